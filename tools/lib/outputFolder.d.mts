export const MARKER: string;
export class OutputFolderError extends Error {}
/** A path as the operator gave it: relative to the working folder when under it, else absolute. */
export function shownPath(p: string): string;
/** Makes `dir` ready for `tool`'s output and returns its absolute path; throws OutputFolderError when it is not the tool's. */
export function claimOutputFolder(
  dir: string,
  options: { tool: string; root: string; apps?: readonly string[]; empty?: boolean },
): Promise<string>;
