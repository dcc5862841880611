/*
 * Runs the share, save and wallpaper flows against fakes that write what is asked of them into an
 * `events` list, so comparing that list pins the order of dialog, loading, previews and notice.
 * Arguments handed to the outside go into separate lists (`saved`, `calls`, `requests`). Failures
 * are made by fakes that throw, and the flows are expected to resolve all the same, with the cause
 * logged or a notice shown. The last groups check the lock that lets one action run at a time and
 * the rule for an acceptable rectangle.
 */
import { describe, expect, it } from 'vitest';
import type { PictureItem } from '../core/config/types';
import type { SetWallpaperOptions } from '../platform/wallpaper/definitions';
import { acceptableRect } from '../platform/wallpaper/definitions';
import { applyWallpaper, oneAtATime, savePicture, setAsWallpaper, sharePicture, type PlacementRequest, type WallpaperLocation } from './pictureActions';
import type { Placement } from './placement';
import { SaveDenied } from '../platform/savePicture';

/**
 * The title, the asset name and `fileName` all differ, so an expected `One.webp` shows that the
 * title names the shared file.
 */
const picture: PictureItem = { image: 'downloaded_assets/g/file_1.webp', title: 'One', description: '', fileName: '19.webp' };

function fakeDialog(events: string[]) {
  return {
    show: async (m: string) => { events.push(`show ${m}`); },
    hide: async () => { events.push('hide'); },
  };
}

describe('sharePicture', () => {
  it('shares the asset bytes under a name from the title, behind the dialog', async () => {
    const events: string[] = [];
    const bytes = new Uint8Array([1, 2, 3]);
    await sharePicture({
      dialog: fakeDialog(events),
      currentPicture: () => { events.push('current'); return picture; },
      loadAsset: async (path) => { events.push(`load ${path}`); return bytes; },
      share: {
        shareFile: async (f) => {
          events.push('share');
          // A mismatch throws into `sharePicture`, which logs failures instead of rejecting, so it
          // would surface as a `log` entry in the final comparison.
          expect(f).toEqual({ fileName: 'One.webp', mimeType: 'image/*', bytes, sheetTitle: 'Share' });
        },
      },
      log: (m) => events.push(`log ${m}`),
    });
    expect(events).toEqual(['show Sharing', 'current', `load ${picture.image}`, 'share', 'hide']);
  });

  it.each([
    ['asset load', async () => { throw new Error('404'); }, async () => {}],
    ['share sheet', async () => new Uint8Array(1), async () => { throw new Error('no sheet'); }],
  ])('a failing %s goes to the debug log and still hides the dialog', async (_n, loadAsset, shareFile) => {
    const events: string[] = [];
    // The log entry leaves out the message because the two causes differ; what counts is that
    // `hide` still follows it.
    await sharePicture({ dialog: fakeDialog(events), currentPicture: () => picture, loadAsset, share: { shareFile }, log: () => events.push('log') });
    expect(events).toEqual(['show Sharing', 'log', 'hide']);
  });
});

describe('savePicture', () => {
  // A row that passes `undefined` for `loadAsset` gets the default here, a load that succeeds.
  const run = async (saveFile: () => Promise<void>, loadAsset = async () => new Uint8Array([7])) => {
    const events: string[] = [];
    // Filled before `saveFile` is awaited, so an attempt that then fails is recorded too.
    const saved: unknown[] = [];
    await savePicture({
      dialog: fakeDialog(events),
      currentPicture: () => ({ ...picture, title: 'Quiet Sky' }),
      loadAsset,
      save: { saveFile: async (f) => { saved.push({ fileName: f.fileName, album: f.album }); await saveFile(); } },
      album: 'Demo',
      log: (m) => events.push(`log ${m}`),
      notify: (n) => events.push(`notice ${n.text} ${n.isError ? 'error' : 'ok'}`),
    });
    return { events, saved };
  };

  it('saves the bytes under a name from the title, then tells so', async () => {
    const { events, saved } = await run(async () => {});
    expect(saved).toEqual([{ fileName: 'Quiet-Sky.webp', album: 'Demo' }]);
    expect(events).toEqual(['show Saving', 'hide', 'notice Picture saved ok']);
  });

  // Only `SaveDenied` gets the text about access; a failed write and a failed load share the
  // general one.
  it.each([
    ['a refused access', async () => { throw new SaveDenied(); }, undefined, 'Saving needs access to your photos. You can allow it in Settings.'],
    ['a failing save', async () => { throw new Error('disk full'); }, undefined, 'The picture could not be saved.'],
    ['an asset that cannot be read', async () => {}, async () => { throw new Error('404'); }, 'The picture could not be saved.'],
  ])('%s: the dialog goes, the cause is logged, the notice tells it as an error', async (_n, saveFile, loadAsset, text) => {
    const { events } = await run(saveFile, loadAsset);
    expect(events[0]).toBe('show Saving');
    expect(events[1]).toMatch(/^log savePicture: /);
    expect(events.slice(2)).toEqual(['hide', `notice ${text} error`]);
  });
});

