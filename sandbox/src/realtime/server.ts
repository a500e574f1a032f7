/*
 * Serves a WebSocket channel protocol from its own HTTP server and gives the rest of the process a
 * handle for publishing to the connected sockets. An upgrade must match the key path, then the key
 * and protocol version are checked on the opened socket, and from then on its frames join or leave
 * public channels. Two maps hold the shared state, sockets by channel and channels by socket, and
 * joining and leaving must change both. A socket's close event removes it from both maps.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { Realtime } from '../core/context';
import { CALLER_TIME_LIMITS, MAX_CHANNELS_PER_SOCKET } from '../core/limits';

export interface RealtimeServer {
  realtime: Realtime;
  port: number;
  close(): Promise<void>;
}

/** Seconds of silence after which the client pings; pusher-js refuses a handshake without it. */
export const ACTIVITY_TIMEOUT_S = 30;

// Close codes of the published protocol: 4001 unknown application, 4007 unsupported protocol version.
const CLOSE_UNKNOWN_APP = 4001;
const CLOSE_UNSUPPORTED_PROTOCOL = 4007;
const CHANNEL_NAME = /^[A-Za-z0-9_\-=@,.;]{1,164}$/;

/**
 * The parsed JSON is only cast to this shape, so every field stays unknown until its type has been
 * tested.
 */
interface Frame {
  event?: unknown;
  channel?: unknown;
  data?: unknown;
}

function sameKey(given: string, key: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  // timingSafeEqual throws when the byte lengths differ, so the length test has to come first.
  return a.length === b.length && timingSafeEqual(a, b);
}

function queryOf(url: string | undefined): string {
  const at = (url ?? '').indexOf('?');
  return at < 0 ? '' : (url ?? '').slice(at + 1);
}

/** The application key of a `/app/<key>` handshake, or undefined for any other path. */
export function appKeyOf(url: string | undefined): string | undefined {
  const path = (url ?? '').split('?')[0];
  // '/app/abc' gives 'abc', while '/app/' and '/app/abc/' give undefined. A broken percent escape
  // still gives a string, so that handshake goes on to the key check instead of a 404.
  const match = /^\/app\/([^/]+)$/.exec(path);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return '';
  }
}

