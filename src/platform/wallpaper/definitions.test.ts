/*
 * Checks that wallpaperAvailableOn heeds the plugin flag on Android only: web is available without
 * it, ios and electron are refused with it.
 */
import { describe, expect, it } from 'vitest';
import { wallpaperAvailableOn } from './definitions';

describe('where a wallpaper can be set', () => {
  it.each([
    ['web', false, true],
    ['android', true, true],
    ['android', false, false],
    ['ios', true, false],
    ['ios', false, false],
    ['electron', true, false],
  ])('%s (plugin built in: %s) -> %s', (platform, builtIn, available) => {
    expect(wallpaperAvailableOn(platform, builtIn)).toBe(available);
  });
});
