import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

const CACHE_WORKER_URL = 'service-worker.js';

export interface CacheWorkerOptions {
  production?: boolean;
  native?: boolean;
  win?: Pick<Window, 'navigator' | 'document' | 'addEventListener'>;
  /** The worker's address; one worker at the app's root serves every language's build. */
  url?: string;
  /** Settles once the first screen is up; the worker waits for it too. */
  after?: Promise<unknown>;
}

/**
 * Registers the cache worker in production web builds, once the page has loaded and the first screen
 * is up, so that it never competes with the first screen: its first install fetches every file of the
 * app, and the page loads before the screen's own chunks have arrived. Native builds carry their files
 * on the device; a cache there would only serve the previous release's files after an update.
 */
export function registerCacheWorker({
  production = !isDevMode(),
  native = Capacitor.isNativePlatform(),
  win = window,
  url = CACHE_WORKER_URL,
  after = Promise.resolve(),
}: CacheWorkerOptions = {}): void {
  if (!production || native || !('serviceWorker' in win.navigator)) return;
  const register = () => {
    win.navigator.serviceWorker
      .register(url)
      .catch((error: unknown) => console.warn('Could not register the cache worker', error));
  };
  // A first screen that failed is no reason to go without the worker.
  const loaded = new Promise<void>((done) => {
    if (win.document.readyState === 'complete') done();
    else win.addEventListener('load', () => done(), { once: true });
  });
  Promise.all([loaded, after.catch(() => undefined)])
    .then(register)
    .catch((error: unknown) => console.warn('Could not register the cache worker', error));
}
