// Whether the system asks for a dark colour scheme. Read once, when the theme is first built;
// the build's pre-render, which has no system to ask, says which one it draws.
let chosen: boolean | undefined;

/** The build draws its pre-rendered copies in each scheme in turn. */
export function drawDark(dark: boolean): void {
  chosen = dark;
}

export function prefersDark(): boolean {
  if (chosen !== undefined) return chosen;
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/** Calls `changed` when the system's choice between light and dark changes while the app runs. */
export function onSchemeChange(changed: () => void): void {
  if (chosen !== undefined || typeof matchMedia !== 'function') return;
  matchMedia('(prefers-color-scheme: dark)').addEventListener('change', changed);
}
