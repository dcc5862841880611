import { describe, expect, it } from 'vitest';
import { openUrl } from './openUrl';
import type { UrlLauncher } from '../platform/urlLauncher';

/**
 * The argument fixes the answer of canOpen for every address. The array is filled by open, so read
 * it only after openUrl has settled.
 */
function launcher(can: boolean) {
  const opened: Array<{ url: string; inAppBrowserView: boolean }> = [];
  const l: UrlLauncher = {
    canOpen: async () => can,
    open: async (url, o) => {
      opened.push({ url, ...o });
      return true;
    },
  };
  return { l, opened };
}

describe('openUrl', () => {
  // The upper-case row shows that the scheme is compared without regard to case, while the address
  // is passed on as written.
  it.each([
    ['https://example.com/dev', true],
    ['HTTP://example.com', true],
    ['mailto:dev@example.com', false],
  ])('opens %s (in-app browser view: %s)', async (url, inApp) => {
    const { l, opened } = launcher(true);
    await openUrl(l, url);
    expect(opened).toEqual([{ url, inAppBrowserView: inApp }]);
  });

  it('fails with "Could not launch " and the address when the launcher cannot open it', async () => {
    const { l, opened } = launcher(false);
    await expect(openUrl(l, 'foo:bar')).rejects.toThrow('Could not launch foo:bar');
    expect(opened).toEqual([]);
  });
});
