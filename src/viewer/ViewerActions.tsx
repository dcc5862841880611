import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties } from 'react';
import { Glyph } from '../frame/icons';
import type { InterfaceTexts } from '../core/config/types';
import { FAVOURITE_TEXTS, SAVE_TEXTS } from './texts';

export interface ViewerActionsProps {
  /** Colours of the floating buttons. */
  fabStyle: CSSProperties;
  /** Text style of the wide wallpaper button. */
  labelStyle: CSSProperties;
  /** The buttons make way for a notice while it is up. */
  lifted: boolean;
  /** Without a wallpaper service on the platform, its button is not offered. */
  wallpaperAvailable: boolean;
  texts: Pick<InterfaceTexts, 'zoom' | 'share' | 'setAsWallpaper'>;
  /** The heart, where the app keeps favourites: whether the current picture is one. */
  favourite?: { readonly pressed: boolean; onToggle(): void };
  /** "Save", where the app offers it. */
  onSave?: () => void;
  onZoom(): void;
  onShare(): void;
  onWallpaper(): void;
}

/** The column of action buttons at the bottom right of the viewer. */
export function ViewerActions(props: ViewerActionsProps) {
  const { fabStyle, labelStyle, lifted, wallpaperAvailable, texts, favourite, onSave } = props;
  return (
    <div className="picture-viewer-actions" data-lifted={lifted ? 'true' : undefined}>
      <button type="button" className="viewer-fab ion-activatable" aria-label={texts.zoom} data-tag="zoom" style={fabStyle} onClick={props.onZoom}>
        <Glyph name="zoom" size={24} />
        <IonRippleEffect />
      </button>
      {favourite && (
        <button type="button" className="viewer-fab ion-activatable" aria-label={FAVOURITE_TEXTS.button} aria-pressed={favourite.pressed} data-tag="favourite" style={fabStyle} onClick={favourite.onToggle}>
          <Glyph name={favourite.pressed ? 'heart' : 'heartOutline'} size={24} />
          <IonRippleEffect />
        </button>
      )}
      <button type="button" className="viewer-fab ion-activatable" aria-label={texts.share} data-tag="share" style={fabStyle} onClick={props.onShare}>
        <Glyph name="share" size={24} />
        <IonRippleEffect />
      </button>
      {onSave && (
        <button type="button" className="viewer-fab ion-activatable" aria-label={SAVE_TEXTS.button} data-tag="save" style={fabStyle} onClick={onSave}>
          <Glyph name="save" size={24} />
          <IonRippleEffect />
        </button>
      )}
      {wallpaperAvailable && (
        <button
          type="button"
          className="viewer-fab viewer-fab-wide ion-activatable"
          style={{ ...fabStyle, ...labelStyle, color: fabStyle.color }}
          onClick={props.onWallpaper}
        >
          <span>{texts.setAsWallpaper}</span>
          <Glyph name="wallpaper" size={24} />
          <IonRippleEffect />
        </button>
      )}
    </div>
  );
}
