declare module 'virtual:app-definition' {
  const definition: import('./core/config/definition').AppDefinition;
  export default definition;
  /** Font families the build bundles for this app. */
  export const fontFamilies: readonly string[];
}

declare module 'virtual:app-fonts.css' {}
