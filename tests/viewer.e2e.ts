/*
 * Exercises the picture viewer by touch, from opening and swiping to zooming, closing, sharing and
 * setting a wallpaper. Most tests open it by address or from a grid tile, wait until it has
 * settled, act, and then read the title, the address or the drawn size of the picture. Gestures
 * that must be held, timed or made with two fingers are sent as raw touch events over a DevTools
 * session. For things that pass too quickly to assert from outside, such as flights, animations
 * and file reads, a recorder is put into the page first and read back afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { galleries } from '../src/core/config/content.generated';
import { titledFileName } from '../src/platform/fileNames';
import { currentPage, galleryRoutes, touchDrag } from './helpers';

// The first gallery: portrait, square and landscape pictures, in this order of titles.
const gallery = galleries[0]!;
const route = galleryRoutes[0]!;
const titles = gallery.pictures.map((p) => p.title);
const last = titles.length - 1;
/** The name a picture leaves the app under. */
const titledName = (i: number) => titledFileName(gallery.pictures[i]!);

function viewer(page: Page) {
  return page.locator('.picture-viewer');
}

function title(page: Page) {
  return viewer(page).locator('.app-bar-title');
}

/**
 * The title alone may already be right while the viewer is still opening, so this also waits for
 * the stage to report itself open. The index refers to the first gallery's titles only.
 */
async function settled(page: Page, index: number) {
  await expect(title(page)).toHaveText(titles[index]!);
  await expect(viewer(page).locator('.picture-viewer-stage[data-open="true"]')).toHaveCount(1);
}

/** Opens the viewer's address directly (as a reload does) and waits until it has settled. */
async function openAt(page: Page, index: number) {
  await page.goto(`${route}/picture/${index}`);
  await settled(page, index);
}

/** Opens the viewer by a tap on its grid tile. */
async function openFromTile(page: Page, index: number) {
  await page.goto(route);
  const tile = currentPage(page).locator('.gallery-tile').nth(index);
  // The tile's image must be showing before the tap, so that the viewer opens from a loaded tile.
  await expect(tile.locator('img[data-picture-id]')).toBeVisible();
  await tile.tap();
  await expect(page).toHaveURL(`${route}/picture/${index}`);
  await settled(page, index);
}

/** Zoom of the current picture: its drawn width over the width it has when just fitting. */
async function drawnWidth(page: Page): Promise<number> {
  return page.evaluate(() => {
    const holders = [...document.querySelectorAll<HTMLElement>('.picture-viewer .pswp__item')];
    // The neighbouring slides are in the page too, so the one not marked hidden is chosen, with
    // the second holder as the fallback.
    const current = holders.find((h) => h.getAttribute('aria-hidden') === 'false') ?? holders[1]!;
    // The placeholder image is left out, as its box need not match that of the real picture.
    // getBoundingClientRect includes transforms, so the width grows with the zoom.
    const img = current.querySelector<HTMLElement>('.pswp__img:not(.pswp__img--placeholder)')!;
    return img.getBoundingClientRect().width;
  });
}

/**
 * About the centre of the 412 x 915 screen, and so on the picture itself.
 */
const middle = { x: 206, y: 450 };

async function tap(page: Page, at = middle) {
  await page.touchscreen.tap(at.x, at.y);
}

async function backgroundOf(page: Page) {
  return viewer(page).locator('.pswp__bg').evaluate((el) => getComputedStyle(el).backgroundColor);
}

