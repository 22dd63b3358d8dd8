import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPushHub, type PushEvent, type PushHub } from './pushHub.js';
import type { ConsoleData } from './console.js';
import { buildTownNetwork } from '../roads/network.js';
import { startDevServer } from './testing.js';

const town = buildTownNetwork();
const at = (x: number, y: number) => town.plane.toLatLng({ x, y });

const data: ConsoleData = {
  users: () => [
    {
      username: 'citizen',
      name: 'Maria <b>Dela Cruz</b>',
      roles: ['citizen'],
      verificationStatus: 'pending',
      unitLabel: null,
      position: null,
    },
    {
      username: 'responder',
      name: 'Paolo Ramos',
      roles: ['responder'],
      verificationStatus: 'approved',
      unitLabel: 'Ambulance 3',
      position: at(-600, -200),
    },
  ],
  verifications: () => [
    {
      id: 4,
      username: 'citizen',
      documentType: 'national_id',
      status: 'pending',
      submittedAt: Date.UTC(2026, 0, 5, 8, 30),
    },
  ],
  incidents: () => [
    {
      id: 12,
      publicReference: 'BRS-2026-0012',
      category: 'Ambulance',
      status: 'pending',
      description: 'Chest pain <script>alert(1)</script>',
      barangay: 'Poblacion',
      position: at(-200, -100),
      submittedAt: Date.UTC(2026, 0, 5, 9),
    },
  ],
  dispatches: () => [
    {
      id: 7,
      incidentId: 12,
      kind: 'responder',
      status: 'en_route',
      unitLabel: 'Ambulance 3',
      assignee: 'responder',
      position: at(-600, -200),
      incidentPosition: at(-200, -100),
    },
    {
      id: 8,
      incidentId: 12,
      kind: 'responder',
      status: 'completed',
      unitLabel: 'Ambulance 3',
      assignee: 'responder',
      position: at(-200, -100),
      incidentPosition: at(-200, -100),
    },
  ],
  incidentStatuses: ['pending', 'in_progress', 'resolved'],
  reviewOutcomes: ['approved', 'rejected'],
};

let app: FastifyInstance;
let base: string;
let hub: PushHub;
const moves: { id: number; latitude: number; longitude: number }[] = [];

async function start(withData: boolean) {
  hub = createPushHub();
  ({ app, base } = await startDevServer({
    pushHub: hub,
    ...(withData ? { console: data } : {}),
    units: {
      unitRoute: (id) => (id === 7 ? { from: at(-600, -200), to: at(-200, -100) } : null),
      moveUnit: (id, p) => void moves.push({ id, ...p }),
    },
  }));
}

