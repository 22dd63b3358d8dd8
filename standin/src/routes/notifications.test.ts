import { beforeEach, describe, expect, it } from 'vitest';
import { subscribe, type PushMessage } from '../dev/pushHub.js';
import { Harness } from '../testing/harness.js';

let citizen: string;
let responder: string;

const h = Harness.seededForEachTest();
beforeEach(() => {
  citizen = h.tokenFor('citizen');
  responder = h.tokenFor('responder');
});

const unread = async (token: string) => (await h.get('/notifications/unread-count', token)).body.data.count as number;

describe('notifications', () => {
  it('lists the inbox newest first with its read state', async () => {
    const list = await h.get('/notifications', citizen);
    expect(list.body.data.map((n: { id: number; read_at: string | null }) => [n.id, n.read_at === null])).toEqual([
      [2, true],
      [1, false],
    ]);
    expect(list.body.data[0]).toMatchObject({ type: 'incident_status', data: { incident_id: 4 } });
    expect(await unread(citizen)).toBe(1);
  });

  it('tells the reporter about status changes and the responder about offers, in the inbox and by push', async () => {
    const pushed: PushMessage[] = [];
    const stop = subscribe('citizen', (m) => pushed.push(m));
    try {
      await h.post('/dev/incidents/5/status', { status: 'in_progress', remarks: 'Unit being assigned' });
      await h.post('/dev/incidents/5/dispatch', { to: 'responder', username: 'responder' });
    } finally {
      stop();
    }
    expect(await unread(citizen)).toBe(2);
    const latest = (await h.get('/notifications', citizen)).body.data[0];
    expect(latest).toMatchObject({ type: 'incident_status', body: 'Unit being assigned', data: { incident_id: 5 } });
    expect(pushed).toEqual([expect.objectContaining({ data: expect.objectContaining({ incident_id: '5' }) })]);

    const offer = (await h.get('/notifications', responder)).body.data[0];
    expect(offer).toMatchObject({ type: 'dispatch_offer', data: { incident_id: 5 } });
    expect(offer.data.dispatch_id).toEqual(expect.any(Number));
  });

  it('marks one notification read, and refuses someone else’s', async () => {
    const marked = await h.post('/notifications/2/read', undefined, citizen);
    expect(marked.status).toBe(200);
    expect(marked.body.data.read_at).toEqual(expect.any(String));
    expect(await unread(citizen)).toBe(0);
    expect((await h.post('/notifications/2/read', undefined, responder)).status).toBe(404);
    expect((await h.post('/notifications/999/read', undefined, citizen)).status).toBe(404);
  });

  it('marks all read', async () => {
    await h.post('/dev/incidents/5/status', { status: 'in_progress' });
    expect(await unread(citizen)).toBe(2);
    const answer = await h.post('/notifications/read-all', undefined, citizen);
    expect(answer.body.data).toEqual({ updated: 2 });
    expect(await unread(citizen)).toBe(0);
  });
});