test.describe('picture viewer', () => {
  test('opened from a tile, swiping moves to the next picture; the title and address follow', async ({ page }) => {
    await openFromTile(page, 0);
    await expect(await backgroundOf(page)).toBe('rgb(210, 213, 153)');
    await touchDrag(page, { x: 360, y: 450 }, { x: 60, y: 450 });
    await expect(title(page)).toHaveText(titles[1]!);
    await expect(page).toHaveURL(`${route}/picture/1`);
    // A reload reopens the same picture.
    await page.reload();
    await expect(title(page)).toHaveText(titles[1]!);
  });

  test('the title changes as soon as a drag passes halfway, and back when it springs back', async ({ page }) => {
    await openAt(page, 0);
    // page.touchscreen can only tap. A DevTools session can hold the finger down, which lets the
    // title be checked in the middle of a drag.
    const cdp = await page.context().newCDPSession(page);
    const at = async (x: number, type: 'touchStart' | 'touchMove') =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y: 450 }] });
    await at(380, 'touchStart');
    for (let x = 370; x >= 100; x -= 15) await at(x, 'touchMove');
    // 280 of 412 dragged: past the middle of the 1.1-wide page.
    await expect(title(page)).toHaveText(titles[1]!);
    // Moves back to 370, only 10 px short of the start at 380, with the finger still down, so the
    // title has to change back before any release.
    for (let x = 115; x <= 370; x += 15) await at(x, 'touchMove');
    await expect(title(page)).toHaveText(titles[0]!);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(page).toHaveURL(`${route}/picture/0`);
  });

  test('the last picture stops the swipe dead, and so does the first', async ({ page }) => {
    // The last picture is dragged left and the first one right, each towards a side with no
    // neighbour.
    for (const [index, from, to] of [[last, 360, 60], [0, 60, 360]] as const) {
      await openAt(page, index);
      const pager = viewer(page).locator('.pswp__container');
      const before = await pager.evaluate((el) => (el as HTMLElement).style.transform);
      const cdp = await page.context().newCDPSession(page);
      const move = (x: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 450 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: 450 }] });
      // A little the other way first, then hard against the end: the pager keeps to the finger.
      const back = from - (to - from) / 5;
      // Four equal steps; for the last picture x goes 375, 390, 405, 420.
      for (let i = 1; i <= 4; i++) await move(from + ((back - from) * i) / 4);
      await move(to);
      // Held at the far end of the drag (a frame later, as drags are drawn per frame): the pager
      // is back where it started, not past it.
      const drawn = await pager.evaluate(
        (el) => new Promise<string>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done((el as HTMLElement).style.transform)))),
      );
      // Compared while the finger is still down. After the release the pager would settle back
      // anyway, and an overshoot would go unnoticed.
      expect(drawn).toBe(before);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      await expect(title(page)).toHaveText(titles[index]!);
      await expect(page).toHaveURL(`${route}/picture/${index}`);
    }
  });

  test('a tap toggles the chrome and the background', async ({ page }) => {
    await openAt(page, 0);
    const actions = viewer(page).locator('.picture-viewer-actions');
    await expect(actions).toBeVisible();
    await tap(page);
    // The title is taken out of the page and not merely made transparent, hence a count of 0.
    await expect(title(page)).toHaveCount(0);
    await expect(actions).toHaveCount(0);
    // Polled because the colour may still be changing when the title has already gone.
    await expect.poll(() => backgroundOf(page)).toBe('rgb(0, 0, 0)');
    await tap(page);
    await expect(title(page)).toHaveText(titles[0]!);
    await expect(actions).toBeVisible();
  });

  test('the zoom button covers the screen and hides the chrome; a double tap returns without bringing it back', async ({ page }) => {
    await openAt(page, 0);
    // Measured before zooming, as the base for the widths expected below: 412 when fitted, and 412
    // x 0.4766 / 0.3815, about 515, when covering.
    const fitted = await drawnWidth(page);
    await viewer(page).getByRole('button', { name: 'Zoom' }).click();
    await expect(title(page)).toHaveCount(0);
    // Portrait 1080 x 1920 on 412 x 915: covering is 915/1920 against 412/1080 when fitting.
    await expect.poll(() => drawnWidth(page)).toBeCloseTo(fitted * (915 / 1920) / (412 / 1080), 0);
    await tap(page);
    // A short gap, so that the two taps count as one double tap and not as two single ones.
    await page.waitForTimeout(50);
    await tap(page);
    await expect.poll(() => drawnWidth(page)).toBeCloseTo(fitted, 0);
    // A count of 0 would pass at once. Waiting first gives a delayed single-tap action time to
    // bring the chrome back, if one were still pending.
    await page.waitForTimeout(400);
    await expect(title(page)).toHaveCount(0);
  });

  test('pinching below the starting zoom brings the chrome back', async ({ page }) => {
    await openAt(page, 0);
    // Hides the chrome first, so that its return can only come from the pinch.
    await tap(page);
    await expect(title(page)).toHaveCount(0);
    const cdp = await page.context().newCDPSession(page);
    // Two fingers placed evenly about x 206. The ids tell the browser which point is which from
    // one event to the next.
    const fingers = (d: number) => [{ x: 206 - d, y: 450, id: 1 }, { x: 206 + d, y: 450, id: 2 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(150) });
    // The half distance shrinks from 150 to 60, so the fingers close from 300 px to 120 px apart,
    // 0.4 of the start and well below the opening zoom.
    for (let d = 140; d >= 60; d -= 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(title(page)).toHaveText(titles[0]!);
  });

  test('a double tap zooms in and a second one zooms back out', async ({ page }) => {
    await openAt(page, 0);
    const fitted = await drawnWidth(page);
    await tap(page);
    await page.waitForTimeout(50);
    await tap(page);
    // Covering this screen is about 1.25 times the fitted width, 515 against 412, so 1.2 is passed
    // only when the zoom is nearly complete.
    await expect.poll(() => drawnWidth(page)).toBeGreaterThan(fitted * 1.2);
    // The chrome stays as it was.
    await expect(title(page)).toHaveText(titles[0]!);
    await tap(page);
    await page.waitForTimeout(50);
    await tap(page);
    await expect.poll(() => drawnWidth(page)).toBeCloseTo(fitted, 0);
  });

  test('the back button and the browser back close the viewer onto its gallery', async ({ page }) => {
    // Checks all that closing must restore: no viewer left, the gallery's address, and the
    // gallery's own title bar on the current page.
    const backTo = async () => {
      await expect(viewer(page)).toHaveCount(0);
      await expect(page).toHaveURL(route);
      await expect(currentPage(page).locator('.app-bar-title')).toHaveText(gallery.title);
    };
    await openFromTile(page, 2);
    await viewer(page).getByRole('button', { name: 'Back' }).click();
    await backTo();
    // Opens another picture from the same grid without loading the page again, so the grid must
    // still take taps after a close.
    await currentPage(page).locator('.gallery-tile').nth(1).tap();
    await settled(page, 1);
    await page.goBack();
    await backTo();
    // Opened on its own (a reload), its back button opens the gallery.
    await openAt(page, 2);
    await viewer(page).getByRole('button', { name: 'Back' }).click();
    await backTo();
  });

  test('after quick flicks, the first tap on Back closes the viewer', async ({ page }) => {
    await openFromTile(page, 0);
    const cdp = await page.context().newCDPSession(page);
    // Without x the list of points is empty, which is what a touchEnd needs once the only finger
    // is lifted.
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 450 }] });
    // A point every 16 ms, lifted while still moving: a flick, as a finger does it.
    const flick = async () => {
      // The sends are collected and not awaited one by one; waiting for each reply would stretch
      // the 16 ms spacing and slow the flick down.
      const sent = [send('touchStart', 360)];
      // Twelve moves of 25 px, from 335 to 60: 300 px in about 200 ms.
      for (let x = 335; x >= 60; x -= 25) {
        await new Promise((r) => setTimeout(r, 16));
        sent.push(send('touchMove', x));
      }
      await new Promise((r) => setTimeout(r, 16));
      sent.push(send('touchEnd'));
      await Promise.all(sent);
    };
    // Three flicks lead to pictures 1, 2 and 3, so the first gallery needs at least four. The
    // title is awaited each time, but not the end of the movement.
    for (let i = 1; i <= 3; i++) {
      await flick();
      await expect(title(page)).toHaveText(titles[i]!);
    }
    await viewer(page).getByRole('button', { name: 'Back' }).tap();
    // A swallowed tap leaves the viewer open for good; a second tap would hide the fault.
    await expect(viewer(page)).toHaveCount(0, { timeout: 2500 });
    await expect(page).toHaveURL(route);
  });
});