function fakeWallpaper(answers: string[] = []) {
  const calls: SetWallpaperOptions[] = [];
  return {
    calls,
    pictureSize: async () => ({ width: 1080, height: 1080 }),
    setWallpaper: async (o: SetWallpaperOptions) => {
      calls.push(o);
      // Answers are used up in order; once none are left the rectangle decides, so a crop that
      // breaks the rule comes back as the error text.
      return answers.shift() ?? (acceptableRect(o) ? 'Wallpaper set' : 'There was an error.');
    },
    log: () => {},
  };
}

/**
 * On a 360 x 640 screen a full-height crop of the 1080 square is 1080 * 360 / 640 = 607.5 wide; in
 * whole pixels that is 607, from 236 to 843.
 */
const centred = { left: 236, top: 0, right: 843, bottom: 1080, fit: 'fill', screenWidth: 360, screenHeight: 640 };

describe('applyWallpaper', () => {
  // Home is code 1 and lock is code 2; `both` must give two calls in that order.
  it.each([
    ['homeScreen', [1]],
    ['lockScreen', [2]],
    ['both', [1, 2]],
  ] as const)('%s without placements calls the service with codes %j and the centred crop', async (location, codes) => {
    const svc = fakeWallpaper();
    expect(await applyWallpaper(picture, location, {}, 360, 640, svc)).toBe('Wallpaper set');
    expect(svc.calls).toEqual(codes.map((which) => ({ assetPath: picture.image, which, ...centred })));
  });

  it('"Both" hands each screen its own placement', async () => {
    const svc = fakeWallpaper();
    const placements = {
      homeScreen: { crop: { left: 0, top: 0, width: 607, height: 1080 }, fit: 'fill' },
      lockScreen: { crop: { left: 0, top: 0, width: 1080, height: 1080 }, fit: 'fit' },
    } as const;
    await applyWallpaper(picture, 'both', placements, 360, 640, svc);
    // A placement has a left edge and a width while the service takes edges, so `right` is 0 + 607
    // for the first and 0 + 1080 for the second.
    expect(svc.calls.map(({ which, left, right, bottom, fit }) => ({ which, left, right, bottom, fit }))).toEqual([
      { which: 1, left: 0, right: 607, bottom: 1080, fit: 'fill' },
      { which: 2, left: 0, right: 1080, bottom: 1080, fit: 'fit' },
    ]);
  });

  // An error that comes back as an answer does not stop the second call, and the second answer
  // wins in either direction; a throw, tested next, does stop it.
  it('for "Both" shows only the second answer, and makes the second call after an error answer', async () => {
    expect(await applyWallpaper(picture, 'both', {}, 360, 640, fakeWallpaper(['There was an error.', 'Wallpaper set']))).toBe('Wallpaper set');
    expect(await applyWallpaper(picture, 'both', {}, 360, 640, fakeWallpaper(['Wallpaper set', 'There was an error.']))).toBe('There was an error.');
  });

  it('stops "Both" after a first call that fails outright', async () => {
    const svc = fakeWallpaper();
    // The call is recorded before the throw, so a length of 1 means one attempt and no second.
    svc.setWallpaper = async (o) => { svc.calls.push(o); throw new Error('service gone'); };
    expect(await applyWallpaper(picture, 'both', {}, 360, 640, svc)).toBe('There was an error.');
    expect(svc.calls).toHaveLength(1);
  });

  it('maps an unknown location and a decoding failure to the error text, logging the cause', async () => {
    const logs: string[] = [];
    // The spread copies the reference to `calls`, so the fake's own `setWallpaper` still fills the
    // list read through `svc`.
    const svc = { ...fakeWallpaper(), log: (m: string) => logs.push(m) };
    expect(await applyWallpaper(picture, 'desk' as WallpaperLocation, {}, 360, 640, svc)).toBe('There was an error.');
    expect(svc.calls).toHaveLength(0);
    svc.pictureSize = async () => { throw new Error('bad webp'); };
    expect(await applyWallpaper(picture, 'homeScreen', {}, 360, 640, svc)).toBe('There was an error.');
    expect(logs).toEqual(['applyWallpaper: Unknown wallpaper location: desk', 'applyWallpaper: bad webp']);
  });
});

