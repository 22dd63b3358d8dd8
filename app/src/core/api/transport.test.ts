import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../../../test/loopbackServer';
import { xhrTransport, type TransportProgress } from './transport';

// jsdom's XMLHttpRequest does real HTTP and applies the browser's cross-origin rules, as the WebView does.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, content-type',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH',
  'Access-Control-Expose-Headers': 'retry-after',
};

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

const answer = (handler: (res: ServerResponse) => void) =>
  server.handle((request, res) => {
    if (request.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
    } else handler(res);
  });

const progress = (): TransportProgress & { calls: string[] } => {
  const calls: string[] = [];
  return {
    calls,
    sending: () => calls.push('sending'),
    sent: () => calls.push('sent'),
    receiving: () => calls.push('receiving'),
  };
};

describe('xhrTransport', () => {
  it('sends method, headers and bytes, and returns status, readable headers and the raw body', async () => {
    answer((res) => {
      res.writeHead(429, { ...CORS, 'Content-Type': 'application/json', 'Retry-After': '42' });
      res.end(Buffer.from([0x7b, 0x7d, 0xff]));
    });
    const moments = progress();
    const response = await xhrTransport(
      {
        method: 'POST',
        url: `${server.origin}/api/v1/incidents`,
        headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
        body: new Uint8Array([1, 2, 3]),
      },
      moments,
      new AbortController().signal,
    );
    expect(response.status).toBe(429);
    expect(response.headers.get('retry-after')).toBe('42');
    expect(response.body).toEqual(new Uint8Array([0x7b, 0x7d, 0xff]));
    const sent = server.requests.find((r) => r.method === 'POST')!;
    expect(sent.headers.authorization).toBe('Bearer t');
    expect([...sent.body]).toEqual([1, 2, 3]);
    expect(moments.calls.slice(0, 2)).toEqual(['sending', 'sent']);
    expect(moments.calls).toContain('receiving');
  });

  it('counts a request without a body as sent at once', async () => {
    answer((res) => {
      res.writeHead(200, CORS);
      res.end();
    });
    const moments = progress();
    const response = await xhrTransport(
      { method: 'GET', url: `${server.origin}/x`, headers: {}, body: null },
      moments,
      new AbortController().signal,
    );
    expect(response.body).toEqual(new Uint8Array());
    expect(moments.calls.slice(0, 2)).toEqual(['sending', 'sent']);
  });

  it('rejects when aborted and when nothing answers', async () => {
    answer(() => undefined);
    const controller = new AbortController();
    const pending = xhrTransport(
      { method: 'GET', url: `${server.origin}/held`, headers: {}, body: null },
      progress(),
      controller.signal,
    );
    await vi.waitFor(() => expect(server.requests.some((r) => r.path === '/held')).toBe(true));
    controller.abort();
    await expect(pending).rejects.toThrow();

    const closed = await startLoopbackServer();
    await closed.close();
    await expect(
      xhrTransport(
        { method: 'GET', url: closed.origin, headers: {}, body: null },
        progress(),
        new AbortController().signal,
      ),
    ).rejects.toThrow();
  });

  it('reports the body as moving only when more of it has gone out', async () => {
    /** An XMLHttpRequest whose upload events the test fires itself. */
    class ScriptedXhr extends EventTarget {
      static readonly HEADERS_RECEIVED = 2;
      static last: ScriptedXhr | null = null;
      readonly upload = new EventTarget();
      readyState = 0;
      status = 0;
      response: ArrayBuffer | null = null;
      responseType = '';
      open() {}
      setRequestHeader() {}
      getAllResponseHeaders() {
        return '';
      }
      send() {
        ScriptedXhr.last = this;
      }
      abort() {}
    }
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
    try {
      const moments = progress();
      const pending = xhrTransport(
        { method: 'POST', url: 'http://127.0.0.1:9/x', headers: {}, body: new Uint8Array(300) },
        moments,
        new AbortController().signal,
      );
      const xhr = ScriptedXhr.last!;
      for (const loaded of [0, 100, 100, 100, 200, 200, 300]) {
        xhr.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded }));
      }
      xhr.upload.dispatchEvent(new Event('load'));
      expect(moments.calls).toEqual(['sending', 'sending', 'sending', 'sent']);
      xhr.status = 201;
      xhr.response = new ArrayBuffer(0);
      xhr.dispatchEvent(new Event('load'));
      await expect(pending).resolves.toMatchObject({ status: 201 });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