type Point = { x: number; y: number };

/** Follows the centre of the current picture frame by frame; the result reads the track so far. */
async function trackFlight(page: Page): Promise<() => Promise<Point[]>> {
  // Must run after the page has loaded, since a full navigation would drop both the loop and its
  // track. The loop goes on for as long as the page lives.
  await page.evaluate(() => {
    const track: Point[] = [];
    // Kept on window so that a later evaluate call, which shares no variables with this one, can
    // reach the same array.
    (window as unknown as { flight: Point[] }).flight = track;
    const step = () => {
      const item = document.querySelector('.picture-viewer .pswp__item[aria-hidden="false"]');
      // Any picture image counts here, the placeholder included, because a flight may begin before
      // the full picture is there.
      const r = item?.querySelector('.pswp__img')?.getBoundingClientRect();
      // Frames without an image, or with one not yet laid out, are skipped; they would put false
      // points into the track.
      if (r?.width) track.push({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  return () => page.evaluate(() => (window as unknown as { flight: Point[] }).flight);
}

const centreOf = (box: { x: number; y: number; width: number; height: number }) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
const apart = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

test.describe('the flight between tile and viewer', () => {
  for (const slow of [false, true]) {
    test(`the first open after the gallery loads flies the picture out of its tile${slow ? ' (viewer code slow to arrive)' : ''}`, async ({ page }) => {
      // Does nothing unless the slow case replaces it. A Promise runs its executor at once, so
      // release is already the real resolver when the route is set up.
      let release = () => {};
      if (slow) {
        const held = new Promise<void>((done) => (release = done));
        // Registered before the page loads, so that even an early request for the viewer's code is
        // held until release is called.
        await page.route(/\/assets\/PictureViewer-[^/]+\.js$/, async (r) => {
          await held;
          await r.continue();
        });
      }
      await page.goto(route);
      const tile = currentPage(page).locator('.gallery-tile').first();
      await expect(tile).toHaveClass(/is-ready/);
      // Taken before the tap, while the tile lies in the open grid. The track is started before
      // the tap as well, or the first frames of the flight would be lost.
      const from = centreOf((await tile.boundingBox())!);
      const flight = await trackFlight(page);
      await tile.tap();
      if (slow) {
        // The page waits for the code, on the gallery.
        await page.waitForTimeout(300);
        // With the code held back the address must not have changed yet; only release lets the
        // opening go on.
        await expect(page).toHaveURL(route);
        release();
      }
      await settled(page, 0);
      const track = await flight();
      const to = track.at(-1)!;
      // The tile must lie well away from the picture's resting place, or the comparison below
      // would prove little. With 300 px between them, the first point has to be within 150 px of
      // the tile.
      expect(apart(to, from)).toBeGreaterThan(100);
      // It starts at the tile, not in place at its full size.
      expect(apart(track[0]!, from)).toBeLessThan(apart(to, from) / 2);
    });
  }

  test('Back while the picture is still flying in closes the viewer and leaves the grid working', async ({ page }) => {
    await page.goto(route);
    const tile = currentPage(page).locator('.gallery-tile').nth(2);
    await expect(tile).toHaveClass(/is-ready/);
    await tile.tap();
    // Deliberately without waiting for the viewer to settle, so that Back arrives while it is
    // still opening.
    await viewer(page).getByRole('button', { name: 'Back' }).tap();
    await expect(viewer(page)).toHaveCount(0);
    await expect(page).toHaveURL(route);
    // Nothing of the flight is left over the grid to swallow the next tap.
    await expect(page.locator('.viewer-flight')).toHaveCount(0);
    await currentPage(page).locator('.gallery-tile').nth(3).tap();
    await settled(page, 3);
  });

  // A gallery long enough that the tenth picture's tile starts below the screen.
  const long = galleries.findIndex((g) => g.pictures.length > 12);
  const far = 10;

  test('after a long swipe, closing scrolls the grid to the current picture, and the picture flies back to its tile', async ({ page }) => {
    const galleryRoute = galleryRoutes[long]!;
    const names = galleries[long]!.pictures.map((p) => p.title);
    await page.goto(galleryRoute);
    const grid = currentPage(page);
    await grid.locator('.gallery-tile').nth(1).tap();
    await expect(title(page)).toHaveText(names[1]!);
    // The two waits of settled are written out here because that helper compares against the first
    // gallery's titles, and this is another gallery.
    await expect(viewer(page).locator('.picture-viewer-stage[data-open="true"]')).toHaveCount(1);
    for (let i = 2; i <= far; i++) {
      await touchDrag(page, { x: 360, y: 450 }, { x: 60, y: 450 }, 6);
      // Each of the nine swipes, to pictures 2 to 10, waits for its address, so that no swipe
      // starts before the last one has counted.
      await expect(page).toHaveURL(`${galleryRoute}/picture/${i}`);
    }
    await expect(title(page)).toHaveText(names[far]!);

    // Started only now, so the first point is the picture at rest in the viewer and the last one
    // is where it was last seen while closing.
    const flight = await trackFlight(page);
    await viewer(page).getByRole('button', { name: 'Back' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(page).toHaveURL(galleryRoute);

    // The tile is wholly in view below the app bar, and the grid went no further than needed.
    const tile = (await grid.locator('.gallery-tile').nth(far).boundingBox())!;
    const port = (await grid.locator('ion-content').boundingBox())!;
    // Half a pixel of tolerance above and below allows for fractional positions.
    expect(tile.y).toBeGreaterThanOrEqual(port.y - 0.5);
    expect(tile.y + tile.height).toBeLessThanOrEqual(port.y + port.height + 0.5);
    // The tile's bottom edge lies within 2 px of the grid's bottom edge: scrolling stopped as soon
    // as the tile was fully in view.
    expect(tile.y + tile.height).toBeGreaterThan(port.y + port.height - 2);
    const track = await flight();
    // Flying, not fading in place: the picture ends far closer to its tile than it started.
    const target = centreOf(tile);
    const away = (p: Point) => apart(p, target);
    expect(track.length).toBeGreaterThan(1);
    expect(away(track.at(-1)!)).toBeLessThan(away(track[0]!) / 2);
  });
});

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  // Every animation and transition seen on the page, once a frame: none may run for long.
  async function watchMotion(page: Page): Promise<() => Promise<{ longest: number; flights: number; what: string }>> {
    // Sampled in the page once a frame, because an animation could start and end between two calls
    // from the test.
    await page.evaluate(() => {
      const w = window as unknown as { motion: { longest: number; flights: number; what: string } };
      w.motion = { longest: 0, flights: 0, what: '' };
      const step = () => {
        // Covers CSS animations, CSS transitions and those started by script, across the whole
        // document.
        for (const a of document.getAnimations()) {
          const timing = a.effect?.getComputedTiming();
          // A loading indicator turns for as long as it takes; it is neither a flight nor a fade.
          if (!timing || timing.iterations === Infinity) continue;
          // The length of one run, without its delay. A value that is not a number counts as 0.
          const d = Number(timing.duration) || 0;
          // The description has to be updated before longest is raised below, as this comparison
          // needs the old maximum.
          if (d > w.motion.longest) {
            const target = (a.effect as KeyframeEffect | null)?.target;
            // Only CSS animations have a name and only transitions have a property, so whatever
            // has neither is labelled as script. The text serves as the failure message.
            w.motion.what = `${(a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty ?? 'script'} on ${target?.getAttribute('class') ?? target?.tagName}`;
          }
          w.motion.longest = Math.max(w.motion.longest, d);
        }
        // Counts frames and not flights: one flight seen for five frames adds 5. The test asks for
        // 0, so the difference does not matter.
        if (document.querySelector('.viewer-flight')) w.motion.flights++;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return () => page.evaluate(() => (window as unknown as { motion: { longest: number; flights: number; what: string } }).motion);
  }

  for (const first of [true, false]) {
    test(`the viewer opens and closes without a flight or a long fade${first ? '' : ' (opened before)'}`, async ({ page }) => {
      await page.goto(route);
      const tile = currentPage(page).locator('.gallery-tile').nth(1);
      await expect(tile).toHaveClass(/is-ready/);
      // The second case opens and closes the viewer once beforehand, so its measured opening is a
      // repeated one, which may take another path than the first.
      if (!first) {
        await tile.tap();
        await settled(page, 1);
        await viewer(page).getByRole('button', { name: 'Back' }).tap();
        await expect(viewer(page)).toHaveCount(0);
      }
      // Started after any earlier opening, so that only the open and close below are measured.
      const motion = await watchMotion(page);
      await tile.tap();
      await settled(page, 1);
      await viewer(page).getByRole('button', { name: 'Back' }).tap();
      await expect(viewer(page)).toHaveCount(0);
      await expect(page).toHaveURL(route);
      const seen = await motion();
      expect(seen.flights).toBe(0);
      // Transitions of up to 100 ms are allowed. If a longer one ran, the message names it and its
      // element.
      expect(seen.longest, seen.what).toBeLessThanOrEqual(100);
    });
  }
});

test.describe('viewer actions in a browser', () => {
  test.use({ acceptDownloads: true });

  test('share saves the picture under a name from its title when the browser cannot share files', async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so it has to be added
    // before openAt.
    await page.addInitScript(() => {
      // Headless browsers differ here; make the fallback path certain.
      Object.defineProperty(navigator, 'canShare', { value: () => false });
    });
    await openAt(page, 1);
    // The wait begins before the click; a download that started sooner would otherwise be missed.
    const download = page.waitForEvent('download');
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toBe(titledName(1));
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('wallpaper: dismissing the chooser does nothing; "Both" saves the placed crops and shows one notice', async ({ page }) => {
    await openAt(page, 0);
    const wallpaper = viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' });
    await wallpaper.click();
    const chooser = page.locator('ion-modal.wallpaper-chooser');
    await expect(chooser.getByText('Set wallpaper')).toBeVisible();
    await expect(chooser.locator('.wallpaper-chooser-row')).toHaveText(['Home screen', 'Lock screen', 'Both']);
    // A click normally lands in the middle of the element. The corner is used to hit the backdrop
    // and not the chooser.
    await page.locator('ion-modal.wallpaper-chooser ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(chooser).toHaveCount(0);
    await expect(page.locator('ion-loading, ion-toast')).toHaveCount(0);

    await wallpaper.click();
    const names: string[] = [];
    // Listens before the choice is made, so that both downloads are caught.
    page.on('download', (d) => names.push(d.suggestedFilename()));
    await page.locator('ion-modal.wallpaper-chooser').getByText('Both').click();
    // "Both" shows one preview after the other, home screen first, and each needs its own SET.
    for (const screen of ['Home screen', 'Lock screen']) {
      await expect(page.locator('.wallpaper-preview h2')).toHaveText(screen);
      await page.locator('.wallpaper-preview').getByRole('button', { name: 'SET', exact: true }).click();
    }
    const notice = page.locator('ion-toast.notice-bar');
    await expect(notice).toHaveCount(1);
    // Reads the message property of the toast element itself, which does not depend on how the
    // component renders its text.
    await expect(notice).toHaveJSProperty('message', 'The browser cannot set a wallpaper: the picture was downloaded instead.');
    expect(await notice.evaluate((el) => (el as HTMLElement).style.getPropertyValue('--background'))).toBe('rgba(99, 80, 11, 1)');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Sorted because the two downloads may be reported in either order, and polled because they
    // can come after the notice.
    await expect.poll(() => names.sort()).toEqual(['wallpaper-home-screen.webp', 'wallpaper-lock-screen.webp']);
  });

  test('wallpaper of a picture that cannot be decoded: the error notice in the error colour, nothing saved', async ({ page }) => {
    // Aborting the request leaves the viewer without picture data. It is set up before opening, so
    // the viewer's own load fails too; openAt waits only for the title and the open stage.
    await page.route(`**/${gallery.pictures[2]!.image}`, (r) => r.abort());
    await openAt(page, 2);
    let saved = 0;
    page.on('download', () => saved++);
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.locator('ion-modal.wallpaper-chooser').getByText('Home screen').click();
    const notice = page.locator('ion-toast.notice-bar');
    await expect(notice).toHaveJSProperty('message', 'There was an error.');
    await expect(page.locator('.wallpaper-preview')).toHaveCount(0);
    expect(await notice.evaluate((el) => (el as HTMLElement).style.getPropertyValue('--background'))).toBe('rgba(176, 0, 32, 1)');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Checked last, once the notice is showing and the loading indicator has gone, so that a
    // download during the action would have been counted.
    expect(saved).toBe(0);
  });
});

test.describe('one picture action at a time', () => {
  test.use({ acceptDownloads: true });

  /** Counts the app's own reads of picture files (the share's and the size reads), by address. */
  async function countReads(page: Page) {
    // Must be in place before the page loads. It runs again on every load and starts a new list,
    // so the count covers the current page only.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'canShare', { value: () => false });
      const reads: string[] = [];
      (window as unknown as { reads: string[] }).reads = reads;
      // Bound to window because the browser's fetch throws when called with another receiver.
      const original = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // fetch takes a string, a URL or a Request, and each keeps its address in a different
        // place.
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (url.includes('downloaded_assets/')) reads.push(url);
        return original(input, init);
      };
    });
    return () => page.evaluate(() => (window as unknown as { reads: string[] }).reads.length);
  }

  /** Presses the named buttons in one task, as two fingers or a quick double press can. */
  async function pressTogether(page: Page, ...names: string[]) {
    // All clicks happen in one evaluate call with no await in between, so no promise continuation
    // can run between them. A guard that the app set only after waiting for something would come
    // too late for the second press.
    await page.evaluate((labels) => {
      const buttons = [...document.querySelectorAll<HTMLButtonElement>('.picture-viewer-actions button')];
      // A button is found by its aria-label or, without one, by its trimmed text. A name that
      // matches no button throws, so a renamed button cannot pass unnoticed.
      for (const label of labels) buttons.find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === label)!.click();
    }, names);
  }

  test('two presses of Share in one tick share once', async ({ page }) => {
    const reads = await countReads(page);
    await openAt(page, 1);
    const saved: string[] = [];
    page.on('download', (d) => saved.push(d.suggestedFilename()));
    await pressTogether(page, 'Share', 'Share');
    await expect.poll(() => saved).toEqual([titledName(1)]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The poll above can pass as soon as the first file arrives; a single read shows that the
    // second press did not start a share of its own.
    expect(await reads()).toBe(1);
  });

  test('Share pressed with the wallpaper action does nothing; it works once the wallpaper action is over', async ({ page }) => {
    const reads = await countReads(page);
    await openAt(page, 1);
    // The wallpaper button is pressed first, so it is the one that takes effect, and Share has to
    // find an action already under way.
    await pressTogether(page, 'SET AS WALLPAPER', 'Share');
    const chooser = page.locator('ion-modal.wallpaper-chooser');
    await expect(chooser.getByText('Set wallpaper')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await reads()).toBe(0);
    await page.locator('ion-modal.wallpaper-chooser ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(chooser).toHaveCount(0);
    const download = page.waitForEvent('download');
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toBe(titledName(1));
    // Still counted from the page load: one read in total, so the press that was ignored earlier
    // was not carried out late.
    expect(await reads()).toBe(1);
  });
});

test.describe('on a screen of the picture\'s own shape', () => {
  // 9:16, like the first picture (1080 x 1920): covering is the fitted zoom itself.
  test.use({ viewport: { width: 360, height: 640 } });

  test('the double tap and the zoom button go to twice the fitted zoom, and a double tap returns', async ({ page }) => {
    await openAt(page, 0);
    const fitted = await drawnWidth(page);
    // 360/1080 and 640/1920 are both one third, so the fitted picture already fills the screen at
    // 360 px wide, and zooming to cover would change nothing.
    expect(fitted).toBeCloseTo(360, 0);
    // The centre of this smaller screen; the default tap point is meant for the 412 x 915 one.
    await tap(page, { x: 180, y: 320 });
    await page.waitForTimeout(50);
    await tap(page, { x: 180, y: 320 });
    // Twice the fitted width, 720 px, since covering would leave it at 360.
    await expect.poll(() => drawnWidth(page)).toBeCloseTo(2 * fitted, 0);
    await tap(page, { x: 180, y: 320 });
    await page.waitForTimeout(50);
    await tap(page, { x: 180, y: 320 });
    await expect.poll(() => drawnWidth(page)).toBeCloseTo(fitted, 0);
    // The double taps left the chrome in place, so the Zoom button is still there to be pressed;
    // using it then hides the title.
    await viewer(page).getByRole('button', { name: 'Zoom' }).click();
    await expect(title(page)).toHaveCount(0);
    await expect.poll(() => drawnWidth(page)).toBeCloseTo(2 * fitted, 0);
  });
});
