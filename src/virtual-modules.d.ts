declare module 'virtual:app-definition' {
  const definition: import('./core/config/definition').AppDefinition;
  export default definition;
  /** Font families the build bundles for this app. */
  export const fontFamilies: readonly string[];
}

declare module 'virtual:app-fonts.css' {}

declare module 'virtual:picture-colours' {
  /** Average colour ("rrggbb") of each packaged picture by its asset path; none for mostly transparent ones. */
  const colours: Readonly<Record<string, string>>;
  export default colours;
}
