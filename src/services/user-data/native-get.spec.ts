import { nativeGet } from './native-get';

const URL_WITH_SECRET = 'https://sms.example.test/?User=u&Password=top-secret';

describe('nativeGet', () => {
  it.each([200, 204, 299])('resolves on HTTP %i', async (status) => {
    const get = vi.fn(async () => ({ status }));
    await expect(
      nativeGet(URL_WITH_SECRET, { Accept: 'application/json' }, { get }),
    ).resolves.toBeUndefined();
    expect(get).toHaveBeenCalledWith({ url: URL_WITH_SECRET, headers: { Accept: 'application/json' } });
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
    const failure = await nativeGet(URL_WITH_SECRET, {}, { get }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(String((failure as Error).message)).not.toContain('top-secret');
  });
});
