import { lazy, useState, type ComponentType } from 'react';

export interface LazyComponent<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the code ahead of the first mount; a failed fetch is tried again on the next call. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A component whose code is a chunk of its own. Once fetched it renders at once (no fallback
 * frame); before that, the mount suspends until the chunk is in. Each mount keeps the kind it
 * started with, so nothing is remounted when the chunk arrives.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Lazy(props: P) {
    const [Component] = useState(() => loaded ?? lazy(() => preload().then((component) => ({ default: component }))));
    return <Component {...props} />;
  }
  return Object.assign(Lazy, { preload });
}
