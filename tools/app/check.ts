// The check of an app folder: every problem of its definition and pictures at once, each with
// its JSON path and line:column, what was expected and, for a wrong name, the nearest known one.
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Ajv, type ErrorObject } from 'ajv';
import { closest, distance } from 'fastest-levenshtein';
import { imageDimensionsFromData } from 'image-dimensions';
import { createScanner, findNodeAtLocation, parseTree, printParseErrorCode, type Node, type ParseError, type SyntaxKind } from 'jsonc-parser';
import sharp from 'sharp';
import { AppDefinition, COLOUR_PATTERN, CODE_POINT_PATTERN } from '../../src/core/config/definition.js';
import { INTERFACE_TEXTS, placeholders } from '../../src/core/config/interfaceTexts.js';
import { MATERIAL_GLYPHS } from '../../src/core/config/glyphs.js';
import { BIDI_CHARACTER, BIDI_OVERRIDE, CONTROL_CHARACTER } from '../lib/buildSettings.mjs';
import { shownPath } from '../lib/outputFolder.mjs';
import { visible } from '../lib/visible.mjs';
import { appFileProblems, appFiles, type AppFiles } from './appFiles.js';
import { DEFINITION_FILE, MAX_DEFINITION_BYTES, definitionPath, lineColumn, lineStarts } from './definitionFile.js';
import { drawnTexts, drawsText, fallbackFamily, fontCatalogue, scriptOf, styleUses, uncovered, type FontFamilyInfo } from './fonts.js';
import { appPublicDir } from './plugin.js';
import { contrastProblems, darkContrastProblems, pictureColours, hexText } from './contrast.js';
import { MAX_PICTURE_PIXELS } from './limits.js';
import { releaseProblems, releaseSettings, whereSet } from './release.js';

export { contrastRatio } from './contrast.js';

/**
 * Decides which of the two lists of a result a problem goes to; errors and warnings are otherwise
 * built, placed and printed in the same way.
 */
export type Severity = 'error' | 'warning';
/**
 * Numbers are list indexes and strings are object keys. The difference matters: the lookup in the
 * syntax tree and the printed form both go by the type, so an index must not be passed as "1".
 */
export type JsonPath = readonly (string | number)[];

/**
 * Speaks either of a place in the definition, with path, line and column, or of a file in the app
 * folder, with file set and both numbers 0. The printing picks its form by whether file is set.
 */
export interface Problem {
  readonly severity: Severity;
  /** e.g. routes[1].pictures[3].image; "" for the whole file. */
  readonly path: string;
  /**
   * Counted from 1 for a place in the definition. The 0 of a file's problem sorts it ahead of
   * those.
   */
  readonly line: number;
  readonly column: number;
  /**
   * Already ends with the suggestion where there is one, so a caller that prints the message must
   * not add it again.
   */
  readonly message: string;
  /** The nearest known name, for a wrong one. */
  readonly suggestion?: string;
  /** For a problem of a file in the app folder rather than of the definition (line and column 0): its absolute path. */
  readonly file?: string;
}

/**
 * Both lists are sorted by line and column. The file is the path of the definition, and it is
 * given even when there is no such file.
 */
export interface CheckResult {
  readonly file: string;
  readonly errors: readonly Problem[];
  readonly warnings: readonly Problem[];
}

/**
 * Compared with the width alone, and 1080 itself passes; a tall picture that is 720 wide is still
 * warned about.
 */
export const MIN_PICTURE_WIDTH = 1080;
/**
 * Compared with the longer side, whichever that is; 4000 itself passes.
 */
export const MAX_PICTURE_SIDE = 4000;
/**
 * Compared with the size on disk before a picture is read, so a larger file never gets into
 * memory. That is 67,108,864 bytes, which the message shows as 64 MB.
 */
const MAX_PICTURE_BYTES = 64 * 1024 * 1024;
export { MAX_PICTURE_PIXELS };
/** Picture formats by their bytes, and the file names each may have. */
const PICTURE_NAMES: Readonly<Record<string, readonly string[]>> = {
  jpeg: ['.jpg', '.jpeg'], png: ['.png'], gif: ['.gif'], webp: ['.webp'], avif: ['.avif'],
};
/**
 * The flat list answers whether a name looks like a picture at all; whether it suits the content
 * is asked later of the table above.
 */
const PICTURE_EXTENSIONS = Object.values(PICTURE_NAMES).flat();
/** Files under public/ that nothing refers to: named one by one up to this many. */
const UNUSED_LISTED = 5;

/**
 * The backslash is doubled because this is a string that goes into new RegExp. It matches
 * "_1613580137_8d4086a95e", but not the same with capital hex letters.
 */
const ROUTE_SUFFIX = '_\\d{10}_[0-9a-f]{10}';
const ROUTE_SCHEMES: Readonly<Record<string, RegExp>> = {
  dashboard: new RegExp(`^/dashboard${ROUTE_SUFFIX}$`),
  photoGallery: new RegExp(`^/photogallery${ROUTE_SUFFIX}$`),
  about: /^\/about$/,
};
/**
 * Wording for the message about a malformed route. A kind added to the patterns above needs an
 * entry here too, or the message would end in "undefined".
 */
const ROUTE_EXAMPLES: Readonly<Record<string, string>> = {
  dashboard: '"/dashboard_" + 10-digit seconds + "_" + 10 lowercase hex digits, e.g. "/dashboard_1613580137_8d4086a95e"',
  photoGallery: '"/photogallery_" + 10-digit seconds + "_" + 10 lowercase hex digits, e.g. "/photogallery_1613580210_3fa1c2d9e0"',
  about: '"/about"',
};
/**
 * Sections use the same ending as routes but have no leading slash. A kind that is not listed here
 * is not checked for its key's form.
 */
const SECTION_SCHEMES: Readonly<Record<string, RegExp>> = {
  titleRow: new RegExp(`^(titlelistgroup|titlecarouselgroup)${ROUTE_SUFFIX}$`),
  carousel: new RegExp(`^carouselgroup${ROUTE_SUFFIX}$`),
};
/**
 * Must have the same kinds as the patterns above, since the message looks its example up by the
 * kind that failed.
 */
const SECTION_EXAMPLES: Readonly<Record<string, string>> = {
  titleRow: '"titlelistgroup_" or "titlecarouselgroup_" + 10-digit seconds + "_" + 10 lowercase hex digits',
  carousel: '"carouselgroup_" + 10-digit seconds + "_" + 10 lowercase hex digits',
};

// ---- positions ----

export function formatPath(p: JsonPath): string {
  // Simple names are joined with dots, indexes go in brackets, and other keys go in brackets as
  // JSON strings: routes, 1, placements, "/a" gives routes[1].placements["/a"]. A path with no
  // parts gives the empty text that stands for the whole file.
  let out = '';
  for (const seg of p) {
    // Tests the type and not the look of the part, so an object key "1" prints as ["1"] and stays
    // apart from the index [1].
    if (typeof seg === 'number') out += `[${seg}]`;
    else if (/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(seg)) out += out ? `.${seg}` : seg;
    else out += `[${JSON.stringify(seg)}]`;
  }
  return out;
}

