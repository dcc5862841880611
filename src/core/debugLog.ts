// The app's diagnostic logger. Start-up silences it; console lines with fixed prefixes
// ("Ping url -> " and the like) go to console.log directly and are not affected.
type Sink = (message: string) => void;

let sink: Sink = (message) => console.debug(message);

export function debugLog(message: unknown): void {
  sink(typeof message === 'string' ? message : String(message));
}

export function setDebugSink(next: Sink): void {
  sink = next;
}

/** Discards diagnostic lines, unless the developer switched them on (localStorage "debugLog" = "1"). */
export function silenceDebugLog(): void {
  let enabled = false;
  try {
    enabled = typeof localStorage !== 'undefined' && localStorage.getItem('debugLog') === '1';
  } catch {
    enabled = false;
  }
  sink = enabled ? (message) => console.debug(`[debug] ${message}`) : () => {};
}
