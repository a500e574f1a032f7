import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export const CACHE_WORKER_URL = 'service-worker.js';

export interface CacheWorkerOptions {
  production?: boolean;
  native?: boolean;
  win?: Pick<Window, 'navigator' | 'document' | 'addEventListener'>;
  /** The worker's address; one worker at the app's root serves every language's build. */
  url?: string;
}

/**
 * Registers the cache worker in production web builds, once the page has loaded, so that it never
 * competes with the first screen. Native builds carry their files on the device; a cache there would
 * only serve the previous release's files after an update.
 */
export function registerCacheWorker({
  production = !isDevMode(),
  native = Capacitor.isNativePlatform(),
  win = window,
  url = CACHE_WORKER_URL,
}: CacheWorkerOptions = {}): void {
  if (!production || native || !('serviceWorker' in win.navigator)) return;
  const register = () => {
    win.navigator.serviceWorker
      .register(url)
      .catch((error: unknown) => console.warn('Could not register the cache worker', error));
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
