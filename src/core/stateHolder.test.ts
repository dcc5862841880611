/*
 * Pins down when a state holder tells its listeners, when it stays silent, and which values count
 * as equal. A small subclass opens the protected emit to the tests, and a recorder collects what a
 * listener receives, so most tests compare a list of received states with the puts that were made.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder, valueEquals } from './stateHolder';

type S = { kind: string; pictures?: { image: string }[] };

class Holder extends StateHolder<S> {
  constructor() {
    super({ kind: 'initial' });
  }
  put(s: S) {
    this.emit(s);
  }
}

/**
 * Subscribing does not replay the current state, so the array starts with the first state emitted
 * after this call.
 */
function record(h: Holder): S[] {
  const seen: S[] = [];
  h.subscribe((s) => seen.push(s));
  return seen;
}

describe('StateHolder', () => {
  it('drops a state equal by value to the current one, comparing lists element by element', () => {
    const h = new Holder();
    const seen = record(h);
    h.put({ kind: 'loaded', pictures: [{ image: 'a' }, { image: 'b' }] });
    h.put({ kind: 'loaded', pictures: [{ image: 'a' }, { image: 'b' }] }); // new objects, same value
    h.put({ kind: 'loaded', pictures: [{ image: 'a' }] });
    h.put({ kind: 'loaded', pictures: [{ image: 'a' }, { image: 'c' }] });
    h.put({ kind: 'other', pictures: [{ image: 'a' }, { image: 'c' }] });
    expect(seen.map((s) => `${s.kind}:${s.pictures?.map((p) => p.image).join('')}`)).toEqual([
      'loaded:ab', 'loaded:a', 'loaded:ac', 'other:ac',
    ]);
    expect(h.state.kind).toBe('other');
  });

  it('emits a first state even when it equals the initial one', () => {
    const h = new Holder();
    const seen = record(h);
    // The comparison starts only after a first emission, so this put goes out and the identical
    // one after it is dropped.
    h.put({ kind: 'initial' });
    h.put({ kind: 'initial' });
    expect(seen).toHaveLength(1);
  });

  it('emits nothing after close and keeps the last state', () => {
    const h = new Holder();
    const seen = record(h);
    h.put({ kind: 'a' });
    h.close();
    h.put({ kind: 'b' });
    const late: S[] = [];
    h.subscribe((s) => late.push(s));
    h.put({ kind: 'c' });
    expect(seen.map((s) => s.kind)).toEqual(['a']);
    expect(late).toEqual([]);
    expect(h.state.kind).toBe('a');
    expect(h.isClosed).toBe(true);
  });

  it('stops notifying a listener that unsubscribed, and stops mid-broadcast on close', () => {
    const h = new Holder();
    const order: string[] = [];
    const off = h.subscribe((s) => order.push(`1${s.kind}`));
    h.subscribe((s) => {
      order.push(`2${s.kind}`);
      // The holder checks for closing before each listener, so the third one never gets b. The
      // first has already unsubscribed, which leaves 2b alone.
      if (s.kind === 'b') h.close();
    });
    h.subscribe((s) => order.push(`3${s.kind}`));
    h.put({ kind: 'a' });
    off();
    h.put({ kind: 'b' });
    expect(order).toEqual(['1a', '2a', '3a', '2b']);
  });
});

describe('valueEquals', () => {
  // Key order does not matter, but the presence of a key does: { a: undefined } and { b: undefined
  // } have one key each and read undefined either way, so only the own-property check tells them
  // apart.
  it.each([
    [1, 1, true],
    [NaN, NaN, true],
    ['a', 'b', false],
    [[1, [2]], [1, [2]], true],
    [[1, 2], [1], false],
    [{ a: 1, b: [1] }, { b: [1], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: undefined }, { b: undefined }, false],
    [[], {}, false],
    [null, {}, false],
    [new Date(1), new Date(1), false],
  ])('%j vs %j -> %s', (a, b, want) => {
    expect(valueEquals(a, b)).toBe(want);
  });
});
