import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server.js';

describe('stand-in liveness', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    app = await buildServer();
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => app.close());

  it('answers the health check in the service envelope over HTTP', async () => {
    const response = await fetch(`${base}/api/v1/health`);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ success: true, data: { status: 'ok' } });
  });
});

describe('browser origins', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    app = await buildServer({ appOrigins: ['https://app.brisal.example'] });
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => app.close());

  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:14173', true],
    ['https://localhost', true],
    ['https://app.brisal.example', true],
    ['https://elsewhere.example', false],
    ['http://127.0.0.1.elsewhere.example', false],
  ])('lets %s read answers: %s', async (origin, allowed) => {
    const response = await fetch(`${base}/dev/mailbox`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});
