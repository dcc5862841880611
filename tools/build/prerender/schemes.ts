// One pre-rendered screen for both colour schemes: the screen drawn in the light scheme and in
// the dark one has the same markup but for its class names (each names one block of
// declarations); each pair of names becomes one class whose dark declarations apply when the
// system asks for dark.
import type { FirstScreen } from './render';

const CLASS = /pre-s\d+/g;
const DARK = '@media (prefers-color-scheme: dark)';

interface ParsedCss {
  readonly base: string[];
  readonly classes: Map<string, string>;
  readonly rules: string[];
}

function parseCss(css: string): ParsedCss {
  const base: string[] = [];
  const classes = new Map<string, string>();
  const rules: string[] = [];
  for (const line of css.split('\n')) {
    const m = /^\.(pre-s\d+)\{(.*)\}$/.exec(line);
    if (m) classes.set(m[1]!, m[2]!);
    else if (CLASS.test(line)) rules.push(line);
    else base.push(line);
    CLASS.lastIndex = 0;
  }
  return { base, classes, rules };
}

const same = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The light screen with the dark one's colours under the dark-scheme media query; the light
 * screen alone where they are the same, or where their markup differs beyond class names (then
 * the dark scheme is left to the app).
 */
export function withDarkScheme(light: FirstScreen, dark: FirstScreen | null): FirstScreen {
  if (!dark || (light.html === dark.html && light.css === dark.css)) return light;
  const lightParts = light.html.split(CLASS);
  const darkParts = dark.html.split(CLASS);
  const lightCss = parseCss(light.css);
  const darkCss = parseCss(dark.css);
  if (!same(lightParts, darkParts) || !same(lightCss.base, darkCss.base) || lightCss.rules.length !== darkCss.rules.length) return light;
  const lightNames = light.html.match(CLASS) ?? [];
  const darkNames = dark.html.match(CLASS) ?? [];

  const paired = new Map<string, string>();
  const byLight = new Map<string, string[]>();
  const byDark = new Map<string, string[]>();
  const names = lightNames.map((l, i) => {
    const d = darkNames[i]!;
    const key = `${l} ${d}`;
    let name = paired.get(key);
    if (!name) {
      name = `pre-s${paired.size}`;
      paired.set(key, name);
      byLight.set(l, [...(byLight.get(l) ?? []), name]);
      byDark.set(d, [...(byDark.get(d) ?? []), name]);
    }
    return name;
  });
  const html = lightParts.map((part, i) => (i < names.length ? part + names[i] : part)).join('');

  const classes: string[] = [];
  const darkClasses: string[] = [];
  for (const [key, name] of paired) {
    const [l, d] = key.split(' ') as [string, string];
    const lightBody = lightCss.classes.get(l) ?? '';
    const darkBody = darkCss.classes.get(d) ?? '';
    classes.push(`.${name}{${lightBody}}`);
    if (darkBody !== lightBody) darkClasses.push(`.${name}{${darkBody}}`);
  }
  // A rule written for one class is written for each class that name became.
  const renamed = (rule: string, by: Map<string, string[]>) => {
    const first = rule.match(CLASS)?.[0];
    return first ? (by.get(first) ?? []).map((n) => rule.replace(CLASS, (c) => (c === first ? n : c))) : [rule];
  };
  const rules = lightCss.rules.flatMap((r) => renamed(r, byLight));
  const darkRules = darkCss.rules.flatMap((r) => renamed(r, byDark)).filter((r) => !rules.includes(r));
  const darkBlock = darkClasses.length + darkRules.length > 0 ? [`${DARK}{${[...darkClasses, ...darkRules].join('\n')}}`] : [];
  return { ...light, html, css: [...lightCss.base, ...classes, ...rules, ...darkBlock].join('\n') };
}

/** The page's own colour, in both schemes, for pages drawn with or without a screen. */
export function pageColourCss(light: string, dark: string | null): string {
  const rule = (c: string) => `html,body{background:${c}}`;
  return dark && dark !== light ? `${rule(light)}\n${DARK}{${rule(dark)}}` : rule(light);
}
