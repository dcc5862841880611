import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { Glyph } from '../frame/icons';
import { useAppConfig, useTheme } from '../core/configLookup';
import { css, styleCss, withOpacity } from '../core/theme';
import { CloseSearch, type SearchModeHolder } from './holders';
import { useHolderListener, useHolderState } from '../core/useHolder';

/**
 * The dashboard's header scrolls away with the items, the open bar with it. Typing into a
 * field scrolled out of sight brings the whole bar back; a field in view stays where it is.
 * Whether it is in sight is kept by an observer, so a keystroke reads no layout.
 */
function useRevealOnType(input: RefObject<HTMLInputElement | null>): () => void {
  const outOfSight = useRef(false);
  useEffect(() => {
    const el = input.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(([entry]) => {
      if (entry) outOfSight.current = entry.intersectionRatio < 1;
    }, { threshold: [1] });
    observer.observe(el);
    return () => observer.disconnect();
  }, [input]);
  return useCallback(() => {
    if (!outOfSight.current) return;
    input.current?.closest('.search-overlay-track')?.parentElement?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [input]);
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
  const inputRef = useRef<HTMLInputElement | null>(null);
  const attach = useCallback((el: HTMLInputElement | null) => {
    inputRef.current = el;
    focus.attach(el);
  }, [focus]);
  const revealBar = useRevealOnType(inputRef);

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
            revealBar();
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
