/*
 * Draws the body of the dialog that asks where a wallpaper goes: a title and one button for each
 * entry of a fixed table. A press only hands that row's location to the caller, which has to
 * dismiss the modal itself. Wording and colours come in as props, so nothing is looked up or
 * stored here.
 */
import { IonRippleEffect } from '@ionic/react';
import type { GlyphName, InterfaceTexts, Theme } from '../core/config/types';
import { css, styleCss } from '../core/theme';
import { Glyph } from '../frame/icons';
import type { WallpaperLocation } from './pictureActions';

type ChooserTexts = Pick<InterfaceTexts, 'wallpaperChooserTitle' | 'homeScreen' | 'lockScreen' | 'bothScreens'>;

/**
 * Rows appear in this order. The wording key and the answer are separate fields because they can
 * differ: 'bothScreens' is shown, 'both' is answered. The answer is also the React key, so it must
 * be unique. The bottom value is padding in pixels, which leaves 12 below the last row.
 */
const ROWS: readonly { text: keyof ChooserTexts; glyph: GlyphName; bottom: number; answer: WallpaperLocation }[] = [
  { text: 'homeScreen', glyph: 'home', bottom: 0, answer: 'homeScreen' },
  { text: 'lockScreen', glyph: 'lock', bottom: 0, answer: 'lockScreen' },
  { text: 'bothScreens', glyph: 'phone', bottom: 12, answer: 'both' },
];

/** Content of the "Set wallpaper" dialog; a row answers with its location. */
export function LocationChooser(props: { theme: Theme; texts: ChooserTexts; onChoose: (location: WallpaperLocation) => void }) {
  const { theme, texts, onChoose } = props;
  const iconColour = css(theme.iconStyle.colour);
  return (
    <div
      className="wallpaper-chooser-body"
      role="dialog"
      aria-labelledby="wallpaper-chooser-title"
      style={{ background: css(theme.colours.dialogBackground) }}
    >
      <h2 id="wallpaper-chooser-title" className="wallpaper-chooser-title" style={styleCss(theme.textTheme.h6)}>
        {texts.wallpaperChooserTitle}
      </h2>
      {ROWS.map((row) => (
        <div key={row.answer} style={{ paddingBottom: row.bottom }}>
          <button
            type="button"
            className="wallpaper-chooser-row ion-activatable"
            data-location={row.answer}
            style={styleCss(theme.textTheme.subtitle1)}
            onClick={() => onChoose(row.answer)}
          >
            <Glyph name={row.glyph} size={24} colour={iconColour} style={{ opacity: theme.iconStyle.opacity }} />
            <span>{texts[row.text]}</span>
            <IonRippleEffect />
          </button>
        </div>
      ))}
    </div>
  );
}
