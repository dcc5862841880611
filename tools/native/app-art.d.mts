/** Draws whichever of icon.png and splash.png is missing in `dir` (both with `force`); returns the files drawn. */
export function drawAppArt(dir: string, options?: { primary?: string; background?: string; force?: boolean }): Promise<string[]>;
