import { AppLauncher as NativeAppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens another app by its link (a store app's market: or itms-apps: address). */
export interface AppLauncher {
  /** Whether an installed app handles the link. */
  canOpen(url: string): Promise<boolean>;
  /** True when the link was handed to an app. */
  open(url: string): Promise<boolean>;
}

/**
 * Phones ask the system. Android 11 and later answer only for schemes the manifest lists:
 * `<queries><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="market"/></intent></queries>`;
 * iOS only for those in LSApplicationQueriesSchemes (`itms-apps`). Unlisted, the answer is false
 * and the store's web address is used.
 */
const nativeLauncher: AppLauncher = {
  async canOpen(url) {
    return (await NativeAppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    return (await NativeAppLauncher.openUrl({ url })).completed;
  },
};

/** A browser cannot tell whether an app handles a link, so it opens none: callers use the web address. */
export const webAppLauncher: AppLauncher = {
  async canOpen() {
    return false;
  },
  async open() {
    return false;
  },
};

export const appLauncher: AppLauncher = Capacitor.isNativePlatform() ? nativeLauncher : webAppLauncher;
