/// <reference lib="webworker" />
// The cache worker's entry, built to www/browser/service-worker.js by scripts/build-worker.mjs, which
// fills in the build's version and the app's own files.
import { ReadThroughCache, languageFiles } from './read-through-cache';

declare const self: ServiceWorkerGlobalScope;
declare const CACHE_VERSION: string;
/** Each language build's folder ("" for the root build, "ar/") and the files it needs to run offline. */
declare const APP_FILES: Readonly<Record<string, readonly string[]>>;

const cache = new ReadThroughCache(
  {
    caches: self.caches,
    fetch: (request) => self.fetch(request),
    origin: self.location.origin,
    log: (...line) => console.log(...line),
    error: (...line) => console.error(...line),
  },
  CACHE_VERSION,
  Object.keys(APP_FILES).filter((folder) => folder !== ''),
);

// The page registers the worker with its language (service-worker.js?language=ar), so each install
// stores that language's build whole; choosing the other language registers again, and stores it too.
self.addEventListener('install', (event) => {
  event.waitUntil(cache.precache(languageFiles(APP_FILES, self.location.href)));
});

// A new version waits until every window of the old one has closed, so a running app never mixes
// files of two builds; the next start is served by the new version alone.
self.addEventListener('activate', (event) => {
  event.waitUntil(cache.activate());
});

self.addEventListener('fetch', (event) => {
  if (cache.handles(event.request)) event.respondWith(cache.respond(event.request));
});
