/// <reference lib="webworker" />
// The cache worker's entry, built to www/browser/service-worker.js by scripts/build-worker.mjs, which
// fills in the build's version and the app's own files.
import { ReadThroughCache } from './read-through-cache';

declare const self: ServiceWorkerGlobalScope;
declare const CACHE_VERSION: string;
declare const APP_FILES: readonly string[];

const cache = new ReadThroughCache(
  {
    caches: self.caches,
    fetch: (request) => self.fetch(request),
    origin: self.location.origin,
    log: (...line) => console.log(...line),
    error: (...line) => console.error(...line),
  },
  CACHE_VERSION,
);

self.addEventListener('install', (event) => {
  event.waitUntil(cache.precache(APP_FILES));
});

// A new version waits until every window of the old one has closed, so a running app never mixes
// files of two builds; the next start is served by the new version alone.
self.addEventListener('activate', (event) => {
  event.waitUntil(cache.activate());
});

self.addEventListener('fetch', (event) => {
  if (cache.handles(event.request)) event.respondWith(cache.respond(event.request));
});
