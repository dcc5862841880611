/*
 * Checks which of its two links openStore ends up opening. Fake launchers stand in for the app and
 * URL bridges; the web address must be opened whenever the app route answers false or throws, and
 * must stay untouched when the app opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { webAppLauncher, type AppLauncher } from './appLauncher';
import { openStore, storeLinks } from './storeReview';
import type { UrlLauncher } from './urlLauncher';

const LINKS = storeLinks('android', { android: 'com.example.app', ios: '' });

describe('store page', () => {
  it.each([
    ['the store app handles the link', true, true, 'app'],
    ['no app handles the link', false, true, 'web'],
    ['the app refuses the link', true, false, 'web'],
    ['the question fails', 'throws', true, 'web'],
  ] as const)('%s: opens the %s page', async (_name, canOpen, open, where) => {
    const apps: AppLauncher = {
      canOpen: vi.fn(async () => {
        // A rejected question is caught inside openStore, which prints it and carries on to the
        // web address.
        if (canOpen === 'throws') throw new Error('no plugin');
        return canOpen;
      }),
      open: vi.fn(async () => open),
    };
    const urls: UrlLauncher = { canOpen: vi.fn(async () => true), open: vi.fn(async () => true) };
    // The empty print function keeps the caught error out of the test output.
    await openStore(LINKS, apps, urls, () => {});
    expect(apps.canOpen).toHaveBeenCalledWith('market://details?id=com.example.app');
    if (where === 'web') {
      expect(urls.open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=com.example.app', { inAppBrowserView: false });
    } else expect(urls.open).not.toHaveBeenCalled();
  });

  it('in a browser falls back to the web address', async () => {
    const urls: UrlLauncher = { canOpen: vi.fn(async () => true), open: vi.fn(async () => true) };
    await openStore(LINKS, webAppLauncher, urls);
    expect(urls.open).toHaveBeenCalledWith(LINKS.web, { inAppBrowserView: false });
  });
});
