export interface AppLooks {
  primary: string;
  background: string;
  name: string;
}
/** Draws whichever of icon.png and splash.png is missing in `dir` (both with `force`); returns the files drawn. */
export function drawAppArt(dir: string, options?: Partial<AppLooks> & { force?: boolean }): Promise<string[]>;
/** The icon's drawing (SVG elements) in a 1024 box. */
export function iconMarkup(looks: AppLooks): string;
/** "Picture Pack Demo" -> "PP". */
export function initials(name: string): string;
export function inkOn(colour: string): string;
export function mix(colour: string, to: string, t: number): string;
export function rgbHex(argb: string): string;
export function appLooks(appDir: string): Promise<AppLooks>;
