/*
 * Checks when registerCacheWorker reaches the browser's service worker registration and when it
 * must not. Each test passes in a fake window with a chosen readyState, lets pending promises run
 * through settle, then inspects the register mock.
 */
import { settle } from '../testing/settle';
import { registerCacheWorker } from './cache-worker';

function fakeWindow(readyState: DocumentReadyState) {
  const listeners: (() => void)[] = [];
  const register = vi.fn(async (_url: string) => ({}) as ServiceWorkerRegistration);
  const win = {
    navigator: { serviceWorker: { register } } as unknown as Navigator,
    document: { readyState } as Document,
    addEventListener: vi.fn((_type: string, listener: () => void) => listeners.push(listener)),
  };
  return { win, register, load: () => listeners.forEach((listener) => listener()) };
}

describe('registerCacheWorker', () => {
  it('registers the worker only once the page has loaded and the first screen is up', async () => {
    const { win, register, load } = fakeWindow('interactive');
    // The promise executor runs at once, so screenUp is already assigned when the test calls it
    // further down.
    let screenUp!: () => void;
    registerCacheWorker({
      production: true,
      native: false,
      win,
      after: new Promise<void>((done) => (screenUp = done)),
    });
    load();
    await settle();
    // The load event alone is not enough: Promise.all still waits for the first screen's promise.
    expect(register).not.toHaveBeenCalled();
    screenUp();
    await settle();
    expect(register).toHaveBeenCalledWith('service-worker.js');
  });

  it.each([
    ['has already loaded', () => Promise.resolve()],
    ['has loaded but its first screen failed', () => Promise.reject(new Error('bootstrap failed'))],
  ])('registers once when the page %s', async (_, after) => {
    const { win, register } = fakeWindow('complete');
    registerCacheWorker({ production: true, native: false, win, after: after() });
    await settle();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a development build', { production: false, native: false }],
    ['the device app', { production: true, native: true }],
  ])('registers nothing in %s', async (_, options) => {
    // With readyState 'complete' and no after given, both waits would already be over, so only the
    // build options hold the registration back.
    const { win, register, load } = fakeWindow('complete');
    registerCacheWorker({ ...options, win });
    load();
    await settle();
    expect(register).not.toHaveBeenCalled();
  });
});
