import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

/** A request as the loopback server received it. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  readonly json: unknown;
}

export type LoopbackHandler = (request: ReceivedRequest, response: ServerResponse) => void | Promise<void>;

export interface LoopbackServer {
  /** "http://127.0.0.1:port" */
  readonly origin: string;
  readonly requests: ReceivedRequest[];
  /** Replaces the handler for the following requests. */
  handle(handler: LoopbackHandler): void;
  close(): Promise<void>;
}

/**
 * A loopback service answering from a world the cases change, for a whole test file: started
 * before the first case; before each case the world is back to `fresh()` and the record of
 * requests is empty. The server is handed out before it listens, so a file can keep it in a constant.
 */
export function serviceForEachTest<World extends object>(
  fresh: () => World,
  start: (world: World) => Promise<LoopbackServer>,
): { readonly world: World; readonly server: LoopbackServer } {
  const world = fresh();
  let running: LoopbackServer | null = null;
  const started = () => {
    if (!running) throw new Error('the service is not started yet');
    return running;
  };
  beforeAll(async () => {
    running = await start(world);
  });
  afterAll(() => started().close());
  beforeEach(() => {
    Object.assign(world, fresh());
    started().requests.length = 0;
  });
  const server: LoopbackServer = {
    get origin() {
      return started().origin;
    },
    get requests() {
      return started().requests;
    },
    handle: (handler) => started().handle(handler),
    close: () => started().close(),
  };
  return { world, server };
}

/** Writes a JSON answer with the given status and extra headers. */
export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  response.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  response.end(JSON.stringify(body));
}

/** A real HTTP server on 127.0.0.1 with a free port, recording every request it receives. */
export async function startLoopbackServer(initial?: LoopbackHandler): Promise<LoopbackServer> {
  let handler: LoopbackHandler = initial ?? ((_, response) => sendJson(response, 404, { success: false }));
  const requests: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const body = Buffer.concat(chunks);
      let json: unknown;
      try {
        json = body.length > 0 ? JSON.parse(body.toString('utf8')) : undefined;
      } catch {
        json = undefined;
      }
      const received: ReceivedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
        json,
      };
      requests.push(received);
      Promise.resolve(handler(received, res)).catch((error: unknown) => {
        res.writeHead(500);
        res.end(String(error));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Parses a multipart body the way a server framework would, with the runtime's own parser. */
export async function parseMultipart(request: ReceivedRequest): Promise<FormData> {
  const contentType = String(request.headers['content-type'] ?? '');
  return new Response(new Uint8Array(request.body), { headers: { 'content-type': contentType } }).formData();
}

export interface StalledReceiver {
  /** "http://127.0.0.1:port" */
  readonly origin: string;
  /** Bytes taken from the connections so far, headers included. */
  readonly received: () => number;
  /** Connections that have ended, by the client or by an error. */
  readonly closed: () => number;
  /** Reads on, as a receiver does once the link is back: an end the sender has sent then arrives. */
  resume(): void;
  close(): Promise<void>;
}

/**
 * A receiver behind a dead uplink: it accepts the connection, takes the first `readBytes` of the
 * request and then stops reading without answering or closing, so the sender's buffers fill up
 * and its body stops moving. Nothing resets the connection but the sender.
 */
export async function startStalledReceiver({ readBytes = 64 * 1024 } = {}): Promise<StalledReceiver> {
  let received = 0;
  let closed = 0;
  const sockets = new Set<Socket>();
  const server = createNetServer((socket) => {
    sockets.add(socket);
    let taken = 0;
    const stop = (chunk: Buffer) => {
      taken += chunk.length;
      received += chunk.length;
      if (taken < readBytes) return;
      socket.pause();
      socket.off('data', stop);
    };
    socket.on('data', stop);
    socket.on('close', () => {
      closed += 1;
      sockets.delete(socket);
    });
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received: () => received,
    closed: () => closed,
    resume: () => {
      for (const socket of sockets) socket.resume();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
