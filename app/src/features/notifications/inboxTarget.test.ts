/*
 * Checks which screen a stored inbox entry opens, and that a push message with the same data may
 * open another. Entries are built through `AppNotification.fromJson`, so the reading of
 * `incident_id` is tested together with the choice of route.
 */
import { describe, expect, it } from 'vitest';
import { AppNotification } from '../../core/models';
import { pushTarget } from '../../core/push';
import { inboxTarget } from './inboxTarget';

const entry = (type: string, data: Record<string, unknown> | null) =>
  AppNotification.fromJson({ id: 1, type, title: 'T', body: 'B', read_at: null, data });

describe('inboxTarget', () => {
  it.each([
    ['dispatch_offer', { incident_id: 4 }, '/jobs'],
    ['dispatch_assigned', { dispatch_id: 9 }, '/jobs'],
    ['rescue_request', { incident_id: 4, dispatch_id: 9 }, '/'],
    ['dispatch_update', { dispatch_id: 9, incident_id: 4 }, '/incident/4'],
    ['status_update', { dispatch_id: 9, incident_id: ' 42 ' }, '/incident/42'],
    ['remark', { incident_id: '42' }, '/incident/42'],
    ['dispatch_update', { dispatch_id: 9 }, null],
    ['remark', { incident_id: 4.5 }, null],
    ['remark', null, null],
  ])('a stored %s with data %j opens %s', (type, data, expected) => {
    // An entry that leads nowhere gives a null target; `?.` turns that into undefined and `??`
    // back into the null that the table expects.
    expect(inboxTarget(entry(type, data))?.location ?? null).toBe(expected);
  });

  it('a push message with the same dispatch and incident still opens home', () => {
    const data = { type: 'dispatch_update', dispatch_id: 9, incident_id: 4 };
    expect(pushTarget(data.type, data)?.location).toBe('/');
    expect(inboxTarget(entry(data.type, data))?.location).toBe('/incident/4');
  });
});
