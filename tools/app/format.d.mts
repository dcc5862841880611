/** The definition's text; `header` lines become // comments above it. */
export function formatDefinition(definition: unknown, header?: readonly string[]): string;

/** One value's text as formatDefinition writes it, for a place indented by `indent`; null: on one line. */
export function formatValue(value: unknown, indent?: string | null): string;
