/** A value built on first access and kept for the life of the process. */
export function lazy<T>(build: () => T): () => T {
  let built = false;
  let value: T;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value;
  };
}

/** A value loaded on first call and kept; a load that failed is not kept, so the next call tries again. */
export function lazyLoad<T>(load: () => Promise<T>): { (): Promise<T>; readonly current: T | undefined } {
  let current: T | undefined;
  let loading: Promise<T> | undefined;
  const get = () => {
    if (current !== undefined) return Promise.resolve(current);
    loading ??= load().then(
      (value) => (current = value),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return Object.defineProperty(get, 'current', { get: () => current }) as { (): Promise<T>; readonly current: T | undefined };
}
