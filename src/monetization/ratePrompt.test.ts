/*
 * Exercises RatePrompt over an in-memory preference store, a fake store platform, a mocked dialog
 * and a clock the test moves by hand. A test usually seeds stored values, launches, sets the time,
 * calls `showIfDue` and flushes, because that call returns before the prompt's asynchronous work
 * is done. It then checks whether the dialog opened and which date, count and flag ended up in the
 * store. A second prompt built over the same store plays the next process start.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig, UiContext } from '../core/config/types';
import { memoryStore, type KeyValueStore } from '../platform/preferences';
import { RatePrompt, type RateChoice, type StorePlatform } from './ratePrompt';
import { DAY_MS } from './storeRating';
import { INTERFACE_TEXTS } from '../core/config/interfaceTexts';

const T0 = 1_700_000_000_000;
const CONFIG = {
  rateApp: { enabled: true, minDays: 1, remindDays: 2, storeAppId: 'com.example.app', message: 'Rate this app, please.' },
  theme: {},
  texts: INTERFACE_TEXTS,
} as unknown as AppConfig;
/**
 * The same configuration arrives by two routes: `initialise` takes the day limits and message from
 * it, while `showIfDue` takes button texts and theme from this context.
 */
const CONTEXT = { config: CONFIG } as UiContext;

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run, so one flush carries the fakes through a whole prompt.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(options: { stored?: Record<string, unknown>; store?: KeyValueStore; android?: boolean; nativeReview?: boolean } = {}) {
  const mem = memoryStore(options.stored);
  let now = T0;
  // Replaced each time the dialog mock is called. The `answer` returned below is a wrapper for
  // that reason: handing out this variable directly would freeze the no-op.
  let answer: (choice: RateChoice) => void = () => {};
  const dialog = vi.fn(
    (_texts: unknown) =>
      new Promise<RateChoice>((resolve) => {
        answer = resolve;
      }),
  );
  const platform: StorePlatform = {
    isAndroid: () => options.android ?? true,
    hasNativeReview: vi.fn(async () => options.nativeReview ?? false),
    requestReview: vi.fn(async () => {}),
    openStorePage: vi.fn(async () => {}),
  };
  const lines: string[] = [];
  // Prompts made here share store, platform, dialog and clock but keep their own `ready` and
  // `open` state, just as a restarted process would.
  const make = () => new RatePrompt({ store: options.store ?? mem, platform, dialog, now: () => now, print: (l) => lines.push(l) });
  const prompt = make();
  return {
    prompt, make, mem, dialog, platform, lines,
    at: (t: number) => (now = t),
    answer: (choice: RateChoice) => answer(choice),
    /** Starts a process: initialises and waits for the saved values. */
    async launch(p = prompt) {
      p.initialise(CONFIG);
      await p.initialised;
      return p;
    },
    // Reads the in-memory store even when `options.store` replaces it, so it says nothing about
    // writes to a custom store.
    saved: () => ({
      minimumDate: mem.data.get('rateApp_minimumDate'),
      launches: mem.data.get('rateApp_launches'),
      doNotOpenAgain: mem.data.get('rateApp_doNotOpenAgain'),
    }),
  };
}

