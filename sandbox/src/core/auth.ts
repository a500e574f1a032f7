import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import { unauthenticated } from './envelope';

export interface UserRow {
  id: number;
  type: string;
  status: string;
  name: string;
  email: string;
  mobile: string;
  home_zone_id: number | null;
  home_lat: number | null;
  home_lng: number | null;
  work_zone_id: number | null;
  work_lat: number | null;
  work_lng: number | null;
  extra: string;
}

/** The token a request carries: query `api_token` for GET, body member `api_token` for POST. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const fromQuery = (request.query as Record<string, unknown> | undefined)?.['api_token'];
  const body = request.body as Record<string, unknown> | undefined;
  const fromBody = body && typeof body === 'object' ? body['api_token'] : undefined;
  const token = request.method === 'GET' ? fromQuery : (fromBody ?? fromQuery);
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** The customer behind the request's token, or undefined after answering 401 "Unauthenticated.". */
export function authenticate(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
): UserRow | undefined {
  const token = tokenOf(request);
  const user = token
    ? (ctx.db
        .prepare('SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token = ?')
        .get(token) as UserRow | undefined)
    : undefined;
  if (!user) {
    void unauthenticated(reply);
    return undefined;
  }
  return user;
}
