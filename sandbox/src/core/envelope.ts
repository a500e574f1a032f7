import type { FastifyReply } from 'fastify';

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
