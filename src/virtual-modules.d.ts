declare module 'virtual:app-definition' {
  /** The definition without what comes later: see src/core/config/shipped.ts. */
  const definition: import('./core/config/shipped').ShippedDefinition;
  export default definition;
  /** Font families the build bundles for this app. */
  export const fontFamilies: readonly string[];
  /** Facts of the covers and page backgrounds, by asset path. */
  export const slotFacts: Readonly<Record<string, import('./core/pictureFacts').PackedFacts>>;
}

declare module 'virtual:app-pictures' {
  /** Each gallery's chunk, by the index of its route entry. */
  const galleries: Readonly<Record<number, () => Promise<{ default: import('./core/config/shipped').ShippedPictures }>>>;
  export default galleries;
}

declare module 'virtual:app-search/search-index' {
  const search: import('./core/config/shipped').ShippedSearch;
  export default search;
}

declare module 'virtual:app-fonts.css' {}