describe('setAsWallpaper', () => {
  /** `placed`: what each preview answers in turn (undefined: backed out). */
  function deps(choice: WallpaperLocation | undefined, answers?: string[], placed: (Placement | undefined)[] = [homePlacement, lockPlacement]) {
    const events: string[] = [];
    const requests: PlacementRequest[] = [];
    const svc = fakeWallpaper(answers);
    return {
      events,
      svc,
      requests,
      deps: {
        ...svc,
        dialog: fakeDialog(events),
        chooseLocation: async () => { events.push('choose'); return choice; },
        // Each preview takes the next answer out of `placed`; a list that has run out gives
        // undefined, which reads as backing out.
        placeWallpaper: async (r: PlacementRequest) => { events.push(`preview ${r.target} ${r.step}/${r.steps}`); requests.push(r); return placed.shift(); },
        currentPicture: () => picture,
        screenSize: () => ({ width: 360, height: 640 }),
        notify: (n: { text: string; isError: boolean; durationMs: number }) => events.push(`notice ${n.text} ${n.isError ? 'error' : 'primary'} ${n.durationMs}`),
      },
    };
  }
  // `deps` reads these as defaults when it is called, so it can stand above them; the `it.each`
  // table below reads `homePlacement` at once and has to come after.
  const homePlacement: Placement = { crop: { left: 10, top: 0, width: 607, height: 1080 }, fit: 'fill' };
  const lockPlacement: Placement = { crop: { left: 0, top: 0, width: 1080, height: 1080 }, fit: 'fit' };

  it('dismissing the chooser does nothing', async () => {
    const { events, svc, deps: d } = deps(undefined);
    await setAsWallpaper(d);
    expect(events).toEqual(['choose']);
    expect(svc.calls).toHaveLength(0);
  });

  // In the last row the home screen is already placed, yet nothing is set: the previews must all
  // be answered before the first service call.
  it.each([
    ['the only preview', 'homeScreen', [undefined], ['choose', 'preview homeScreen 1/1']],
    ['the first of two', 'both', [undefined], ['choose', 'preview homeScreen 1/2']],
    ['the second of two', 'both', [homePlacement, undefined], ['choose', 'preview homeScreen 1/2', 'preview lockScreen 2/2']],
  ] as const)('backing out of %s sets nothing and shows nothing', async (_name, location, placed, expected) => {
    // Copied because `deps` shifts answers out of the list it is given.
    const { events, svc, deps: d } = deps(location, undefined, [...placed]);
    await setAsWallpaper(d);
    expect(events).toEqual(expected);
    expect(svc.calls).toHaveLength(0);
  });

  it('sets the placed rectangle of the picture it was given the size of', async () => {
    const { events, svc, requests, deps: d } = deps('lockScreen', undefined, [lockPlacement]);
    await setAsWallpaper(d);
    expect(requests).toEqual([{ picture, pictureSize: { width: 1080, height: 1080 }, screen: { width: 360, height: 640 }, target: 'lockScreen', step: 1, steps: 1, previous: undefined }]);
    expect(svc.calls).toEqual([{ assetPath: picture.image, which: 2, left: 0, top: 0, right: 1080, bottom: 1080, fit: 'fit', screenWidth: 360, screenHeight: 640 }]);
    expect(events.at(-1)).toBe('notice Wallpaper set primary 4000');
  });

  it.each([
    [['Wallpaper set', 'Wallpaper set'], 'notice Wallpaper set primary 4000'],
    [['Wallpaper set', 'There was an error.'], 'notice There was an error. error 4000'],
    // A browser cannot set one: it says what it did instead.
    [['Wallpaper downloaded', 'Wallpaper downloaded'], 'notice The browser cannot set a wallpaper: the picture was downloaded instead. primary 4000'],
  ])('"Both" takes two placements, then shows one notice after both calls (%j)', async (answers, notice) => {
    const { events, svc, requests, deps: d } = deps('both', answers);
    await setAsWallpaper(d);
    // The dialog opens after the last preview and spans both calls, so the user gets one dialog
    // and one notice for two screens.
    expect(events).toEqual(['choose', 'preview homeScreen 1/2', 'preview lockScreen 2/2', 'show Setting wallpaper', 'hide', notice]);
    expect(svc.calls.map((c) => [c.which, c.left, c.fit])).toEqual([[1, 10, 'fill'], [2, 0, 'fit']]);
    // The lock screen's preview starts where the home screen's was left.
    expect(requests[1]!.previous).toBe(homePlacement);
  });

  it('a picture whose size cannot be read shows the error notice without a preview', async () => {
    const { events, svc, deps: d } = deps('homeScreen');
    d.pictureSize = async () => { throw new Error('404'); };
    await setAsWallpaper(d);
    expect(events).toEqual(['choose', 'notice There was an error. error 4000']);
    expect(svc.calls).toHaveLength(0);
  });
});

