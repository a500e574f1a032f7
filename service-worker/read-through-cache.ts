// The read-through cache: every same-origin GET is answered from one versioned cache, which fills from
// the network on a miss. Kept apart from the worker's global scope so tests can drive it with an
// in-memory cache and network.

export const CACHE_NAME_PREFIX = 'read-through-cache-v';

/**
 * The card-entry service's paths, which a web deployment serves under the app's own origin. Each of its
 * answers is made for one payment (a fresh merchant reference, the caller's IP), so none may be stored.
 * Matched in lower case, as the last part of the path: a proxy may serve them under a prefix, and a
 * case-blind host under any spelling.
 */
export const CARD_ENTRY_PATHS: ReadonlySet<string> = new Set([
  '/payfort-token.php',
  '/close-payment',
  '/getmyip.php',
]);

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Whether an address is one of the card-entry service's, under any prefix or case. */
export function isCardEntryAddress(url: URL): boolean {
  const path = decoded(url.pathname).toLowerCase().replace(/\/+$/, '');
  return [...CARD_ENTRY_PATHS].some((end) => path.endsWith(end));
}

/** Whether an address carries a token in its query (the session's, the gateway's), under any spelling. */
export function carriesToken(url: URL): boolean {
  return url.search
    .slice(1)
    .split('&')
    .some((piece) => /token/i.test(decoded(piece.split('=', 1)[0].replaceAll('+', ' '))));
}

/** Whether the answer forbids shared or lasting copies: `no-store` or `private`. */
export function forbidsStoring(response: Response): boolean {
  const control = response.headers.get('Cache-Control') ?? '';
  return /(^|,)\s*(no-store|private)\s*(=|,|$)/i.test(control);
}

/** Cache purpose -> cache name, for the version this worker was built with. */
export function currentCaches(version: string): Record<'read-through', string> {
  return { 'read-through': `${CACHE_NAME_PREFIX}${version}` };
}

export interface CacheWorkerDeps {
  caches: Pick<CacheStorage, 'open' | 'keys' | 'delete'>;
  fetch: (request: Request) => Promise<Response>;
  /** The app's own origin: only its responses are stored. */
  origin: string;
  log: (...line: unknown[]) => void;
  error: (...line: unknown[]) => void;
}

/**
 * The address a language's build keeps its start page under: the app's own address for the root build,
 * the file itself for a build in a folder (the language switch asks for the file by name).
 */
export function startPageOf(folder: string): string {
  return folder === '' ? './' : `${folder}index.html`;
}

/** The query parameter of the worker's address that names the language the page runs in. */
export const LANGUAGE_PARAMETER = 'language';

/**
 * The files to store for the language named in the worker's own address: its build's folder's, else
 * the root build's (whose page names no language).
 */
export function languageFiles(
  builds: Readonly<Record<string, readonly string[]>>,
  workerAddress: string,
): readonly string[] {
  const language = new URL(workerAddress).searchParams.get(LANGUAGE_PARAMETER);
  const folder = language && /^[a-z-]+$/i.test(language) ? `${language}/` : '';
  return builds[folder] ?? builds[''] ?? [];
}

export class ReadThroughCache {
  readonly caches: Record<'read-through', string>;

  /**
   * @param builds the folders of the language builds below the app's root ("ar/"), each with a start
   *   page of its own; the root build's is the app's address.
   */
  constructor(
    private readonly deps: CacheWorkerDeps,
    version: string,
    private readonly builds: readonly string[] = [],
  ) {
    this.caches = currentCaches(version);
  }

  get cacheName(): string {
    return this.caches['read-through'];
  }

  /**
   * Only the app's own GET requests pass through the worker. Nothing else could ever be stored, so the
   * API, the card gateway and the map go straight to the network, exactly as without a worker; so do
   * the card-entry service's pages.
   */
  handles(request: Request): boolean {
    const url = new URL(request.url);
    return (
      request.method === 'GET' &&
      url.origin === this.deps.origin &&
      !isCardEntryAddress(url) &&
      !carriesToken(url)
    );
  }

  /**
   * A navigation to one of the app's own routes (a path without a file extension) is its build's start
   * page: the router shows the route. So an offline reload at /tabs/home starts the app as / would, and
   * /ar/tabs/orders as /ar/ would. The start page asked for by name, with any query (the language
   * switch's /ar/index.html?language=ar), is the same page.
   */
  private startPageFor(request: Request): string | undefined {
    if (request.mode !== 'navigate') return undefined;
    const path = new URL(request.url).pathname;
    const folder = this.builds.find((build) => path.startsWith(`/${build}`)) ?? '';
    const route = path.slice(folder.length + 1);
    if (route !== 'index.html' && /\.[^/]*$/.test(route)) return undefined;
    return new URL(startPageOf(folder), `${this.deps.origin}/`).href;
  }

  async respond(request: Request): Promise<Response> {
    try {
      const cache = await this.deps.caches.open(this.cacheName);
      const startPage = this.startPageFor(request);
      const stored = (await cache.match(request)) ?? (startPage ? await cache.match(startPage) : undefined);
      if (stored) return stored;
      this.deps.log(` No response for ${request.url} found in cache. About to fetch from network...`);
      const response = await this.deps.fetch(request.clone());
      // A start page is stored only with its build's files, at install: one found in the cache always
      // has every script of its build beside it.
      if (!startPage && response.status < 400 && response.type === 'basic' && !forbidsStoring(response)) {
        // The answer does not wait for the copy, and a copy that cannot be stored changes nothing.
        cache.put(request, response.clone()).catch(() => undefined);
      }
      return response;
    } catch (error) {
      this.deps.error('  Read-through caching failed:', error);
      throw error;
    }
  }

  /**
   * Stores the app's own files at install, so that a second start works offline even though the first
   * visit's files were fetched before any worker was there to see them. Files this version already
   * holds (the other language's install stored them) are not fetched again; the rest are stored all
   * together or not at all.
   */
  async precache(urls: readonly string[]): Promise<void> {
    const cache = await this.deps.caches.open(this.cacheName);
    const root = `${this.deps.origin}/`;
    const held = await Promise.all(urls.map((url) => cache.match(new URL(url, root).href)));
    await cache.addAll(urls.filter((_, index) => !held[index]));
  }

  /** Deletes every cache whose name is not a current one; done only when all deletions are. */
  async activate(): Promise<void> {
    const current = new Set(Object.values(this.caches));
    const names = await this.deps.caches.keys();
    await Promise.all(
      names
        .filter((name) => !current.has(name))
        .map((name) => {
          this.deps.log('Deleting out of date cache:', name);
          return this.deps.caches.delete(name);
        }),
    );
  }
}
