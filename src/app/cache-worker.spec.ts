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
  it('registers the worker only once the page has loaded', () => {
    const { win, register, load } = fakeWindow('interactive');
    registerCacheWorker({ production: true, native: false, win });
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith('service-worker.js');
  });

  it('registers at once when the page has already loaded', () => {
    const { win, register } = fakeWindow('complete');
    registerCacheWorker({ production: true, native: false, win });
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a development build', { production: false, native: false }],
    ['the device app', { production: true, native: true }],
  ])('registers nothing in %s', (_, options) => {
    const { win, register, load } = fakeWindow('complete');
    registerCacheWorker({ ...options, win });
    load();
    expect(register).not.toHaveBeenCalled();
  });
});
