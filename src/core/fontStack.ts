// The CSS font stack of a configured family: the family, then local fonts the build has fitted to
// its metrics (tools/app/fonts.ts), then Roboto, the platform's own face, then the system's.

/** Local fonts the fitted fallbacks are made from, most likely first: desktops and iOS, then Android. */
export const FALLBACK_LOCAL_FONTS = ['Arial', 'Roboto'] as const;

const FALLBACK_FAMILY = 'Roboto';

/** Names of the fitted fallback faces of a family. */
export const fallbackFamilies = (family: string): string[] =>
  FALLBACK_LOCAL_FONTS.filter((local) => local !== family).map((local) => `${family} Fallback: ${local}`);

const quoted = (name: string) => `'${name.replace(/['\\]/g, '')}'`;

export function cssStack(family: string): string {
  const fitted = fallbackFamilies(family).map(quoted);
  const platform = family === FALLBACK_FAMILY ? [] : [quoted(FALLBACK_FAMILY)];
  return [quoted(family), ...fitted, ...platform, 'system-ui', 'sans-serif'].join(', ');
}
