import { HttpErrorResponse } from '@angular/common/http';
import { ResponseDecodeError, answerStatusOf } from './envelope';

/** Said whenever the service gave no word on a request: the customer did nothing wrong. */
export const SERVICE_UNREACHABLE = $localize`:@@failure.unreachable:The service could not be reached. Please check your connection and try again.`;

/**
 * A failure that is the service's word on the request (or a rule the device checks for it), not a
 * failure to reach the service: screens show their own text for it.
 */
export class RequestRefused extends Error {}

/**
 * True when no answer came (offline, a dropped connection, a time limit) or the server itself failed
 * (status 500 and above, or a body that is not JSON). Such a failure says nothing about what the
 * customer sent, so screens must not quote their "wrong input" texts for it.
 */
export function isServiceUnreachable(failure: unknown): boolean {
  if (failure instanceof ResponseDecodeError) return true;
  if (failure instanceof RequestRefused) return false;
  if (failure instanceof HttpErrorResponse) return failure.status === 0 || failure.status >= 500;
  if (failure instanceof Error) return true;
  // A decoded body of a server that failed (500 and above) says nothing about the request either.
  const status = answerStatusOf(failure);
  if (status !== undefined) return status >= 500;
  // A decoded answer (an object) is the server's word; anything else is no answer at all.
  return typeof failure !== 'object' || failure === null;
}

/** The screen's own text for an answer that refused the request, the unreachable text otherwise. */
export function failureMessage(failure: unknown, answerText: string): string {
  return isServiceUnreachable(failure) ? SERVICE_UNREACHABLE : answerText;
}
