import { Network, type ConnectionStatus } from '@capacitor/network';
import { SocketFailure, TimeoutFailure } from './networkFailures';

export type ConnectionKind = 'wifi' | 'mobile' | 'none';

/** Stream of connectivity changes. */
export interface ConnectivityMonitor {
  /** Calls `listener` on every change; returns the function that ends the subscription. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

/** Confirms that the internet is really reachable, not just that a network is attached. */
export interface ReachabilityCheck {
  /** Resolves true when reached; rejects with a SocketFailure or TimeoutFailure when not. */
  check(): Promise<boolean>;
}

export interface NetworkWatch {
  readonly monitor: ConnectivityMonitor;
  readonly reachability: ReachabilityCheck;
}

export function connectionKind(status: Pick<ConnectionStatus, 'connected' | 'connectionType'>): ConnectionKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (status.connectionType === 'cellular') return 'mobile';
  // Browsers without the Network Information API report "unknown" while online.
  return 'wifi';
}

export const deviceConnectivity: ConnectivityMonitor = {
  onChange(listener) {
    let ended = false;
    let remove: (() => void) | undefined;
    void Network.addListener('networkStatusChange', (status) => {
      if (!ended) listener(connectionKind(status));
    }).then((handle) => {
      remove = () => void handle.remove();
      if (ended) remove();
    });
    return () => {
      ended = true;
      remove?.();
    };
  },
};

/**
 * Reachability by one request to a well-known address (the app's reachability setting). An
 * opaque answer is enough: any answer at all means the internet is there.
 */
export function httpReachability(url: string, timeoutMs = 5000): ReachabilityCheck {
  return {
    async check() {
      const abort = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Raced rather than trusted to the abort: a native HTTP stack standing in for fetch may
      // ignore the signal.
      const timeout = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          reject(new TimeoutFailure(`No answer from ${url} within ${timeoutMs} ms`));
          abort.abort();
        }, timeoutMs);
      });
      try {
        await Promise.race([
          fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: abort.signal }),
          timeout,
        ]);
        return true;
      } catch (e) {
        if (e instanceof TimeoutFailure) throw e;
        throw new SocketFailure(`${url} is not reachable: ${e instanceof Error ? e.message : String(e)}`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
