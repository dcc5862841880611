import type { UrlLauncher } from '../platform/urlLauncher';

/** Asks the launcher to open an address; in-app browser view only for http and https. */
export async function openUrl(launcher: UrlLauncher, address: string): Promise<void> {
  if (!(await launcher.canOpen(address))) {
    throw new Error(`Could not launch ${address}`);
  }
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  await launcher.open(address, { inAppBrowserView: scheme === 'http' || scheme === 'https' });
}
