/*
 * Pins down how API requests are addressed, sent and settled, with Angular's test backend in place
 * of a server. A test starts a call without awaiting it, fetches the pending request from the
 * controller, answers or fails it, and only then awaits the outcome. The standard form must reject
 * on a failure and the quiet form must log it and resolve with nothing. A subscriber to
 * FORCE_LOGOUT counts how often each path announces the end of the session, and several tests make
 * sure that the token stays out of errors and logs.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API_ENDPOINT, REQUEST_TIMEOUT_MS } from '../config/settings';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';
import { ApiClient, RequestTimeoutError, apiUrl } from './api-client';
import { ResponseDecodeError } from './envelope';
import { SERVICE_UNREACHABLE, failureMessage, isServiceUnreachable } from './failure-message';

/**
 * Letters, digits and hyphens only, so URL encoding leaves it unchanged and it can be searched for
 * literally in addresses, errors and logs.
 */
const TOKEN = 'tok-secret-123';

function setUp() {
  // The testing provider comes second because it replaces the backend that `provideHttpClient`
  // sets up.
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const forceLogouts = vi.fn();
  // Subscribed before a test can send anything, so no announcement is missed in the counts.
  TestBed.inject(QuilletEvents).subscribe(QUILLET_EVENTS_CONST.FORCE_LOGOUT, forceLogouts);
  return { api: TestBed.inject(ApiClient), http: TestBed.inject(HttpTestingController), forceLogouts };
}

/** Settles a promise into a plain record, so table rows can compare outcomes. */
async function outcome(promise: Promise<unknown>): Promise<{ resolved?: unknown; rejected?: unknown }> {
  // The promise is awaited from the moment `outcome` is called, so a rejection that comes while
  // the test is still answering the request is already handled.
  try {
    return { resolved: await promise };
  } catch (rejected) {
    return { rejected };
  }
}

/**
 * Kept as raw text because the client asks for `responseType: 'text'` and the answer is decoded
 * afterwards.
 */
const unauthenticated = '{"error":"Unauthenticated."}';

describe('API addresses', () => {
  it('appends the path to the base with exactly one "/" after "v1"', () => {
    expect(apiUrl('/login')).toBe(`${API_ENDPOINT}/login`);
    // The character before "/api" must not be a slash, which rules out a doubled one there as
    // well.
    expect(apiUrl('/login')).toMatch(/[^/]\/api\/v1\/login$/);
  });

  it('URL-encodes query values so outside text cannot add parameters; plain tokens travel as they are', () => {
    expect(apiUrl('/profile', { api_token: 'abc123XYZ' })).toBe(
      `${API_ENDPOINT}/profile?api_token=abc123XYZ`,
    );
    // "&", "=", the space and "#" become %26, %3D, %20 and %23, so the value stays one parameter;
    // an undefined value keeps its name with nothing after "=".
    expect(apiUrl('/x', { api_token: 'a&admin=1 #', empty: undefined })).toBe(
      `${API_ENDPOINT}/x?api_token=a%26admin%3D1%20%23&empty=`,
    );
  });
});

