import type { LanguageWindow } from '../services/language/language';

/** A cache worker in charge of the page: the addresses it has stored, and whether the network answers. */
export interface FakeWorker {
  stored: string[];
  online: boolean;
}

/**
 * A window as the language switch sees it: a memory store, the phone's languages, recorded reloads,
 * and, when given, a cache worker with its cache and the network beyond it (requests recorded).
 */
export function fakeLanguageWindow({
  stored,
  languages = ['en-US'],
  base = 'http://app.test/',
  search = '',
  worker,
}: { stored?: string; languages?: string[]; base?: string; search?: string; worker?: FakeWorker } = {}) {
  const values = new Map<string, string>(stored ? [['quillet.language', stored]] : []);
  const replaced: string[] = [];
  const requests: { url: string; init: RequestInit }[] = [];
  const win = {
    replaced,
    requests,
    localStorage: {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
    },
    navigator: { languages, serviceWorker: worker ? { controller: {} } : undefined },
    location: { search, replace: (url: string) => void replaced.push(url) },
    document: { baseURI: base },
    caches: worker && {
      match: async (url: RequestInfo | URL) =>
        worker.stored.includes(String(url)) ? new Response('stored') : undefined,
    },
    fetch: async (url: string, init: RequestInit) => {
      requests.push({ url, init });
      if (!worker?.online) throw new TypeError('Failed to fetch');
      return new Response(null, { status: 200 });
    },
  } satisfies LanguageWindow & { replaced: string[]; requests: typeof requests };
  return win;
}
