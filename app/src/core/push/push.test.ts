import { describe, expect, it, vi } from 'vitest';
import { FakePushMessaging, pushMessage } from '../../../test/fakePlatform';
import type { PushMessage } from '../platform';
import { PushService, foregroundText, pushTarget } from './index';

describe('pushTarget', () => {
  it.each([
    ['dispatch_offer', { incident_id: 4 }, '/jobs'],
    ['dispatch_assigned', {}, '/jobs'],
    ['rescue_request', { incident_id: 4 }, '/'],
    ['status_update', { dispatch_id: 9, incident_id: 4 }, '/'],
    ['status_update', { dispatch_id: null, incident_id: 4 }, '/incident/4'],
    [undefined, { incident_id: ' 42 ' }, '/incident/42'],
    ['remark', { incident_id: '42' }, '/incident/42'],
    ['remark', { incident_id: 4.5 }, null],
    ['remark', { incident_id: '4x' }, null],
    ['remark', { incident_id: '' }, null],
    ['remark', {}, null],
    ['remark', null, null],
  ])('type %s with data %j opens %s', (type, data, expected) => {
    expect(pushTarget(type, data)?.location ?? null).toBe(expected);
  });
});

describe('foregroundText', () => {
  it.each([
    [{ title: 'Update', body: '' }, 'Update'],
    [{ title: ' Update ', body: 'Help is on the way' }, 'Update — Help is on the way'],
    [{ body: 'Only body' }, 'Only body'],
    [{ title: '  ', body: '' }, null],
  ])('%j shows %s', (notification, expected) => {
    expect(foregroundText(pushMessage({}, notification))).toBe(expected);
  });

  it('never shows a data-only message', () => {
    expect(foregroundText(pushMessage({ incident_id: 1 }, null))).toBeNull();
  });
});

