import { HttpErrorResponse } from '@angular/common/http';
import { ResponseDecodeError } from './envelope';

/** Said whenever the service gave no word on a request: the customer did nothing wrong. */
export const SERVICE_UNREACHABLE =
  'The service could not be reached. Please check your connection and try again.';

/**
 * True when no answer came (offline, a dropped connection, a time limit) or the server itself failed
 * (status 500 and above, or a body that is not JSON). Such a failure says nothing about what the
 * customer sent, so screens must not quote their "wrong input" texts for it.
 */
export function isServiceUnreachable(failure: unknown): boolean {
  if (failure instanceof ResponseDecodeError) return true;
  if (failure instanceof HttpErrorResponse) return failure.status === 0 || failure.status >= 500;
  if (failure instanceof Error) return true;
  // A decoded answer (an object) is the server's word; anything else is no answer at all.
  return typeof failure !== 'object' || failure === null;
}

/** The screen's own text for an answer that refused the request, the unreachable text otherwise. */
export function failureMessage(failure: unknown, answerText: string): string {
  return isServiceUnreachable(failure) ? SERVICE_UNREACHABLE : answerText;
}
