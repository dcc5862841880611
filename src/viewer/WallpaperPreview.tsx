/*
 * Lets the user choose which part of a picture a screen shows, and hands the choice to the caller
 * through one callback. The state is small: a view (crop centre and zoom), the fill or fit mode,
 * and the measured stage size. The crop, frame, scale and picture box are worked out from these on
 * each render. Pointer, wheel, key and slider input is turned into picture pixels or a zoom
 * factor, passed through the placement helpers with the same bounds, and stored as the next view.
 */
import { IonRippleEffect } from '@ionic/react';
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import type { Theme } from '../core/config/types';
import { locale } from '../core/config/locale';
import { assetUrl } from '../core/assets';
import { css, styleCss } from '../core/theme';
import { Glyph } from '../frame/icons';
import { FIT_BLUR, FIT_BRIGHTNESS, fitLayout, type Box } from '../platform/wallpaper/fit';
import type { PlacementRequest, WallpaperTarget } from './pictureActions';
import {
  clampView, cropBounds, cropOf, MAX_ZOOM, panView, pictureBoxInFrame, startView, zoomView,
  type CropView, type Placement, type WallpaperFit,
} from './placement';
import { fillText, PREVIEW_TEXTS } from './texts';
import './wallpaperPreview.css';

export interface WallpaperPreviewProps {
  request: PlacementRequest;
  theme: Theme;
  /**
   * Called with undefined when the user backs out; otherwise the crop is in pixels of the picture,
   * not of the preview.
   */
  onDone(placement: Placement | undefined): void;
}

/** Room kept around the frame in the stage. */
const MARGIN_X = 32;
const MARGIN_Y = 16;
/** A press that moves less than this and ends outside the frame is a tap outside. */
const TAP_SLOP = 10;
/**
 * In milliseconds: a press held longer is not a tap, even if the finger stayed still.
 */
const TAP_MS = 500;
/**
 * A factor, not an amount: two presses from 1 give 1.25, then 1.5625, and zooming out divides by
 * the same number.
 */
const ZOOM_STEP = 1.25;

/**
 * A point measured from the stage's top left corner, the same origin as the frame's box.
 */
interface Pointer {
  x: number;
  y: number;
}

/**
 * The largest box of the screen's shape that fits inside the margins, centred and in whole pixels.
 * A 400 x 800 stage and a 1080 x 2400 screen leave 336 x 768; the width decides, at a scale of
 * 0.311, so the frame is 336 x 747 at (32, 27). The minimum of 1 keeps a stage smaller than its
 * margins, or not measured yet, from giving a negative scale.
 */
function frameIn(stage: { width: number; height: number }, screen: { width: number; height: number }): Box {
  const w = Math.max(1, stage.width - 2 * MARGIN_X);
  const h = Math.max(1, stage.height - 2 * MARGIN_Y);
  const scale = Math.min(w / screen.width, h / screen.height);
  const width = Math.round(screen.width * scale);
  const height = Math.round(screen.height * scale);
  return { x: Math.round((stage.width - width) / 2), y: Math.round((stage.height - height) / 2), width, height };
}

/**
 * The offset counts from wherever the element's parent puts it: the stage for the frame and the
 * filling picture, the frame for the two pictures of the fit mode.
 */
const px = (b: Box): CSSProperties => ({ width: b.width, height: b.height, transform: `translate(${b.x}px, ${b.y}px)` });

/**
 * Full-screen preview of one screen's wallpaper: the picture under a frame of the screen's shape,
 * with a light mock of that screen over it. Drag moves the crop, pinch, the wheel and the zoom
 * control enlarge it; the crop never leaves the picture. "Fit" shows the whole picture over a
 * blurred, darkened copy. SET answers the placement; CANCEL or a tap outside the frame, nothing.
 */
