/*
 * Exercises the GET helper through a stubbed plugin call and a fixed time limit. A 2xx status
 * resolves with nothing, while a refusal, a transport error or silence up to the limit rejects.
 * For the first two failures the message must not carry the address, whose query holds a password.
 */
import { RequestTimeoutError } from '../api/api-client';
import { nativeGet } from './native-get';

const URL_WITH_SECRET = 'https://sms.example.test/?User=u&Password=top-secret';
const LIMIT_MS = 30_000;

describe('nativeGet', () => {
  it.each([200, 204, 299])('resolves on HTTP %i', async (status) => {
    const get = vi.fn(async () => ({ status }));
    await expect(
      nativeGet(URL_WITH_SECRET, { Accept: 'application/json' }, { get }, LIMIT_MS),
    ).resolves.toBeUndefined();
    expect(get).toHaveBeenCalledWith({
      url: URL_WITH_SECRET,
      headers: { Accept: 'application/json' },
      connectTimeout: LIMIT_MS,
      readTimeout: LIMIT_MS,
    });
  });

  it.each([
    ['a refusal', async () => ({ status: 401 })],
    [
      'a transport error quoting the address',
      async () => {
        throw new Error(`Failed to connect to ${URL_WITH_SECRET}`);
      },
    ],
  ])('fails on %s without the address in the error', async (_case, get) => {
    const failure = await nativeGet(URL_WITH_SECRET, {}, { get }, LIMIT_MS).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(String((failure as Error).message)).not.toContain('top-secret');
  });

  it('gives up at the time limit when the plugin never answers', async () => {
    vi.useFakeTimers();
    try {
      const sent = nativeGet(URL_WITH_SECRET, {}, { get: () => new Promise(() => undefined) }, LIMIT_MS);
      // Handled before the clock moves, so the rejection at the limit never counts as unhandled.
      const failure = sent.catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
      let settled = false;
      // A second handler records whether the promise has rejected, without waiting for it.
      void sent.catch(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await failure).toBeInstanceOf(RequestTimeoutError);
    } finally {
      // Later tests get real timers back even when an expectation above fails.
      vi.useRealTimers();
    }
  });
});
