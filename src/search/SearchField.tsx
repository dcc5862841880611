import { IonButton } from '@ionic/react';
import { useCallback, useState, type CSSProperties } from 'react';
import { Glyph } from '../frame/icons';
import { useAppConfig, useTheme } from '../core/configLookup';
import { css, styleCss, withOpacity } from '../core/theme';
import { CloseSearch, type SearchModeHolder } from './holders';
import { useHolderListener, useHolderState } from '../core/useHolder';

/**
 * The dashboard's header scrolls away with the items, the open bar with it. Typing into a
 * field scrolled out of sight brings the whole bar back; a field in view stays where it is.
 */
function revealBar(input: HTMLElement): void {
  const bar = input.closest('.search-overlay-track')?.parentElement;
  if (!bar) return;
  const top = input.getBoundingClientRect().top;
  for (let p = bar.parentElement; p; p = p.parentElement) {
    if (p.scrollTop > 0 && top < p.getBoundingClientRect().top) {
      bar.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      return;
    }
  }
}

/** The search text field with its two buttons; hands every edit to `onQueryChanged`. */
export function SearchField(props: { mode: SearchModeHolder; onQueryChanged: (text: string) => void }) {
  const { mode, onQueryChanged } = props;
  const theme = useTheme();
  const { texts } = useAppConfig();
  const state = useHolderState(mode);
  const open = state.kind === 'SearchOpen';
  const [text, setText] = useState('');
  const focus = state.focus;
  const attach = useCallback((el: HTMLInputElement | null) => focus.attach(el), [focus]);

  // Whenever the search becomes closed, the field starts over empty.
  useHolderListener(mode, (next) => {
    if (next.kind !== 'SearchClosed') return;
    setText('');
    onQueryChanged('');
  });

  const clearAndClose = () => {
    setText('');
    onQueryChanged('');
    mode.add(CloseSearch);
  };

  const scheme = theme.colourScheme;
  const iconColour = css(theme.colours.primary);
  const fieldStyle = {
    ...styleCss(theme.textTheme.subtitle1),
    fontWeight: 400,
    color: css(scheme.onSurface),
    background: css(scheme.surface),
    // The theme's hint colour (60 % of the text colour), drawn at 70 %.
    '--search-hint': css(withOpacity(scheme.onSurface, 0.6 * 0.7)),
    caretColor: css(theme.colours.primary),
  } as CSSProperties;

  const tab = open ? 0 : -1;
  return (
    <div className="search-field">
      <IonButton
        fill="clear"
        className="search-field-button"
        aria-label={texts.back}
        tabIndex={tab}
        onClick={clearAndClose}
      >
        <Glyph name="back" size={24} colour={iconColour} />
      </IonButton>
      {/* The label around the field is its touch target: a full 48 units, the drawn field 40. */}
      <label className="search-input-target">
        <input
          ref={attach}
          className="search-input"
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={texts.search}
          aria-label={texts.search}
          tabIndex={tab}
          value={text}
          style={fieldStyle}
          onChange={(e) => {
            revealBar(e.currentTarget);
            setText(e.target.value);
            onQueryChanged(e.target.value);
          }}
          onKeyDown={(e) => {
            // Enter keeps the results and puts the keyboard away; Escape acts as the leading button.
            if (e.key === 'Enter') e.currentTarget.blur();
            else if (e.key === 'Escape') clearAndClose();
          }}
        />
      </label>
      <IonButton
        fill="clear"
        className="search-field-button"
        aria-label={texts.closeSearch}
        tabIndex={tab}
        onClick={() => {
          onQueryChanged(text);
          mode.add(CloseSearch);
        }}
      >
        <Glyph name="close" size={24} colour={iconColour} />
      </IonButton>
    </div>
  );
}
