// Escaping for markup and styles written into index.html from configuration values.

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text content. */
export const text = (s: string): string => s.replace(/[&<>"']/g, (c) => ENTITIES[c]!);

/** A double-quoted attribute value. */
export const attr = text;

/**
 * A declaration value for an inline <style>: refused if it could end the declaration, the rule
 * or the element (values here come from numbers, colours and the font provider's families).
 */
export function cssValue(v: string): string {
  if (/[<>{};\\]|\/\*/.test(v) || v.length > 500) throw new Error(`pre-render: refusing CSS value ${JSON.stringify(v.slice(0, 80))}`);
  return v;
}
