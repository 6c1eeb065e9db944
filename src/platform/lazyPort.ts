/** A port every operation of which answers a promise: only such a port can wait for its code. */
export type AsyncPort<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * A port whose binding (and the SDK behind it) is loaded on first use, not at
 * start-up: each operation waits for `load` and then runs on the binding.
 * `load` runs once; after a failure the next operation tries again.
 *
 *   segment: lazyPort(() => import('@/platform/segment/web').then((m) => new m.WebSegment()))
 *
 * The `import()` is what splits the binding into a chunk of its own on the web
 * (and defers its evaluation on Android).
 */
export function lazyPort<T extends AsyncPort<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const binding = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable: the port itself is no promise.
      if (name === 'then') return undefined;
      return (...args: unknown[]) =>
        binding().then((port) => (port[name as keyof T] as (...a: unknown[]) => unknown).apply(port, args));
    },
  });
}
