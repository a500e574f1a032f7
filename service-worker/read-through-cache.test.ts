/*
 * Drives the worker's cache against an in-memory cache store and a fake network, so no browser or
 * registered worker is needed. Each test builds its own set, in which the worker and the store
 * share one spied fetch, so precaching shows up in its calls too. The usual path is to let a
 * request or an install fill the store, wait for pending writes, then make the network fail or
 * change, and see whether the next answer comes from the store. The remaining tests check which
 * requests the worker takes on, which language's files it installs and which caches it deletes.
 */
import { describe, expect, it, vi } from 'vitest';
import { CacheWorkerDeps, ReadThroughCache, languageFiles } from './read-through-cache';

/**
 * The origin the worker treats as its own, and the base against which the fake store resolves
 * relative addresses.
 */
const ORIGIN = 'https://app.example.test';

/** A response as the network gives it: same-origin ones are of type "basic", others "cors". */
function served(
  body: string,
  {
    status = 200,
    type = 'basic',
    headers = {},
  }: { status?: number; type?: string; headers?: HeadersInit } = {},
) {
  const response = new Response(body, { status, headers });
  // A constructed Response has the type "default", and the property is read-only, so an own
  // property is defined over it.
  Object.defineProperty(response, 'type', { value: type });
  return response;
}

/** The platform's request cache, in memory: GET entries keyed by address. */
class MemoryCaches {
  /**
   * Cache name to its entries, each keyed by absolute address including the query. Tests read it
   * directly to see what was stored.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  /**
   * The end of a chain of all writes so far. A test awaits it before looking at the store, since a
   * write may still be pending when the answer is already back.
   */
  puts = Promise.resolve();

  constructor(private readonly network: (request: Request) => Promise<Response>) {}

  /**
   * Opening an unknown name creates an empty store, as the platform does. Only match, put and
   * addAll are provided, hence the cast.
   */
  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return {
      match: async (request: Request | string) =>
        store.get(typeof request === 'string' ? new URL(request, ORIGIN).href : request.url)?.clone(),
      // Each write joins the chain behind the earlier ones and becomes visible only when its turn
      // comes, not during the call.
      put: (request: Request, response: Response) =>
        (this.puts = this.puts.then(() => {
          store.set(request.url, response);
        })),
      // Fetches one address after another through the same spy as the worker, so calls are
      // recorded in list order.
      addAll: async (urls: string[]) => {
        for (const url of urls)
          store.set(new URL(url, ORIGIN).href, await this.network(new Request(new URL(url, ORIGIN))));
      },
    } as unknown as Cache;
  }

  async keys() {
    return [...this.stores.keys()];
  }

  async delete(name: string) {
    return this.stores.delete(name);
  }
}

/**
 * The version ends up in the cache name: '7' gives read-through-cache-v7. The worker is told of
 * one language folder, ar/, beside the root build.
 */
function setUp(network: (request: Request) => Promise<Response>, version = '7') {
  const fetch = vi.fn(network);
  const caches = new MemoryCaches(fetch);
  const deps: CacheWorkerDeps = { caches, fetch, origin: ORIGIN, log: vi.fn(), error: vi.fn() };
  return { worker: new ReadThroughCache(deps, version, ['ar/']), caches, fetch, deps };
}

const get = (path: string, origin = ORIGIN) => new Request(`${origin}${path}`);

/**
 * The Request constructor throws for the mode "navigate", which only a browser may set, so it is
 * defined on the finished request.
 */
function navigation(path: string) {
  const request = get(path);
  Object.defineProperty(request, 'mode', { value: 'navigate' });
  return request;
}

/** The network as the static server answers: each path with its own name. */
const byPath = async (request: Request) => served(`page ${new URL(request.url).pathname}`);

