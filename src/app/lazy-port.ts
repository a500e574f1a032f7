/**
 * A port whose implementation loads with its first call, so that no start of the app pays for a plugin
 * it may never use. Only the named methods exist on it; each is asynchronous.
 */
export function lazyPort<T extends object>(
  load: () => Promise<T>,
  methods: readonly (keyof T & string)[],
): T {
  let loaded: Promise<T> | undefined;
  const port: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of methods) {
    port[name] = async (...args) => {
      // A load that failed (offline) is tried again by the next call.
      loaded ??= load().catch((failure: unknown) => {
        loaded = undefined;
        throw failure;
      });
      const implementation = await loaded;
      return (implementation[name] as (...a: unknown[]) => unknown).apply(implementation, args);
    };
  }
  return port as T;
}