describe('a progress dialog that fails', () => {
  // Overrides one method and keeps the other working, so each row shows how the flow goes on after
  // that one failure.
  const failing = (which: 'show' | 'hide', events: string[]) => {
    const d = fakeDialog(events);
    return { ...d, [which]: async () => { events.push(`${which} fails`); throw new Error(`cannot ${which}`); } };
  };

  it.each([
    ['show', ['show fails', 'log progress dialog: cannot show', 'share', 'hide']],
    ['hide', ['show Sharing', 'share', 'hide fails', 'log progress dialog: cannot hide']],
  ] as const)('to %s: the share still runs and nothing is left to reject', async (which, expected) => {
    const events: string[] = [];
    const done = sharePicture({
      dialog: failing(which, events),
      currentPicture: () => picture,
      loadAsset: async () => new Uint8Array(1),
      share: { shareFile: async () => { events.push('share'); } },
      log: (m) => events.push(`log ${m}`),
    });
    await expect(done).resolves.toBeUndefined();
    expect(events).toEqual(expected);
  });

  it.each(['show', 'hide'] as const)('to %s: the wallpaper is still set and its notice shown', async (which) => {
    const events: string[] = [];
    const svc = fakeWallpaper();
    await expect(
      setAsWallpaper({
        ...svc,
        dialog: failing(which, events),
        chooseLocation: async () => 'homeScreen',
        placeWallpaper: async () => ({ crop: { left: 0, top: 0, width: 607, height: 1080 }, fit: 'fill' }),
        currentPicture: () => picture,
        screenSize: () => ({ width: 360, height: 640 }),
        notify: (n) => events.push(`notice ${n.text}`),
      }),
    ).resolves.toBeUndefined();
    expect(svc.calls).toHaveLength(1);
    // Checked by its last entry because the steps before it differ: with a failing `hide` the
    // notice must still come after it.
    expect(events.at(-1)).toBe('notice Wallpaper set');
  });
});

describe('one picture action at a time', () => {
  /** An action that runs until `finish` is called. */
  function held(name: string, log: string[]) {
    // The real resolver exists once the action has started, so `held` returns a wrapper that looks
    // `finish` up when called; returning `finish` itself would hand out the empty function.
    let finish = () => {};
    const action = () => new Promise<void>((resolve) => { log.push(name); finish = resolve; });
    return { action, finish: () => finish() };
  }
  // A timer fires after the pending promise callbacks have run, so anything an action's end sets
  // off through them has settled by then.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ['two shares pressed in one tick', 'share', 'share'],
    ['a share pressed while a wallpaper is being set', 'wallpaper', 'share'],
    ['a wallpaper pressed while sharing', 'share', 'wallpaper'],
  ])('%s: the second press does nothing', async (_name, first, second) => {
    const ran: string[] = [];
    const lock = oneAtATime(() => {});
    const a = held(first, ran);
    const b = held(second, ran);
    expect(lock.run(a.action)).toBe(true);
    // `run` answers at once whether the press was taken; the tick that follows gives a wrongly
    // accepted action time to show up in `ran`.
    expect(lock.run(b.action)).toBe(false);
    await tick();
    expect(ran).toEqual([first]);
    a.finish();
    await tick();
    // Once it is over, the next press works.
    expect(lock.run(b.action)).toBe(true);
    await tick();
    expect(ran).toEqual([first, second]);
  });

  it('an action that fails is logged and frees the lock', async () => {
    const logs: string[] = [];
    const lock = oneAtATime((m) => logs.push(m));
    // `run` gives back no promise, so the rejection must be handled inside the lock; the test can
    // just wait a tick and look at the log.
    lock.run(async () => { throw new Error('boom'); });
    await tick();
    expect(logs).toEqual(['picture action: boom']);
    expect(lock.running).toBe(false);
  });
});

describe('wallpaper rectangle rule', () => {
  // Equal edges pass, as in 5 to 5, while 10 to 9 is refused: `right` and `bottom` may not lie
  // before `left` and `top`, and neither start may be negative.
  it.each([
    [{ left: 0, top: 0, right: 10, bottom: 10 }, true],
    [{ left: 5, top: 5, right: 5, bottom: 5 }, true],
    [{ left: -1, top: 0, right: 10, bottom: 10 }, false],
    [{ left: 0, top: -1, right: 10, bottom: 10 }, false],
    [{ left: 10, top: 0, right: 9, bottom: 10 }, false],
    [{ left: 0, top: 10, right: 10, bottom: 9 }, false],
  ])('%j accepted: %s', (rect, ok) => {
    expect(acceptableRect(rect)).toBe(ok);
  });
});
