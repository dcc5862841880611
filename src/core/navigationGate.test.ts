/*
 * Navigation is traced through a shared log: the fake context writes its route changes there and
 * the fake components write their offers and notes, so one array shows the order across all of
 * them. The gate tests cover a navigation that goes straight through and one that a component
 * holds back. The switch tests cover what each stored value, or a failed read, does to the flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsSwitch, NavigationGate, type GateComponent } from './navigationGate';
import type { ScreenConfig, UiContext } from './config/types';
import { memoryStore } from '../platform/preferences';

const screen = { route: '/photogallery_1_a' } as ScreenConfig;

function context(log: string[]): UiContext {
  return {
    config: {} as UiContext['config'],
    pushRoute: (name) => log.push(`push ${name}`),
    popAndPushRoute: (name) => log.push(`popAndPush ${name}`),
    openSearch: () => {},
  };
}

/**
 * With `takes` true, `keep` hands the continuation to the test, which can then run it when it
 * likes.
 */
function component(log: string[], name: string, takes: boolean, keep?: (p: () => void) => void): GateComponent {
  return {
    offerNavigation: (_s, proceed) => {
      log.push(`offer ${name}`);
      if (takes) keep?.(proceed);
      return takes;
    },
    noteNavigation: () => log.push(`note ${name}`),
  };
}

describe('NavigationGate', () => {
  it('runs the navigation after the pre-check, never inside the call', async () => {
    const log: string[] = [];
    const gate = new NavigationGate();
    const done = gate.navigateTo(context(log), screen);
    // The gate awaits its pre-check, so even with no components the push comes after the current
    // synchronous code.
    expect(log).toEqual([]);
    await done;
    expect(log).toEqual(['push /photogallery_1_a']);
  });

  it('asks every component, and the one that takes over runs the continuation later', async () => {
    const log: string[] = [];
    let held: (() => void) | undefined;
    const gate = new NavigationGate();
    gate.addComponent(component(log, 'a', true, (p) => (held = p)));
    gate.addComponent(component(log, 'b', false));
    await gate.navigateFromDrawer(context(log), screen);
    // b is asked although a has already taken over, and nothing is noted until the held
    // continuation runs.
    expect(log).toEqual(['offer a', 'offer b']);
    held!();
    expect(log.slice(2)).toEqual(['note a', 'note b', 'popAndPush /photogallery_1_a']);
  });

  it('notes every component before navigating when none takes over', async () => {
    const log: string[] = [];
    const gate = new NavigationGate();
    gate.addComponent(component(log, 'a', false));
    await gate.navigateTo(context(log), screen);
    expect(log).toEqual(['offer a', 'note a', 'push /photogallery_1_a']);
  });
});

describe('AnalyticsSwitch', () => {
  it.each([
    ['absent', {}, true],
    ['stored false', { FIREBASE_ANALYTICS_ENABLED: false }, false],
    ['stored true', { FIREBASE_ANALYTICS_ENABLED: true }, true],
    ['wrong type', { FIREBASE_ANALYTICS_ENABLED: 'no' }, true],
  ])('reads the flag (%s)', async (_name, stored, expected) => {
    const s = new AnalyticsSwitch(memoryStore(stored));
    // The flag is true until the read settles, even where false is stored.
    expect(s.enabled).toBe(true);
    await s.ready;
    expect(s.enabled).toBe(expected);
    expect(s.offerNavigation()).toBe(false);
  });

  it('stays enabled when the read fails', async () => {
    const store = { ...memoryStore(), getBool: vi.fn().mockRejectedValue(new Error('io')) };
    const s = new AnalyticsSwitch(store);
    // `ready` resolves although the read rejected, so this await does not throw.
    await s.ready;
    expect(s.enabled).toBe(true);
  });
});
