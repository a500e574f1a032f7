import { HttpErrorResponse } from '@angular/common/http';
import { RequestTimeoutError } from '../services/api/api-client';
import { ResponseDecodeError, unAuthenticatedCatch } from '../services/api/envelope';
import { QuilletEvents } from '../services/events/quillet-events';

/** What a service operation fails with for an HTTP answer, through the real failure handler. */
function anAnswerFailure(status: number, body: object): unknown {
  try {
    unAuthenticatedCatch(
      new HttpErrorResponse({ status, statusText: String(status), error: JSON.stringify(body) }),
      new QuilletEvents(),
    );
  } catch (failure) {
    return failure;
  }
}

/**
 * The failures a screen must tell apart: the server's refusal (its own texts) and the ones where the
 * service gave no word (the unreachable text).
 */
export const FAILURES = {
  refusedWithSuccessStatus: () => ({ status: 'failed', message: 'Refused' }),
  refused: () => anAnswerFailure(422, { status: 'failed', message: 'Refused' }),
  serverError: () => anAnswerFailure(500, { status: 'failed', message: 'Server Error' }),
  notJson: () => new ResponseDecodeError(502, new SyntaxError('Unexpected token <')),
  offline: () => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }),
  timedOut: () => new RequestTimeoutError(30_000),
} as const;

export type FailureKind = keyof typeof FAILURES;

/** Rows for an `it.each` over every kind: [kind, failure, whether the service gave its word]. */
export function failureRows(): [FailureKind, unknown, boolean][] {
  return (Object.keys(FAILURES) as FailureKind[]).map((kind) => [
    kind,
    FAILURES[kind](),
    kind === 'refused' || kind === 'refusedWithSuccessStatus',
  ]);
}