describe('RatePrompt conditions', () => {
  it('on a fresh install saves the minimum date a day ahead and prompts only strictly after it', async () => {
    const s = setup();
    await s.launch();
    expect(s.saved()).toEqual({ minimumDate: T0 + DAY_MS, launches: 1, doNotOpenAgain: false });
    // The last of these times equals the minimum date itself and must still be refused; one
    // millisecond later is due.
    for (const t of [T0, T0 + DAY_MS - 1, T0 + DAY_MS]) {
      s.at(t);
      s.prompt.showIfDue(CONTEXT);
    }
    // No flush is needed here: on Android `prompt` has no await before the dialog call, so an
    // opened dialog would already be counted.
    expect(s.dialog).not.toHaveBeenCalled();
    s.at(T0 + DAY_MS + 1);
    s.prompt.showIfDue(CONTEXT);
    await flush();
    expect(s.dialog).toHaveBeenCalledOnce();
    expect(s.dialog.mock.calls[0]![0]).toEqual({
      title: 'Rate app', message: 'Rate this app, please.', rate: 'RATE', later: 'MAYBE LATER', no: 'NO THANKS',
    });
  });

  it.each([0, -7, 41])('counts exactly one launch per process start from a stored %i, and prompts whatever the count', async (count) => {
    const s = setup({ stored: { rateApp_launches: count, rateApp_minimumDate: T0 - 1 } });
    const first = await s.launch();
    // This second call returns early because the service exists. From a stored 41 the count is
    // therefore 42, and only the new prompt made below brings it to 43.
    first.initialise(CONFIG);
    await first.initialised;
    expect(s.saved().launches).toBe(count + 1);
    await s.launch(s.make());
    expect(s.saved().launches).toBe(count + 2);
    first.showIfDue(CONTEXT);
    await flush();
    expect(s.dialog).toHaveBeenCalledOnce();
  });

  it('never prompts once told not to, even with the date long past', async () => {
    const s = setup({ stored: { rateApp_minimumDate: T0 - 10 * DAY_MS, rateApp_doNotOpenAgain: true } });
    await s.launch();
    s.prompt.showIfDue(CONTEXT);
    await flush();
    expect(s.dialog).not.toHaveBeenCalled();
  });

  it('does nothing before initialisation has finished', async () => {
    const s = setup({ stored: { rateApp_minimumDate: T0 - 1 } });
    // The first call finds no service; the one after `initialise` finds a service that is not
    // ready yet. Neither is remembered for later.
    s.prompt.showIfDue(CONTEXT);
    s.prompt.initialise(CONFIG);
    s.prompt.showIfDue(CONTEXT);
    await s.prompt.initialised;
    await flush();
    expect(s.dialog).not.toHaveBeenCalled();
  });

  // A bad launch count does not hold the prompt back, but a bad `doNotOpenAgain` does: a refusal
  // that cannot be read is treated as a refusal.
  it.each([
    // key stored unreadably, what is kept in the store, whether the prompt opens now
    ['launches', 2.5, { minimumDate: T0 - 1, launches: 2.5, doNotOpenAgain: false }, true],
    ['doNotOpenAgain', 1, { minimumDate: T0 - 1, launches: 1, doNotOpenAgain: 1 }, false],
    ['doNotOpenAgain', 'false', { minimumDate: T0 - 1, launches: 1, doNotOpenAgain: 'false' }, false],
  ] as const)('an unreadable %s (%j) is kept as stored, not replaced by its default', async (name, value, kept, prompts) => {
    const s = setup({ stored: { rateApp_minimumDate: T0 - 1, [`rateApp_${name}`]: value } });
    await s.launch();
    expect(s.saved()).toEqual(kept);
    s.prompt.showIfDue(CONTEXT);
    await flush();
    expect(s.dialog).toHaveBeenCalledTimes(prompts ? 1 : 0);
  });

  it('an unreadable date is replaced in the store as on a fresh install, so a later run prompts', async () => {
    const s = setup({ stored: { rateApp_minimumDate: 'soon' } });
    await s.launch();
    expect(s.saved()).toEqual({ minimumDate: T0 + DAY_MS, launches: 1, doNotOpenAgain: false });
    s.at(T0 + DAY_MS + 1);
    const next = await s.launch(s.make());
    // The date written by the first run is kept, not pushed another day ahead, otherwise the
    // prompt would never come due.
    expect(s.saved()).toEqual({ minimumDate: T0 + DAY_MS, launches: 2, doNotOpenAgain: false });
    next.showIfDue(CONTEXT);
    await flush();
    expect(s.dialog).toHaveBeenCalledOnce();
  });
});

