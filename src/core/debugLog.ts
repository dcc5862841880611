// The app's diagnostic logger. Start-up silences it; console lines with fixed prefixes
// ("Ping url -> " and the like) go to console.log directly and are not affected. Its lines go
// through the platform's sink, which the adapters write to as well.
import { diagnostic, setDiagnosticSink } from '../platform/log';

export const debugLog = diagnostic;
export const setDebugSink = setDiagnosticSink;

/** Discards diagnostic lines, unless the developer switched them on (localStorage "debugLog" = "1"). */
export function silenceDebugLog(): void {
  let enabled = false;
  try {
    enabled = typeof localStorage !== 'undefined' && localStorage.getItem('debugLog') === '1';
  } catch {
    enabled = false;
  }
  setDiagnosticSink(enabled ? (message) => console.debug(`[debug] ${message}`) : () => {});
}
