import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Harness } from '../testing/harness.js';

let h: Harness;

beforeEach(async () => {
  h = await Harness.start();
});
afterEach(async () => {
  await h.close();
});

/** Opens the push stream and resolves with its status and the text of its first event. */
function firstEvent(token: string): { status: Promise<number>; event: Promise<string>; close: () => void } {
  // The request is created inside the promise executor below, so these two variables carry its
  // callbacks out. The returned `close` looks the variable up when called and so reaches the real
  // request.
  let close = () => undefined as void;
  let onStatus: (s: number) => void = () => undefined;
  const status = new Promise<number>((resolve) => (onStatus = resolve));
  const event = new Promise<string>((resolve, reject) => {
    const request = http.get(
      `${h.base}/dev/push/stream`,
      { agent: false, headers: { Authorization: `Bearer ${token}` } },
      (response) => {
        onStatus(response.statusCode ?? 0);
        response.setEncoding('utf8');
        let buffer = '';
        response.on('data', (chunk: string) => {
          buffer += chunk;
          // An event may arrive split over chunks, so the text accumulates. Pieces between blank
          // lines that lack an `event:` field are skipped.
          const block = buffer.split('\n\n').find((b) => b.includes('event:'));
          if (block) resolve(block);
        });
        response.on('end', () => reject(new Error('stream ended')));
      },
    );
    // Node throws an 'error' event that has no listener, so this empty handler keeps a destroyed
    // request from failing the run.
    request.on('error', () => undefined);
    close = () => request.destroy();
  });
  // Marks a rejection as handled when the stream ends before a test awaits `event`; the awaiting
  // test still receives it.
  event.catch(() => undefined);
  return { status, event, close: () => close() };
}

describe('roads wired into the stand-in', () => {
  it('streams POST /dev/push to the signed-in user, and refuses a revoked session', async () => {
    const token = h.tokenFor('citizen');
    const stream = firstEvent(token);
    expect(await stream.status).toBe(200);
    let delivered = 0;
    // A 200 status alone is not taken as proof that pushes arrive, so the post repeats until one
    // reports a delivery.
    for (let i = 0; i < 50 && delivered === 0; i++) {
      const sent = await h.post('/dev/push', {
        username: 'citizen',
        notification: { title: 'Hello', body: 'From the desk' },
        data: { type: 'incident', incident_id: '5' },
      });
      delivered = sent.body.data.delivered as number;
    }
    const block = await stream.event;
    expect(block).toContain('event: message');
    expect(JSON.parse(block.split('data: ')[1]!)).toEqual({
      notification: { title: 'Hello', body: 'From the desk' },
      data: { type: 'incident', incident_id: '5' },
    });
    stream.close();

    expect((await h.post('/auth/logout', {}, token)).status).toBe(200);
    const revoked = await fetch(`${h.base}/dev/push/stream`, { headers: { Authorization: `Bearer ${token}` } });
    expect(revoked.status).toBe(401);
  });

  it('lists the seeded world on the console and moves an accepted unit along the road', async () => {
    const page = await (await fetch(`${h.base}/console`)).text();
    for (const text of ['newcitizen', 'Ambulance 3', 'Elderly neighbour feeling dizzy']) expect(page).toContain(text);

    const offered = await h.post('/dev/incidents/5/dispatch', { to: 'responder', username: 'responder' });
    expect(offered.status).toBe(201);
    const dispatchId = offered.body.data.dispatch.id as number;
    const responder = h.tokenFor('responder');
    expect((await h.post(`/dispatches/${dispatchId}/accept`, {}, responder)).status).toBe(200);

    // The spread copies the position, so a later change to the stored object cannot alter the
    // starting point.
    const before = { ...h.world.store.users.get(h.world.store.userByUsername('responder')!.id)!.position! };
    const started = await h.post(`/dev/dispatches/${dispatchId}/simulate`, { speed_kmh: 60 });
    expect(started.status).toBe(200);
    expect(started.body.data.distance_m).toBeGreaterThan(500);
    // The first update comes one tick (2 s) after the start.
    let moved = h.world.store.dispatches.get(dispatchId)!.position;
    // Polls for about 6 s, enough for the 2 s tick. At 60 km/h, 500 m would take 30 s, so the unit
    // is still under way when the console is read.
    for (let i = 0; i < 60 && (!moved || moved.latitude === before.latitude); i++) {
      await new Promise((r) => setTimeout(r, 100));
      moved = h.world.store.dispatches.get(dispatchId)!.position;
    }
    expect(moved).not.toEqual(before);
    expect(await fetch(`${h.base}/console`).then((r) => r.text())).toContain('at 60 km/h');
    expect((await h.call('DELETE', `/dev/dispatches/${dispatchId}/simulate`)).status).toBe(200);
  });

  it('answers routes and tiles beside the API', async () => {
    const route = await fetch(`${h.base}/route/v1/driving/123.875800,12.669900;123.877600,12.671700?overview=false`);
    expect(((await route.json()) as { code: string }).code).toBe('Ok');
    // Zoom 16, column 55318 and row 30442 cover the route's starting point above.
    const tile = await fetch(`${h.base}/tiles/16/55318/30442.png`);
    expect(tile.headers.get('content-type')).toBe('image/png');
  });
});
