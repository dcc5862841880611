import { Capacitor } from '@capacitor/core';
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { css } from '../core/theme';
import { holdHistoryEntry } from '../platform/historyEntry';
import type { RateChoice, RateDialog } from './ratePrompt';
import './monetization.css';

/** The rate prompt as an Ionic alert; a tap outside or back counts as "later". */
export const ionicRateDialog: RateDialog = async (texts, theme) => {
  defineCustomElement();
  const alert = await alertController.create({
    header: texts.title,
    message: texts.message,
    cssClass: 'rate-alert',
    backdropDismiss: true,
    buttons: [
      { text: texts.rate, role: 'rate' },
      { text: texts.later, role: 'later' },
      { text: texts.no, role: 'no' },
    ],
  });
  alert.style.setProperty('--rate-background', css(theme.colours.dialogBackground));
  alert.style.setProperty('--rate-text', css(theme.colourScheme.onSurface));
  alert.style.setProperty('--rate-accent', css(theme.colourScheme.primary));
  // In a browser the back gesture dismisses the dialog, as the phone's back key does.
  const entry = Capacitor.isNativePlatform() ? undefined : holdHistoryEntry(() => void alert.dismiss(undefined, 'backdrop'));
  try {
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'rate' || role === 'no' ? (role as RateChoice) : 'later';
  } finally {
    await entry?.release();
  }
};
