/**
 * Types for claiming a tool's output folder before writing and sealing it afterwards; sealing an
 * existing folder that lacks the tool's list throws.
 */
export declare const MARKER: string;
export declare class OutputFolderError extends Error {}
export declare function shownPath(p: string, cwd?: string): string;
export interface OutputFolderOptions {
  readonly tool: string;
  readonly root: string;
  readonly apps?: readonly string[];
  readonly addOnly?: boolean;
}
export declare function checkOutputFolder(dir: string, options: OutputFolderOptions): Promise<string>;
export declare function claimOutputFolder(dir: string, options: OutputFolderOptions & { readonly empty?: boolean }): Promise<string>;
export declare function sealOutputFolder(dir: string, options: { readonly tool: string }): Promise<void>;
export declare function sealOutputFolderSync(dir: string, options: { readonly tool: string }): void;
/**
 * Call it after the claim; a second call for the same folder replaces the tool name.
 */
export declare function sealOnExit(dir: string, options: { readonly tool: string }): void;