/** Near enough to be meant: at most a third of the name's letters differ (at least 2). */
export function nearest(word: string, known: Iterable<string>): string | undefined {
  // The word itself is taken out, or it would be its own nearest name when it is known but wrong
  // for another reason.
  const list = [...known].filter((k) => k !== word);
  // With no names to choose from, or an empty word, there is nothing sensible to suggest.
  if (list.length === 0 || word === '') return undefined;
  const best = closest(word, list);
  // For 5-letter names a third is 1, so the minimum of 2 applies and "abuot" still finds "about";
  // for 12 letters the limit is 4.
  const limit = Math.max(2, Math.floor(Math.max(word.length, best.length) / 3));
  // The distance is measured again in lower case, so letters that differ only in case do not use
  // up the limit.
  if (distance(word.toLowerCase(), best.toLowerCase()) <= limit) return best;
  const lower = word.toLowerCase();
  // Two more chances when the closest name is too far off: the same word in other case, or a known
  // name the word begins with. "Lato Sans" is 5 edits from "Lato", over its limit of 3, but begins
  // with it. Names under 3 letters are left out, as they begin too many words.
  return list.find((k) => k.toLowerCase() === lower) ?? list.find((k) => k.length >= 3 && lower.startsWith(k.toLowerCase()));
}