export function WallpaperPreview(props: WallpaperPreviewProps) {
  const { request, theme, onDone } = props;
  const { picture, pictureSize, screen, target, previous } = request;
  // Kept while the request holds the same size objects.
  const bounds = useMemo(() => cropBounds(pictureSize, screen), [pictureSize, screen]);
  // Read on the first render only, as is the mode below; a different request starts from its own
  // values only in a freshly mounted preview.
  const [view, setView] = useState<CropView>(() => {
    if (previous && previous.fit === 'fill') {
      const c = previous.crop;
      // Turns a saved crop back into a view: left 200 and width 500 give a centre of 450, and a
      // base width of 1000 gives zoom 2. It is clamped because the saved crop need not suit the
      // present bounds.
      return clampView({ cx: c.left + c.width / 2, cy: c.top + c.height / 2, zoom: bounds.base.width / c.width }, bounds);
    }
    // Also the way in after a "fit" placement: its crop is the whole picture, which says nothing
    // about where a filling crop should sit.
    return startView(bounds, picture.focalPoint);
  });
  const [fit, setFit] = useState<WallpaperFit>(previous?.fit ?? 'fill');
  const crop = cropOf(view, bounds);

  const stageRef = useRef<HTMLDivElement>(null);
  const [stage, setStage] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the frame does not appear late. The
  // observer then follows later changes of the stage's size, such as a rotation, and the frame and
  // scale follow with the next render.
  useLayoutEffect(() => {
    const el = stageRef.current;
    if (!el) return;
    const measure = () => setStage({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const frame = frameIn(stage, screen);
  // Preview pixels per picture pixel: a frame 336 wide over a crop 1080 wide gives 0.311.
  const scale = frame.width / crop.width;

  // Gestures, on the picture's own pixels: a finger's move of d on the screen moves the crop by -d / scale.
  const pointers = useRef(new Map<number, Pointer>());
  // The press that may still turn out to be a tap; null as soon as a second finger is down.
  const press = useRef<{ x: number; y: number; t: number; moved: boolean } | null>(null);
  const live = useRef({ view, scale, crop, frame });
  // Refreshed on each render, so the handlers read the geometry last drawn.
  live.current = { view, scale, crop, frame };
  // The picture pixel under a stage point. With the crop's left at 200, the frame's x at 32 and a
  // scale of 0.5, stage x 132 is picture x 200 + 100 / 0.5 = 400.
  const pictureAt = (p: Pointer) => {
    const { crop: c, scale: s, frame: f } = live.current;
    return { x: c.left + (p.x - f.x) / s, y: c.top + (p.y - f.y) / s };
  };
  // The two fingers that came down first, as a Map keeps its order when an entry is updated. A
  // third finger has no effect while both stay down.
  const pair = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? { mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, distance: Math.hypot(a.x - b.x, a.y - b.y) } : null;
  };
  const local = (e: PointerEvent | { clientX: number; clientY: number }): Pointer => {
    const r = stageRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if ((e.target as HTMLElement).closest('button, input')) return;
    // With the pointer captured, moves and the release still arrive here when the finger leaves
    // the stage, so no entry is left behind in the map.
    e.currentTarget.setPointerCapture(e.pointerId);
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    press.current = pointers.current.size === 1 ? { ...p, t: e.timeStamp, moved: false } : null;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    const p = local(e);
    // Once set, it stays set: a drag that returns to its start is still no tap. This comes before
    // the "fit" exit below, so that a drag in that mode does not close the preview on release.
    if (press.current && Math.hypot(p.x - press.current.x, p.y - press.current.y) > TAP_SLOP) press.current.moved = true;
    // Must be read before the new position is stored, or the pinch would be compared with itself.
    const was = pair();
    pointers.current.set(e.pointerId, p);
    if (fit === 'fit') return;
    const { view: v, scale: s } = live.current;
    let next: CropView;
    if (was) {
      const now = pair()!;
      // Fingers going from 100 to 150 apart zoom by 1.5 about the point that was between them; the
      // pan after it follows the midpoint's own move. Two fingers on one spot have distance 0,
      // which would divide by zero, so the zoom is then left alone.
      next = zoomView(v, was.distance > 0 ? now.distance / was.distance : 1, pictureAt(was.mid), bounds);
      next = panView(next, -(now.mid.x - was.mid.x) / s, -(now.mid.y - was.mid.y) / s, bounds);
    } else {
      next = panView(v, -(p.x - before.x) / s, -(p.y - before.y) / s, bounds);
    }
    // Several moves can arrive before the next render; each has to build on the last one, or its
    // distance would be lost.
    live.current.view = next;
    setView(next);
  };
  // Serves release and cancel alike. The press is cleared whichever finger lifts, so the one left
  // after a pinch cannot end as a tap. A cancelled pointer never closes the preview.
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const tap = press.current;
    press.current = null;
    if (e.type !== 'pointerup' || !tap || tap.moved || e.timeStamp - tap.t > TAP_MS) return;
    const p = local(e);
    const f = live.current.frame;
    // The frame's edges count as inside.
    const inFrame = p.x >= f.x && p.x <= f.x + f.width && p.y >= f.y && p.y <= f.y + f.height;
    if (!inFrame) onDone(undefined);
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    if (fit === 'fit') return;
    // The exponential makes equal turns cancel out: a deltaY of -100 zooms by about 1.22 and +100
    // by about 0.82, whose product is 1. The point under the cursor is the anchor.
    setView((v) => zoomView(v, Math.exp(-e.deltaY * 0.002), pictureAt(local(e)), bounds));
  };
  const zoomBy = (factor: number) => setView((v) => zoomView(v, factor, { x: v.cx, y: v.cy }, bounds));
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    // A twentieth of the crop's width for both axes, so a key press looks equally large at any
    // zoom: 50 picture pixels for a crop of 1000, 25 for one of 500.
    const step = crop.width / 20;
    const moves: Record<string, [number, number]> = { ArrowLeft: [-step, 0], ArrowRight: [step, 0], ArrowUp: [0, -step], ArrowDown: [0, step] };
    const move = moves[e.key];
    if (!move || fit === 'fit') return;
    // Reached only for an arrow key that moves the crop; other keys, Tab among them, keep their
    // normal effect.
    e.preventDefault();
    setView((v) => panView(v, move[0], move[1], bounds));
  };

  // "Fit" answers with the whole picture as its crop. The view is left as it was, so switching
  // back to "fill" finds the earlier crop again.
  const set = () => onDone(fit === 'fit' ? { crop: { left: 0, top: 0, ...pictureSize }, fit } : { crop, fit });

  const src = assetUrl(picture.image);
  const placed = pictureBoxInFrame(crop, pictureSize, frame.width);
  const fitted = fitLayout(pictureSize, frame);
  // Tied to the frame's short side, so the blur looks alike at any preview size. The backdrop is
  // drawn larger by this much on each side, which keeps its faded edges out towards the frame's
  // border.
  const blur = FIT_BLUR * Math.min(frame.width, frame.height);
  const accent = css(theme.colours.accent);
  const onAccent = theme.colours.accentBrightness === 'dark' ? '#fff' : '#000';
  const button = styleCss(theme.textTheme.button);
  const { step, steps } = request;
  // False until the stage has been measured; the frame and picture have no usable size before
  // that.
  const ready = stage.width > 0;

  return (
    <div className="wallpaper-preview" role="dialog" aria-modal="true" aria-label={`${PREVIEW_TEXTS.label}: ${PREVIEW_TEXTS.title[target]}`} data-target={target} data-fit={fit}>
      <header className="wallpaper-preview-head">
        <h2 style={{ ...styleCss(theme.primaryTextTheme.h6), color: '#fff' }}>{PREVIEW_TEXTS.title[target]}</h2>
        {steps > 1 && <span className="wallpaper-preview-step" style={{ ...styleCss(theme.textTheme.body2), color: 'rgba(255,255,255,.7)' }}>{fillText(PREVIEW_TEXTS.step, { step, steps })}</span>}
      </header>
      <div
        ref={stageRef}
        className="wallpaper-preview-stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
      >
        {ready && fit === 'fill' && (
          <img className="wallpaper-preview-picture" src={src} alt="" draggable={false} style={px({ ...placed, x: placed.x + frame.x, y: placed.y + frame.y })} />
        )}
        {ready && (
          <div
            className="wallpaper-preview-frame"
            role="img"
            tabIndex={0}
            aria-label={PREVIEW_TEXTS.frame}
            onKeyDown={onKey}
            style={{ ...px(frame), borderRadius: Math.round(frame.width * 0.06) }}
            data-crop={`${crop.left},${crop.top},${crop.width},${crop.height}`}
          >
            {fit === 'fit' && (
              <>
                <img className="wallpaper-preview-backdrop" src={src} alt="" draggable={false}
                  style={{ ...px({ x: fitted.backdrop.x - blur, y: fitted.backdrop.y - blur, width: fitted.backdrop.width + 2 * blur, height: fitted.backdrop.height + 2 * blur }), filter: `blur(${blur}px) brightness(${FIT_BRIGHTNESS})` }} />
                <img className="wallpaper-preview-fitted" src={src} alt="" draggable={false} style={px(fitted.picture)} />
              </>
            )}
            <ScreenFurniture target={target} theme={theme} width={frame.width} height={frame.height} />
          </div>
        )}
      </div>
      <div className="wallpaper-preview-controls">
        <div className="wallpaper-preview-row">
          <div className="wallpaper-preview-modes" role="group">
            {(['fill', 'fit'] as const).map((mode) => (
              <button key={mode} type="button" className="wallpaper-preview-mode ion-activatable" aria-pressed={fit === mode} style={{ ...button, ...(fit === mode ? { background: accent, color: onAccent } : { color: '#fff' }) }} onClick={() => setFit(mode)}>
                {mode === 'fill' ? PREVIEW_TEXTS.fill : PREVIEW_TEXTS.fit}
                <IonRippleEffect />
              </button>
            ))}
          </div>
          <div className="wallpaper-preview-zoom" aria-disabled={fit === 'fit'}>
            <button type="button" className="wallpaper-preview-icon ion-activatable" aria-label={PREVIEW_TEXTS.zoomOut} disabled={fit === 'fit' || view.zoom <= 1} onClick={() => zoomBy(1 / ZOOM_STEP)}>
              <Glyph name="zoomOut" size={22} />
              <IonRippleEffect />
            </button>
            <input
              type="range"
              aria-label={PREVIEW_TEXTS.zoom}
              min={1}
              max={MAX_ZOOM}
              step={0.01}
              value={view.zoom}
              disabled={fit === 'fit'}
              style={{ accentColor: accent }}
              onChange={(e) => {
                // Read before the updater is queued: React clears currentTarget once the handler
                // has returned, and the updater may run later.
                const z = Number(e.currentTarget.value);
                // The slider gives an absolute zoom but the helper takes a factor: from 2 to 3 is
                // 1.5.
                setView((v) => zoomView(v, z / v.zoom, { x: v.cx, y: v.cy }, bounds));
              }}
            />
            <button type="button" className="wallpaper-preview-icon ion-activatable" aria-label={PREVIEW_TEXTS.zoomIn} disabled={fit === 'fit' || view.zoom >= MAX_ZOOM} onClick={() => zoomBy(ZOOM_STEP)}>
              <Glyph name="zoomIn" size={22} />
              <IonRippleEffect />
            </button>
          </div>
        </div>
        <div className="wallpaper-preview-row wallpaper-preview-answers">
          <button type="button" className="wallpaper-preview-text ion-activatable" style={{ ...button, color: '#fff' }} onClick={() => onDone(undefined)}>
            {PREVIEW_TEXTS.cancel}
            <IonRippleEffect />
          </button>
          <button type="button" className="wallpaper-preview-set ion-activatable" style={{ ...button, background: accent, color: onAccent }} onClick={set}>
            {PREVIEW_TEXTS.set}
            <IonRippleEffect />
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Paired by position with the five dock colours below; a sixth name would find no colour.
 */
const ICONS = ['phone', 'search', 'share', 'wallpaper', 'heart'] as const;

/**
 * A light mock of what the screen draws over its wallpaper. Its parts are sized by the screen's
 * short side, as a phone keeps its icons and clock in either orientation: a landscape screen gets
 * a wide screen's furniture, not a portrait one's stretched across it. Clock and date are in the
 * app's language.
 */
function ScreenFurniture(props: { target: WallpaperTarget; theme: Theme; width: number; height: number }) {
  const { target, theme } = props;
  const u = Math.min(props.width, props.height);
  const family = theme.textTheme.h4.cssFamily;
  // Taken at render with no timer behind it, so the clock moves on only when the preview renders
  // again.
  const now = new Date();
  const time = now.toLocaleTimeString(locale(), { hour: 'numeric', minute: '2-digit', hour12: false });
  // Any other target falls through to the home screen's furniture.
  if (target === 'lockScreen') {
    return (
      <div className="wallpaper-preview-furniture lock" aria-hidden="true" style={{ fontFamily: family }}>
        <Glyph name="lock" size={Math.round(u * 0.055)} colour="#fff" style={{ marginTop: u * 0.09 }} />
        <div className="clock" style={{ fontSize: u * 0.22, marginTop: u * 0.04 }}>{time}</div>
        <div className="date" style={{ fontSize: u * 0.05 }}>{now.toLocaleDateString(locale(), { weekday: 'long', month: 'long', day: 'numeric' })}</div>
      </div>
    );
  }
  const colours = [theme.colourScheme.primary, theme.colourScheme.secondary, theme.colourScheme.primaryVariant, theme.colourScheme.secondaryVariant, theme.colourScheme.primary];
  // With a short side of 300 an icon is 39 wide; five of them and four gaps of 15 take 255, within
  // the search bar's 264.
  const size = u * 0.13;
  return (
    <div className="wallpaper-preview-furniture home" aria-hidden="true" style={{ fontFamily: family }}>
      <div className="status" style={{ fontSize: u * 0.04, padding: `${u * 0.025}px ${u * 0.05}px` }}>{time}</div>
      <div className="search" style={{ height: size * 0.8, width: u * 0.88, margin: `0 0 ${u * 0.05}px`, borderRadius: size }}>
        <Glyph name="search" size={Math.round(size * 0.4)} colour="rgba(0,0,0,.55)" />
      </div>
      <div className="dock" style={{ gap: u * 0.05, marginBottom: u * 0.08 }}>
        {ICONS.map((name, i) => (
          <span key={name} style={{ width: size, height: size, background: css(colours[i]!) }}>
            <Glyph name={name} size={Math.round(size * 0.5)} colour="#fff" />
          </span>
        ))}
      </div>
    </div>
  );
}
