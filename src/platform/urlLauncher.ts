/*
 * Opens addresses in Capacitor's browser view or, on a phone when that is not wanted, through the
 * system. canOpen judges by the scheme alone, without asking the device.
 */
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string, options: { inAppBrowserView: boolean }): Promise<boolean>;
}

const OPENABLE = /^(https?|mailto|tel|market|itms-apps):/i;

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    return OPENABLE.test(url);
  },
  async open(url, { inAppBrowserView }) {
    if (inAppBrowserView || !Capacitor.isNativePlatform()) {
      await Browser.open({ url });
    } else {
      window.open(url, '_system');
    }
    return true;
  },
};
