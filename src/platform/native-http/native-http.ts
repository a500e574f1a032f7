/** A request that had no answer within its time limit: a transport failure like a dropped connection. */
export class RequestTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms.`);
    this.name = 'RequestTimeoutError';
  }
}

export interface NativeHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Sent as JSON. */
  body?: object;
  /** Gives up after this long, as every request of the app does. */
  timeoutMs: number;
}

export interface NativeHttpAnswer {
  status: number;
  /** The answer's body as text; the caller decodes it. */
  body: string;
}

/**
 * HTTP to servers that are not the API: the SMS gateway, the card gateway and its IP lookup. On a device
 * it goes through the native stack, which knows no cross-origin or mixed-content rule; in a browser it
 * is the page's own request. The abstract class is also the token.
 *
 * Resolves with an answer of status 200 to 299. Fails with an `HttpErrorResponse` for any other status
 * (status 0 when no answer came) or a `RequestTimeoutError`; a failure never carries the address, which
 * can hold a gateway's account.
 */
export abstract class NativeHttp {
  /**
   * True when requests go through the device's own stack, which applies no cross-origin rule, so a
   * server that answers no preflight is reachable.
   */
  abstract readonly bypassesCors: boolean;
  abstract send(request: NativeHttpRequest): Promise<NativeHttpAnswer>;
}
