import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ViewerActions } from './ViewerActions';
import { INTERFACE_TEXTS } from '../core/config/interfaceTexts';

describe('viewer action buttons', () => {
  it.each([
    [true, ['Zoom', 'Share', 'SET AS WALLPAPER']],
    [false, ['Zoom', 'Share']],
  ])('with a wallpaper service: %s -> %j', (available, buttons) => {
    const html = renderToStaticMarkup(
      <ViewerActions fabStyle={{}} labelStyle={{}} lifted={false} wallpaperAvailable={available} texts={INTERFACE_TEXTS} onZoom={() => {}} onShare={() => {}} onWallpaper={() => {}} />,
    );
    // Each button by its label, or by its text where it has no label.
    const names = html.split('<button').slice(1).map((b) => /aria-label="([^"]+)"/.exec(b)?.[1] ?? /<span>([^<]+)<\/span>/.exec(b)?.[1]);
    expect(names).toEqual(buttons);
  });
});
