import type { FastifyInstance } from 'fastify';
import type { PushHub, PushMessage } from './pushHub.js';

/** Resolves a bearer token to the username it belongs to, or null when it is unknown or revoked. */
export type TokenLookup = (token: string) => string | null | undefined | Promise<string | null | undefined>;

/** Subscribes to "some sessions ended" (sign-out, revocation, reset); returns the unsubscribe. */
export type SessionEvents = (listener: () => void) => () => void;

/** Comments keep idle connections open through proxies and let dead ones be noticed. */
const HEARTBEAT_MS = 15_000;

const unauthenticated = { success: false, data: null, message: 'Unauthenticated.', errors: null };

/**
 * `GET /dev/push/stream`: the browser build's stand-in for Firebase messaging. Every message
 * published for the token's user is written as a Server-Sent Event named "message" or "tap",
 * with the JSON `{ notification, data }`.
 */
export function registerPushStream(
  app: FastifyInstance,
  hub: PushHub,
  lookup: TokenLookup | undefined,
  sessionsEnded?: SessionEvents,
): void {
  const open = new Set<() => void>();
  /** Each open stream with its token, so that a stream whose session ended can be closed. */
  const tokens = new Map<() => void, string>();
  // Before the server stops listening: it waits for open connections, and streams never end alone.
  app.addHook('preClose', async () => {
    for (const end of [...open]) end();
  });
  const stopListening = sessionsEnded?.((): void => {
    for (const [end, token] of [...tokens]) {
      void Promise.resolve(lookup?.(token)).then((username) => {
        if (!username) end();
      });
    }
  });
  if (stopListening) app.addHook('onClose', async () => stopListening());

  app.get('/dev/push/stream', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    const username = match && lookup ? await lookup(match[1]!) : null;
    if (!username) return reply.code(401).send(unauthenticated);

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      // One stream per connection: once it ends, the socket goes too, and the server can close at once.
      connection: 'close',
      'x-accel-buffering': 'no',
    });
    raw.write(': connected\n\n');
    let sequence = 0;
    const unsubscribe = hub.subscribe(username, (message: PushMessage, event) => {
      const payload = JSON.stringify({ notification: message.notification ?? null, data: message.data ?? {} });
      raw.write(`id: ${++sequence}\nevent: ${event}\ndata: ${payload}\n\n`);
    });
    const heartbeat = setInterval(() => raw.write(': keep-alive\n\n'), HEARTBEAT_MS);
    const end = () => {
      clearInterval(heartbeat);
      unsubscribe();
      open.delete(end);
      tokens.delete(end);
      if (!raw.writableEnded) raw.end();
    };
    open.add(end);
    tokens.set(end, match![1]!);
    // The client went away: drop its socket too, which would otherwise linger until it times out.
    const socket = request.raw.socket;
    raw.on('close', () => {
      end();
      socket.destroy();
    });
  });
}
