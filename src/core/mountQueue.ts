// Parts of a screen drawn in later commits, one part per task and in the order of their rank, so
// that no single commit holds the main thread for long.

export class MountQueue {
  private readonly waiting: { rank: number; start: () => void }[] = [];
  private busy = false;

  constructor(private readonly afterTask: (work: () => void) => void) {}

  /**
   * `start` runs in a task of its own once the parts of a lower rank (or queued earlier) have
   * been released. Release the turn once its part is committed, or when the part goes away.
   */
  enqueue(rank: number, start: () => void): () => void {
    const entry = { rank, start };
    // Stable: equal ranks keep the order they came in.
    const at = this.waiting.findIndex((w) => w.rank > rank);
    this.waiting.splice(at < 0 ? this.waiting.length : at, 0, entry);
    if (!this.busy) {
      this.busy = true;
      this.afterTask(() => this.next());
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const i = this.waiting.indexOf(entry);
      if (i >= 0) this.waiting.splice(i, 1);
      else this.afterTask(() => this.next());
    };
  }

  private next(): void {
    const entry = this.waiting.shift();
    if (!entry) {
      this.busy = false;
      return;
    }
    entry.start();
  }
}
