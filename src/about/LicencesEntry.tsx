/*
 * Draws a button that opens the licence notices in a modal. The modal's content is mounted only
 * while it is open, so each opening loads and parses the notices again and goes from loading to
 * either ready or failed. The bar's back button, the browser's history and the modal's own
 * dismissal all lead to the same closing step, which also gives back the history entry taken at
 * opening.
 */
import { Capacitor } from '@capacitor/core';
import { IonButton, IonContent, IonModal, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../core/assets';
import { useTheme } from '../core/configLookup';
import { css, recolour, styleCss } from '../core/theme';
import { BarButton } from '../frame/BarButton';
import { Glyph } from '../frame/icons';
import { holdHistoryEntry, type HeldEntry } from '../platform/historyEntry';
import { LICENCES_FILE, loadNotices, parseNotices, type NoticeEntry } from './licenceNotices';
import type { InterfaceTexts } from '../core/config/types';
import './licences.css';

// The notices file's own heading, in English whatever the app's language.
export const LICENCES_TITLE = 'Open-source licences';

/**
 * Only the texts used here are asked for; a caller may still pass the whole InterfaceTexts, as
 * AboutContent does.
 */
type LicencesTexts = Pick<InterfaceTexts, 'licences' | 'licencesUnavailable' | 'back'>;

/**
 * The state field tells the three cases apart, so the compiler lets entries be read only when
 * ready and message only when failed.
 */
type Notices =
  | { state: 'loading' }
  | { state: 'ready'; intro: string[]; entries: NoticeEntry[] }
  | { state: 'failed'; message: string };

function LicencesView(props: { onClose: () => void; texts: LicencesTexts }) {
  const { texts } = props;
  const theme = useTheme();
  const bar = theme.appBar;
  const onSurface = theme.colourScheme.onSurface;
  const text = recolour(theme.textTheme, onSurface);
  const [notices, setNotices] = useState<Notices>({ state: 'loading' });
  // Runs once for each mount. Since closing unmounts the view, opening it again is also how a
  // failed load is tried again.
  useEffect(() => {
    let live = true;
    loadNotices(assetUrl(LICENCES_FILE)).then(
      (t) => live && setNotices({ state: 'ready', ...parseNotices(t) }),
      (e: unknown) => {
        // Why it failed is for the log; the user reads that it failed, in the app's language.
        console.log(e instanceof Error ? e.message : String(e));
        // The log line above is written even if the view has closed meanwhile; only the state
        // change depends on live.
        if (live) setNotices({ state: 'failed', message: texts.licencesUnavailable });
      },
    );
    // The request itself is not aborted on closing. It runs to its end and its result is dropped,
    // so an unmounted view is never updated.
    return () => {
      live = false;
    };
  }, []);
  // An introduction paragraph is left out only when it equals LICENCES_TITLE exactly, because the
  // bar already shows a title in the app's language. The text keeps dir "ltr" and lang "en" even
  // in a right-to-left app, as the notices are English. Index keys are enough here: the lists are
  // set once and never reordered.
  return (
    <>
      <header className="app-bar licences-bar" style={{ background: css(theme.colours.dialogBackground) }}>
        <div className="app-bar-toolbar" style={{ minHeight: 56 }}>
          <BarButton fill="clear" className="app-bar-button leading" aria-label={texts.back} onClick={props.onClose}>
            <Glyph name="back" size={bar.iconStyle.size} colour={css(onSurface)} />
          </BarButton>
          <h1 className="app-bar-title" style={{ ...styleCss(text.h6), marginInlineStart: 16 }}>{texts.licences}</h1>
        </div>
      </header>
      <IonContent className="licences-content" style={{ '--background': css(theme.colours.dialogBackground) }}>
        {notices.state === 'loading' && <IonSpinner className="licences-spinner" style={{ color: css(theme.colourScheme.primary) }} />}
        {notices.state === 'failed' && (
          <p role="alert" className="licences-failed" style={styleCss(text.body1)}>{notices.message}</p>
        )}
        {/* Shown as text, never as markup. */}
        {notices.state === 'ready' && (
          // Focusable, so that the keys scroll it.
          <div className="licences-text" dir="ltr" lang="en" role="region" aria-label={texts.licences} tabIndex={0} style={{ ...styleCss(text.body2), color: css(onSurface) }}>
            {notices.intro.filter((p) => p !== LICENCES_TITLE).map((p, i) => <p key={i}>{p}</p>)}
            {notices.entries.map((entry, i) => (
              <section key={i} className="licences-entry" style={{ borderColor: css(theme.colours.divider) }}>
                <h2 style={styleCss(text.subtitle1)}>{entry.heading}</h2>
                <p className="licences-licence">{entry.licence}</p>
                {entry.paragraphs.map((p, j) => <p key={j}>{p}</p>)}
              </section>
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}

/** About's "Open-source licences" entry and the full-screen view of the notices it opens. */
export function LicencesEntry(props: { texts: LicencesTexts }) {
  const { texts } = props;
  const theme = useTheme();
  const onSurface = theme.colourScheme.onSurface;
  const [open, setOpen] = useState(false);
  // A ref and not state, because only closed reads it and a change needs no new drawing. It stays
  // undefined on a native platform, where no history entry is held.
  const entry = useRef<HeldEntry | undefined>(undefined);
  // The callback given to holdHistoryEntry only sets open to false; releasing the entry is left to
  // closed, once the modal has gone.
  const show = () => {
    setOpen(true);
    // In a browser the back gesture closes the view, as the phone's back key does.
    if (!Capacitor.isNativePlatform()) entry.current = holdHistoryEntry(() => setOpen(false));
  };
  // Called when the modal has finished dismissing, however that began. If the modal closed by
  // itself, open is still true here; without setting it to false, the next tap would set true
  // again and nothing would open. Clearing the ref keeps a later dismissal from releasing the same
  // entry twice.
  const closed = () => {
    setOpen(false);
    void entry.current?.release();
    entry.current = undefined;
  };
  return (
    <>
      <IonButton
        fill="clear"
        className="about-licences"
        style={{ '--color': css(onSurface), ...styleCss(recolour(theme.textTheme, onSurface).body2) }}
        onClick={show}
      >
        {texts.licences}
      </IonButton>
      <IonModal isOpen={open} onDidDismiss={closed} className="licences-modal" aria-label={texts.licences}>
        {open && <LicencesView onClose={() => setOpen(false)} texts={texts} />}
      </IonModal>
    </>
  );
}
