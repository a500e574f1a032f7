/*
 * Holds both implementations of `NativeHttp` to one contract by running the same cases against
 * each through a small driver. A case starts a request, lets the driver play the far end, then
 * checks what the promise came to. The request has to be started first, because a driver has
 * nothing to answer or inspect before that.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BrowserNativeHttp } from './browser-native-http';
import { CapacitorNativeHttp, type CapacitorHttpPlugin } from './capacitor-native-http';
import { NativeHttp, RequestTimeoutError } from './native-http';

/**
 * The query carries a password so that a failure which repeats the address can be recognised by
 * it.
 */
const URL_WITH_SECRET = 'https://sms.example.test/?User=u&Password=top-secret';
const LIMIT_MS = 30_000;

/** Drives one implementation: how its far end answers the one request sent. */
interface Driver {
  http: NativeHttp;
  answer(status: number, body: string): void;
  noAnswer(): void;
  /** What reached the wire: method, address, headers and body. */
  seen(): { method: string; url: string; headers: Record<string, string>; body: unknown };
}

function capacitorDriver(): Driver {
  // Filled in when the mocked plugin is called. `send` calls the plugin before its first await, so
  // this is set by the time `send` returns its promise.
  let plugin: { resolve(a: { status: number; data: unknown }): void; reject(e: unknown): void } | undefined;
  const request = vi.fn<CapacitorHttpPlugin['request']>(
    () => new Promise((resolve, reject) => (plugin = { resolve, reject })),
  );
  return {
    http: new CapacitorNativeHttp({ request }),
    answer: (status, body) => plugin!.resolve({ status, data: body }),
    // The plugin's own error quotes the address.
    noAnswer: () => plugin!.reject(new Error(`Failed to connect to ${URL_WITH_SECRET}`)),
    seen: () => {
      // The time limit has to reach the plugin as both of its timeouts. This is checked here
      // because only this driver can see those options.
      const options = request.mock.calls[0]![0];
      expect(options).toMatchObject({
        connectTimeout: LIMIT_MS,
        readTimeout: LIMIT_MS,
        responseType: 'text',
      });
      return { method: options.method, url: options.url, headers: options.headers, body: options.data };
    },
  };
}

function browserDriver(): Driver {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), BrowserNativeHttp],
  });
  const controller = TestBed.inject(HttpTestingController);
  let request: TestRequest | undefined;
  // `expectOne` takes the request off the controller's open list, so a second call would find
  // none. Keeping the match lets a case call `seen` and then `answer`.
  const one = () => (request ??= controller.expectOne(() => true));
  return {
    http: TestBed.inject(BrowserNativeHttp),
    answer: (status, body) => one().flush(body, { status, statusText: 'x' }),
    noAnswer: () => one().error(new ProgressEvent('error')),
    seen: () => {
      const { method, urlWithParams, headers, body } = one().request;
      const given = Object.fromEntries(headers.keys().map((k) => [k, headers.get(k)!]));
      return { method, url: urlWithParams, headers: given, body };
    },
  };
}

const send = (http: NativeHttp, method: 'GET' | 'POST' = 'GET', body?: object) =>
  http.send({
    method,
    url: URL_WITH_SECRET,
    headers: { Accept: 'application/json' },
    body,
    timeoutMs: LIMIT_MS,
  });

/**
 * Turns a rejection into a plain value. The handler is attached at once, so the promise may fail
 * while the case is still acting without counting as an unhandled rejection. A request that
 * succeeds gives undefined, which the callers' instance checks then refuse.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe.each([
  ['Capacitor', capacitorDriver],
  ['browser', browserDriver],
])('%s native HTTP', (_name, makeDriver) => {
  it('sends method, address, headers and a JSON body as given, and resolves with the body text', async () => {
    const d = makeDriver();
    const sent = send(d.http, 'POST', { command: 'PURCHASE', amount: 5000 });
    expect(d.seen()).toMatchObject({
      method: 'POST',
      url: URL_WITH_SECRET,
      headers: { Accept: 'application/json' },
      body: { command: 'PURCHASE', amount: 5000 },
    });
    d.answer(200, '{"status":"14"}');
    await expect(sent).resolves.toEqual({ status: 200, body: '{"status":"14"}' });
  });

  it.each([
    ['a refusal', (d: Driver) => d.answer(401, 'ERROR'), 401],
    ['a server failure', (d: Driver) => d.answer(500, 'ERROR'), 500],
    ['no answer', (d: Driver) => d.noAnswer(), 0],
  ])('fails on %s with its status and without the address', async (_case, act, status) => {
    const d = makeDriver();
    const failure = failureOf(send(d.http));
    act(d);
    const error = (await failure) as HttpErrorResponse;
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(error.status).toBe(status);
    // An `HttpErrorResponse` given an address repeats it in its message and keeps it in a field,
    // so the text and the serialised object are both searched.
    expect(`${error.message} ${JSON.stringify(error)}`).not.toContain('top-secret');
  });

  it('gives up at the time limit when nothing answers', async () => {
    // Must come before the request is sent, or the limit would be set on the real clock.
    vi.useFakeTimers();
    try {
      const d = makeDriver();
      let settled = false;
      const failure = failureOf(send(d.http).finally(() => (settled = true)));
      // One millisecond short of the limit, at 29,999 ms, the request must still be pending; the
      // next step reaches 30,000 and must end it.
      await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await failure).toBeInstanceOf(RequestTimeoutError);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
