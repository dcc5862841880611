import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** Transient notice at the bottom of the page. */
export interface NoticeService {
  /** Resolves when the notice has gone again. */
  show(notice: { text: string; background: string; colour?: string; durationMs: number }): Promise<void>;
}

export const noticeService: NoticeService = {
  async show({ text, background, colour, durationMs }) {
    defineCustomElement();
    // One notice at a time, as a bottom notice bar replaces its predecessor.
    await toastController.dismiss().catch(() => {});
    const toast = await toastController.create({
      message: text,
      duration: durationMs,
      position: 'bottom',
      cssClass: 'notice-bar',
    });
    toast.style.setProperty('--background', background);
    if (colour) toast.style.setProperty('--color', colour);
    await toast.present();
    await toast.onDidDismiss();
  },
};
