// How the app definition is cut up for shipping: the start-up script carries the route table and
// what the first screens draw; each gallery's pictures come in a chunk of their own, fetched with
// its page; the search words and picture titles come in one more, fetched when search opens. So
// the start-up script does not grow with the pictures. Run by the build (tools/app/plugin.ts);
// the runtime reads the parts back in ./source.ts.
import type { AppDefinition, DefinitionAbout, DefinitionDashboard, DefinitionGallery } from './definition';
import type { PackedFacts } from '../pictureFacts';

type Shipped<R> = Omit<R, 'searchKeywords' | 'pictures'>;
/** A gallery keeps how many pictures it has. */
export type ShippedGallery = Shipped<DefinitionGallery> & { readonly pictureCount: number };
export type ShippedRoute = Shipped<DefinitionDashboard> | ShippedGallery | Shipped<DefinitionAbout>;
export type ShippedDefinition = Omit<AppDefinition, 'routes'> & { readonly routes: readonly ShippedRoute[] };

/** A gallery's chunk: its pictures as written, and the facts of each, in the same order. */
export interface ShippedPictures {
  readonly pictures: DefinitionGallery['pictures'];
  readonly facts: readonly PackedFacts[];
}

/** Search's chunk, by route entry: its words and, for a gallery, each picture's path, title and facts. */
export interface ShippedSearch {
  readonly routes: readonly { readonly keywords: readonly string[]; readonly pictures: readonly (readonly [string, string, PackedFacts])[] }[];
}

export const NO_FACTS: PackedFacts = ['', 0];

type Loose = Record<string, unknown>;
const isObject = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);
const routesOf = (definition: Loose): unknown[] => (Array.isArray(definition.routes) ? definition.routes : []);
const picturesOf = (route: unknown): unknown[] => (isObject(route) && route.kind === 'photoGallery' && Array.isArray(route.pictures) ? route.pictures : []);
const imageOf = (p: unknown) => (isObject(p) && typeof p.image === 'string' ? p.image : '');

/** The definition without the galleries' pictures (but their number) and the screens' search words. */
export function startUpDefinition(definition: Loose): Loose {
  const { $schema: _editorsOnly, ...rest } = definition;
  return {
    ...rest,
    routes: routesOf(definition).map((r) => {
      if (!isObject(r)) return r;
      const { searchKeywords: _searched, pictures: _loaded, ...route } = r;
      return r.kind === 'photoGallery' ? { ...route, pictureCount: picturesOf(r).length } : route;
    }),
  };
}

/** Indices of the route entries that are galleries: each gets a chunk. */
export function galleryIndices(definition: Loose): number[] {
  return routesOf(definition).flatMap((r, i) => (isObject(r) && r.kind === 'photoGallery' ? [i] : []));
}

export function galleryPictures(definition: Loose, index: number, facts: Readonly<Record<string, PackedFacts>>): ShippedPictures {
  const pictures = picturesOf(routesOf(definition)[index]) as ShippedPictures['pictures'];
  return { pictures, facts: pictures.map((p) => facts[imageOf(p)] ?? NO_FACTS) };
}

export function searchContent(definition: Loose, facts: Readonly<Record<string, PackedFacts>>): ShippedSearch {
  return {
    routes: routesOf(definition).map((r) => ({
      keywords: isObject(r) && Array.isArray(r.searchKeywords) ? (r.searchKeywords as unknown[]).filter((k): k is string => typeof k === 'string') : [],
      pictures: picturesOf(r).map((p) => [imageOf(p), isObject(p) && typeof p.title === 'string' ? p.title : '', facts[imageOf(p)] ?? NO_FACTS] as const),
    })),
  };
}

/** Covers and page backgrounds: drawn by the first screens, so their facts come with the start-up script. */
export function slotFacts(definition: Loose, facts: Readonly<Record<string, PackedFacts>>): Record<string, PackedFacts> {
  const out: Record<string, PackedFacts> = {};
  const add = (image: unknown) => {
    if (typeof image === 'string' && facts[image]) out[image] = facts[image];
  };
  for (const r of routesOf(definition)) {
    if (!isObject(r)) continue;
    add(r.backgroundImage);
    if (isObject(r.placements)) for (const card of Object.values(r.placements)) if (isObject(card)) add(card.coverImage);
  }
  return out;
}