const json = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) =>
  fetch(base + path, {
    method,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

beforeEach(async () => start(true));
afterEach(async () => {
  await app.close();
});

describe('operator console page', () => {
  it("lists users, verifications, incidents and dispatches with the operator's actions", async () => {
    const response = await fetch(`${base}/console`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await response.text();
    for (const text of ['Paolo Ramos', 'Ambulance 3', 'national_id', 'BRS-2026-0012', 'en_route', '500 m'])
      expect(page).toContain(text);
    for (const path of [
      '/dev/users/citizen/verification',
      '/dev/incidents/12/status',
      '/dev/incidents/12/dispatch',
      '/dev/dispatches/7/simulate',
      '/dev/units/responder/position',
      '/dev/push',
      '/dev/notices',
      '/dev/mobile-release',
      '/dev/reset',
    ]) {
      expect(page).toContain(`data-path="${path}"`);
    }
    // A finished job has no unit on the move.
    expect(page).not.toContain('data-path="/dev/dispatches/8/simulate"');
  });

  it('escapes what users wrote', async () => {
    const page = await (await fetch(`${base}/console`)).text();
    expect(page).not.toContain('<script>alert(1)</script>');
    expect(page).toContain('Chest pain &lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page).toContain('Maria &lt;b&gt;Dela Cruz&lt;/b&gt;');
  });

  it('says so when the records are not connected', async () => {
    await app.close();
    await start(false);
    const page = await (await fetch(`${base}/console`)).text();
    expect(page).toContain('not connected');
  });

  it.each([
    ['the page', 'GET', '/console'],
    ['the simulation', 'POST', '/dev/dispatches/7/simulate'],
    ['a tap', 'POST', '/dev/push/tap'],
  ])('refuses %s to a caller off loopback', async (_case, method, url) => {
    const response = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      remoteAddress: '192.168.1.20',
      payload: method === 'POST' ? { speed_kmh: 30 } : undefined,
    });
    expect(response.statusCode).toBe(403);
  });

  it.each([
    ['another site', 'https://evil.example', 403],
    ['a local page', 'http://localhost:5173', 200],
  ])('answers an action sent from a page of %s with %s', async (_case, origin, status) => {
    const response = await json('POST', '/dev/dispatches/7/simulate', { speed_kmh: 30 }, { Origin: origin });
    expect(response.status).toBe(status);
  });
});

describe('simulation endpoints', () => {
  it('starts, lists and stops the simulation of a dispatch', async () => {
    const started = await json('POST', '/dev/dispatches/7/simulate', { speed_kmh: 45 });
    expect(started.status).toBe(200);
    expect(await started.json()).toMatchObject({
      success: true,
      data: { dispatch_id: 7, speed_kmh: 45, distance_m: 500 },
    });
    const list = (await (await fetch(`${base}/dev/simulations`)).json()) as { data: unknown };
    expect(list.data).toEqual([{ dispatch_id: 7, speed_kmh: 45, travelled_m: 0, distance_m: 500 }]);
    expect(await (await fetch(`${base}/console`)).text()).toContain('0 of 500 m at 45 km/h');
    expect((await json('DELETE', '/dev/dispatches/7/simulate')).status).toBe(200);
    expect((await json('DELETE', '/dev/dispatches/7/simulate')).status).toBe(404);
  });

  it.each([
    ['no speed', {}, 422],
    ['a speed as text', { speed_kmh: '40' }, 422],
    ['a negative speed', { speed_kmh: -5 }, 422],
    ['a speed beyond the limit', { speed_kmh: 500 }, 422],
  ])('answers %s with %s', async (_case, body, status) => {
    const response = await json('POST', '/dev/dispatches/7/simulate', body);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ success: false, errors: { speed_kmh: [expect.any(String)] } });
  });

  it('answers 409 for a dispatch without a unit to move', async () => {
    const response = await json('POST', '/dev/dispatches/99/simulate', { speed_kmh: 40 });
    expect(response.status).toBe(409);
    expect(await response.json()).toMatchObject({
      success: false,
      message: 'Only a dispatch whose unit has accepted it, at a known position, can be simulated.',
    });
  });
});

describe('notification taps', () => {
  it('delivers an earlier message again as a tap', async () => {
    const events: PushEvent[] = [];
    hub.subscribe('citizen', (_m, event) => events.push(event));
    hub.publish('citizen', {
      notification: { title: 'Report received', body: 'BRS-2026-0012' },
      data: { type: 'incident', incident_id: '12' },
    });
    const id = hub.recent('citizen')[0]!.id;
    const page = await (await fetch(`${base}/console`)).text();
    expect(page).toContain('Report received');
    const response = await json('POST', '/dev/push/tap', { username: 'citizen', id });
    expect(response.status).toBe(200);
    expect(events).toEqual(['message', 'tap']);
  });

  it.each([
    ['no body fields', {}, 422],
    ['an id as text', { username: 'citizen', id: '1' }, 422],
    ['a message never sent', { username: 'citizen', id: 41 }, 404],
  ])('answers %s with %s', async (_case, body, status) => {
    expect((await json('POST', '/dev/push/tap', body)).status).toBe(status);
  });
});
