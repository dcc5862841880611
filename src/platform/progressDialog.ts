import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { Capacitor } from '@capacitor/core';
import { holdHistoryEntry, type HeldEntry } from './historyEntry';

/** A modal progress dialog the user cannot dismiss. */
export interface ProgressDialog {
  /** Resolves once shown; has no effect while a dialog is already showing. */
  show(message: string): Promise<void>;
  /** Resolves once hidden. */
  hide(): Promise<void>;
  /** Colours of the dialog, from the app theme (CSS colour texts). */
  setLook(look: ProgressLook): void;
}

export interface ProgressLook {
  readonly background: string;
  readonly text: string;
  readonly spinner: string;
}

type Loading = Awaited<ReturnType<typeof loadingController.create>>;

function createProgressDialog(): ProgressDialog {
  let current: Loading | null = null;
  let showing: Promise<void> | null = null;
  let look: ProgressLook | null = null;
  // In a browser, back is a pop: the dialog holds an entry of its own, taken again at each back,
  // so that back does nothing while it is shown, as on the phone.
  let entry: HeldEntry | null = null;
  const holdBack = () => {
    entry = current && !Capacitor.isNativePlatform() ? holdHistoryEntry(holdBack) : null;
  };

  // Above the overlays' own back handling: the phone's back does nothing while it is shown.
  const swallowBack = (ev: Event) => {
    if (!current) return;
    (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(1000, () => {});
  };

  return {
    async show(message) {
      if (current || showing) return showing ?? undefined;
      defineCustomElement();
      showing = (async () => {
        const loading = await loadingController.create({
          message,
          spinner: 'circular',
          backdropDismiss: false,
          keyboardClose: true,
          cssClass: 'progress-dialog',
        });
        if (look) {
          loading.style.setProperty('--background', look.background);
          loading.style.setProperty('--spinner-color', look.spinner);
          loading.style.color = look.text;
        }
        current = loading;
        document.addEventListener('ionBackButton', swallowBack);
        holdBack();
        await loading.present();
      })();
      try {
        await showing;
      } finally {
        showing = null;
      }
    },
    async hide() {
      if (showing) await showing.catch(() => {});
      const loading = current;
      current = null;
      document.removeEventListener('ionBackButton', swallowBack);
      const held = entry;
      entry = null;
      await Promise.all([loading?.dismiss(), held?.release()]);
    },
    setLook(next) {
      look = next;
    },
  };
}

/** The one progress dialog of the process, shared by sharing and wallpaper. */
export const progressDialog: ProgressDialog = createProgressDialog();
