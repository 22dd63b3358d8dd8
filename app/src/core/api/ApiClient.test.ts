// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiException, friendlyError } from '../error';
import { SecureTokenStorage } from '../storage';
import { MemorySecureStore } from '../../../test/memorySecureStore';
import {
  parseMultipart,
  sendJson,
  startLoopbackServer,
  startStalledReceiver,
  type LoopbackServer,
} from '../../../test/loopbackServer';
import { nodeHttpTransport } from '../../../test/nodeHttpTransport';
import {
  ApiClient,
  MultipartBody,
  RATE_LIMIT_MESSAGE,
  TIMEOUT_MESSAGE,
  UNAUTHORIZED_EXEMPT_PATHS,
  type Transport,
  type TransportProgress,
} from '.';

let server: LoopbackServer;
let store: MemorySecureStore;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
afterEach(() => {
  server.requests.length = 0;
});

function client(
  options: {
    token?: string | null;
    onUnauthorized?: (rejectedToken: string) => void;
    connectTimeoutMs?: number;
    receiveTimeoutMs?: number;
    stallTimeoutMs?: number;
    transport?: Transport;
    baseUrl?: string;
  } = {},
) {
  store = new MemorySecureStore(options.token ? { auth_token: options.token } : {});
  return new ApiClient({
    baseUrl: options.baseUrl ?? `${server.origin}/api/v1/`,
    storage: new SecureTokenStorage(store),
    onUnauthorized: options.onUnauthorized,
    connectTimeoutMs: options.connectTimeoutMs,
    receiveTimeoutMs: options.receiveTimeoutMs,
    stallTimeoutMs: options.stallTimeoutMs,
    transport: options.transport,
  });
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

const reply =
  (status: number, body: string | null, headers: Record<string, string> = {}) =>
  (_: unknown, response: ServerResponse) => {
    response.writeHead(status, { 'Content-Type': 'application/json', ...headers });
    response.end(body ?? undefined);
  };

describe('envelope', () => {
  it.each([
    ['data of a successful envelope', 200, '{"success":true,"data":{"id":7}}', { id: 7 }],
    ['no data in a successful envelope', 200, '{"success":true,"message":"ok"}', null],
    ['a bare list', 200, '[1,2]', [1, 2]],
    ['a bare number', 200, '42', 42],
    ['an empty body', 204, null, null],
  ])('returns %s', async (_, status, body, expected) => {
    server.handle(reply(status, body));
    await expect(client().get('/thing')).resolves.toEqual(expected);
  });

  it.each([
    ["a captive portal's sign-in page", '<html><body>Log in to CafeWiFi</body></html>'],
    ['a truncated envelope', '{"success":true,"data":{"id":7'],
  ])('fails with the generic sentence on a 2xx answer that is %s', async (_, body) => {
    server.handle(reply(200, body, { 'Content-Type': 'text/html' }));
    const error = await failure(client().get('/thing'));
    expect(error).toMatchObject({ message: 'Something went wrong on our end. Please try again.', statusCode: 200 });
    expect(friendlyError(error)).toBe('Something went wrong on our end. Please try again.');
  });

  it.each([
    ['success false with a message', '{"success":false,"message":"Nope"}', 'Nope', {}],
    ['no success member', '{"data":{"id":1}}', 'Request failed.', {}],
    ['success as the text "true"', '{"success":"true","data":1}', 'Request failed.', {}],
    ['a message that is not text', '{"success":false,"message":5,"errors":{"a":"b"}}', 'Request failed.', { a: ['b'] }],
  ])('fails on a 2xx object with %s', async (_, body, message, errors) => {
    server.handle(reply(200, body));
    const error = await failure(client().get('/thing'));
    expect(error).toMatchObject({ message, statusCode: 200, errors, retryAfterSeconds: null });
  });
});

describe('failed responses', () => {
  it.each([
    {
      name: 'per-field errors as lists of text',
      status: 422,
      body: '{"success":false,"message":"Invalid data","errors":{"email":["taken","too long"],"age":5,"x":[1,null]}}',
      headers: {} as Record<string, string>,
      expected: { message: 'Invalid data', errors: { email: ['taken', 'too long'], age: ['5'], x: ['1', 'null'] } },
    },
    {
      name: 'a 429 without body and its retry-after',
      status: 429,
      body: null,
      headers: { 'Retry-After': '42' },
      expected: { message: RATE_LIMIT_MESSAGE, errors: {}, retryAfterSeconds: 42 },
    },
    {
      name: "a 429 with the service's message, a non-integer retry-after and no field errors",
      status: 429,
      body: '{"message":"Wait a bit","errors":{"code":["x"]}}',
      headers: { 'Retry-After': 'Wed, 21 Oct 2026 07:28:00 GMT' },
      expected: { message: 'Wait a bit', errors: {}, retryAfterSeconds: null },
    },
    {
      name: 'a retry-after on another status',
      status: 503,
      body: '{"message":"Down for maintenance"}',
      headers: { 'Retry-After': '120' },
      expected: { message: 'Down for maintenance', retryAfterSeconds: 120 },
    },
  ])('maps $name', async ({ status, body, headers, expected }) => {
    server.handle(reply(status, body, headers));
    const error = await failure(client().get('/thing'));
    expect(error).toMatchObject({ statusCode: status, retryAfterSeconds: null, ...expected });
  });

  it.each([
    [500, '<html>Internal error</html>'],
    [404, '{"success":false}'],
    [502, null],
  ])('a %i without a text message gets a description that users see as the generic sentence', async (status, body) => {
    server.handle(reply(status, body));
    const error = await failure(client().get('/thing'));
    expect(error.statusCode).toBe(status);
    expect(friendlyError(error)).toBe('Something went wrong on our end. Please try again.');
  });

  it('reports a refused connection as a network error, which users see as offline', async () => {
    const closed = await startLoopbackServer();
    await closed.close();
    const api = new ApiClient({ baseUrl: closed.origin, storage: new SecureTokenStorage(new MemorySecureStore()) });
    const error = await failure(api.get('/me'));
    expect(error).toMatchObject({
      message: "You're offline. Check your connection and try again.",
      statusCode: 0,
      errors: {},
      retryAfterSeconds: null,
    });
    expect(friendlyError(error)).toBe("You're offline. Check your connection and try again.");
  });
});

describe('what users read', () => {
  const OFFLINE = "You're offline. Check your connection and try again.";
  const GENERIC = 'Something went wrong on our end. Please try again.';
  /** Never answers: the request ends only when the client gives up on it. */
  const silent: Transport = (_, __, signal) =>
    new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
  const unreachable: Transport = () => Promise.reject(new TypeError('Failed to fetch'));

  // A snackbar shows the exception's message and a list shows `friendlyError`: the two must agree.
  it.each<[string, { transport?: Transport; handler?: ReturnType<typeof reply> }, string]>([
    ['a connection that cannot be made', { transport: unreachable }, OFFLINE],
    ['a connection that never comes up', { transport: silent }, OFFLINE],
    ['an answer whose headers never come', { handler: () => undefined }, OFFLINE],
    ['a 502 page of a proxy', { handler: reply(502, '<html>Bad gateway</html>') }, GENERIC],
    ['a 500 without a message', { handler: reply(500, '{"success":false}') }, GENERIC],
    [
      'a 503 with the service message',
      { handler: reply(503, '{"success":false,"message":"Down for maintenance"}') },
      'Down for maintenance',
    ],
    ["a captive portal's page", { handler: reply(200, '<html>Log in</html>') }, GENERIC],
  ])('words %s the same in a snackbar and in a list', async (_, { transport, handler }, shown) => {
    if (handler) server.handle(handler);
    const api = client({ connectTimeoutMs: 100, receiveTimeoutMs: 100, transport: transport ?? nodeHttpTransport() });
    const error = await failure(api.get('/thing'));
    expect(error.message).toBe(shown);
    expect(friendlyError(error)).toBe(shown);
  });
});

describe('requests', () => {
  it('sends the stored token, default and extra headers, query and JSON body', async () => {
    server.handle((_, res) => sendJson(res, 200, { success: true, data: null }));
    const api = client({ token: 'tok-1' });
    await api.request('POST', '/incidents', {
      query: { page: 2, per_page: 25, skip: undefined },
      body: { category_id: 3, description: 'Smoke' },
      headers: { 'Idempotency-Key': 'k-1' },
    });
    const [sent] = server.requests;
    expect(sent).toMatchObject({
      method: 'POST',
      path: '/api/v1/incidents',
      json: { category_id: 3, description: 'Smoke' },
    });
    expect(sent!.query.toString()).toBe('page=2&per_page=25');
    expect(sent!.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer tok-1',
      'content-type': 'application/json',
      'idempotency-key': 'k-1',
    });
  });

  it('reads the token afresh for every request', async () => {
    server.handle((_, res) => sendJson(res, 200, { success: true }));
    const api = client();
    await api.get('/a');
    store.entries.set('auth_token', 'new-token');
    await api.patch('/b', { x: 1 });
    store.entries.set('auth_token', '');
    await api.post('/c');
    expect(server.requests.map((r) => [r.method, r.headers.authorization])).toEqual([
      ['GET', undefined],
      ['PATCH', 'Bearer new-token'],
      ['POST', undefined],
    ]);
    expect(server.requests[2]!.body.length).toBe(0);
  });

  it('sends multipart parts in order, files with only their bytes and name', async () => {
    server.handle((_, res) => sendJson(res, 201, { success: true }));
    const front = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d]);
    await client({ token: 't' }).post(
      '/verifications',
      new MultipartBody([
        { name: 'document_type', value: 'umid' },
        { name: 'front', bytes: front, fileName: 'front.jpg' },
        { name: 'consent_id_verification', value: '1' },
      ]),
    );
    const [sent] = server.requests;
    const form = await parseMultipart(sent!);
    expect([...form.keys()]).toEqual(['document_type', 'front', 'consent_id_verification']);
    expect(form.get('document_type')).toBe('umid');
    const file = form.get('front') as File;
    expect(file.name).toBe('front.jpg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(front);
    const raw = sent!.body.toString('latin1');
    expect(raw).toContain('Content-Disposition: form-data; name="front"; filename="front.jpg"\r\n\r\n');
    expect(raw.toLowerCase()).not.toMatch(/\r\ncontent-type:/);
  });
});

