/**
 * A port whose implementation is loaded with its first call, so that the first screen does not ship
 * it. Every member of such a port is a method that returns a promise.
 */
export function lazyPort<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  return new Proxy({} as T, {
    get: (_target, member) =>
      // Not a promise itself: `await` on the port must not wait for a "then" of its own.
      member === 'then'
        ? undefined
        : (...args: unknown[]) =>
            (loaded ??= load()).then((port) =>
              (port as Record<PropertyKey, (...a: unknown[]) => unknown>)[member](...args),
            ),
  });
}
