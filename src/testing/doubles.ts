import type { Provider, ProviderToken } from '@angular/core';

/**
 * A stand-in for a service holding only the members a test needs. Declared with
 * `satisfies Double<UserData>` (or handed straight to `provideDouble`), each member is checked by
 * name and type against the class, so a stub cannot drift from the service it stands for.
 */
export type Double<T> = { [K in keyof T]?: Member<T[K]> };

// A method with a type parameter (`getSettingsByKey<T>`) takes a stub that answers with its default.
type Member<M> = M extends (...args: infer A) => infer R ? (...args: A) => R : M;

/** Provides `double` for `token`; the compiler checks it against the token's class. */
export function provideDouble<T>(token: ProviderToken<T>, double: Double<T>): Provider {
  return { provide: token, useValue: double };
}
