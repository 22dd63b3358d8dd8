import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Harness } from './testing/harness.js';

let h: Harness;

beforeEach(async () => {
  h = await Harness.start();
});
afterEach(async () => {
  await h.close();
});

/** An open push stream: the events seen so far and a promise that settles when the service ends it. */
function openStream(token: string) {
  const events: string[] = [];
  let waiters: Array<() => void> = [];
  let resolveOpened: (status: number) => void = () => undefined;
  let resolveEnded: () => void = () => undefined;
  const opened = new Promise<number>((resolve) => (resolveOpened = resolve));
  const ended = new Promise<void>((resolve) => (resolveEnded = resolve));
  const request = http.get(
    `${h.base}/dev/push/stream`,
    { agent: false, headers: { Authorization: `Bearer ${token}` } },
    (response) => {
      resolveOpened(response.statusCode ?? 0);
      response.setEncoding('utf8');
      let buffer = '';
      response.on('data', (chunk: string) => {
        buffer += chunk;
        const blocks = buffer.split('\n\n');
        buffer = blocks.pop()!;
        events.push(...blocks.filter((b) => b.includes('event:')));
        for (const wake of waiters) wake();
        waiters = [];
      });
      response.on('end', () => resolveEnded());
    },
  );
  request.on('error', () => resolveEnded());
  return {
    events,
    opened,
    ended,
    close: () => request.destroy(),
    /** Resolves once `count` events have arrived. */
    next: (count: number) =>
      new Promise<void>((resolve) => {
        const check = () => (events.length >= count ? resolve() : waiters.push(check));
        check();
      }),
  };
}

/** Sends until the stream is subscribed (the first message can race its subscription). */
async function pushUntilDelivered(body: unknown): Promise<{ id: number; delivered: number }> {
  for (let i = 0; i < 50; i++) {
    const sent = await h.post('/dev/push', body);
    if (sent.body.data.delivered > 0) return sent.body.data;
  }
  throw new Error('never delivered');
}

describe('roads wired into the stand-in', () => {
  it('streams POST /dev/push to the signed-in user, and refuses a revoked session', async () => {
    const token = h.tokenFor('citizen');
    const stream = openStream(token);
    expect(await stream.opened).toBe(200);
    await pushUntilDelivered({
      username: 'citizen',
      notification: { title: 'Hello', body: 'From the desk' },
      data: { type: 'incident', incident_id: '5' },
    });
    await stream.next(1);
    const block = stream.events[0]!;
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

    const before = { ...h.world.store.users.get(h.world.store.userByUsername('responder')!.id)!.position! };
    const started = await h.post(`/dev/dispatches/${dispatchId}/simulate`, { speed_kmh: 60 });
    expect(started.status).toBe(200);
    expect(started.body.data.distance_m).toBeGreaterThan(500);
    // The first update comes one tick (2 s) after the start.
    let moved = h.world.store.dispatches.get(dispatchId)!.position;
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
    const tile = await fetch(`${h.base}/tiles/16/55318/30442.png`);
    expect(tile.headers.get('content-type')).toBe('image/png');
  });
});

describe('push stream and sessions', () => {
  it('answers a push with the id that a tap takes, and delivers the tap', async () => {
    const stream = openStream(h.tokenFor('citizen'));
    expect(await stream.opened).toBe(200);
    const sent = await pushUntilDelivered({
      username: 'citizen',
      notification: { title: 'Report update', body: 'Tap to open' },
      data: { type: 'incident_status', incident_id: 5 },
    });
    expect(sent.id).toEqual(expect.any(Number));
    const before = stream.events.length;
    expect((await h.post('/dev/push/tap', { username: 'citizen', id: sent.id })).status).toBe(200);
    await stream.next(before + 1);
    const tap = stream.events.at(-1)!;
    expect(tap).toContain('event: tap');
    expect(JSON.parse(tap.split('data: ')[1]!).data).toEqual({ type: 'incident_status', incident_id: '5' });
    expect((await h.post('/dev/push/tap', { username: 'responder', id: sent.id })).status).toBe(404);
    const listed = (await h.get('/dev/push?username=citizen')).body.data;
    expect(listed[0]).toMatchObject({
      id: sent.id,
      notification: { title: 'Report update', body: 'Tap to open' },
      data: { type: 'incident_status', incident_id: '5' },
    });
    stream.close();
  });

  it.each([
    ['signing out', (token: string) => h.post('/auth/logout', {}, token)],
    ['a reset of the world', () => h.post('/dev/reset')],
  ])('closes the stream of a session ended by %s, and only that one', async (_case, endSession) => {
    const token = h.tokenFor('citizen');
    const revoked = openStream(token);
    const other = openStream(h.tokenFor('responder'));
    expect([await revoked.opened, await other.opened]).toEqual([200, 200]);
    await endSession(token);
    await revoked.ended;
    if (_case === 'signing out') {
      // The other user's stream stays open and still receives.
      await pushUntilDelivered({ username: 'responder', notification: { title: 'Still here', body: '' } });
      await other.next(1);
    }
    other.close();
  });

  it('sends the citizen a notification and a push when the operator changes the status', async () => {
    const token = h.tokenFor('citizen');
    const stream = openStream(token);
    expect(await stream.opened).toBe(200);
    await pushUntilDelivered({ username: 'citizen', notification: null, data: { type: 'ping' } });
    await h.post('/dev/incidents/5/status', { status: 'in_progress', remarks: 'A team is on it.' });
    await stream.next(2);
    expect(JSON.parse(stream.events[1]!.split('data: ')[1]!)).toMatchObject({
      data: { type: 'incident_status', incident_id: '5' },
    });
    const inbox = await h.get('/notifications', token);
    expect(inbox.body.data[0]).toMatchObject({
      type: 'incident_status',
      body: 'A team is on it.',
      read_at: null,
      data: { incident_id: 5 },
    });
    expect((await h.get('/notifications/unread-count', token)).body.data.count).toBeGreaterThan(0);
    stream.close();
  });
});
