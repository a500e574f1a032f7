import { HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';

/** Every API answer body. `data` holds per-field messages when the server rejects fields. */
export interface ApiEnvelope<D = Record<string, unknown>> {
  status?: string;
  data?: D;
  message?: string;
  error?: string;
  [member: string]: unknown;
}

export const UNAUTHENTICATED = 'Unauthenticated.';

/** Sent with every API request, GET included. */
export const generalRequestOptions = {
  headers: new HttpHeaders({ Accept: 'application/json', 'Content-Type': 'application/json' }),
};

/** The failure when an answer's body is not JSON; `status` is the answer's HTTP status. */
export class ResponseDecodeError extends Error {
  constructor(
    readonly status: number,
    cause: unknown,
  ) {
    super('The server sent an answer that could not be read.', { cause });
    this.name = 'ResponseDecodeError';
  }
}

/** The HTTP status of each refused answer whose decoded body a request failed with. */
const answerStatuses = new WeakMap<object, number>();

/**
 * The HTTP status a failure's answer came with, when the failure is a decoded body of a non-success
 * answer; screens tell a server that failed (500 and above) from one that refused the request.
 */
export function answerStatusOf(failure: unknown): number | undefined {
  return typeof failure === 'object' && failure !== null ? answerStatuses.get(failure) : undefined;
}

function decode(body: unknown, status: number): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch (error) {
    throw new ResponseDecodeError(status, error);
  }
}

function isUnauthenticated(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as ApiEnvelope).error === UNAUTHENTICATED;
}

/**
 * The answer check: returns the decoded envelope of a success answer, or throws the decoded body
 * when it is "failed" or unauthenticated (the latter also forces a logout).
 */
export function responseMapper<D = Record<string, unknown>>(
  answer: HttpResponse<unknown> | unknown,
  events: QuilletEvents,
): ApiEnvelope<D> {
  // An empty body is not JSON either.
  const decoded = answer instanceof HttpResponse ? decode(answer.body ?? '', answer.status) : answer;
  if (isUnauthenticated(decoded)) {
    events.publish(QUILLET_EVENTS_CONST.FORCE_LOGOUT);
    throw decoded;
  }
  if (typeof decoded === 'object' && decoded !== null && (decoded as ApiEnvelope).status === 'failed') {
    throw decoded;
  }
  return decoded as ApiEnvelope<D>;
}

/**
 * The failure handler: always throws, with the decoded failure body, or with the failure as it came
 * when it has no body. An unauthenticated body forces a logout.
 */
export function unAuthenticatedCatch(failure: unknown, events: QuilletEvents): never {
  let decoded = failure;
  if (failure instanceof HttpErrorResponse && failure.status !== 0) {
    // With responseType 'text' the body arrives as text; status 0 is a transport failure without one.
    decoded =
      typeof failure.error === 'string' ? decode(failure.error, failure.status) : (failure.error ?? failure);
    // Kept beside the body, not in it, so callers still read the envelope as the server sent it.
    if (typeof decoded === 'object' && decoded !== null && decoded !== failure)
      answerStatuses.set(decoded, failure.status);
  }
  if (isUnauthenticated(decoded)) events.publish(QUILLET_EVENTS_CONST.FORCE_LOGOUT);
  throw decoded;
}

/** The envelope's `data`; an answer without one fails with the answer itself, so screens can read its message. */
export function dataOf(envelope: ApiEnvelope): Record<string, unknown> {
  const data: unknown = envelope.data;
  if (typeof data !== 'object' || data === null) throw envelope;
  return data as Record<string, unknown>;
}

/** A list in the envelope's `data`. Without one an empty list and a broken answer look alike, so fail with the answer. */
export function listOf<T>(envelope: ApiEnvelope, member: string): T[] {
  const list = dataOf(envelope)[member];
  if (!Array.isArray(list)) throw envelope;
  return list as T[];
}