/** The ARGB form of a colour written with "#" or without its alpha, e.g. "#D5BB92" → "0xFFD5BB92" (8 digits keep alpha first). */
export function argbForm(text: string): string | undefined {
  // Takes 3, 6 or 8 hex digits with "#", "0x" or nothing before them. Other lengths give
  // undefined, and then the message goes without a suggestion.
  const m = /^(?:#|0x)?([0-9A-Fa-f]{3}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/.exec(text.trim());
  if (!m) return undefined;
  let hex = m[1]!.toUpperCase();
  // The short form doubles its digits: "abc" becomes "AABBCC", which then goes on to get its
  // alpha.
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  // Six digits carry no alpha, so FF, fully opaque, is put in front: "0x123456" becomes
  // "0xFF123456".
  if (hex.length === 6) hex = `FF${hex}`;
  return `0x${hex}`;
}

/**
 * Collects what all steps of one check find and turns paths into lines and columns. The steps add
 * to it and carry on, which is how one run can report everything. Without a tree, problems land at
 * the start of the text unless they bring an offset.
 */
class Report {
  /**
   * Holds the problems in the order they were found; the order of the text is made at the end, in
   * checkApp.
   */
  readonly problems: Problem[] = [];
  /**
   * Worked out once for the text, so that looking up a position does not have to go through the
   * text again for each problem.
   */
  private readonly starts: number[];
  constructor(private readonly tree: Node | undefined, text: string) {
    this.starts = lineStarts(text);
  }

  /** The node at a path, or the nearest existing ancestor. */
  node(p: JsonPath): Node | undefined {
    if (!this.tree) return undefined;
    // Starts with the full path and drops parts from its end until something is found; a length of
    // 0 is the root. A problem about something that is not in the text is thus placed at the
    // object around it.
    for (let n = p.length; n >= 0; n--) {
      const found = findNodeAtLocation(this.tree, p.slice(0, n) as (string | number)[]);
      if (found) return found;
    }
    return this.tree;
  }

  /**
   * The position comes from the offset if one is given, else from the node at the path. With at
   * set to "key" it is the name in front of the value, which is right for misspelt fields and
   * malformed keys.
   */
  add(severity: Severity, p: JsonPath, message: string, options: { suggestion?: string; at?: 'key' | 'value'; offset?: number } = {}) {
    let offset = options.offset;
    if (offset === undefined) {
      const node = this.node(p);
      // In the tree a value's parent is a property whose first child is the key. List items and
      // the root have no such parent, so for them the position stays at the value.
      const key = options.at === 'key' && node?.parent?.type === 'property' ? node.parent.children?.[0] : undefined;
      offset = (key ?? node)?.offset ?? 0;
    }
    const { line, column } = lineColumn(this.starts, offset);
    const suggestion = options.suggestion;
    // The suggestion goes into the message and its own field. Without one the field is left out
    // altogether instead of being set to undefined.
    this.problems.push({
      severity,
      path: formatPath(p),
      line,
      column,
      message: suggestion === undefined ? message : `${message}; did you mean "${suggestion}"?`,
      ...(suggestion === undefined ? {} : { suggestion }),
    });
  }

  error(p: JsonPath, message: string, options?: { suggestion?: string; at?: 'key' | 'value'; offset?: number }) {
    this.add('error', p, message, options);
  }

  /** A problem of a file in the app folder, not of a place in the definition. */
  file(severity: Severity, file: string, message: string) {
    // Skips the position lookup, as the definition's text has no place for it; the empty path and
    // the zeros mark the problem as one of a file.
    this.problems.push({ severity, path: '', line: 0, column: 0, message, file });
  }

  /** Line and column of an offset in the definition's text. */
  position(offset: number): { line: number; column: number } {
    // For messages that mention a second place, such as where a repeated key was first set.
    return lineColumn(this.starts, offset);
  }

  warn(p: JsonPath, message: string, options?: { suggestion?: string; at?: 'key' | 'value' }) {
    this.add('warning', p, message, options);
  }
}

// ---- schema errors ----

let validator: ReturnType<Ajv['compile']> | undefined;
/** Compiles the schema once; a caller with time to spare (new-app while it encodes) does it early. */
export function prepareCheck(): ReturnType<Ajv['compile']> {
  // allErrors makes ajv go on after the first error, and verbose puts the data and schemas on each
  // error, which schemaErrors reads. The discriminator option has it judge an object by the branch
  // its kind selects. The trip through JSON leaves a plain schema without symbol keys or undefined
  // values, which strict mode would otherwise meet.
  return (validator ??= new Ajv({ allErrors: true, discriminator: true, verbose: true, strict: true }).compile(
    JSON.parse(JSON.stringify(AppDefinition)) as object,
  ));
}
function validate(value: unknown): ErrorObject[] {
  const valid = prepareCheck();
  // The errors are a property of the shared validator and change with its next run, so the caller
  // gets a list of its own.
  return valid(value) ? [] : [...(valid.errors ?? [])];
}

/**
 * Splits ajv's JSON pointer while stepping through the value beside it: "/routes/1/placements/~1a"
 * becomes routes, 1, placements, "/a". The value is needed to tell an index from a key made of
 * digits.
 */
function pointerPath(pointer: string, value: unknown): (string | number)[] {
  if (pointer === '') return [];
  const out: (string | number)[] = [];
  let at: unknown = value;
  for (const raw of pointer.slice(1).split('/')) {
    // The order matters: "~01" stands for "~1". Undoing "~0" first would produce "~1", which the
    // other step would then turn into a slash.
    const seg = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    // Digits become a number only where the value here is a list; an object key "10" stays a text,
    // as the tree lookup expects.
    const key: string | number = Array.isArray(at) && /^\d+$/.test(seg) ? Number(seg) : seg;
    out.push(key);
    // Becomes undefined once the path leads out of the value; the remaining parts are then kept as
    // texts.
    at = at && typeof at === 'object' ? (at as Record<string | number, unknown>)[key] : undefined;
  }
  return out;
}

/**
 * Uses the schema's names for types, where typeof would call null and lists objects. Whole numbers
 * get a name of their own, and 2.0 is one of them, as JavaScript does not tell it from 2.
 */
function jsonType(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  return typeof v;
}

const TYPE_WORDS: Readonly<Record<string, string>> = {
  string: 'a text', number: 'a number', integer: 'a whole number', boolean: 'true or false', object: 'an object { … }',
  array: 'a list [ … ]', null: 'null',
};

/**
 * Shows what was found without flooding the message: texts are cut to 40 characters, and objects
 * and lists are named by their type rather than printed.
 */
function describeValue(v: unknown): string {
  const t = jsonType(v);
  if (t === 'string') return `"${String(v).slice(0, 40)}"`;
  if (t === 'object' || t === 'array') return TYPE_WORDS[t]!;
  return String(v);
}

/**
 * Asks roughly whether a branch of a union was meant for this value. A const decides alone;
 * otherwise the type must fit, with a whole number also fitting "number". A branch with neither
 * fits nothing.
 */
function typeMatches(schema: { type?: string | string[]; const?: unknown; enum?: unknown[] }, v: unknown): boolean {
  if (schema.const !== undefined) return schema.const === v;
  const types = schema.type === undefined ? [] : Array.isArray(schema.type) ? schema.type : [schema.type];
  const t = jsonType(v);
  return types.includes(t) || (t === 'integer' && types.includes('number'));
}

/**
 * Works in two passes: first it sorts out the noise that unions make, then it turns each remaining
 * error into a message with a path and, where it can, a suggestion.
 */
function schemaErrors(value: unknown, report: Report) {
  const errors = validate(value);
  // A union reports its branches' errors and its own; keep the branch that fits the value's type.
  const dropped = new Set<ErrorObject>();
  // If exactly one branch fits the value's type, that branch's errors are kept and the union's own
  // is dropped, which names the real fault. If none or several fit, the branches' errors go and
  // the union's own stays.
  for (const e of errors) {
    if (e.keyword !== 'anyOf') continue;
    const branches = e.schema as { type?: string; const?: unknown }[];
    const fitting = branches.map((b, i) => (typeMatches(b, e.data) ? i : -1)).filter((i) => i >= 0);
    for (const other of errors) {
      // The slash after the path keeps a union from claiming errors of a schema path that merely
      // starts with the same letters.
      if (other === e || !other.schemaPath.startsWith(`${e.schemaPath}/`)) continue;
      // The part after the union's path begins with the branch number: "…/anyOf/1/pattern" belongs
      // to branch 1.
      const branch = Number(other.schemaPath.slice(e.schemaPath.length + 1).split('/')[0]);
      if (fitting.length !== 1 || branch !== fitting[0]) dropped.add(other);
    }
    if (fitting.length === 1) dropped.add(e);
  }
  // An error inside a branch that the discriminator did not pick is noise; ajv only reports the picked one.
  const seen = new Set<string>();
  for (const e of errors) {
    if (dropped.has(e)) continue;
    const at = pointerPath(e.instancePath, value);
    // Place, keyword and details together make an error; a second one with the same three would
    // print the same line again and is skipped.
    const key = `${e.instancePath}|${e.keyword}|${JSON.stringify(e.params)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const parent = e.parentSchema as { properties?: Record<string, { description?: string }>; description?: string } | undefined;
    switch (e.keyword) {
      // ajv places this error at the object. The extra field's name is added to the path so that
      // the line and column are those of the field, and of its key rather than its value.
      case 'additionalProperties': {
        const name = (e.params as { additionalProperty: string }).additionalProperty;
        const known = Object.keys(parent?.properties ?? {});
        report.error([...at, name], `unknown field "${name}"; expected one of ${known.map((k) => `"${k}"`).join(', ')}`, {
          suggestion: nearest(name, known), at: 'key',
        });
        break;
      }
      // The field is not there to point to, so the problem stays at the object that lacks it. The
      // schema's description, if there is one, tells what the field is for.
      case 'required': {
        const name = (e.params as { missingProperty: string }).missingProperty;
        const what = parent?.properties?.[name]?.description;
        report.error(at, `missing field "${name}"${what ? ` (${what})` : ''}`);
        break;
      }
      // A whole number from 0 to 0xFFFFFFFF where a colour belongs is taken as the colour's
      // numeric form and offered back as text: 4284698635 gives "0xFF63500B".
      case 'type': {
        // Where several types are allowed the parameter is a list, which String joins with commas;
        // splitting it again handles one type and several alike.
        const wanted = String((e.params as { type: string }).type).split(',').map((t) => TYPE_WORDS[t] ?? t).join(' or ');
        // A colour written as a number: say it the ARGB way.
        const colour = (e.parentSchema as { pattern?: string }).pattern === COLOUR_PATTERN && Number.isInteger(e.data) &&
          (e.data as number) >= 0 && (e.data as number) <= 0xffffffff ? hexText(e.data as number) : undefined;
        report.error(at, `expected ${colour ? 'a 32-bit ARGB colour "0xAARRGGBB"' : wanted}, found ${describeValue(e.data)}`, { suggestion: colour });
        break;
      }
      case 'enum': {
        const allowed = (e.params as { allowedValues: unknown[] }).allowedValues;
        // The allowed values are printed as JSON, so texts have quotes and numbers do not. A
        // suggestion is sought only for a text, as spelling distance means nothing for other
        // values.
        report.error(at, `expected one of ${allowed.map((a) => JSON.stringify(a)).join(', ')}, found ${describeValue(e.data)}`, {
          suggestion: typeof e.data === 'string' ? nearest(e.data, allowed.map(String)) : undefined,
        });
        break;
      }
      case 'const':
        report.error(at, `expected ${JSON.stringify((e.params as { allowedValue: unknown }).allowedValue)}, found ${describeValue(e.data)}`, {
          suggestion: typeof e.data === 'string' ? nearest(e.data, [String((e.params as { allowedValue: unknown }).allowedValue)]) : undefined,
        });
        break;
      case 'pattern': {
        const pattern = (e.params as { pattern: string }).pattern;
        // The two known patterns are recognised by comparing their text, so the schema has to use
        // these very constants; any other pattern is printed as it stands.
        if (pattern === COLOUR_PATTERN) {
          report.error(at, `expected a 32-bit ARGB colour "0xAARRGGBB" (alpha first, 8 hex digits, e.g. "0xFF63500B"), found ${describeValue(e.data)}`, {
            suggestion: typeof e.data === 'string' ? argbForm(e.data) : undefined,
          });
        } else if (pattern === CODE_POINT_PATTERN) {
          report.error(at, `expected a code point "0x" + 4 to 6 hex digits, e.g. "0xF302", found ${describeValue(e.data)}`);
        } else {
          report.error(at, `expected a text matching ${pattern}, found ${describeValue(e.data)}`);
        }
        break;
      }
      case 'discriminator': {
        const p = e.params as { error: string; tag: string; tagValue: unknown };
        // The known kinds are read from the schema's branches, so a kind added there appears in
        // the message without a change here.
        const kinds = ((e.parentSchema as { oneOf?: { properties: { kind: { const: string } } }[] }).oneOf ?? []).map((b) => b.properties.kind.const);
        // The error "tag" means that the kind is absent or not a text, so the object is pointed
        // to. Otherwise the kind is a text nobody knows, and the problem is placed on the kind
        // itself.
        if (p.error === 'tag') report.error(at, `missing or wrong "kind"; expected one of ${kinds.map((k) => `"${k}"`).join(', ')}`);
        else {
          report.error([...at, 'kind'], `unknown kind ${describeValue(p.tagValue)}; expected one of ${kinds.map((k) => `"${k}"`).join(', ')}`, {
            suggestion: typeof p.tagValue === 'string' ? nearest(p.tagValue, kinds) : undefined,
          });
        }
        break;
      }
      // Reached only when the value's type fits no branch or more than one, so the message lists
      // the forms of all of them.
      case 'anyOf': {
        const branches = (e.schema as { type?: string; const?: unknown; description?: string }[]).map((b) =>
          b.const !== undefined ? JSON.stringify(b.const) : TYPE_WORDS[b.type ?? ''] ?? b.type ?? 'another form');
        report.error(at, `expected ${branches.join(' or ')}, found ${describeValue(e.data)}`);
        break;
      }
      case 'oneOf':
        break;
      case 'maxLength': {
        const limit = (e.params as { limit: number }).limit;
        // Spreading the text counts code points, as JSON Schema does for maxLength; an emoji of
        // two UTF-16 units counts once. length would give a number that contradicts the limit.
        report.error(at, `a text of ${[...String(e.data)].length} characters, starting ${describeValue(e.data)}; at most ${limit}`);
        break;
      }
      default:
        // Keywords without a case of their own, such as number ranges, use ajv's wording. The
        // value is added unless it is an object, a list or null.
        report.error(at, `${e.message ?? 'is not valid'}${e.data !== undefined && typeof e.data !== 'object' ? `, found ${describeValue(e.data)}` : ''}`);
    }
  }
}

// ---- duplicate keys (JSON parsers keep the last one silently) ----

function duplicateKeys(tree: Node | undefined, report: Report) {
  // Goes through the syntax tree because the built value has already lost the earlier of two equal
  // keys. It carries the path along, so that nested objects and lists are covered too.
  const walk = (node: Node, p: (string | number)[]) => {
    if (node.type === 'object') {
      const seen = new Map<string, Node>();
      for (const prop of node.children ?? []) {
        const keyNode = prop.children?.[0];
        const key = keyNode?.value as string;
        // The map is updated at each property, so a third use of a key is reported against the
        // second one, not the first.
        const earlier = seen.get(key)?.children?.[0];
        if (earlier) {
          const first = report.position(earlier.offset);
          // The offset is given outright: looking the path up would find the first property of
          // that name and put the problem on the wrong one.
          report.error([...p, key], `the key "${key}" appears twice in one object: it is already set at line ${first.line}:${first.column}; remove one of them (only the last one counts)`, {
            offset: keyNode!.offset,
          });
        }
        seen.set(key, prop);
        // Both values of a repeated key are walked, so a repeat inside the one that will not count
        // is found as well.
        if (prop.children?.[1]) walk(prop.children[1], [...p, key]);
      }
    } else if (node.type === 'array') {
      (node.children ?? []).forEach((child, i) => walk(child, [...p, i]));
    }
  };
  if (tree) walk(tree, []);
}

// ---- meaning: names, links, fonts, icons ----

type Json = Record<string, unknown>;
/**
 * The helpers here turn values of a wrong type into nothing or an empty list. The steps that
 * follow can therefore run over a definition the schema has refused and still report what else is
 * wrong.
 */
const isObj = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const entries = (v: unknown): [string, unknown][] => (isObj(v) ? Object.entries(v) : []);
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * Reads the code points from the text of the SVG form of the icon font: unicode="&#xf129;" adds
 * 0xF129 to the set.
 */
function solidGlyphs(root: string): Set<number> {
  const file = path.join(root, 'node_modules', '@fortawesome', 'fontawesome-free', 'webfonts', 'fa-solid-900.svg');
  const out = new Set<number>();
  // An empty set means that the font is not installed, and the icon check below is then left out
  // instead of refusing every icon.
  if (!existsSync(file)) return out;
  for (const m of readFileSync(file, 'utf8').matchAll(/<glyph[^>]*\sunicode="&#x([0-9a-fA-F]+);"/g)) out.add(Number.parseInt(m[1]!, 16));
  return out;
}

/**
 * Checks what the schema cannot: whether names refer to something that exists. All routes are
 * gathered before any link is judged, since a link may point to a screen further down. After that
 * come sections, galleries, drawer, fonts, texts and icons.
 */
function meaning(def: Json, report: Report, catalogue: ReadonlyMap<string, FontFamilyInfo>, root: string) {
  const routes = list(def.routes);
  const routeNames: string[] = [];
  // Maps a route's name to the index of its first screen. Links to a repeated name are judged by
  // that first screen, and the repeats themselves are reported.
  const firstRoute = new Map<string, number>();
  routes.forEach((r, i) => {
    if (!isObj(r)) return;
    const name = str(r.route);
    const kind = str(r.kind);
    if (name === undefined) return;
    routeNames.push(name);
    // A kind without a pattern is passed over here; the schema has already complained about it.
    if (kind && ROUTE_SCHEMES[kind] && !ROUTE_SCHEMES[kind].test(name)) {
      report.error(['routes', i, 'route'], `malformed route name "${name}" for a ${kind} screen; expected ${ROUTE_EXAMPLES[kind]}`);
    }
    const first = firstRoute.get(name);
    if (first !== undefined) report.error(['routes', i, 'route'], `duplicate route "${name}": routes[${first}] has it already`);
    else firstRoute.set(name, i);
  });
  const entryOf = (route: string) => {
    const i = firstRoute.get(route);
    return i === undefined ? undefined : (routes[i] as Json);
  };
  // Returns the screen so that checkLink can go on to its sections. Undefined means that there is
  // nothing further to check, whether the value is no text or names no screen.
  const checkRoute = (p: JsonPath, route: unknown): Json | undefined => {
    if (typeof route !== 'string') return undefined;
    const entry = entryOf(route);
    if (!entry) report.error(p, `"${route}" is no route of this app`, { suggestion: nearest(route, routeNames) });
    return entry;
  };
  const checkLink = (p: JsonPath, link: unknown) => {
    if (!isObj(link)) return;
    const entry = checkRoute([...p, 'route'], link.route);
    const key = str(link.key);
    // With an unknown route there is no list of keys to compare with, and a second message about
    // the key would only repeat the first fault.
    if (!entry || key === undefined) return;
    // Works for both ends of a link: a dashboard's placements are keyed by section, a gallery's by
    // "/" and a carousel key or by a dashboard route.
    const keys = Object.keys(isObj(entry.placements) ? entry.placements : {});
    if (!keys.includes(key)) {
      report.error([...p, 'key'], `"${key}" is no key in the placements of ${String(link.route)}`, { suggestion: nearest(key, keys) });
    }
  };

  if (typeof def.initialRoute === 'string') checkRoute(['initialRoute'], def.initialRoute);

  // Section keys and their parents.
  const sectionKeys = new Map<string, string>();
  // Collects what a gallery may be placed under: dashboard routes, and "/" plus the key of a
  // carousel. It must be complete before the galleries are looked at.
  const parents = new Set<string>();
  routes.forEach((r, i) => {
    if (!isObj(r)) return;
    if (r.kind === 'dashboard') {
      if (typeof r.route === 'string') parents.add(r.route);
      const keys = Object.keys(isObj(r.placements) ? r.placements : {});
      // The schema's complaint about a broken item does not end the loop; an item without a
      // readable kind simply skips the checks that depend on it.
      for (const [key, item] of entries(r.placements)) {
        const kind = isObj(item) ? str(item.kind) : undefined;
        const at = ['routes', i, 'placements', key];
        if (kind && SECTION_SCHEMES[kind] && !SECTION_SCHEMES[kind].test(key)) {
          report.error(at, `malformed section key "${key}" for a ${kind}; expected ${SECTION_EXAMPLES[kind]}`, { at: 'key' });
        }
        // Keys must be unique across all dashboards, and the owner in the message says which
        // screen has it. A repeat within one object cannot show here, as the value keeps one of
        // the two; duplicateKeys finds that.
        const owner = sectionKeys.get(key);
        if (owner !== undefined) report.error(at, `duplicate section key "${key}": ${owner} has it already`, { at: 'key' });
        else sectionKeys.set(key, `routes[${i}]`);
        if (kind === 'carousel') parents.add(`/${key}`);
        // Such a heading belongs to the carousel with the same ending:
        // "titlecarouselgroup_1700000002_aaaaaaaaaa" needs "carouselgroup_1700000002_aaaaaaaaaa"
        // on the same dashboard.
        if (kind === 'titleRow' && key.startsWith('titlecarouselgroup_')) {
          const carousel = `carouselgroup_${key.slice('titlecarouselgroup_'.length)}`;
          if (!keys.includes(carousel)) report.error(at, `"${key}" heads no carousel: this dashboard has no "${carousel}"`, { at: 'key' });
        }
        if (kind === 'carousel' && isObj(item)) list(item.links).forEach((l, j) => checkLink([...at, 'links', j], l));
      }
      list(r.layout).forEach((l, j) => checkLink(['routes', i, 'layout', j], l));
    }
    if (typeof r.theme === 'string') {
      const themes = Object.keys(isObj(def.screenThemes) ? def.screenThemes : {});
      if (!themes.includes(r.theme)) {
        report.error(['routes', i, 'theme'], `no screen theme "${r.theme}" in screenThemes`, { suggestion: nearest(r.theme, themes) });
      }
    }
  });
  // A loop of its own, because a gallery may stand before the dashboard that holds its carousel;
  // in the loop above its parent might not have been collected yet.
  routes.forEach((r, i) => {
    if (!isObj(r) || r.kind !== 'photoGallery') return;
    for (const [parent] of entries(r.placements)) {
      if (!parents.has(parent)) {
        report.error(['routes', i, 'placements', parent], `"${parent}" is neither a dashboard route nor "/" + a carousel key`, {
          suggestion: nearest(parent, parents), at: 'key',
        });
      }
    }
  });
  list(isObj(def.drawer) ? def.drawer.entries : []).forEach((e, i) => {
    // Other kinds of drawer entry are passed over, as only this one leads to a route.
    if (isObj(e) && e.kind === 'screenLink') checkRoute(['drawer', 'entries', i, 'route'], e.route);
  });

  // Fonts: the family must be an installed @fontsource family offering the weight and slant.
  for (const use of styleUses(def)) {
    const family = catalogue.get(use.fontFamily);
    if (!family) {
      report.error([...use.path, 'fontFamily'], `the build cannot bundle the font family "${use.fontFamily}"; bundled families are ${[...catalogue.keys()].map((f) => `"${f}"`).join(', ')}`, {
        suggestion: nearest(use.fontFamily, catalogue.keys()),
      });
      // Weight and slant cannot be judged for an unknown family, so the problem with its name is
      // the only one reported for this use.
      continue;
    }
    if (!family.weights.includes(use.weight)) {
      report.error([...use.path, 'weight'], `${family.family} has no weight ${use.weight}; it has ${family.weights.join(', ')}`);
    }
    if (use.italic && !family.styles.includes('italic')) report.error([...use.path, 'italic'], `${family.family} has no italic`);
  }
  // Interface texts: the runtime fills in exactly the placeholders of the English text.
  for (const [key, text] of entries(def.interfaceTexts)) {
    const english = (INTERFACE_TEXTS as Readonly<Record<string, string>>)[key];
    // An unknown name is reported by the schema as an unknown field, and a value that is no text
    // as a wrong type, so neither is repeated here.
    if (english === undefined || typeof text !== 'string') continue;
    const want = placeholders(english);
    const have = placeholders(text);
    // The joined lists must be equal, so a missing placeholder and an extra one are both refused.
    // A text with {position} and {total} fails where the English has {count} and {position}.
    if (want.join() !== have.join()) {
      const named = (names: string[]) => (names.length === 0 ? 'none' : names.map((n) => `{${n}}`).join(' '));
      report.error(['interfaceTexts', key], `placeholders ${named(have)} do not match those of ${JSON.stringify(english)}: ${named(want)}`);
    }
  }

  // Characters a style's family lacks: once per family and script, naming the face that draws them.
  const locale = str(def.locale);
  // Worked out over all texts before the loop, because the choice of a fallback family takes into
  // account whether kana occur anywhere in the app, not just in the text at hand.
  const withKana = drawnTexts(def).some(({ text }) => [...text].some((ch) => scriptOf(ch) === 'kana'));
  const lacking = new Map<string, { path: JsonPath; text: string; chars: Set<string> }>();
  const uses = styleUses(def);
  for (const drawn of drawnTexts(def)) {
    const { text, path: p } = drawn;
    // The set keeps a family from being examined several times for one text when several styles
    // use it.
    for (const name of new Set(uses.filter((use) => drawsText(use, drawn)).map((use) => use.fontFamily))) {
      const info = catalogue.get(name);
      for (const ch of info ? uncovered(info, text) : []) {
        const script = scriptOf(ch);
        // Groups by family and fallback family, so two scripts served by the same fallback share
        // one warning. A character without a known script gets an empty second half.
        const key = `${name}|${script ? fallbackFamily(script, locale, withKana) : ''}`;
        // The first text found for a group gives the warning its position and its quotation; later
        // texts only add characters.
        const seen = lacking.get(key) ?? { path: p, text, chars: new Set<string>() };
        // Eight characters are enough to recognise the script; a long text in it would otherwise
        // fill the message.
        if (seen.chars.size < 8) seen.chars.add(ch);
        lacking.set(key, seen);
      }
    }
  }
  for (const [key, { path: p, text, chars }] of lacking) {
    // Takes the key apart again, which relies on family names that contain no "|".
    const [name, noto] = key.split('|') as [string, string];
    const glyphs = [...chars].map((c) => `"${c}"`).join(' ');
    // Which message follows depends on this: a fallback family that is not in the catalogue cannot
    // be bundled, so the phone's own fonts have to serve.
    const bundled = noto !== '' && catalogue.has(noto);
    report.warn(p, bundled
      ? `${name} has no glyph for ${glyphs} (first in "${text.slice(0, 40)}"); the build bundles ${noto} cut to the characters ${name} lacks`
      : `${name} has no glyph for ${glyphs} (first in "${text.slice(0, 40)}") and no bundled family draws them; they come from whatever font the phone has`);
  }

  // Icons.
  const solid = solidGlyphs(root);
  // "0xF129" loses its first two characters and gives 61737. A malformed code point gives
  // undefined and is skipped, since the schema reports it.
  const codePoint = (v: unknown) => (typeof v === 'string' && new RegExp(CODE_POINT_PATTERN).test(v) ? Number.parseInt(v.slice(2), 16) : undefined);
  routes.forEach((r, i) => {
    if (!isObj(r) || !isObj(r.icon)) return;
    const cp = codePoint(r.icon.codePoint);
    if (cp !== undefined && solid.size > 0 && !solid.has(cp)) {
      report.error(['routes', i, 'icon', 'codePoint'], `Font Awesome 5 Solid has no glyph ${String(r.icon.codePoint)}`);
    }
  });
  for (const [name, action] of entries(def.appBarActions)) {
    const cp = isObj(action) ? codePoint(action.codePoint) : undefined;
    // The table's keys are numbers, which JavaScript stores as decimal texts, so the parsed number
    // can be asked for directly. The message turns them back into the hex form used in the
    // definition.
    if (cp !== undefined && !Object.prototype.hasOwnProperty.call(MATERIAL_GLYPHS, cp)) {
      report.error(['appBarActions', name, 'codePoint'], `the shipped material glyph set has no ${String((action as Json).codePoint)}; it has ${Object.keys(MATERIAL_GLYPHS).map((k) => `0x${Number(k).toString(16).toUpperCase()}`).join(', ')}`);
    }
  }
}

// ---- pictures ----

interface PictureRef {
  /**
   * Where the reference stands in the definition; a file used in several places has one reference
   * for each, so each use is reported at its own line.
   */
  readonly path: JsonPath;
  readonly file: string;
  readonly role: 'picture' | 'cover' | 'background';
  /**
   * The index of the screen, set only for the pictures of a gallery, so that a repeat counts
   * within one gallery and not between two.
   */
  readonly gallery?: number;
}

/**
 * Gathers references in the order of the definition, skipping values of a wrong type. What it
 * leaves out is neither checked as a picture nor counted as used when leftover files are sought.
 */
function pictureRefs(def: Json): PictureRef[] {
  const out: PictureRef[] = [];
  list(def.routes).forEach((r, i) => {
    if (!isObj(r)) return;
    if (typeof r.backgroundImage === 'string') out.push({ path: ['routes', i, 'backgroundImage'], file: r.backgroundImage, role: 'background' });
    list(r.pictures).forEach((p, j) => {
      if (isObj(p) && typeof p.image === 'string') out.push({ path: ['routes', i, 'pictures', j, 'image'], file: p.image, role: 'picture', gallery: i });
    });
    for (const [parent, card] of entries(r.placements)) {
      if (isObj(card) && typeof card.coverImage === 'string') out.push({ path: ['routes', i, 'placements', parent, 'coverImage'], file: card.coverImage, role: 'cover' });
    }
  });
  return out;
}

/**
 * Uses lstat, so a link is described as a link and not as what it points to. A failure of any sort
 * counts as no file.
 */
function lstatOrNone(file: string) {
  try {
    return lstatSync(file);
  } catch {
    return undefined;
  }
}

/** What a file that is no picture is, by its first bytes, for the message. */
function notAPicture(bytes: Buffer): string {
  // Bytes that are no text turn into replacement characters rather than throwing. A byte order
  // mark and leading blanks are removed, because the SVG test below wants its tag at the start.
  const head = bytes.subarray(0, 512).toString('utf8').replace(/^\uFEFF/, '').trimStart().toLowerCase();
  // An XML declaration and comments may come before the tag; the pattern steps over them, so an
  // ordinary exported SVG is still recognised.
  if (/^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!doctype svg|<svg)/.test(head)) return 'is SVG, not a picture';
  if (/<(!doctype html|html|head|body|script|iframe)\b/.test(head)) return 'is HTML or script, not a picture';
  return 'is no JPEG, PNG, GIF, WebP or AVIF picture by its content';
}

/**
 * Holds either an error alone, or size and hash with perhaps a warning; readers must look at the
 * error first.
 */
interface PictureInfo {
  readonly error?: string;
  readonly warning?: string;
  readonly width?: number;
  readonly height?: number;
  readonly hash?: string;
}

/** A picture the caller has just written itself: its size, and the SHA-1 of its bytes. */
export interface WrittenPicture {
  readonly width: number;
  readonly height: number;
  /**
   * In hexadecimal, as for pictures read here, or a written picture would not be recognised as the
   * same as one that was read.
   */
  readonly hash: string;
}

export interface CheckOptions {
  /** The checkout the app belongs to; by default this one. */
  readonly root?: string;
  /** Pictures the caller wrote in this run, by path under public/: taken as read, after the checks of the file itself. */
  readonly written?: ReadonlyMap<string, WrittenPicture>;
  /** A folder whose files may be those of this one under a second name (new-app's working copy of the app it updates). */
  readonly sameFilesAs?: string;
  /**
   * What keeps the app from the stores (placeholder ids and addresses, sample ad ids, cut texts):
   * as warnings (check-app and the build: a test app still builds), as errors (a release), or
   * left out (the default: new-app's own stand-ins, the tests of everything else).
   */
  readonly release?: Severity | 'off';
}

/** One picture file: recognised by its bytes before anything decodes it. */
async function inspectPicture(publicDir: string, realPublic: string, file: string, written?: ReadonlyMap<string, WrittenPicture>): Promise<PictureInfo> {
  // The checks go from cheap to costly: path, kind of file, size, name, then content. The first
  // that fails is the one reported.
  const full = path.resolve(publicDir, file);
  if (path.isAbsolute(file) || !full.startsWith(publicDir + path.sep)) return { error: 'must be a path inside the app folder\'s public/' };
  // Describes the file without following a link, which the test for links needs. That test also
  // compares real paths, with public/ itself resolved, so a checkout that lies under a linked
  // folder is not refused.
  const info = lstatOrNone(full);
  if (!info) return { error: `no such file: ${shownPath(full)}` };
  // Links are reported on their own; a picture is never read through one, nor through a linked folder.
  if (info.isSymbolicLink() || !realpathSync(full).startsWith(realPublic + path.sep)) return { error: 'is reached through a link, which is never followed' };
  // A folder with the name of a picture ends here, before an attempt to read it.
  if (!info.isFile()) return { error: `no such file: ${shownPath(full)}` };
  if (info.size > MAX_PICTURE_BYTES) return { error: `larger than ${MAX_PICTURE_BYTES / 1048576} MB` };
  // Lower case, so that "A.JPG" passes as a picture's name.
  const extension = path.extname(file).toLowerCase();
  if (!PICTURE_EXTENSIONS.includes(extension)) return { error: `is not named as a picture (${PICTURE_EXTENSIONS.join(', ')})` };
  // Only WebP, the format the caller writes under that name: a known file's name and content agree.
  const known = written?.get(path.relative(publicDir, full).split(path.sep).join('/'));
  // Size and hash come from the caller and the file is not read again. The tests above have been
  // passed by then, so a missing file or a link is refused even if it is in the map.
  if (known && extension === '.webp') return { width: known.width, height: known.height, hash: known.hash };
  const bytes = readFileSync(full);
  // Finds format and size from the header bytes alone, without decoding. What it does not
  // recognise is described by notAPicture.
  const found = imageDimensionsFromData(bytes);
  if (!found) return { error: notAPicture(bytes) };
  if (found.type === 'heic') return { error: 'holds HEIC content, which the app\'s web view cannot show; convert it to JPEG or WebP' };
  // Stops a small file that declares an enormous area before sharp is given it: 20000×20000 would
  // be 400 million pixels.
  if (found.width * found.height > MAX_PICTURE_PIXELS) return { error: `is ${found.width}×${found.height}, over ${MAX_PICTURE_PIXELS / 1e6} million pixels` };
  try {
    // A second opinion from the library itself: bytes with a plausible header may still be
    // unreadable. sharp throws on those, and the catch turns that into an ordinary problem of this
    // one picture.
    const meta = await sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS }).metadata();
    if (!meta.width || !meta.height) return { error: 'does not decode as a picture' };
    const names = PICTURE_NAMES[found.type] ?? [];
    return {
      width: meta.width,
      height: meta.height,
      hash: createHash('sha1').update(bytes).digest('hex'),
      ...(names.includes(extension) ? {} : { warning: `holds ${found.type.toUpperCase()} content under a ${extension} name; name it ${names[0]}` }),
    };
  } catch (e) {
    return { error: `does not decode as a picture (${e instanceof Error ? e.message : String(e)})` };
  }
}

async function pictures(def: Json, appDir: string, report: Report, found: AppFiles, written?: ReadonlyMap<string, WrittenPicture>) {
  const publicDir = path.resolve(appPublicDir(appDir));
  // Falls back to the plain path when there is no public/ folder, since realpathSync would throw;
  // each picture is then reported as missing.
  const realPublic = existsSync(publicDir) ? realpathSync(publicDir) : publicDir;
  const refs = pictureRefs(def);
  const seenInGallery = new Map<string, JsonPath>();
  const results = new Map<string, Promise<PictureInfo>>();
  // Stores the promise before the work is done, so places that name the same file at the same time
  // share one inspection.
  const inspect = (file: string) => {
    let job = results.get(file);
    if (!job) {
      job = inspectPicture(publicDir, realPublic, file, written);
      results.set(file, job);
    }
    return job;
  };
  // The files are inspected side by side, but the results keep the order of the references. The
  // picture named as the first of a repeat is therefore the earlier one in the definition.
  const checked = await Promise.all(refs.map(async (ref) => ({ ref, info: await inspect(ref.file) })));
  for (const { ref, info } of checked) {
    if (info.error) {
      report.error(ref.path, `${ref.role} "${ref.file}" ${info.error}`);
      continue;
    }
    if (info.warning) report.warn(ref.path, `${ref.role} "${ref.file}" ${info.warning}`);
    // Covers and backgrounds must be readable pictures, but width, length and repeats are judged
    // for gallery pictures alone.
    if (ref.role !== 'picture') continue;
    const { width = 0, height = 0 } = info;
    if (width < MIN_PICTURE_WIDTH) report.warn(ref.path, `picture is ${width}×${height}: under ${MIN_PICTURE_WIDTH} wide, it looks soft on a ${MIN_PICTURE_WIDTH}-wide phone screen`);
    if (Math.max(width, height) > MAX_PICTURE_SIDE) report.warn(ref.path, `picture is ${width}×${height}: over ${MAX_PICTURE_SIDE} px on a side, it costs memory and download size for nothing`);
    // The gallery's index in the key allows the same picture in two galleries; equal bytes count
    // as the same under different names.
    const same = `${ref.gallery}|${info.hash}`;
    const first = seenInGallery.get(same);
    if (first) report.warn(ref.path, `the same picture as ${formatPath(first)}, twice in one gallery`);
    else seenInGallery.set(same, ref.path);
  }
  // The launcher icon and splash sources are drawn from by the build and the phone projects.
  for (const name of ['icon.png', 'splash.png']) {
    const full = path.join(appDir, name);
    const info = lstatOrNone(full);
    // A missing source is passed over, and so is a link, because lstat does not call that a file.
    if (!info?.isFile() || info.size > MAX_PICTURE_BYTES) continue;
    const bytes = readFileSync(full);
    const type = imageDimensionsFromData(bytes)?.type;
    if (type !== 'png') report.file('error', full, `${type ? `holds ${type.toUpperCase()} content` : notAPicture(bytes)}; the launcher icon and splash sources are PNG`);
  }
  // Everything in public/ ships; what nothing refers to is most likely left over.
  const used = new Set(refs.map((r) => path.relative(publicDir, path.resolve(publicDir, r.file)).split(path.sep).join('/')));
  const shown = (f: string) => path.resolve(appDir, f);
  // Settings files and keys under public/ would ship to anyone who unpacks the app.
  const secret = (f: string) => /^\.env(\.|$)|\.(jks|keystore|p12|pem|key)$/i.test(path.posix.basename(f));
  // The names are relative to the app folder and use forward slashes, which is why the prefix
  // "public/" can be compared directly.
  for (const f of found.files) {
    if (f.startsWith('public/') && secret(f)) report.file('error', shown(f), 'a settings or key file in public/ ships with the app for anyone to read; keep it beside app.jsonc or off the app folder');
  }
  // Refused settings and key files are left out, so one file does not get an error and a warning
  // for the same thing.
  const unused = found.files.filter((f) => f.startsWith('public/') && !used.has(f.slice('public/'.length)) && !secret(f));
  // Six files or more share one warning on public/ that names three; for 7 it ends in "and 4
  // more". Up to five are named in warnings of their own.
  if (unused.length > UNUSED_LISTED) {
    const first = unused.slice(0, 3).map((f) => f.slice('public/'.length)).join(', ');
    report.file('warning', shown('public'), `${unused.length} files that nothing in the definition refers to ship with the app all the same: ${first} and ${unused.length - 3} more`);
  } else {
    for (const f of unused) report.file('warning', shown(f), 'nothing in the definition refers to it; it ships with the app all the same');
  }
}

/** Every text of the definition: none may hold a character that reorders the text around it where it is drawn. */
function reorderingCharacters(value: unknown, report: Report, at: (string | number)[] = []) {
  // Goes down through lists and objects and extends the path on the way, so any text is covered
  // whatever field it stands in. A text is reported once, for the first such character it holds.
  if (typeof value === 'string') {
    const found = BIDI_OVERRIDE.exec(value);
    if (found) {
      // Four digits at least, with leading zeros: U+202E.
      const code = `U+${found[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
      report.error(at, `holds a bidi override or isolate (${code}), which reorders the text around it where it is shown; leave it out (the app lays out right-to-left text by its locale)`);
    }
  } else if (Array.isArray(value)) value.forEach((v, i) => reorderingCharacters(v, report, [...at, i]));
  else if (isObj(value)) for (const [k, v] of Object.entries(value)) reorderingCharacters(v, report, [...at, k]);
}

/** Names pictures are shared and saved under: a plain file name, never a path. */
function fileNames(def: Json, report: Report) {
  list(def.routes).forEach((r, i) => {
    if (!isObj(r)) return;
    list(r.pictures).forEach((p, j) => {
      const name = isObj(p) ? str(p.fileName) : undefined;
      if (name === undefined) return;
      const at = ['routes', i, 'pictures', j, 'fileName'];
      // The tests form a chain, so a name is refused for the first reason that applies. The length
      // is counted in bytes, as file systems do: 100 letters of two bytes each just pass.
      let why: string | undefined;
      if (/[/\\]/.test(name)) why = 'holds "/" or "\\"';
      else if (name === '.' || name === '..') why = 'is not a file name';
      else if (CONTROL_CHARACTER.test(name)) why = 'holds a control character';
      else if (BIDI_CHARACTER.test(name)) why = 'holds a character that reorders text (a bidi override or mark)';
      else if (Buffer.byteLength(name) > 200) why = 'is longer than 200 bytes';
      if (why) report.error(at, `the file name ${JSON.stringify(name)} ${why}; give a plain name such as "19.webp"`);
    });
  });
}

// ---- the whole check ----

/** The comma just before `offset` (comments and spaces between), if the token before it is one. */
function commaBefore(text: string, offset: number): number | undefined {
  // SyntaxKind is a const enum, which isolated modules cannot read: its CommaToken and EOF.
  const COMMA = 5 as SyntaxKind;
  const EOF = 17 as SyntaxKind;
  // The second argument makes the scanner skip blanks and comments, so the token before the
  // bracket is found even with a remark in between.
  const scanner = createScanner(text, true);
  let comma: number | undefined;
  for (let kind = scanner.scan(); kind !== EOF && scanner.getTokenOffset() < offset; kind = scanner.scan()) {
    comma = kind === COMMA ? scanner.getTokenOffset() : undefined;
  }
  return comma;
}

function parseProblems(errors: readonly ParseError[], report: Report, text: string) {
  // Two errors at one offset become one problem; the first is kept, as the parser often follows a
  // fault with a second complaint.
  const seen = new Set<number>();
  for (const e of errors) {
    // The parser reports a trailing comma twice at the bracket after it; once, at the comma, is enough.
    const closing = text[e.offset] === '}' || text[e.offset] === ']';
    const comma = closing ? commaBefore(text, e.offset) : undefined;
    const offset = comma ?? e.offset;
    if (seen.has(offset)) continue;
    seen.add(offset);
    if (comma !== undefined) {
      report.error([], `not valid JSON: a trailing comma before "${text[e.offset]}"; remove the trailing comma`, { offset });
    } else {
      // The parser's code is taken apart at its capitals: CommaExpected reads "comma expected".
      report.error([], `not valid JSON: ${printParseErrorCode(e.error).replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase()}`, { offset });
    }
  }
}

/** Checks an app folder: its files, its definition, the names and links in it, its fonts, icons and pictures. */
export async function checkApp(appDir: string, options: CheckOptions = {}): Promise<CheckResult> {
  // By default the top of the checkout, two folders above this one; the installed fonts and icons
  // are looked up from there.
  const root = options.root ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
  const file = definitionPath(appDir);
  // The folder is listed once, and the list serves the link check, the file problems and the
  // search for leftovers, so they agree on what is there.
  const found = appFiles(appDir);
  // Every way out goes through here, so problems of the files are reported even when the
  // definition is missing or cannot be parsed.
  const done = (report: Report): CheckResult => {
    for (const p of appFileProblems(appDir, found, options.sameFilesAs)) report.file('error', p.file, p.message);
    const sorted = [...report.problems].sort((a, b) => a.line - b.line || a.column - b.column);
    return { file, errors: sorted.filter((p) => p.severity === 'error'), warnings: sorted.filter((p) => p.severity === 'warning') };
  };
  if (!existsSync(file)) {
    const report = new Report(undefined, '');
    report.error([], `no ${DEFINITION_FILE} in ${appDir}`);
    return done(report);
  }
  // A definition that is itself a link is not read; the empty report still goes through done,
  // which adds the problems of the files.
  if (found.links.some((l) => l.path === DEFINITION_FILE)) return done(new Report(undefined, ''));
  const text = readFileSync(file, 'utf8');
  if (text.length > MAX_DEFINITION_BYTES) {
    const report = new Report(undefined, '');
    report.error([], `the definition is larger than ${MAX_DEFINITION_BYTES} bytes`);
    return done(report);
  }
  const parseErrors: ParseError[] = [];
  // The parser does not throw: it gathers errors and returns what tree it can. Comments are
  // allowed, trailing commas are not.
  const tree = parseTree(text, parseErrors, { allowTrailingComma: false, disallowComments: false });
  const report = new Report(tree, text);
  // Syntax errors end the check here. A tree with gaps would lead to messages about fields that
  // are missing only because the parser gave up on them.
  if (parseErrors.length > 0 || !tree) {
    parseProblems(parseErrors, report, text);
    return done(report);
  }
  // Built from the same tree that gives the positions, so value and positions cannot disagree.
  const value = nodeValue(tree);
  duplicateKeys(tree, report);
  // Errors here do not stop the check; the steps below skip values of a wrong type and report the
  // rest in the same run.
  schemaErrors(value, report);
  if (isObj(value)) {
    meaning(value, report, fontCatalogue(root), root);
    fileNames(value, report);
    reorderingCharacters(value, report);
    // The colours are taken from the pictures before the contrast is judged, because a caption
    // over a cover depends on what the cover looks like.
    const colours = await pictureColours(value, appPublicDir(appDir));
    for (const p of [...contrastProblems(value, colours), ...darkContrastProblems(value, colours)]) report.error(p.path, p.message);
    await pictures(value, appDir, report, found, options.written);
    // Comes last, because it reads which paths have been refused already and leaves those out.
    if (options.release !== undefined && options.release !== 'off') releaseCheck(value, appDir, report, options.release);
  }
  return done(report);
}

/** The release's problems: in the definition where they are, else in the settings file that sets them. */
function releaseCheck(def: Json, appDir: string, report: Report, severity: Severity) {
  const { env, problems, commentedOut } = releaseSettings(appDir);
  const envFile = path.join(appDir, '.env');
  for (const p of problems) report.file(severity, envFile, p);
  // Without settings there is nothing to judge the release by; the problems that came with them
  // have been added above.
  if (!env) return;
  // A text the definition's schema already refuses is said once.
  const refused = new Set(report.problems.filter((p) => p.severity === 'error').map((p) => p.path));
  for (const p of releaseProblems({ definition: def, env, commentedOut })) {
    if (p.path) {
      // A path is left out only if it equals a refused one; a refused field does not silence the
      // others around it.
      if (!refused.has(formatPath(p.path))) report.add(severity, p.path, p.message);
    } else {
      // The problem is put on the file that sets the value. If no file does, it comes from the
      // environment: the message says so, and .env is named because a problem needs some file to
      // stand on.
      const file = p.setting ? whereSet(appDir, p.setting) : envFile;
      report.file(severity, file ?? envFile, file ? p.message : `${p.message} (set in the build's environment)`);
    }
  }
}

/**
 * Turns the tree into plain values. A later property of the same name overwrites an earlier one,
 * as in ordinary JSON parsing, so the checks see what the app would get.
 */
function nodeValue(node: Node): unknown {
  switch (node.type) {
    case 'object': {
      const out: Record<string, unknown> = {};
      for (const prop of node.children ?? []) {
        const [k, v] = prop.children ?? [];
        // A property counts only if it has both key and value.
        if (k && v) out[k.value as string] = nodeValue(v);
      }
      return out;
    }
    case 'array':
      return (node.children ?? []).map(nodeValue);
    default:
      return node.value;
  }
}

/** One line per problem: file:line:column, severity, path and message; text from the app shown escaped where it would hide or reorder. */
export function formatProblems(result: CheckResult, cwd = process.cwd()): string {
  // Shown relative to the given folder, by default the working directory, and shared by all
  // problems of the definition.
  const file = shownPath(result.file, cwd);
  const line = (p: Problem) => p.file !== undefined
    ? `${shownPath(p.file, cwd)}: ${p.severity}: ${visible(p.message)}`
    : `${file}:${p.line}:${p.column}: ${p.severity}: ${p.path ? `${visible(p.path)}: ` : ''}${visible(p.message)}`;
  // Errors go in first and the sort is stable, so at one position an error comes before a warning;
  // otherwise the two are mixed by place. A result without problems gives an empty text.
  return [...result.errors, ...result.warnings].sort((a, b) => a.line - b.line || a.column - b.column).map(line).join('\n');
}