describe('the read-through cache', () => {
  it('stores a same-origin answer and serves it from then on, without the network', async () => {
    let body = 'first';
    const { worker, caches, fetch } = setUp(async () => served(body));
    expect(await (await worker.respond(get('/main.js'))).text()).toBe('first');
    await caches.puts;
    body = 'changed on the server';
    fetch.mockRejectedValue(new TypeError('offline'));
    expect(await (await worker.respond(get('/main.js'))).text()).toBe('first');
    // mockRejectedValue changes what the spy does but keeps its count, so one call in total means
    // the second answer never touched the network.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect([...caches.stores.keys()]).toEqual(['read-through-cache-v7']);
  });

  it.each([
    ['a 404', get('/missing.png'), served('gone', { status: 404 })],
    ['a 500', get('/main.js'), served('broken', { status: 500 })],
    ['another origin', get('/api/v1/items/all', 'https://api.example.test'), served('{}', { type: 'cors' })],
    ['an opaque answer', get('/font.woff2'), served('', { type: 'opaque', status: 200 })],
  ])('passes %s on and never stores it, so the next request asks again', async (_, request, response) => {
    // The network is asked twice and a body can be read only once, so each call gets its own
    // clone.
    const { worker, caches, fetch } = setUp(async () => response.clone());
    expect((await worker.respond(request)).status).toBe(response.status);
    await caches.puts;
    await worker.respond(request);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The fallback to an empty list covers a worker that never opened the cache at all.
    expect([...(caches.stores.get('read-through-cache-v7')?.values() ?? [])]).toEqual([]);
  });

  // The header has to be read as a list in any letter case: "Private" comes second after
  // max-age=60, and private="set-cookie" counts although it carries an argument.
  it.each([
    ['marked no-store', get('/data.json'), served('{}', { headers: { 'Cache-Control': 'no-store' } })],
    [
      'marked private',
      get('/me.json'),
      served('{}', { headers: { 'Cache-Control': 'max-age=60, Private' } }),
    ],
    [
      'marked private for one header',
      get('/me.json'),
      served('{}', { headers: { 'Cache-Control': 'private="set-cookie"' } }),
    ],
  ])('passes an answer %s on and never stores it', async (_, request, response) => {
    const { worker, caches, fetch } = setUp(async () => response.clone());
    await worker.respond(request);
    await caches.puts;
    await worker.respond(request);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['/tabs/home', 'page /'],
    ['/index.html?language=en', 'page /'],
    ['/ar/', 'page /ar/index.html'],
    ['/ar/tabs/orders', 'page /ar/index.html'],
    ['/ar/index.html?language=ar', 'page /ar/index.html'],
  ])("answers a navigation to %s it never stored with its build's stored start page", async (path, page) => {
    const { worker, fetch } = setUp(byPath);
    // The install stores one start page per build, './' for the root and ar/index.html for Arabic.
    // With the network then failing, /ar/tabs/orders can only be answered through its folder's
    // page, and /index.html?language=en through the one stored as '/'.
    await worker.precache(['./', 'ar/index.html']);
    fetch.mockRejectedValue(new TypeError('offline'));
    expect(await (await worker.respond(navigation(path))).text()).toBe(page);
  });

  it('answers only navigations to in-app addresses with a start page', async () => {
    const { worker, fetch } = setUp(byPath);
    await worker.precache(['./', 'ar/index.html']);
    fetch.mockRejectedValue(new TypeError('offline'));
    // A file, or a script's request, is not the app: it fails as it would without a worker.
    await expect(worker.respond(navigation('/assets/terms.pdf'))).rejects.toThrow('offline');
    await expect(worker.respond(navigation('/ar/assets/terms.pdf'))).rejects.toThrow('offline');
    // A navigation to this same address does get the start page; here only the request's mode
    // differs.
    await expect(worker.respond(get('/tabs/home'))).rejects.toThrow('offline');
  });

  it('never stores a start page it fetched for a navigation: only an install stores one, with its build', async () => {
    const { worker, caches, fetch } = setUp(byPath);
    await worker.respond(navigation('/ar/index.html?language=ar'));
    await worker.respond(navigation('/ar/tabs/home'));
    await caches.puts;
    // Two calls show that the first navigation's answer was not reused for the second, though both
    // belong to the Arabic build.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect([...(caches.stores.get('read-through-cache-v7')?.keys() ?? [])]).toEqual([]);
  });

  it('logs a failed fetch and fails the request with the same error', async () => {
    const offline = new TypeError('Failed to fetch');
    const { worker, deps } = setUp(() => Promise.reject(offline));
    // toBe asks for the very same error object, so wrapping it in a new one would fail.
    await expect(worker.respond(get('/main.js'))).rejects.toBe(offline);
    expect(deps.error).toHaveBeenCalledWith('  Read-through caching failed:', offline);
  });

  it('answers even when the copy cannot be stored', async () => {
    const { worker, caches } = setUp(async () => served('ok'));
    // Keeps the real method, bound to its object, because the replacement below still calls it.
    const open = caches.open.bind(caches);
    caches.open = async (name: string) =>
      ({
        ...(await open(name)),
        // Finding nothing forces the worker to the network and then to the failing write. If that
        // rejection reached the caller, a full disk would break a request the network had
        // answered.
        match: async () => undefined,
        put: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')),
      }) as unknown as Cache;
    expect(await (await worker.respond(get('/main.js'))).text()).toBe('ok');
  });

  // The last column is whether the worker takes the request on. %61 is an escaped "a", so
  // %61pi_token is api_token, and %2D is a hyphen. A query alone does not rule an address out
  // (page=2), nor does the word token in a file name (token-icon.svg).
  it.each([
    ['GET', `${ORIGIN}/main.js`, true],
    ['POST', `${ORIGIN}/main.js`, false],
    ['GET', 'https://api.example.test/api/v1/profile', false],
    ['GET', 'http://app.example.test/main.js', false],
    // Each card-entry answer is made for one payment: a stored form would replay its merchant reference.
    ['GET', `${ORIGIN}/payfort-token.php?env=TEST&amount=10`, false],
    ['GET', `${ORIGIN}/payfort-token.php?response_code=18000&token_name=t1`, false],
    ['GET', `${ORIGIN}/close-payment`, false],
    ['GET', `${ORIGIN}/getMyIp.php`, false],
    // Under a proxy's prefix, in any case, escaped, with a trailing slash.
    ['GET', `${ORIGIN}/pay/payfort-token.php?env=TEST&amount=10`, false],
    ['GET', `${ORIGIN}/Payfort-Token.php`, false],
    ['GET', `${ORIGIN}/CLOSE-PAYMENT/`, false],
    ['GET', `${ORIGIN}/payfort%2Dtoken.php`, false],
    ['GET', `${ORIGIN}/x/GETMYIP.PHP`, false],
    // An address with a token in it is the customer's alone.
    ['GET', `${ORIGIN}/api/v1/profile?api_token=SECRET`, false],
    ['GET', `${ORIGIN}/api/v1/profile?x=1&%61pi_token=SECRET`, false],
    ['GET', `${ORIGIN}/return?TOKEN_NAME=t1`, false],
    ['GET', `${ORIGIN}/assets/img/token-icon.svg`, true],
    ['GET', `${ORIGIN}/prices?page=2`, true],
  ])('handles %s %s: %s', (method, url, handled) => {
    const { worker } = setUp(async () => served(''));
    expect(worker.handles(new Request(url, { method }))).toBe(handled);
  });

  it('precaches the app files under the current name, served afterwards without the network', async () => {
    const { worker, fetch } = setUp(async (request) => served(`file ${new URL(request.url).pathname}`));
    await worker.precache(['./', 'main-AB12CD34.js']);
    fetch.mockRejectedValue(new TypeError('offline'));
    expect(await (await worker.respond(get('/main-AB12CD34.js'))).text()).toBe('file /main-AB12CD34.js');
    // This is a plain request, not a navigation, so it is matched by its own address and not
    // through the start page rule.
    expect(await (await worker.respond(get('/'))).text()).toBe('file /');
  });

  it('an install for the other language fetches only what this version does not hold yet', async () => {
    const { worker, fetch } = setUp(byPath);
    await worker.precache(['./', 'index.html', 'main-EN.js']);
    // An ordinary request stores this file, so the install below has to skip it just like the
    // files an earlier install stored.
    await worker.respond(get('/ar/chunk-A.js'));
    // Clears the recorded calls but leaves the network answering, so only the second install is
    // counted.
    fetch.mockClear();
    await worker.precache(['ar/index.html', 'ar/chunk-A.js', 'ar/chunk-B.js', './', 'main-EN.js']);
    expect(fetch.mock.calls.map(([request]) => new URL(request.url).pathname)).toEqual([
      '/ar/index.html',
      '/ar/chunk-B.js',
    ]);
  });

  it.each([
    ["the root build's page", `${ORIGIN}/service-worker.js`, ['./', 'main-EN.js']],
    ["the Arabic build's page", `${ORIGIN}/service-worker.js?language=ar`, ['ar/index.html', './']],
    ['a language with no build', `${ORIGIN}/service-worker.js?language=fr`, ['./', 'main-EN.js']],
    ['an address that is no language', `${ORIGIN}/service-worker.js?language=../x`, ['./', 'main-EN.js']],
  ])('a worker registered by %s stores that build', (_, address, files) => {
    // Has the shape of the worker's APP_FILES: '' is the root build and other folders end in a
    // slash, so language=ar selects 'ar/'. A language without a folder, '../x' included, gets the
    // root build's files.
    const builds = { '': ['./', 'main-EN.js'], 'ar/': ['ar/index.html', './'] };
    expect(languageFiles(builds, address)).toEqual(files);
  });

  it('activation deletes every cache but the current one, logging each, and ends after the deletions', async () => {
    const { worker, caches, deps } = setUp(async () => served(''), '42');
    // Opening a name is enough to create it. The list has an older version, the current one and a
    // cache with an unrelated name, which is deleted as well.
    for (const name of ['read-through-cache-v41', 'read-through-cache-v42', 'something-else'])
      await caches.open(name);
    await worker.activate();
    // Read straight after activate resolves, so a deletion still running would leave its name in
    // the list.
    expect(await caches.keys()).toEqual(['read-through-cache-v42']);
    expect(deps.log).toHaveBeenCalledWith('Deleting out of date cache:', 'read-through-cache-v41');
    expect(deps.log).toHaveBeenCalledWith('Deleting out of date cache:', 'something-else');
  });
});
