// The picture's flight out of its tile starts at the tap, on a layer of the gallery's page, while
// the viewer's page is still being built: the build then runs under the flight instead of before
// it. Once the pager is up it takes the flight over at the same point, on its own layers.
import { axisMapCss, fittedBox, flightFrames, type Box, type FlightFrames } from './flightMath';

/** The pager's own curve, so that the flight out and the flight back feel alike. */
const EASING = 'cubic-bezier(.4,0,.22,1)';

/** A flight no viewer has taken over by then is dropped: the page never came. */
const ABANDON_AFTER_MS = 3000;

export interface PagerLayers {
  /** The layer that clips the pager to its view. */
  readonly window: HTMLElement;
  /** The current picture's own layer inside it, with its transform at rest. */
  readonly picture: HTMLElement;
  readonly backdrop: HTMLElement;
}

let current: Flight | null = null;

function relativeBox(r: DOMRect, to: DOMRect): Box {
  return { x: r.x - to.x, y: r.y - to.y, width: r.width, height: r.height };
}

export class Flight {
  /** Pixel size of the thumbnail flying: the picture's own shape. */
  readonly shape: { width: number; height: number };
  /** Address of the thumbnail flying, drawn already. */
  readonly src: string;
  /** Size of the page it flies over, which the viewer's page has too. */
  readonly view: { width: number; height: number };
  private readonly tile: Box;
  private readonly start: number;
  // Layers and animations are dropped when the flight is over: the router keeps each page's
  // transition, and with it this object.
  private layer: HTMLElement | null;
  private overlay: Animation[] = [];
  private taken: Animation[] = [];
  private joined = false;
  private pageShown = false;
  private showPage: () => void = () => {};
  private readonly pageShownYet = new Promise<void>((resolve) => (this.showPage = resolve));
  private cancelled = false;
  private readonly abandon: number;

  constructor(
    readonly path: string,
    tileImage: HTMLImageElement,
    page: HTMLElement,
    private readonly duration: number,
    background: string,
  ) {
    const view = page.getBoundingClientRect();
    this.view = { width: view.width, height: view.height };
    this.tile = relativeBox(tileImage.getBoundingClientRect(), view);
    this.shape = { width: tileImage.naturalWidth, height: tileImage.naturalHeight };
    this.src = tileImage.currentSrc;
    const rest = fittedBox(this.shape.width, this.shape.height, view.width, view.height);

    this.layer = document.createElement('div');
    this.layer.className = 'viewer-flight';
    const backdrop = document.createElement('div');
    backdrop.className = 'viewer-flight-backdrop';
    backdrop.style.background = background;
    const clip = document.createElement('div');
    clip.className = 'viewer-flight-window';
    const picture = document.createElement('img');
    picture.className = 'viewer-flight-picture';
    picture.alt = '';
    picture.src = this.src;
    picture.style.width = `${rest.width}px`;
    picture.style.height = `${rest.height}px`;
    const restTransform = `translate(${rest.x}px, ${rest.y}px)`;
    picture.style.transform = restTransform;
    clip.append(picture);
    this.layer.append(backdrop, clip);
    page.append(this.layer);

    this.start = Number(document.timeline.currentTime ?? performance.now());
    const frames = flightFrames(this.tile, view, rest);
    // Held at the end until the pager takes over, however late that is.
    this.overlay = this.animate({ window: clip, picture, backdrop }, frames, restTransform, '1', 'forwards');
    this.abandon = window.setTimeout(() => this.cancel(), duration + ABANDON_AFTER_MS);
  }

  private animate(layers: PagerLayers, frames: FlightFrames, restTransform: string, opacity: string, fill: FillMode): Animation[] {
    const timing: KeyframeAnimationOptions = { duration: this.duration, easing: EASING, fill };
    const all = [
      layers.backdrop.animate([{ opacity: '0' }, { opacity }], timing),
      layers.window.animate(frames.window.map((m) => ({ transform: axisMapCss(m) })), timing),
      layers.picture.animate(frames.picture.map((m) => ({ transform: `${axisMapCss(m)} ${restTransform}` })), timing),
    ];
    for (const a of all) a.startTime = this.start;
    return all;
  }

