import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { urlLauncher } from './urlLauncher';

/** The store's app link and its web address for an app id. */
export function storeLinks(platform: string, ids: { android: string; ios: string }): { app: string; web: string } {
  if (platform === 'ios') {
    return { app: `itms-apps://itunes.apple.com/app/id${ids.ios}`, web: `https://apps.apple.com/app/id${ids.ios}` };
  }
  const id = encodeURIComponent(ids.android);
  return { app: `market://details?id=${id}`, web: `https://play.google.com/store/apps/details?id=${id}` };
}

/** The store and review-sheet bridges of the rate prompt. */
export const storePlatform = {
  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  },
  /** Only the phone builds have a review sheet; browsers get our own dialog. */
  async hasNativeReview(): Promise<boolean> {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('InAppReview');
  },
  requestReview(): Promise<void> {
    return InAppReview.requestReview();
  },
  async openStorePage(ids: { android: string; ios: string }): Promise<void> {
    const platform = Capacitor.getPlatform();
    const links = storeLinks(platform, ids);
    if (Capacitor.isNativePlatform()) {
      try {
        if (await urlLauncher.canOpen(links.app)) {
          await urlLauncher.open(links.app, { inAppBrowserView: false });
          return;
        }
      } catch {
        // No store app: its web address below.
      }
    }
    await urlLauncher.open(links.web, { inAppBrowserView: false });
  },
};
