import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../core/config';
import { css } from '../core/theme';
import { restoredNotice } from './restoredWallpaperNotice';

describe('restoredNotice', () => {
  const theme = buildAppConfig().theme;
  it.each([
    ['Wallpaper set', 'Wallpaper set', theme.colourScheme.primary],
    ['There was an error.', 'There was an error.', theme.colourScheme.error],
    // Whatever else the device side might send, the user sees one of the two fixed texts.
    ['<img src=x onerror=alert(1)>', 'There was an error.', theme.colourScheme.error],
    [undefined, 'There was an error.', theme.colourScheme.error],
  ])('%s', (result, text, colour) => {
    expect(restoredNotice(result, theme)).toEqual({ text, background: css(colour), durationMs: 4000 });
  });
});
