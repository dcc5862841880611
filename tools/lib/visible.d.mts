/**
 * Types the two text escapers of visible.mjs for TypeScript callers.
 */
export declare function visible(text: string): string;
export declare function visibleLines(text: string): string;
