import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { appLauncher, type AppLauncher } from './appLauncher';
import { urlLauncher, type UrlLauncher } from './urlLauncher';

/** The store's app link and its web address for an app id. */
export function storeLinks(platform: string, ids: { android: string; ios: string }): { app: string; web: string } {
  if (platform === 'ios') {
    return { app: `itms-apps://itunes.apple.com/app/id${ids.ios}`, web: `https://apps.apple.com/app/id${ids.ios}` };
  }
  const id = encodeURIComponent(ids.android);
  return { app: `market://details?id=${id}`, web: `https://play.google.com/store/apps/details?id=${id}` };
}

/**
 * Opens the store app's page when an installed app handles its link, else the store's web
 * address in the browser.
 */
export async function openStore(
  links: { app: string; web: string },
  apps: AppLauncher,
  urls: UrlLauncher,
  print: (line: string) => void = (line) => console.log(line),
): Promise<void> {
  try {
    if ((await apps.canOpen(links.app)) && (await apps.open(links.app))) return;
  } catch (error) {
    print(String(error));
  }
  await urls.open(links.web, { inAppBrowserView: false });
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
    await openStore(storeLinks(Capacitor.getPlatform(), ids), appLauncher, urlLauncher);
  },
};
