/*
 * Sends one request through Angular's HttpClient and reduces the outcome to a status and a text
 * body. HttpClient itself fails on a status outside 200 to 299, so a refusal lands in the same
 * catch block as a lost connection.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, throwError, timeout } from 'rxjs';
import { NativeHttp, NativeHttpAnswer, NativeHttpRequest, RequestTimeoutError } from './native-http';

/** In a browser: the page's own request, under the browser's cross-origin rules. */
@Injectable()
export class BrowserNativeHttp extends NativeHttp {
  private readonly http = inject(HttpClient);
  readonly bypassesCors = false;

  async send({ method, url, headers, body, timeoutMs }: NativeHttpRequest): Promise<NativeHttpAnswer> {
    try {
      // When the limit passes, `timeout` unsubscribes from the request, which makes HttpClient
      // abort it.
      const answer = await firstValueFrom(
        this.http
          .request(method, url, { body, headers, observe: 'response', responseType: 'text' })
          .pipe(
            timeout({ first: timeoutMs, with: () => throwError(() => new RequestTimeoutError(timeoutMs)) }),
          ),
      );
      // HttpClient gives null for an absent body, while callers are promised a string.
      return { status: answer.status, body: answer.body ?? '' };
    } catch (failure) {
      // A `RequestTimeoutError` leaves here unchanged.
      if (!(failure instanceof HttpErrorResponse)) throw failure;
      // The same failure without the address.
      throw new HttpErrorResponse({
        error: failure.error,
        headers: failure.headers,
        status: failure.status,
        statusText: failure.statusText,
      });
    }
  }
}
