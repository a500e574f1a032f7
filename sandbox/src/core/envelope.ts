import type { FastifyReply, FastifyRequest } from 'fastify';

/** The API's answer envelope. */
export function success(data: unknown = {}, message = 'success', extra: Record<string, unknown> = {}) {
  return { status: 'success', data, message, ...extra };
}

export function failed(message: string, data: unknown = {}) {
  return { status: 'failed', data, message };
}

/** A `failed` envelope with per-field messages, as the API rejects submitted fields. */
export function rejectFields(
  reply: FastifyReply,
  fields: Record<string, string[]>,
  message = 'The given data was invalid.',
) {
  return reply.code(422).send(failed(message, fields));
}

export function unauthenticated(reply: FastifyReply) {
  return reply.code(401).send({ error: 'Unauthenticated.' });
}

/** The JSON object a POST carries, or undefined after answering 400 with a `failed` envelope. */
export function bodyObject(
  request: FastifyRequest,
  reply: FastifyReply,
): Record<string, unknown> | undefined {
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  void reply.code(400).send(failed('The request body must be a JSON object.'));
  return undefined;
}
