/** The definition's text; `header` lines become // comments above it. */
export function formatDefinition(definition: unknown, header?: readonly string[]): string;
