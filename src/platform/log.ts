// Where diagnostic lines go: the lowest floor's end of the app's debug log (src/core/debugLog),
// so that adapters can log without reaching up into the core that configures it.
type Sink = (message: string) => void;

let sink: Sink = (message) => console.debug(message);

export function diagnostic(message: unknown): void {
  sink(typeof message === 'string' ? message : String(message));
}

export function setDiagnosticSink(next: Sink): void {
  sink = next;
}
