/*
 * Fakes the parts of a window that the language switch uses, with no real storage or page load.
 * Calls to location.replace only append to replaced, which tests can read back.
 */
import type { LanguageWindow } from '../services/language/language';

/** A window as the language switch sees it: a memory store, the phone's languages, recorded reloads. */
export function fakeLanguageWindow({
  stored,
  languages = ['en-US'],
  base = 'http://app.test/',
  search = '',
}: { stored?: string; languages?: string[]; base?: string; search?: string } = {}) {
  const values = new Map<string, string>(stored ? [['quillet.language', stored]] : []);
  const replaced: string[] = [];
  const win = {
    replaced,
    localStorage: {
      // A Map gives undefined for a missing key; real storage gives null.
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
    },
    navigator: { languages },
    location: { search, replace: (url: string) => void replaced.push(url) },
    document: { baseURI: base },
  } satisfies LanguageWindow & { replaced: string[] };
  return win;
}
