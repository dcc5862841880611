// Whether the system asks for a dark colour scheme, now; the build's pre-render, which has no
// system to ask, says which one it draws.
let chosen: boolean | undefined;
let query: MediaQueryList | null | undefined;

const darkQuery = (): MediaQueryList | null =>
  (query ??= typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null);

/** The build draws its pre-rendered copies in each scheme in turn. */
export function drawDark(dark: boolean): void {
  chosen = dark;
}

export function prefersDark(): boolean {
  if (chosen !== undefined) return chosen;
  return darkQuery()?.matches ?? false;
}

/**
 * Calls `changed` with the new choice whenever the system's choice between light and dark
 * changes while the app runs; answers the function that stops it.
 */
export function onSchemeChange(changed: (dark: boolean) => void): () => void {
  const list = chosen === undefined ? darkQuery() : null;
  if (!list) return () => {};
  const listener = (event: MediaQueryListEvent) => changed(event.matches);
  list.addEventListener('change', listener);
  return () => list.removeEventListener('change', listener);
}