/** The real-time service's published WebSocket protocol, as pusher-js speaks it. */
export async function startRealtimeServer(options: {
  host: string;
  port: number;
  key: string;
}): Promise<RealtimeServer> {
  const subscribers = new Map<string, Set<WebSocket>>();
  const channelsOf = new Map<WebSocket, Set<string>>();
  const http = createServer(CALLER_TIME_LIMITS, (_request, response) => {
    response.writeHead(426, { 'Content-Type': 'text/plain' }).end('This server speaks WebSocket only.');
  });
  // With noServer the upgrade listener below hands over each handshake itself. A message above
  // 65,536 bytes makes ws fail the connection.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });

  const send = (socket: WebSocket, frame: Record<string, unknown>) => {
    // A frame for a socket that is closing or closed is dropped silently, so callers need not
    // check the state first.
    if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
  };
  const sendError = (socket: WebSocket, message: string, code: number | null = null) =>
    send(socket, { event: 'pusher:error', data: { message, code } });

  const leave = (socket: WebSocket, channel: string) => {
    channelsOf.get(socket)?.delete(channel);
    const set = subscribers.get(channel);
    if (!set) return;
    set.delete(socket);
    // Empty sets are removed so that channels() lists only names that still have a subscriber.
    if (set.size === 0) subscribers.delete(channel);
  };

  const subscribe = (socket: WebSocket, channel: unknown) => {
    if (typeof channel !== 'string' || !CHANNEL_NAME.test(channel)) {
      sendError(socket, 'Invalid channel name');
      return;
    }
    if (channel.startsWith('private-') || channel.startsWith('presence-')) {
      // Nothing here can check a channel signature, so only public channels are offered.
      send(socket, {
        event: 'pusher:subscription_error',
        channel,
        data: { type: 'AuthError', error: 'Only public channels are available here.', status: 401 },
      });
      return;
    }
    const joined = channelsOf.get(socket);
    // A channel already held skips the limit, so repeating a subscription at the maximum still
    // succeeds; the sets absorb the duplicate.
    if (joined && !joined.has(channel) && joined.size >= MAX_CHANNELS_PER_SOCKET) {
      // Not fatal: the socket keeps the channels it has, as with the client-event refusal.
      sendError(socket, `A connection may subscribe to at most ${MAX_CHANNELS_PER_SOCKET} channels`);
      return;
    }
    let set = subscribers.get(channel);
    if (!set) subscribers.set(channel, (set = new Set()));
    set.add(socket);
    channelsOf.get(socket)?.add(channel);
    send(socket, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  };

  const onMessage = (socket: WebSocket, raw: RawData, isBinary: boolean) => {
    if (isBinary) return sendError(socket, 'Binary frames are not supported');
    let frame: Frame;
    try {
      frame = JSON.parse(raw.toString()) as Frame;
    } catch {
      return sendError(socket, 'Invalid JSON');
    }
    // JSON such as null or 5 parses without error, so the shape is tested here before the event is
    // used.
    if (!frame || typeof frame !== 'object' || typeof frame.event !== 'string')
      return sendError(socket, 'Every message needs an event');
    // pusher-js sends `data` as an object; tolerate the double-encoded string form as well.
    let data = frame.data;
    // The text '{"channel":"news"}' becomes an object and yields the channel news; text that isn't
    // JSON leaves the channel undefined.
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        // keep the text
      }
    }
    const channel = data && typeof data === 'object' ? (data as { channel?: unknown }).channel : undefined;
    switch (frame.event) {
      case 'pusher:ping':
        return send(socket, { event: 'pusher:pong', data: {} });
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        return subscribe(socket, channel);
      case 'pusher:unsubscribe':
        if (typeof channel === 'string') leave(socket, channel);
        return;
      default:
        if (frame.event.startsWith('client-'))
          return sendError(socket, 'Client events are not enabled', 4301);
        return sendError(socket, `Unsupported event ${frame.event}`);
    }
  };

  // The handshake is already complete here, which lets a refusal reach the client as a protocol
  // close code instead of an HTTP status.
  const onConnection = (socket: WebSocket, request: IncomingMessage, key: string) => {
    if (!sameKey(key, options.key)) {
      // The key is a secret: never echo it back.
      sendError(socket, 'Application does not exist', CLOSE_UNKNOWN_APP);
      socket.close(CLOSE_UNKNOWN_APP, 'Application does not exist');
      return;
    }
    // A missing protocol counts as 7. The value 5 passes, while 4 and non-numeric text are
    // refused.
    const protocol = Number(new URLSearchParams(queryOf(request.url)).get('protocol') ?? 7);
    if (!Number.isFinite(protocol) || protocol < 5) {
      socket.close(CLOSE_UNSUPPORTED_PROTOCOL, 'Unsupported protocol version');
      return;
    }
    // The entry must exist before messages arrive: without it the channel limit would not apply,
    // and the close handler would find no channels to leave.
    channelsOf.set(socket, new Set());
    socket.on('message', (raw, isBinary) => onMessage(socket, raw, isBinary));
    // An 'error' event without a listener would be thrown by Node and could end the process.
    socket.on('error', () => socket.terminate());
    socket.on('close', () => {
      // leave deletes from the same set, so the loop walks a copy.
      for (const channel of [...(channelsOf.get(socket) ?? [])]) leave(socket, channel);
      channelsOf.delete(socket);
    });
    const socketId = `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`;
    send(socket, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: socketId, activity_timeout: ACTIVITY_TIMEOUT_S }),
    });
  };

  // A handshake the server cannot read is refused on its own socket; it never reaches the process.
  http.on('upgrade', (request: IncomingMessage, duplex: Duplex, head: Buffer) => {
    // The raw socket needs its own error listener, since the client can vanish before the
    // WebSocket exists.
    duplex.on('error', () => duplex.destroy());
    try {
      const key = appKeyOf(request.url);
      if (key === undefined) {
        duplex.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
        return;
      }
      wss.handleUpgrade(request, duplex, head, (socket) => onConnection(socket, request, key));
    } catch {
      duplex.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    }
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use emits 'error', which rejects the start instead of leaving it waiting.
    http.once('error', reject);
    http.listen(options.port, options.host, () => resolve());
  });
  // Read back from the server because a requested port of 0 is replaced by the one the system
  // picked.
  const port = (http.address() as { port: number }).port;

  const realtime: Realtime = {
    publish(channel, event, data) {
      // The frame is built once for all subscribers. The payload is encoded twice, so { code: 'x'
      // } arrives as the string '{"code":"x"}' inside the frame. Nothing is queued for later
      // subscribers.
      const frame = JSON.stringify({ event, channel, data: JSON.stringify(data) });
      for (const socket of subscribers.get(channel) ?? [])
        if (socket.readyState === WebSocket.OPEN) socket.send(frame);
    },
    channels: () => [...subscribers.keys()].sort(),
    subscribers: (channel) => subscribers.get(channel)?.size ?? 0,
    // Ends whole connections, so these sockets lose their other channels too. The close handler
    // tidies the maps; the result counts the sockets held at the time of the call.
    dropConnections(channel) {
      const sockets = [...(subscribers.get(channel) ?? [])];
      for (const socket of sockets) socket.terminate();
      return sockets.length;
    },
  };

  return {
    realtime,
    port,
    async close() {
      // wss.close() calls back only once its clients are gone, so they are terminated first. The
      // same holds for the HTTP connections below.
      for (const socket of wss.clients) socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
