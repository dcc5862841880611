// Picks the font files of the first screen from the built CSS: by family, weight, style and the
// subset (unicode-range) that holds the characters drawn, whatever the font package names them.

export interface FontFaceRule {
  readonly family: string;
  readonly weight: readonly [number, number];
  readonly style: string;
  /** Code-point ranges; null: every character. */
  readonly ranges: readonly (readonly [number, number])[] | null;
  /** The preferred file: WOFF2 where the rule offers it. */
  readonly url: string;
  readonly format: string | null;
  /** The rule itself, with its URLs made absolute. */
  readonly rule: string;
}

export interface FontNeed {
  readonly family: string;
  readonly weight: number;
  readonly style: 'normal' | 'italic';
  readonly text: string;
}

const unquote = (s: string) => s.trim().replace(/^(['"])(.*)\1$/, '$2').trim();

function declarations(body: string): Map<string, string> {
  const out = new Map<string, string>();
  // Values hold no semicolons outside url(data:…) here; split on top-level semicolons only.
  let depth = 0;
  let start = 0;
  const parts: string[] = [];
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      parts.push(body.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(body.slice(start));
  for (const p of parts) {
    const colon = p.indexOf(':');
    if (colon > 0) out.set(p.slice(0, colon).trim().toLowerCase(), p.slice(colon + 1).trim());
  }
  return out;
}

function parseRanges(value: string | undefined): [number, number][] | null {
  if (!value) return null;
  const ranges: [number, number][] = [];
  for (const part of value.split(',')) {
    const m = /^\s*u\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!m) continue;
    if (m[1]!.includes('?')) ranges.push([parseInt(m[1]!.replace(/\?/g, '0'), 16), parseInt(m[1]!.replace(/\?/g, 'f'), 16)]);
    else ranges.push([parseInt(m[1]!, 16), parseInt(m[2] ?? m[1]!, 16)]);
  }
  return ranges;
}

function parseWeight(value: string | undefined): [number, number] {
  const named: Record<string, number> = { normal: 400, bold: 700 };
  const nums = (value ?? '400').trim().split(/\s+/).map((w) => named[w] ?? Number(w)).filter(Number.isFinite);
  if (nums.length === 0) return [400, 400];
  return [nums[0]!, nums[1] ?? nums[0]!];
}

/**
 * The @font-face rules of a style sheet. `resolve` turns a URL as written into one the page can
 * use (built sheets may name their files relative to themselves).
 */
export function parseFontFaces(sheet: string, resolve: (url: string) => string = (u) => u): FontFaceRule[] {
  const out: FontFaceRule[] = [];
  for (const m of sheet.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const d = declarations(m[1]!);
    const family = d.get('font-family');
    const src = d.get('src');
    if (!family || !src) continue;
    const sources = [...src.matchAll(/url\(\s*(['"]?)([^'")]+)\1\s*\)(?:\s*format\(\s*(['"]?)([^'")]+)\3\s*\))?/g)].map((s) => ({
      url: s[2]!,
      format: s[4] ?? null,
    }));
    const woff2 = sources.find((s) => s.format === 'woff2' || /\.woff2(\?|#|$)/i.test(s.url));
    const chosen = woff2 ?? sources[0];
    if (!chosen || chosen.url.startsWith('data:')) continue;
    const rule = m[0].replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (_all, _q, url: string) => `url(${JSON.stringify(resolve(url))})`);
    out.push({
      family: unquote(family),
      weight: parseWeight(d.get('font-weight')),
      style: (d.get('font-style') ?? 'normal').trim().split(/\s+/)[0]!.toLowerCase(),
      ranges: parseRanges(d.get('unicode-range')),
      url: resolve(chosen.url),
      format: chosen.format ?? (woff2 ? 'woff2' : null),
      rule,
    });
  }
  return out;
}

const covers = (face: FontFaceRule, cp: number) => face.ranges === null || face.ranges.some(([a, b]) => cp >= a && cp <= b);

/**
 * The faces that draw the needed text: same family, a weight range holding the weight, the same
 * style, and a subset holding at least one of the characters (so Latin text picks the Latin file);
 * with it the subset holding the space, whose face sets the line's ascent and descent even where
 * no space is drawn (without it Cyrillic text sits a pixel off the app's).
 */
export function pickFaces(faces: readonly FontFaceRule[], needs: readonly FontNeed[]): FontFaceRule[] {
  const picked = new Set<FontFaceRule>();
  for (const need of needs) {
    const points = [...new Set([...need.text].map((c) => c.codePointAt(0)!))].filter((cp) => cp > 0x20);
    if (points.length === 0) continue;
    const matching = faces.filter(
      (f) => f.family.toLowerCase() === need.family.toLowerCase() && f.style === need.style && need.weight >= f.weight[0] && need.weight <= f.weight[1],
    );
    for (const cp of [0x20, ...points]) {
      // The first rule wins where subsets overlap, as it would for the browser's own pick.
      const face = matching.find((f) => covers(f, cp));
      if (face) picked.add(face);
    }
  }
  return [...picked];
}
