// Stand-in for the shared state-holder base until it lands: current state, subscribe,
// emit (an equal state is not emitted twice), close (nothing after it).
export type Listener<S> = (state: S) => void;

export abstract class StateHolder<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #closed = false;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  protected equals(a: S, b: S): boolean {
    return Object.is(a, b);
  }

  protected emit(next: S): void {
    if (this.#closed || this.equals(this.#state, next)) return;
    this.#state = next;
    for (const l of [...this.#listeners]) l(next);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
