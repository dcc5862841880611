// Request limits per key (an address, an app): a sliding window estimated from two fixed ones,
// so memory holds only the keys seen in the last two windows, and a burst up to a window's
// allowance goes through.
import { isIPv6 } from 'node:net';

export class WindowLimiter {
  private current = new Map<string, number>();
  private previous = new Map<string, number>();
  private windowStart: number;

  /**
   * @param perWindow requests allowed per key and window
   * @param maxKeys keys tracked in a window at most; past that, new keys are refused until it ends
   */
  constructor(
    private readonly perWindow: number,
    private readonly windowMs: number,
    private readonly maxKeys = 1_000_000,
    private readonly now: () => number = Date.now,
  ) {
    this.windowStart = now();
  }

  /** Counts one request for `key`; false when it is over the limit (a refused one is not counted). */
  take(key: string): boolean {
    const now = this.now();
    const elapsed = now - this.windowStart;
    if (elapsed >= this.windowMs) {
      this.previous = elapsed >= 2 * this.windowMs ? new Map() : this.current;
      this.current = new Map();
      this.windowStart = now - (elapsed % this.windowMs);
    }
    const used = this.current.get(key) ?? 0;
    const carried = (this.previous.get(key) ?? 0) * (1 - (now - this.windowStart) / this.windowMs);
    if (used + carried >= this.perWindow) return false;
    if (used === 0 && this.current.size >= this.maxKeys) return false;
    this.current.set(key, used + 1);
    return true;
  }

  /** Seconds until the current window ends (for Retry-After). */
  get retryAfterSeconds(): number {
    return Math.max(1, Math.ceil((this.windowStart + this.windowMs - this.now()) / 1000));
  }
}

/**
 * The key an address is limited under: IPv4 as it is (an IPv4-mapped IPv6 address as its IPv4),
 * IPv6 by its /64, the block one subscriber gets.
 */
export function addressKey(address: string): string {
  if (!address.includes(':')) return address;
  if (address.startsWith('::ffff:') && address.includes('.')) return address.slice(7);
  if (!isIPv6(address)) return address;
  const [head = '', tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '').toLowerCase()).join(':')}::/64`;
}