describe('RatePrompt answers', () => {
  // "Later" counts its two days from the moment of the answer, T0, not from the old minimum date.
  // The other two answers leave the date alone and set the flag.
  it.each([
    ['rate', { minimumDate: T0 - 1, doNotOpenAgain: true }, true],
    ['no', { minimumDate: T0 - 1, doNotOpenAgain: true }, false],
    ['later', { minimumDate: T0 + 2 * DAY_MS, doNotOpenAgain: false }, false],
  ] as const)('%s stores %o', async (choice, stored, storeOpened) => {
    const s = setup({ stored: { rateApp_minimumDate: T0 - 1, rateApp_launches: 4 } });
    await s.launch();
    s.prompt.showIfDue(CONTEXT);
    await flush();
    s.answer(choice);
    // Also lets `open` fall back to false, so the repeated call below is stopped by the stored
    // conditions and not by the one-at-a-time guard.
    await flush();
    expect(s.saved()).toEqual({ ...stored, launches: 5 });
    if (storeOpened) expect(s.platform.openStorePage).toHaveBeenCalledWith({ android: 'com.example.app', ios: '' });
    else expect(s.platform.openStorePage).not.toHaveBeenCalled();
    // Afterwards the prompt stays away for now.
    s.prompt.showIfDue(CONTEXT);
    await flush();
    expect(s.dialog).toHaveBeenCalledOnce();
  });

  it('keeps one prompt open at a time', async () => {
    const s = setup({ stored: { rateApp_minimumDate: T0 - 1 } });
    await s.launch();
    s.prompt.showIfDue(CONTEXT);
    s.prompt.showIfDue(CONTEXT);
    // The dialog is never answered in this test, so its promise stays pending and the guard stays
    // set for the third call.
    await flush();
    s.prompt.showIfDue(CONTEXT);
    expect(s.dialog).toHaveBeenCalledOnce();
  });

  it('uses the native review sheet where one exists off Android, and asks again after the reminder days', async () => {
    const s = setup({ stored: { rateApp_minimumDate: T0 - 1 }, android: false, nativeReview: true });
    await s.launch();
    s.prompt.showIfDue(CONTEXT);
    await flush();
    expect(s.platform.requestReview).toHaveBeenCalledOnce();
    expect(s.dialog).not.toHaveBeenCalled();
    expect(s.saved().minimumDate).toBe(T0 + 2 * DAY_MS);
  });

  it('on Android shows the dialog without asking for a review sheet', async () => {
    const s = setup({ stored: { rateApp_minimumDate: T0 - 1 }, android: true, nativeReview: true });
    await s.launch();
    s.prompt.showIfDue(CONTEXT);
    await flush();
    expect(s.platform.hasNativeReview).not.toHaveBeenCalled();
    expect(s.dialog).toHaveBeenCalledOnce();
  });

  it('with a failing preference store does not ask, and writes nothing over what it could not read', async () => {
    // One mock serves both setters, so a single check covers writes of either type.
    const writes = vi.fn(async () => {});
    const broken: KeyValueStore = {
      getBool: async () => {
        throw new Error('store down');
      },
      getInt: async () => {
        throw new Error('store down');
      },
      setBool: writes,
      setInt: writes,
    };
    const s = setup({ store: broken });
    await s.launch();
    // These values exist in memory only. The flag falls back to true, which keeps the prompt
    // closed even once the fallback date has passed.
    expect(s.prompt.service).toMatchObject({ minimumDate: T0 + DAY_MS, launches: 1, doNotOpenAgain: true });
    s.at(T0 + DAY_MS + 1);
    s.prompt.showIfDue(CONTEXT);
    await flush();
    expect(s.dialog).not.toHaveBeenCalled();
    expect(writes).not.toHaveBeenCalled();
    // One line for each of the three values that could not be read.
    expect(s.lines).toEqual(['Error: store down', 'Error: store down', 'Error: store down']);
  });
});
