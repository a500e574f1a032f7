import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, throwError, timeout } from 'rxjs';
import { API_ENDPOINT, REQUEST_TIMEOUT_MS } from '../config/settings';
import { RequestTimeoutError } from '../../platform/native-http/native-http';
import { QuilletEvents } from '../events/quillet-events';
import { ApiEnvelope, generalRequestOptions, responseMapper, unAuthenticatedCatch } from './envelope';

export { RequestTimeoutError };

export type QueryValues = Record<string, string | number | null | undefined>;

/** Joins the query values, each URL-encoded, in the order given; empty values travel as "". */
export function queryString(query: QueryValues): string {
  return Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value ?? '')}`)
    .join('&');
}

/** `API_ENDPOINT` + path (which begins with "/") + the encoded query. */
export function apiUrl(path: string, query?: QueryValues): string {
  const search = query ? queryString(query) : '';
  return `${API_ENDPOINT}${path}${search ? `?${search}` : ''}`;
}

/** Picks an operation's result out of a passing envelope; may itself be asynchronous. */
export type EnvelopePick<T> = (envelope: ApiEnvelope) => T | PromiseLike<T>;

export interface StandardOptions {
  /** The failure handler sits directly after the check, so failures while picking skip it. */
  catchAfterCheck?: boolean;
}

/**
 * The one place that applies the API conventions: base address, headers, the answer check and the
 * failure handler, in the standard, quiet and raw calling forms.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly events = inject(QuilletEvents);

  /** Standard form, GET: resolves with `pick(envelope)`. */
  get<T = ApiEnvelope>(
    path: string,
    query: QueryValues,
    pick: EnvelopePick<T> = (e) => e as T,
    options: StandardOptions = {},
  ): Promise<T> {
    return this.standard(() => this.send('GET', apiUrl(path, query)), pick, options);
  }

  /** Standard form, POST with a JSON body: resolves with `pick(envelope)`. */
  post<T = ApiEnvelope>(
    path: string,
    body: object,
    pick: EnvelopePick<T> = (e) => e as T,
    options: StandardOptions = {},
  ): Promise<T> {
    return this.standard(() => this.send('POST', apiUrl(path), body), pick, options);
  }

  /** Quiet form, GET: failures are logged and resolve with nothing; the failure handler never runs. */
  async quietGet(
    path: string,
    query: QueryValues,
    /** Told what the request failed with, for a caller that must know whether the server answered. */
    onFailure?: (failure: unknown) => void,
  ): Promise<ApiEnvelope | undefined> {
    try {
      return responseMapper(await this.send('GET', apiUrl(path, query)), this.events);
    } catch (failure) {
      console.warn(`Request ${path} failed`, describeFailure(failure));
      onFailure?.(failure);
      return undefined;
    }
  }

  /** The same check and failure handler for answers that do not come from the API (the card gateway). */
  check(answer: HttpResponse<unknown> | unknown): ApiEnvelope {
    return responseMapper(answer, this.events);
  }

  private async standard<T>(
    send: () => Promise<HttpResponse<string>>,
    pick: EnvelopePick<T>,
    { catchAfterCheck = false }: StandardOptions,
  ): Promise<T> {
    if (catchAfterCheck) {
      let envelope: ApiEnvelope;
      try {
        envelope = responseMapper(await send(), this.events);
      } catch (failure) {
        unAuthenticatedCatch(failure, this.events);
      }
      return pick(envelope);
    }
    try {
      // Awaited here so that a pick which fails later still meets the failure handler.
      return await pick(responseMapper(await send(), this.events));
    } catch (failure) {
      unAuthenticatedCatch(failure, this.events);
    }
  }

  private async send(method: 'GET' | 'POST', url: string, body?: object): Promise<HttpResponse<string>> {
    try {
      return await firstValueFrom(
        this.http
          .request(method, url, {
            body,
            headers: generalRequestOptions.headers,
            observe: 'response',
            responseType: 'text',
          })
          .pipe(
            // Unsubscribing gives up the request, so a hung server cannot keep an indicator up for good.
            timeout({
              first: REQUEST_TIMEOUT_MS,
              with: () => throwError(() => new RequestTimeoutError(REQUEST_TIMEOUT_MS)),
            }),
          ),
      );
    } catch (failure) {
      throw withoutAddress(failure);
    }
  }
}

/**
 * The same failure without the request address, which can carry the session token or the SMS
 * gateway's account: screens show and log failures, and the address must not travel with them.
 */
function withoutAddress(failure: unknown): unknown {
  if (!(failure instanceof HttpErrorResponse) || failure.url === null) return failure;
  return new HttpErrorResponse({
    error: failure.error,
    headers: failure.headers,
    status: failure.status,
    statusText: failure.statusText,
  });
}

/** A short, secret-free description for the diagnostic log (never the request address: it holds the token). */
export function describeFailure(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) return `HTTP ${failure.status} ${failure.statusText}`.trim();
  if (typeof failure === 'object' && failure !== null) {
    const f = failure as { status?: unknown; message?: unknown; error?: unknown; name?: unknown };
    return [f.name, f.status, f.error, f.message]
      .filter((part) => typeof part === 'string' || typeof part === 'number')
      .join(' ');
  }
  return String(failure);
}
