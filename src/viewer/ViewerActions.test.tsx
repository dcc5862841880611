/*
 * Renders the action buttons to static HTML, with no browser page or clicks, and compares their
 * names in page order for three sets of options. The handlers are empty because static rendering
 * never calls them. One flag turns the favourite and save buttons on together.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ViewerActions } from './ViewerActions';
import { INTERFACE_TEXTS } from '../core/config/interfaceTexts';

describe('viewer action buttons', () => {
  it.each([
    [true, false, ['Zoom', 'Share', 'SET AS WALLPAPER']],
    [false, false, ['Zoom', 'Share']],
    [true, true, ['Zoom', 'Favourite', 'Share', 'Save', 'SET AS WALLPAPER']],
  ])('with a wallpaper service: %s, favourites and saving: %s -> %j', (available, extras, buttons) => {
    const html = renderToStaticMarkup(
      <ViewerActions
        fabStyle={{}}
        labelStyle={{}}
        lifted={false}
        wallpaperAvailable={available}
        texts={INTERFACE_TEXTS}
        favourite={extras ? { pressed: true, onToggle: () => {} } : undefined}
        onSave={extras ? () => {} : undefined}
        onZoom={() => {}}
        onShare={() => {}}
        onWallpaper={() => {}}
      />,
    );
    if (extras) expect(html).toContain('aria-pressed="true"');
    // Each button by its label, or by its text where it has no label.
    const names = html.split('<button').slice(1).map((b) => /aria-label="([^"]+)"/.exec(b)?.[1] ?? /<span>([^<]+)<\/span>/.exec(b)?.[1]);
    // Order and length count too, so a button that is missing, extra or out of place fails the
    // row.
    expect(names).toEqual(buttons);
  });
});