  /**
   * The pager takes the flight over on its own layers, at the point it has reached. `reveal`
   * shows the pager; the promise settles when the picture has landed on a page that is shown.
   */
  async join(layers: PagerLayers, reveal: () => void): Promise<void> {
    if (this.cancelled) return reveal();
    const clip = layers.window.getBoundingClientRect();
    const parent = layers.picture.parentElement!.getBoundingClientRect();
    const rest = layers.picture.firstElementChild?.getBoundingClientRect();
    if (!rest?.width) return this.end(reveal);
    const frames = flightFrames(this.tile, clip, relativeBox(rest, clip), { x: parent.x - clip.x, y: parent.y - clip.y });
    layers.window.style.transformOrigin = '0 0';
    const opacity = getComputedStyle(layers.backdrop).opacity;
    this.taken = this.animate(layers, frames, layers.picture.style.transform, opacity, 'none');
    // The stand-in is the flying thumbnail, drawn already: decoded as it is painted, the
    // pager's first frame shows it and never a blank that would flash over the flight.
    for (const img of layers.picture.querySelectorAll('img')) if (img.src === this.src) img.decoding = 'sync';
    reveal();
    this.joined = true;
    this.release();
    await Promise.all(this.taken.map((a) => a.finished.catch(() => {})));
    layers.window.style.transformOrigin = '';
    // A slow page may come after the flight: until then the gallery's layer holds the picture.
    if (!this.cancelled) await Promise.race([this.pageShownYet, new Promise((r) => setTimeout(r, ABANDON_AFTER_MS))]);
    this.end(() => {});
  }

  /** Time left until the picture lands. */
  remaining(): number {
    // The clock, not the timeline: the timeline stands still while a long task runs.
    return Math.max(0, this.start + this.duration - performance.now());
  }

  /** The viewer's page is shown from now on; the gallery's layer may go once the pager flies. */
  shown(): void {
    this.pageShown = true;
    this.showPage();
    this.release();
  }

  private release(): void {
    if (!this.joined || !this.pageShown) return;
    this.layer?.remove();
    this.layer = null;
    for (const a of this.overlay) a.cancel();
    this.overlay = [];
  }

  private end(reveal: () => void): void {
    reveal();
    this.cancel();
  }

  /** Drops the flight and its layer (the viewer closed, or never came). */
  cancel(): void {
    this.cancelled = true;
    window.clearTimeout(this.abandon);
    this.layer?.remove();
    this.layer = null;
    for (const a of [...this.overlay, ...this.taken]) a.cancel();
    this.overlay = [];
    this.taken = [];
    if (current === this) current = null;
  }
}

/**
 * Starts the flight of a tile's picture towards the viewer at `path`, over the tile's page.
 * Null when there is nothing to fly: a picture not drawn yet, or a tile off its page.
 */
export function startFlight(path: string, tileImage: HTMLImageElement | null | undefined, duration: number, background: string): Flight | null {
  const page = tileImage?.closest<HTMLElement>('.ion-page');
  if (!tileImage || !page || !tileImage.complete || !(tileImage.naturalWidth > 0 && tileImage.naturalHeight > 0)) return null;
  const r = tileImage.getBoundingClientRect();
  if (!(r.width > 0 && r.height > 0)) return null;
  current?.cancel();
  current = new Flight(path, tileImage, page, duration, background);
  return current;
}

/** A flight under way, started from a tap and not yet taken over. */
export function flightUnderWay(): boolean {
  return current !== null;
}

/** The flight under way towards `path`, handed to the viewer that takes it over. */
export function takeFlight(path: string): Flight | null {
  const f = current?.path === path ? current : null;
  if (f) current = null;
  return f;
}
