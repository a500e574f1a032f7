// What the sandbox tests share: an in-process sandbox on free ports, JSON requests, and pusher-js clients.
import Pusher from 'pusher-js';
import { startSandbox, type RunningSandbox } from '../src/sandbox';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers freely and assert on them
export type Loose = any;

export async function freshSandbox(): Promise<RunningSandbox> {
  return startSandbox({ ports: { api: 0, sms: 0, realtime: 0 } });
}

export interface Answer<T = Record<string, unknown>> {
  status: number;
  body: T;
  text: string;
}

/** A request with the app's headers; a body object is sent as JSON, a string as it stands. */
export async function call<T = Loose>(
  sandbox: RunningSandbox,
  method: string,
  path: string,
  body?: object | string,
  headers: Record<string, string> = {},
): Promise<Answer<T>> {
  const response = await fetch(`${sandbox.addresses.api}${path}`, {
    method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = undefined;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON; the caller looks at `text`
  }
  return { status: response.status, body: parsed as T, text };
}

export const apiGet = <T = Loose>(sandbox: RunningSandbox, path: string) =>
  call<T>(sandbox, 'GET', `/api/v1${path}`);
export const apiPost = <T = Loose>(sandbox: RunningSandbox, path: string, body: object | string) =>
  call<T>(sandbox, 'POST', `/api/v1${path}`, body);

export async function loginAs(
  sandbox: RunningSandbox,
  mobile: string,
  password = 'demo1234',
): Promise<string> {
  const { body } = await apiPost(sandbox, '/login', { mobile, password });
  const token = body?.data?.api_token;
  if (typeof token !== 'string') throw new Error(`login of ${mobile} failed: ${JSON.stringify(body)}`);
  return token;
}

export interface FreshCustomer {
  id: number;
  mobile: string;
  email: string;
  password: string;
  api_token: string;
  locker_code?: string;
}

export async function newCustomer(sandbox: RunningSandbox, options: object = {}): Promise<FreshCustomer> {
  const { status, body } = await call<FreshCustomer>(sandbox, 'POST', '/sandbox/customers', options);
  if (status !== 200) throw new Error(`could not create a customer: ${JSON.stringify(body)}`);
  return body;
}

/** A pusher-js client (its Node build) pointed at the sandbox; closed by `disconnect()`. */
export function pusherClient(sandbox: RunningSandbox, key = sandbox.ctx.config.pusherKey): Pusher {
  return new Pusher(key, {
    cluster: 'eu',
    wsHost: '127.0.0.1',
    wsPort: sandbox.addresses.realtime.port,
    forceTLS: false,
    enabledTransports: ['ws'],
  });
}

export function connected(client: Pusher): Promise<void> {
  return new Promise((resolve, reject) => {
    if (client.connection.state === 'connected') return resolve();
    client.connection.bind('connected', () => resolve());
    client.connection.bind('failed', () => reject(new Error('pusher connection failed')));
  });
}

/** Subscribes and waits for the server's confirmation. */
export function subscribed(client: Pusher, channelName: string) {
  const channel = client.subscribe(channelName);
  return new Promise<typeof channel>((resolve) => {
    channel.bind('pusher:subscription_succeeded', () => resolve(channel));
  });
}

/** Resolves with the data of the next `event` on the channel. */
export function nextEvent<T = unknown>(
  channel: { bind(e: string, f: (d: T) => void): unknown },
  event: string,
) {
  return new Promise<T>((resolve) => channel.bind(event, resolve));
}

/** Polls until `check` holds; for state the server reaches asynchronously (a socket leaving a channel). */
export async function eventually(check: () => boolean, what: string, limitMs = 2000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > limitMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
