import { describe, expect, it } from 'vitest';
import { usernameForToken } from '../http/auth.js';
import { Harness } from '../testing/harness.js';
import { consoleData, unitTracker } from './actions.js';

const h = Harness.seededForEachTest();

describe('operator console data', () => {
  it('lists the current records in the console’s shapes', async () => {
    await h.post('/dev/incidents/5/dispatch', { to: 'responder', username: 'responder' });
    const data = consoleData(h.world);
    expect(data.users().find((u) => u.username === 'responder')).toMatchObject({
      unitLabel: 'Ambulance 3',
      roles: ['responder'],
    });
    expect(data.verifications()[0]).toMatchObject({
      username: 'citizen',
      documentType: 'philsys_id',
      status: 'approved',
    });
    expect(data.incidents()[0]).toMatchObject({
      id: 5,
      category: 'Ambulance',
      status: 'pending',
      barangay: 'Poblacion',
    });
    expect(data.incidents().find((i) => i.id === 4)?.category).toBe('Others › Road obstruction');
    expect(data.dispatches()[0]).toMatchObject({
      incidentId: 5,
      kind: 'responder',
      status: 'offered',
      assignee: 'responder',
    });
    expect(data.reviewOutcomes).toContain('resubmission_required');
  });
});

describe('unit tracker', () => {
  it('routes a working unit to its incident and moves it, which the citizen sees', async () => {
    const citizen = h.tokenFor('citizen');
    const responder = h.tokenFor('responder');
    const offered = await h.post('/dev/incidents/5/dispatch', { to: 'responder', username: 'responder' });
    const dispatchId = offered.body.data.dispatch.id as number;
    const tracker = unitTracker(h.world);
    expect(tracker.unitRoute(dispatchId)).toBeNull();

    await h.post(`/dispatches/${dispatchId}/accept`, undefined, responder);
    const route = tracker.unitRoute(dispatchId);
    const scene = h.world.store.incidents.get(5)!;
    expect(route).toEqual({
      from: h.world.store.userByUsername('responder')!.position,
      to: { latitude: scene.latitude, longitude: scene.longitude },
    });
    tracker.moveUnit(dispatchId, { latitude: 12.6705, longitude: 123.8759 });
    const view = (await h.get('/incidents/5/dispatch', citizen)).body.data.dispatch;
    expect(view).toMatchObject({ responder_latitude: 12.6705, responder_longitude: 123.8759 });
    expect(tracker.unitRoute(999)).toBeNull();
  });
});

describe('usernameForToken', () => {
  it('resolves live tokens only', async () => {
    const token = h.tokenFor('citizen');
    expect(usernameForToken(h.world, token)).toBe('citizen');
    await h.post('/auth/logout', undefined, token);
    expect(usernameForToken(h.world, token)).toBeNull();
    expect(usernameForToken(h.world, 'nonsense')).toBeNull();
  });
});
