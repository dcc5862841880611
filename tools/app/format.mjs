// Writes an app definition as JSON that a person can read and edit: records that fit on one
// line stay on one line, everything else is indented by two spaces.
const WIDTH = 160;

function oneLine(value) {
  if (Array.isArray(value)) return `[${value.map(oneLine).join(', ')}]`;
  if (value && typeof value === 'object') {
    const parts = Object.entries(value).filter(([, v]) => v !== undefined).map(([k, v]) => `${JSON.stringify(k)}: ${oneLine(v)}`);
    return parts.length ? `{ ${parts.join(', ')} }` : '{}';
  }
  return JSON.stringify(value);
}

function block(value, indent) {
  const flat = oneLine(value);
  if (indent.length + flat.length <= WIDTH || value === null || typeof value !== 'object') return flat;
  const inner = `${indent}  `;
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    if (value.every((v) => v === null || typeof v !== 'object')) {
      // A list of words or numbers: as many to a line as fit.
      const lines = [];
      let line = '';
      for (const item of value.map((v) => JSON.stringify(v))) {
        if (line && inner.length + line.length + item.length + 2 > WIDTH) {
          lines.push(line);
          line = '';
        }
        line = line ? `${line}, ${item}` : item;
      }
      lines.push(line);
      return `[\n${lines.map((l) => inner + l).join(',\n')}\n${indent}]`;
    }
    return `[\n${value.map((v) => inner + block(v, inner)).join(',\n')}\n${indent}]`;
  }
  const entries = Object.entries(value).filter(([, v]) => v !== undefined);
  if (entries.length === 0) return '{}';
  return `{\n${entries.map(([k, v]) => `${inner}${JSON.stringify(k)}: ${block(v, inner)}`).join(',\n')}\n${indent}}`;
}

/** The definition's text; `header` lines become // comments above it. */
export function formatDefinition(definition, header = []) {
  const comments = header.map((line) => `// ${line}\n`).join('');
  return `${comments}${block(definition, '')}\n`;
}

/** One value's text as formatDefinition writes it, for a place indented by `indent`; null: on one line. */
export function formatValue(value, indent = '') {
  return indent === null ? oneLine(value) : block(value, indent);
}
