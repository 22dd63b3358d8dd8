/*
 * Runs the dev push stream over real HTTP and reads what a client would get. Each test starts a
 * server around a hub the test also holds, so it can publish straight into the hub and wait for
 * the event to come out of the socket. A small event reader turns the raw response into parsed
 * events. Since a stream subscribes on the server's own schedule, tests first probe until a
 * message is received and only then rely on delivery counts.
 */
import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPushHub, type PushHub } from './pushHub.js';
import { startDevServer } from './testing.js';

let app: FastifyInstance;
let base: string;
let hub: PushHub;
const tokens: Record<string, string> = { 'token-citizen': 'citizen', 'token-responder': 'responder' };

beforeEach(async () => {
  // A fresh hub has no listeners and no sent messages, so counts and `recent` are never affected
  // by an earlier test.
  hub = createPushHub();
  ({ app, base } = await startDevServer({ pushHub: hub, userForToken: async (t) => tokens[t] ?? null }));
});
afterEach(async () => {
  await app.close();
});

interface Stream {
  readonly status: number;
  readonly contentType: string | undefined;
  /** The next event, skipping comments; rejects with "stream ended" once the server has ended it. */
  next(): Promise<{ event: string; data: unknown }>;
  close(): void;
}

/** One plain socket per stream, so that closing it leaves no pooled connection behind. */
function connect(token: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const headers = { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' };
    const request = http.get(`${base}/dev/push/stream`, { agent: false, headers }, (response) => {
      response.setEncoding('utf8');
      let buffer = '';
      let ended = false;
      const waiters: (() => void)[] = [];
      // `splice(0)` empties the list before the calls, so each waiter is resolved once.
      const wake = () => waiters.splice(0).forEach((w) => w());
      response.on('data', (chunk: string) => {
        buffer += chunk;
        wake();
      });
      response.on('end', () => {
        ended = true;
        wake();
      });
      // Closing the request cuts the response short, which may raise an error here; without a
      // listener it would be thrown.
      response.on('error', () => undefined);
      const next = async (): Promise<{ event: string; data: unknown }> => {
        for (;;) {
          // A chunk may hold part of an event or several, so events are cut from the buffer at the
          // blank line. The buffer is searched before `ended` is checked, so events that arrived
          // before the end are still returned.
          const end = buffer.indexOf('\n\n');
          if (end >= 0) {
            const lines = buffer.slice(0, end).split('\n');
            buffer = buffer.slice(end + 2);
            const data = lines.filter((l) => l.startsWith('data:')).map((l) => l.slice(5).trim());
            // A block without data lines is a comment, such as the server's opening ": connected".
            if (data.length === 0) continue;
            const event =
              lines
                .find((l) => l.startsWith('event:'))
                ?.slice(6)
                .trim() ?? 'message';
            return { event, data: JSON.parse(data.join('\n')) };
          }
          if (ended) throw new Error('stream ended');
          // Nothing is awaited between the search above and this registration, so no chunk can
          // slip in unnoticed.
          await new Promise<void>((w) => waiters.push(w));
        }
      };
      resolve({
        status: response.statusCode ?? 0,
        contentType: response.headers['content-type'],
        next,
        close: () => request.destroy(),
      });
    });
    // Rejects only while no response has come; later the promise is already settled and this
    // merely absorbs the error.
    request.on('error', reject);
  });
}

/** The stream subscribes as it opens; publishes `probe` until one stream has received it, once. */
async function subscribed(probe: () => number) {
  let delivered = probe();
  // Retries for about half a second (50 times 10 ms). Probes that reach nobody are not queued for
  // the stream, though the hub still keeps them in `recent`.
  for (let i = 0; i < 50 && delivered === 0; i++) {
    await new Promise((r) => setTimeout(r, 10));
    delivered = probe();
  }
  expect(delivered).toBe(1);
}

describe('dev push stream', () => {
  // The first and last cases fail the header pattern, the last despite a known token; the middle
  // one passes it and fails the lookup.
  it.each([
    ['no token', {}],
    ['an unknown token', { Authorization: 'Bearer nope' }],
    ['another scheme', { Authorization: 'Basic token-citizen' }],
  ])('refuses %s with 401', async (_case, headers: Record<string, string>) => {
    const response = await fetch(`${base}/dev/push/stream`, { headers });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ success: false });
  });

  it("streams the user's messages and taps, and nobody else's", async () => {
    const citizen = await connect('token-citizen');
    expect(citizen.status).toBe(200);
    expect(citizen.contentType).toMatch(/^text\/event-stream/);
    const message = {
      notification: { title: 'Unit dispatched', body: 'Ambulance 3 is on its way.' },
      data: { type: 'dispatch', dispatch_id: '7', incident_id: '12' },
    };
    await subscribed(() => hub.publish('citizen', message));
    expect(await citizen.next()).toEqual({ event: 'message', data: message });

    expect(hub.publish('responder', { notification: null, data: { type: 'offer' } })).toBe(0);
    const silent = { notification: null, data: { type: 'incident', incident_id: '12' } };
    hub.publish('citizen', silent);
    expect(await citizen.next()).toEqual({ event: 'message', data: silent });

    // `recent` is newest first, so index 0 is the silent message and not the dispatch one.
    const latest = hub.recent('citizen')[0]!;
    expect(latest.message).toEqual(silent);
    expect(hub.tap('citizen', latest.id)).toBe(true);
    expect(await citizen.next()).toEqual({ event: 'tap', data: silent });
    expect(hub.tap('citizen', 9999)).toBe(false);
    citizen.close();
  });

  it('lets go of the listener when the client disconnects', async () => {
    const citizen = await connect('token-citizen');
    await subscribed(() => hub.publish('citizen', { notification: null, data: {} }));
    citizen.close();
    // Starts above 0 so that the loop runs; the server needs a moment to see the closed socket.
    let delivered = 1;
    for (let i = 0; i < 100 && delivered > 0; i++) {
      await new Promise((r) => setTimeout(r, 10));
      delivered = hub.publish('citizen', { notification: null, data: {} });
    }
    expect(delivered).toBe(0);
  });

  it('ends open streams when the server closes', async () => {
    const citizen = await connect('token-citizen');
    await subscribed(() => hub.publish('citizen', { notification: null, data: {} }));
    // Takes the probe's event out of the buffer, so the next read can only meet the end of the
    // stream.
    await citizen.next();
    await app.close();
    await expect(citizen.next()).rejects.toThrow('stream ended');
  });
});