/** A session whose token the test switches, like sign-ins and sign-outs. */
function fakeSession(initial: string | null = null) {
  let token = initial;
  const listeners = new Set<() => void>();
  return {
    currentToken: () => token,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    signIn(next: string | null) {
      token = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

function setUp(
  options: { registerToken?: (token: string) => Promise<void>; refresh?: (message: PushMessage) => void } = {},
) {
  const messaging = new FakePushMessaging();
  const session = fakeSession();
  const registered: Array<{ session: string | null; token: string }> = [];
  const opened: string[] = [];
  const shown: unknown[] = [];
  const refreshed: PushMessage[] = [];
  const log = vi.fn();
  const service = new PushService({
    messaging,
    session,
    registerToken:
      options.registerToken ??
      (async (token) => {
        registered.push({ session: session.currentToken(), token });
      }),
    open: (route) => opened.push(route.location),
    messenger: { current: { hideCurrent: () => shown.push('hide'), show: (request) => shown.push(request) } },
    refresh: options.refresh ?? ((message) => void refreshed.push(message)),
    log,
  });
  return { messaging, session, service, registered, opened, shown, refreshed, log };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PushService', () => {
  it('registers the token again for each account that signs in, and subscribes once per run', async () => {
    const { messaging, session, service, registered } = setUp();
    service.attach();
    session.signIn('session-ana');
    await settle();
    session.signIn(null);
    session.signIn('session-ben');
    await settle();
    await service.start();
    expect(registered).toEqual([
      { session: 'session-ana', token: 'fake-push-token' },
      { session: 'session-ben', token: 'fake-push-token' },
    ]);
    expect(messaging.listenerCount).toBe(3);
  });

  it('sends a refreshed token once, and nothing for the same token again', async () => {
    const { messaging, session, service, registered } = setUp();
    service.attach();
    session.signIn('s1');
    await settle();
    messaging.refreshToken('fake-push-token');
    messaging.refreshToken('token-2');
    messaging.refreshToken('token-2');
    await settle();
    expect(registered.map((r) => r.token)).toEqual(['fake-push-token', 'token-2']);
  });

  it('retries a failed registration at the next start', async () => {
    let fail = true;
    const calls: string[] = [];
    const { session, service, log } = setUp({
      registerToken: async (token) => {
        calls.push(token);
        if (fail) throw new Error('offline');
      },
    });
    service.attach();
    session.signIn('s1');
    await settle();
    expect(log).toHaveBeenCalledWith('fcm.token_register_failed: Error: offline');
    fail = false;
    await service.start();
    await service.start();
    expect(calls).toHaveLength(2);
  });

  it('removes what a failed start subscribed, and a retry subscribes once', async () => {
    const { messaging, session, service, registered, log } = setUp();
    const launch = vi.spyOn(messaging, 'getLaunchMessage').mockRejectedValueOnce(new Error('no client'));
    service.attach();
    session.signIn('s1');
    await settle();
    expect(log).toHaveBeenCalledWith('fcm.start_failed: Error: no client');
    expect(messaging.listenerCount).toBe(0);
    expect(registered).toEqual([]);
    session.signIn('s2');
    await settle();
    expect(launch).toHaveBeenCalledTimes(2);
    expect(messaging.listenerCount).toBe(3);
    expect(registered).toEqual([{ session: 's2', token: 'fake-push-token' }]);
  });

  it('goes on without permission, and opens the launch message', async () => {
    const { messaging, session, service, registered, opened } = setUp();
    messaging.permissionGranted = false;
    messaging.launchMessage = pushMessage({ incident_id: '7' });
    service.attach();
    session.signIn('s1');
    await settle();
    expect(opened).toEqual(['/incident/7']);
    expect(registered).toHaveLength(1);
  });

  it('shows foreground messages for 6 s, opens taps and logs a failed navigation', async () => {
    const { messaging, session, service, opened, shown, log } = setUp();
    service.attach();
    session.signIn('s1');
    await settle();
    messaging.deliver(pushMessage({}, { title: 'Report update', body: 'Resolved' }));
    messaging.deliver(pushMessage({ type: 'x' }, null));
    expect(shown).toEqual(['hide', expect.objectContaining({ message: 'Report update — Resolved', durationMs: 6000 })]);
    messaging.tap(pushMessage({ type: 'dispatch_offer' }));
    messaging.tap(pushMessage({ type: 'remark' }));
    expect(opened).toEqual(['/jobs']);
    const broken = new PushService({
      messaging,
      session,
      registerToken: async () => undefined,
      open: () => {
        throw new Error('no router');
      },
      messenger: { current: null },
      log,
    });
    broken.openFrom(pushMessage({ incident_id: 1 }));
    expect(log).toHaveBeenCalledWith('fcm.navigation_failed: Error: no router');
  });

  it('tells the messaging client about session changes, not about repeats', () => {
    const { messaging, session, service } = setUp();
    const detach = service.attach();
    session.signIn('s1');
    session.signIn('s1');
    session.signIn(null);
    detach();
    session.signIn('s2');
    expect(messaging.sessionChanges).toEqual([true, false]);
  });
});

describe('PushService reloads what a message names', () => {
  const status = pushMessage({ type: 'incident_status', incident_id: '4' }, { title: 'Report resolved', body: '' });
  const silent = pushMessage({ type: 'dispatch_offer', dispatch_id: '9' }, null);

  it.each<[string, PushMessage, (messaging: FakePushMessaging) => void]>([
    ['a message shown in the foreground', status, (m) => m.deliver(status)],
    ['a data-only message, which shows nothing', silent, (m) => m.deliver(silent)],
    ['a tapped notification', status, (m) => m.tap(status)],
  ])('%s', async (_, message, arrive) => {
    const { messaging, session, service, refreshed } = setUp();
    service.attach();
    session.signIn('s1');
    await settle();
    arrive(messaging);
    expect(refreshed).toEqual([message]);
  });

  it('the notification that started the app', async () => {
    const { messaging, session, service, refreshed, opened } = setUp();
    messaging.launchMessage = status;
    service.attach();
    session.signIn('s1');
    await settle();
    expect(refreshed).toEqual([status]);
    expect(opened).toEqual(['/incident/4']);
  });

  it('a reload that cannot start is logged, and the message still shows and opens', async () => {
    const { messaging, session, service, shown, opened, log } = setUp({
      refresh: () => {
        throw new Error('no cache');
      },
    });
    service.attach();
    session.signIn('s1');
    await settle();
    messaging.deliver(status);
    messaging.tap(status);
    expect(shown).toEqual(['hide', expect.objectContaining({ message: 'Report resolved' })]);
    expect(opened).toEqual(['/incident/4']);
    expect(log).toHaveBeenCalledWith('fcm.refresh_failed: Error: no cache');
  });
});
