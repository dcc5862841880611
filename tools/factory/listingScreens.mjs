// The screens a store listing shows, and how each proves it is drawn (its landmark texts). Pure
// apart from the steps that open the wallpaper preview, which run in the page.

const unique = (texts) => [...new Set(texts.map((t) => t.trim()).filter(Boolean))];

/** From the viewer to its wallpaper preview of the home screen; resolves to the preview's heading. */
async function openWallpaperPreview(page, { timeoutMs }) {
  await page.locator('.viewer-fab-wide').click({ timeout: timeoutMs });
  const row = page.locator('[data-location="homeScreen"]');
  await row.waitFor({ state: 'visible', timeout: timeoutMs });
  // The preview is headed with the chooser's own words for the screen.
  const heading = (await row.innerText()).trim();
  await row.click({ timeout: timeoutMs });
  await page.getByRole('heading', { name: heading, exact: true }).waitFor({ state: 'visible', timeout: timeoutMs });
  return [heading];
}

/**
 * The dashboard, the gallery with the most pictures (its grid is full), its first picture in the
 * viewer, that picture's wallpaper preview (Play only: iOS has no wallpaper service) and About.
 * `displayName` is the name About shows in its body; `name` the listing's name.
 */
export function listingScreens({ galleries, about, homeTexts, displayName, name }) {
  const gallery = [...galleries].sort((a, b) => b.pictures - a.pictures)[0];
  const screens = [{ name: 'dashboard', path: '/', wanted: unique(homeTexts), pictures: galleries.some((g) => g.cover) ? 1 : 0 }];
  if (gallery?.pictures) {
    const route = encodeURI(gallery.route);
    const viewer = { path: `${route}/picture/0`, wanted: unique([gallery.firstTitle]), pictures: 1 };
    screens.push(
      // A grid of one column shows two at least, whatever the screen.
      { name: 'gallery', path: route, wanted: unique([gallery.shownTitle]), pictures: Math.min(2, gallery.pictures) },
      { name: 'viewer', ...viewer },
      { name: 'wallpaper', ...viewer, stores: ['play'], open: openWallpaperPreview },
    );
  }
  // Not its title: that is in the app bar, which is drawn while the page's own content is still loading.
  const aboutWanted = displayName?.trim() ? [displayName.trim()] : unique([about?.title ?? '', name ?? '']);
  if (about) screens.push({ name: 'about', path: encodeURI(about.route), wanted: aboutWanted });
  return screens;
}
