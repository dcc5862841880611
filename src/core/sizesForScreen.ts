// Reads a `sizes` attribute the way a browser does for one screen, and picks from a width ladder
// as Chromium does (the smallest width with at least the pixels asked for). Tests use it to hold
// the stated sizes to the drawn ones; nothing in the app needs it.

export interface Screen {
  readonly width: number;
  readonly height: number;
  /** A desktop: a fine pointer that hovers. */
  readonly desktop?: boolean;
}

function length(css: string, s: Screen): number {
  const js = css
    .replace(/\bcalc\(/g, '(')
    .replace(/\bmin\(/g, 'Math.min(')
    .replace(/\bmax\(/g, 'Math.max(')
    .replace(/(\d+(?:\.\d+)?)vw/g, `($1*${s.width}/100)`)
    .replace(/(\d+(?:\.\d+)?)vh/g, `($1*${s.height}/100)`)
    .replace(/(\d+(?:\.\d+)?)px/g, '$1');
  if (!/^[\d\s.+\-*/(),Mathinmax]*$/.test(js)) throw new Error(`not a length: ${css}`);
  return Number(new Function(`return ${js};`)());
}

function matches(query: string, s: Screen): boolean {
  return query.split(/\)\s*and\s*\(/).every((part) => {
    const q = part.replace(/[()]/g, '').trim();
    if (q === 'hover: hover' || q === 'pointer: fine') return s.desktop === true;
    const m = /^min-width:\s*(\d+(?:\.\d+)?)px$/.exec(q);
    if (m) return s.width >= Number(m[1]);
    throw new Error(`unknown media query: ${q}`);
  });
}

/** Top-level commas only: the ones inside min(), max() and calc() belong to them. */
function entries(sizes: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < sizes.length; i++) {
    const c = sizes[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      out.push(sizes.slice(start, i).trim());
      start = i + 1;
    }
  }
  out.push(sizes.slice(start).trim());
  return out;
}

/** The slot width, in CSS pixels, that `sizes` states on this screen. */
export function slotWidth(sizes: string, s: Screen): number {
  for (const entry of entries(sizes)) {
    // "(query) and (query) length": the conditions are whole parenthesised groups.
    const conditions: string[] = [];
    let rest = entry;
    while (rest.startsWith('(')) {
      let depth = 0;
      let end = 0;
      for (; end < rest.length; end++) {
        if (rest[end] === '(') depth++;
        else if (rest[end] === ')' && --depth === 0) break;
      }
      conditions.push(rest.slice(0, end + 1));
      rest = rest.slice(end + 1).trim().replace(/^and\s+/, '');
    }
    if (conditions.length === 0 || matches(conditions.join(' and '), s)) return length(rest, s);
  }
  throw new Error(`no length in ${sizes}`);
}

/** The width Chromium fetches for a slot of `need` device pixels: the smallest that has them, or the largest. */
export function pick(ladder: readonly number[], need: number): number {
  return ladder.find((w) => w >= need - 1e-9) ?? ladder[ladder.length - 1]!;
}
