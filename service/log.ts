// The service's log: a line per refused request, but a flood of them is summed up, not printed.

export type Print = (line: string) => void;

/**
 * Lines are counted per clock second; those over the limit are only tallied, and the timer reports
 * the tally.
 */
export class RequestLog {
  private second = 0;
  private inSecond = 0;
  private held = 0;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly print: Print,
    private readonly perSecond = 20,
    private readonly now: () => number = Date.now,
  ) {
    this.timer = setInterval(() => this.summary(), 10_000);
    // Keeps this timer from holding the process open.
    this.timer.unref();
  }

  line(text: string): void {
    const s = Math.floor(this.now() / 1000);
    if (s !== this.second) {
      this.second = s;
      this.inSecond = 0;
    }
    // With 50 lines in one second, 20 are printed and 30 held.
    if (this.inSecond++ < this.perSecond) this.print(`stats: ${text}`);
    else this.held++;
  }

  private summary(): void {
    if (this.held === 0) return;
    this.print(`stats: ${this.held} more lines like those above in the last 10 s, not shown`);
    this.held = 0;
  }

  close(): void {
    // Reports the last held lines before the timer stops.
    this.summary();
    clearInterval(this.timer);
  }
}
