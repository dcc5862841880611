// Base of every state holder: one current state, listeners for newly emitted states,
// emit and close. An emitted state equal to the current one is dropped (once a first
// state went out), and nothing goes out after close.

export type StateListener<S> = (state: S) => void;

/**
 * Structural equality for immutable state values: primitives by identity (NaN equals NaN),
 * arrays element by element, plain objects key by key. Other objects (dates, maps, class
 * instances with their own prototype) only equal themselves.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b) || !isPlain(a) || !isPlain(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

function isPlain(o: object): boolean {
  const proto = Object.getPrototypeOf(o);
  return proto === Object.prototype || proto === null;
}

export class StateHolder<S> {
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<StateListener<S>>();

  constructor(initial: S, private readonly equals: (a: S, b: S) => boolean = valueEquals) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls the listener for every state emitted from now on; returns the unsubscribe function. */
  subscribe(listener: StateListener<S>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(state: S): void {
    if (this.closed) return;
    if (this.emitted && this.equals(state, this.current)) return;
    this.current = state;
    this.emitted = true;
    // A listener may unsubscribe others while we notify; iterate over a snapshot.
    for (const listener of [...this.listeners]) {
      if (this.closed) return;
      listener(state);
    }
  }

  /** Stops the holder for good: later emits are ignored and listeners are dropped. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
