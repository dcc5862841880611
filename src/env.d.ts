interface ImportMetaEnv {
  /** Set by the build: made without right-sized pictures, pre-rendered first screen or preloads. */
  readonly PP_NAIVE?: boolean;
}
