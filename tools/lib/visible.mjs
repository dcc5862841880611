// Text from outside (file names, definitions, settings) as it goes into a terminal line: control,
// format and separator characters (bidi overrides, zero-width characters, line breaks) written as
// \u{…}, so that no name can reorder, hide or break the message around it.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cn}]|[\ud800-\udfff]/gu;

/** `text` with every character that does not show as itself written as \u{hex}. */
export function visible(text) {
  return String(text).replace(HIDDEN, (c) => `\\u{${c.codePointAt(0).toString(16).toUpperCase()}}`);
}

/** Each line of `text` made visible, the line breaks between them kept. */
export const visibleLines = (text) => String(text).split('\n').map(visible).join('\n');