describe('ApiClient', () => {
  // Fails a test that leaves a request unclaimed, such as an unexpected second one.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends both headers on GET and POST, the query on GET and the JSON body on POST', async () => {
    const { api, http } = setUp();
    // Not awaited yet: the promise settles only after the flush below. The request is already
    // pending on the next line because the client reaches `http.request` without awaiting anything
    // first.
    const get = api.get('/profile', { api_token: TOKEN });
    const getRequest = http.expectOne(`${API_ENDPOINT}/profile?api_token=${TOKEN}`);
    expect(getRequest.request.method).toBe('GET');
    expect(getRequest.request.headers.get('Accept')).toBe('application/json');
    // Sent even though a GET has no body, since both methods share one set of headers.
    expect(getRequest.request.headers.get('Content-Type')).toBe('application/json');
    getRequest.flush('{"status":"success"}');
    await get;

    const post = api.post('/login', { mobile: '0791234567', password: 'pw' });
    const postRequest = http.expectOne(`${API_ENDPOINT}/login`);
    expect(postRequest.request.method).toBe('POST');
    expect(postRequest.request.body).toEqual({ mobile: '0791234567', password: 'pw' });
    expect(postRequest.request.headers.get('Content-Type')).toBe('application/json');
    postRequest.flush('{"status":"success"}');
    await post;
  });

  describe("standard form: status and body → outcome, and whether the customer hears the server's word", () => {
    // FORCE_LOGOUT can come from the answer check and from the failure handler. A 401 is announced
    // by the handler alone, hence 1; an unauthenticated answer with status 200 is announced by the
    // check and then again by the handler, hence 2. The quiet table further down shows the same
    // cases without the handler.
    it.each([
      {
        name: 'success with data',
        status: 200,
        body: '{"status":"success","data":{"a":1}}',
        resolved: { status: 'success', data: { a: 1 } },
        forceLogouts: 0,
      },
      {
        name: 'success without data',
        status: 200,
        body: '{"status":"success"}',
        resolved: { status: 'success' },
        forceLogouts: 0,
      },
      {
        name: 'no status at all',
        status: 200,
        body: '{"message":"ok"}',
        resolved: { message: 'ok' },
        forceLogouts: 0,
      },
      {
        name: 'success status with "failed"',
        status: 200,
        body: '{"status":"failed","message":"Wrong code"}',
        rejected: { status: 'failed', message: 'Wrong code' },
        forceLogouts: 0,
      },
      {
        name: 'rejected fields',
        status: 422,
        body: '{"status":"failed","data":{"email":["taken"]}}',
        rejected: { status: 'failed', data: { email: ['taken'] } },
        forceLogouts: 0,
      },
      {
        name: 'a server error with a JSON body',
        status: 500,
        body: '{"status":"failed","message":"Server Error"}',
        rejected: { status: 'failed', message: 'Server Error' },
        forceLogouts: 0,
        unreachable: true,
      },
      {
        name: 'an overloaded server with a JSON body',
        status: 503,
        body: '{"message":"Service Unavailable"}',
        rejected: { message: 'Service Unavailable' },
        forceLogouts: 0,
        unreachable: true,
      },
      {
        name: '401 Unauthenticated.',
        status: 401,
        body: unauthenticated,
        rejected: { error: 'Unauthenticated.' },
        forceLogouts: 1,
      },
      {
        name: '200 Unauthenticated.',
        status: 200,
        body: unauthenticated,
        rejected: { error: 'Unauthenticated.' },
        forceLogouts: 2,
      },
    ])('$name', async ({ status, body, resolved, rejected, forceLogouts, unreachable = false }) => {
      const { api, http, forceLogouts: published } = setUp();
      const result = outcome(api.get('/profile', { api_token: TOKEN }));
      // Accepts any address but still requires exactly one request. The test backend demands a
      // status text for a status other than 200, so the number serves as one.
      http.expectOne(() => true).flush(body, { status, statusText: String(status) });
      const settled = await result;
      // A row names either `resolved` or `rejected`; the one it names decides which way the call
      // must settle.
      expect(settled).toEqual(resolved !== undefined ? { resolved } : { rejected });
      expect(published).toHaveBeenCalledTimes(forceLogouts);
      if (rejected !== undefined) {
        // The rejection equals the decoded body for a 422 and a 500 alike, yet only the 500 and
        // 503 rows may count as unreachable.
        expect(isServiceUnreachable(settled.rejected)).toBe(unreachable);
        // The caller's own text wins while the service is reachable: the "Wrong code" row still
        // yields "wrong input", whereas the 503 row yields the general text.
        expect(failureMessage(settled.rejected, 'wrong input')).toBe(
          unreachable ? SERVICE_UNREACHABLE : 'wrong input',
        );
      }
    });

    it.each([
      { status: 200, body: 'not json' },
      { status: 500, body: '<html>Server error</html>' },
      { status: 200, body: '' },
    ])(
      'a $status answer whose body is not JSON ("$body") fails with the decoding error',
      async ({ status, body }) => {
        const { api, http, forceLogouts } = setUp();
        const result = outcome(api.get('/profile', {}));
        http.expectOne(() => true).flush(body, { status, statusText: 'x' });
        const { rejected } = await result;
        expect(rejected).toBeInstanceOf(ResponseDecodeError);
        // The decoding error carries the HTTP status, so a 500 with an HTML page can be told from
        // a 200 with broken content.
        expect((rejected as ResponseDecodeError).status).toBe(status);
        expect(isServiceUnreachable(rejected)).toBe(true);
        expect(forceLogouts).not.toHaveBeenCalled();
      },
    );

    it('a transport error fails with the transport error, without the address (it holds the token)', async () => {
      const { api, http, forceLogouts } = setUp();
      const result = outcome(api.get('/profile', { api_token: TOKEN }));
      http.expectOne(() => true).error(new ProgressEvent('error'));
      const { rejected } = await result;
      expect(rejected).toBeInstanceOf(HttpErrorResponse);
      expect((rejected as HttpErrorResponse).status).toBe(0);
      // Angular puts the request URL into the error's message, and here that URL includes the
      // token. `send` therefore rebuilds the error without its URL, keeping the status 0 checked
      // above.
      expect(JSON.stringify(rejected) + (rejected as Error).message).not.toContain(TOKEN);
      expect(isServiceUnreachable(rejected)).toBe(true);
      expect(forceLogouts).not.toHaveBeenCalled();
    });

    describe('a request without an answer', () => {
      // Installed before the request is sent, so the client's timeout runs on the fake clock and
      // the limit passes without real waiting.
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      it.each([
        ['standard', (api: ApiClient) => api.post('/login', {}), undefined],
        // The quiet form logs it and resolves with nothing, as for any failure.
        ['quiet', (api: ApiClient) => api.quietGet('/profile', {}), { resolved: undefined }],
      ])('gives up after the time limit, as a transport failure (%s form)', async (_form, send, quietly) => {
        const { api, http } = setUp();
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const result = outcome(send(api));
        const request = http.expectOne(() => true);
        // Stops one millisecond short of the limit, where the request must still be open; the next
        // step reaches the limit exactly.
        await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
        expect(request.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        // The timeout unsubscribes from the request, which cancels it rather than merely ignoring
        // a late answer.
        expect(request.cancelled).toBe(true);
        const settled = await result;
        if (quietly) expect(settled).toEqual(quietly);
        else {
          expect(settled.rejected).toBeInstanceOf(RequestTimeoutError);
          expect(failureMessage(settled.rejected, 'wrong input')).toBe(SERVICE_UNREACHABLE);
        }
        warn.mockRestore();
      });
    });

    it('a pick that fails later still passes the failure handler, unless it sits directly after the check', async () => {
      const { api, http, forceLogouts } = setUp();
      const refused = Promise.reject({ error: 'Unauthenticated.' });
      // Marks the rejection as handled, since it exists before any pick returns it; the calls
      // below still receive it as a failure.
      refused.catch(() => undefined);
      // The answer itself passes the check, so only the pick fails. `standard` awaits the pick
      // inside its `try`; returning the promise unawaited would let the rejection bypass the
      // handler and leave the count at 0.
      const afterPick = outcome(api.post('/reset-password', {}, () => refused));
      http.expectOne(() => true).flush('{"status":"success"}');
      expect(await afterPick).toEqual({ rejected: { error: 'Unauthenticated.' } });
      expect(forceLogouts).toHaveBeenCalledTimes(1);

      const afterCheck = outcome(api.post('/login', {}, () => refused, { catchAfterCheck: true }));
      http.expectOne(() => true).flush('{"status":"success"}');
      expect(await afterCheck).toEqual({ rejected: { error: 'Unauthenticated.' } });
      // Still 1, counted from the first half: with `catchAfterCheck` the pick runs outside the
      // `try`, so its failure reaches the caller unannounced.
      expect(forceLogouts).toHaveBeenCalledTimes(1);
    });
  });

  describe('quiet form', () => {
    // Each unauthenticated row counts one announcement fewer than in the standard form, 0 for 1
    // and 1 for 2, because the failure handler never runs here.
    it.each([
      { status: 401, body: unauthenticated, resolved: undefined, forceLogouts: 0 },
      { status: 200, body: unauthenticated, resolved: undefined, forceLogouts: 1 },
      { status: 200, body: '{"status":"failed"}', resolved: undefined, forceLogouts: 0 },
      { status: 200, body: 'not json', resolved: undefined, forceLogouts: 0 },
      {
        status: 200,
        body: '{"status":"success","data":{}}',
        resolved: { status: 'success', data: {} },
        forceLogouts: 0,
      },
    ])(
      '$status $body → $resolved, FORCE_LOGOUT $forceLogouts time(s)',
      async ({ status, body, resolved, forceLogouts }) => {
        const { api, http, forceLogouts: published } = setUp();
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const result = api.quietGet('/profile', { api_token: TOKEN });
        http.expectOne(() => true).flush(body, { status, statusText: 'x' });
        expect(await result).toEqual(resolved);
        expect(published).toHaveBeenCalledTimes(forceLogouts);
        // The warning may name the path but not the query, which is where the token travels.
        expect(JSON.stringify(warn.mock.calls)).not.toContain(TOKEN);
        warn.mockRestore();
      },
    );

    it('logs a transport error and resolves with nothing', async () => {
      const { api, http } = setUp();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const result = api.quietGet('/profile', { api_token: TOKEN });
      http.expectOne(() => true).error(new ProgressEvent('error'));
      expect(await result).toBeUndefined();
      // Resolving with nothing hides the failure from the caller, so the single warning is its
      // only trace when no `onFailure` is passed.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(warn.mock.calls)).not.toContain(TOKEN);
      warn.mockRestore();
    });
  });
});