describe('getBytes', () => {
  it('returns the body unchanged, with the token sent', async () => {
    const bytes = Buffer.from([1, 2, 3, 254, 255]);
    server.handle((_, res) => {
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      res.end(bytes);
    });
    await expect(client({ token: 't' }).getBytes('/incidents/1/attachments/2')).resolves.toEqual(new Uint8Array(bytes));
    expect(server.requests[0]!.headers.authorization).toBe('Bearer t');
  });

  it('returns no bytes for an empty body, even one that looks like an envelope failure elsewhere', async () => {
    server.handle(reply(200, null));
    await expect(client().getBytes('/x')).resolves.toEqual(new Uint8Array());
    server.handle(reply(200, '{"success":false}'));
    expect(new TextDecoder().decode(await client().getBytes('/x'))).toBe('{"success":false}');
  });

  it('fails like any request on a bad status', async () => {
    server.handle(reply(404, '{"message":"Attachment not found"}'));
    expect(await failure(client().getBytes('/x'))).toMatchObject({ message: 'Attachment not found', statusCode: 404 });
  });
});

describe('401 reaction', () => {
  const cases: [string, string | null, boolean][] = [
    ['/me', 'tok', true],
    ['/auth/resend-otp', 'tok', true],
    ['/auth/set-mpin', 'tok', true],
    ['/me', null, false],
    ['/me', '', false],
    ...[...UNAUTHORIZED_EXEMPT_PATHS].map((path): [string, string | null, boolean] => [path, 'tok', false]),
  ];

  it.each(cases)('a 401 from %s with token %j signs out: %s', async (path, token, expected) => {
    server.handle(reply(401, '{"success":false,"message":"Unauthenticated."}'));
    const onUnauthorized = vi.fn();
    const api = client({ token, onUnauthorized });
    if (token === '') store.entries.set('auth_token', '');
    const error = await failure(api.post(path));
    expect(error).toMatchObject({ statusCode: 401, message: 'Unauthenticated.' });
    expect(onUnauthorized.mock.calls).toEqual(expected ? [[token]] : []);
  });

  it('leaves a session alone when the rejected token is no longer the stored one', async () => {
    let answer: () => void = () => undefined;
    server.handle((_, res) => {
      answer = () => reply(401, '{"message":"Unauthenticated."}')(_, res);
    });
    const onUnauthorized = vi.fn();
    const api = client({ token: 'old', onUnauthorized });
    const poll = failure(api.get('/notifications/unread-count'));
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    store.entries.set('auth_token', 'new');
    answer();
    expect((await poll).statusCode).toBe(401);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('uses the callback set after construction', async () => {
    server.handle(reply(401, null));
    const api = client({ token: 'tok' });
    const onUnauthorized = vi.fn();
    api.onUnauthorized = onUnauthorized;
    await failure(api.get('/notifications'));
    expect(onUnauthorized).toHaveBeenCalledOnce();
  });

  it('does not react to other failures', async () => {
    server.handle(reply(403, '{"message":"Forbidden"}'));
    const onUnauthorized = vi.fn();
    await failure(client({ token: 'tok', onUnauthorized }).get('/me'));
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('time-outs', () => {
  const LIMITS = { connectTimeoutMs: 200, receiveTimeoutMs: 200, stallTimeoutMs: 200 };

  it('sends a 3 MB photo over an uplink that takes longer than all limits together', async () => {
    server.handle((request, res) => sendJson(res, 201, { success: true, data: { received: request.body.length } }));
    const photo = new Uint8Array(3 * 1024 * 1024).map((_, i) => i % 251);
    const api = client({
      ...LIMITS,
      token: 't',
      transport: nodeHttpTransport({ uplinkBytesPerSecond: 3 * 1024 * 1024 }),
    });
    const result = (await api.post(
      '/incidents/5/attachments',
      new MultipartBody([{ name: 'file', bytes: photo, fileName: 'scene.jpg' }]),
    )) as { received: number };
    expect(result.received).toBeGreaterThan(photo.length);
    const file = (await parseMultipart(server.requests[0]!)).get('file') as File;
    expect(Buffer.from(await file.arrayBuffer()).equals(photo)).toBe(true);
  });

  it.each([
    ['takes the whole upload and never answers', 'POST', () => undefined],
    ['never answers a request without a body', 'GET', () => undefined],
    [
      'sends the headers and stalls the body',
      'GET',
      (_: unknown, res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"success":true,');
      },
    ],
  ])('fails at the limits with a server that %s', async (_, method, handler) => {
    server.handle(handler);
    const api = client({ ...LIMITS, transport: nodeHttpTransport() });
    const error = await failure(
      api.request(method, '/slow', method === 'POST' ? { body: { a: 'x'.repeat(50_000) } } : {}),
    );
    expect(error).toMatchObject({ message: TIMEOUT_MESSAGE, statusCode: 0, errors: {} });
    expect(friendlyError(error)).toBe("You're offline. Check your connection and try again.");
  });

  it('gives up an upload whose receiver stops reading, at the stall limit and long before the body is out', async () => {
    const receiver = await startStalledReceiver();
    try {
      // More than a loopback connection's buffers take in, so the sender sees its body stop.
      const photo = new Uint8Array(24 * 1024 * 1024).map((_, i) => i % 251);
      const api = client({
        connectTimeoutMs: 5_000,
        receiveTimeoutMs: 5_000,
        stallTimeoutMs: 300,
        transport: nodeHttpTransport(),
        baseUrl: `${receiver.origin}/api/v1`,
      });
      const started = Date.now();
      const error = await failure(
        api.post('/incidents/5/attachments', new MultipartBody([{ name: 'file', bytes: photo, fileName: 'a.jpg' }])),
      );
      const elapsed = Date.now() - started;
      expect(error).toMatchObject({ message: TIMEOUT_MESSAGE, statusCode: 0 });
      expect(friendlyError(error)).toBe("You're offline. Check your connection and try again.");
      expect(elapsed).toBeGreaterThanOrEqual(300);
      // Ended by the stall, not by the receive limit that would follow a body that had all gone out.
      expect(elapsed).toBeLessThan(5_000);
      expect(receiver.received()).toBeLessThan(photo.length);
      // The client hung up: once the link carries again, the receiver sees the end of the exchange.
      receiver.resume();
      await vi.waitFor(() => expect(receiver.closed()).toBe(1));
    } finally {
      await receiver.close();
    }
  });

  it('keeps waiting while the body trickles in faster than the receive limit', async () => {
    server.handle((_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"success":true,');
      setTimeout(() => res.write('"data":'), 120);
      setTimeout(() => res.end('1}'), 240);
    });
    await expect(client({ ...LIMITS, transport: nodeHttpTransport() }).get('/trickle')).resolves.toBe(1);
  });

  describe('which limit runs when', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    /** A transport that reports what the test tells it and otherwise waits until it is aborted. */
    function scriptedTransport() {
      const moments: { progress?: TransportProgress; startedAt: number; aborted: boolean } = {
        startedAt: 0,
        aborted: false,
      };
      const transport: Transport = (_, progress, signal) => {
        moments.progress = progress;
        moments.startedAt = Date.now();
        return new Promise((_resolve, reject) => {
          signal.addEventListener('abort', () => {
            moments.aborted = true;
            reject(new Error('aborted'));
          });
        });
      };
      return { transport, moments };
    }

    type Step = number | 'sending' | 'sent' | 'receiving';
    it.each<[string, Step[], number]>([
      ['a connection that never comes up ends at the connect limit', [], 20_000],
      [
        'a body that keeps moving has no limit, however long it takes',
        ['sending', ...Array.from({ length: 25 }, (): Step[] => [24_000, 'sending']).flat(), 'sent'],
        600_000 + 30_000,
      ],
      ['a body that stops moving ends at the stall limit', ['sending', 29_000, 'sending'], 29_000 + 30_000],
      ['an answer that never starts ends at the receive limit after the upload', ['sending', 'sent'], 30_000],
      [
        'each piece of the answer restarts the receive limit',
        ['sent', 29_000, 'receiving', 29_000, 'receiving'],
        58_000 + 30_000,
      ],
    ])('%s', async (_, steps, abortsAt) => {
      vi.useFakeTimers();
      const { transport, moments } = scriptedTransport();
      const api = new ApiClient({
        baseUrl: 'http://127.0.0.1:9',
        storage: new SecureTokenStorage(new MemorySecureStore()),
        transport,
      });
      const call = failure(api.post('/incidents', { a: 1 }));
      // The client reads the token first; no timer runs before the transport is called.
      for (let turn = 0; turn < 50 && !moments.progress; turn++) await Promise.resolve();
      const started = moments.startedAt;
      for (const step of steps) {
        if (typeof step === 'number') await vi.advanceTimersByTimeAsync(step);
        else moments.progress![step]();
      }
      await vi.advanceTimersByTimeAsync(abortsAt - (Date.now() - started) - 1);
      expect(moments.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(moments.aborted).toBe(true);
      expect((await call).message).toBe(TIMEOUT_MESSAGE);
    });
  });
});
