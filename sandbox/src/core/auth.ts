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

/**
 * The token a request carries, only where the contract places it: the query's `api_token` for a GET,
 * the JSON body's member `api_token` for a POST. A token anywhere else (a POST's query, a header) is
 * no token, so an app that sends it there fails here as it would against the real server.
 */
export function tokenOf(request: FastifyRequest): string | undefined {
  let token: unknown;
  if (request.method === 'GET') token = queryToken(request.url);
  else if (request.method === 'POST') {
    const body: unknown = request.body;
    token =
      body && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)['api_token']
        : undefined;
  }
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/**
 * The app joins `?api_token=` and the token as plain text, so only that exact name counts: the query
 * parser would also read `%61pi_token` or `api%5Ftoken` as the name. A token given twice is none.
 */
export function queryToken(url: string): string | undefined {
  const query = url.split('#')[0].split('?').slice(1).join('?');
  const values = query
    .split('&')
    .filter((piece) => piece.startsWith('api_token='))
    .map((piece) => piece.slice('api_token='.length));
  return values.length === 1 ? values[0] : undefined;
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
