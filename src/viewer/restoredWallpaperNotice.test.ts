/*
 * Checks that a wallpaper result handed over by the device side becomes a notice with one of two
 * fixed texts and the matching colour pair, whatever value arrives.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../core/config';
import { css } from '../core/theme';
import { restoredNotice } from './restoredWallpaperNotice';

describe('restoredNotice', () => {
  const theme = buildAppConfig().theme;
  it.each([
    ['Wallpaper set', 'Wallpaper set', theme.colourScheme.primary, theme.colourScheme.onPrimary],
    ['There was an error.', 'There was an error.', theme.colourScheme.error, theme.colourScheme.onError],
    // Whatever else the device side might send, the user sees one of the two fixed texts.
    ['<img src=x onerror=alert(1)>', 'There was an error.', theme.colourScheme.error, theme.colourScheme.onError],
    [undefined, 'There was an error.', theme.colourScheme.error, theme.colourScheme.onError],
  ])('%s', (result, text, background, colour) => {
    // No texts are passed, so the default interface texts apply; the success row needs both the
    // result constant and its text to read the same.
    expect(restoredNotice(result, theme)).toEqual({ text, background: css(background), colour: css(colour), durationMs: 4000 });
  });
});
