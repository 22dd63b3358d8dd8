// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession } from '../../models';
import { sendJson, startLoopbackServer, type LoopbackServer } from '../../../../test/loopbackServer';
import { MemorySecureStore } from '../../../../test/memorySecureStore';
import { fakePlatform } from '../../../../test/fakePlatform';
import { testContainer } from '../../../../test/testContainer';
import { attachFakeMessenger, type FakeMessenger } from '../../../../test/fakeMessenger';
import { MpinLoginHint, SESSION_EXPIRED_MESSAGE } from '.';

let server: LoopbackServer;
let host: FakeMessenger;

const ME = { user: { id: 5, name: 'Ana Cruz', email: 'ana@profile.test' }, roles: [] };
const meAnswers = (status: number, body: unknown) =>
  server.handle((req, res) => {
    if (req.path === '/api/v1/me') sendJson(res, status, body);
    else sendJson(res, 200, { success: true, data: null });
  });

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  host = attachFakeMessenger();
  meAnswers(200, { success: true, data: ME });
});
afterEach(() => {
  host.detach();
  server.requests.length = 0;
});

/** The session once "/me" has completed it: the account from the profile, the rest as stored. */
const completedFromProfile = (token: string) => ({ ...ME.user, username: 'ana', hasMpin: true, token });
const STORED = { auth_token: 'tok', auth_email: 'ana@stored.test', auth_username: 'ana', auth_has_mpin: '1' };

function setup(stored: Record<string, string> = {}, origin = server.origin) {
  const secureStore = new MemorySecureStore(stored);
  const container = testContainer({
    platform: fakePlatform({ secureStore }),
    config: { apiBaseUrl: `${origin}/api/v1` },
  });
  return { container, secureStore, auth: container.authStore };
}

async function offlineOrigin(): Promise<string> {
  const gone = await startLoopbackServer();
  await gone.close();
  return gone.origin;
}

const session = (fields: Partial<ConstructorParameters<typeof AuthSession>[0]> = {}) =>
  new AuthSession({
    id: 9,
    name: 'Login Name',
    email: 'ana@login.test',
    username: 'ana',
    hasMpin: false,
    token: 'login-tok',
    ...fields,
  });

describe('AuthNotifier.restore', () => {
  it('stays signed out without a stored token and asks nothing', async () => {
    const { auth } = setup({ auth_username: 'ana', auth_token: '' });
    await auth.restore();
    expect(auth.getState().session).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('completes the stored session from the profile', async () => {
    const { auth } = setup(STORED);
    await auth.restore();
    expect(auth.getState().session).toMatchObject(completedFromProfile('tok'));
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok');
  });

  it('keeps the stored session while offline', async () => {
    const { auth } = setup(STORED, await offlineOrigin());
    await auth.restore();
    expect(auth.getState().session).toEqual(
      new AuthSession({ id: null, name: null, email: 'ana@stored.test', username: 'ana', hasMpin: true, token: 'tok' }),
    );
  });

  it.each([
    [500, { message: 'Server error' }],
    [200, { success: true, data: 'not a profile' }],
  ])('keeps the stored session when "/me" fails with %i', async (status, body) => {
    meAnswers(status, body);
    const { auth } = setup(STORED);
    await auth.restore();
    expect(auth.getState().session).toMatchObject({ id: null, token: 'tok' });
  });

  it('signs out on a 401, shows the expiry once and keeps the account hints', async () => {
    meAnswers(401, { message: 'Unauthenticated.' });
    const { auth, secureStore } = setup(STORED);
    const states: (AuthSession | null)[] = [];
    auth.subscribe((s) => states.push(s.session));
    await auth.restore();
    expect(auth.getState().session).toBeNull();
    expect(states.map((s) => s?.token ?? null)).toEqual(['tok', null]);
    await vi.waitFor(() => expect(secureStore.entries.has('auth_token')).toBe(false));
    expect(Object.fromEntries(secureStore.entries)).toEqual({ auth_username: 'ana', auth_has_mpin: '1' });
    expect(host.shown).toEqual([{ message: SESSION_EXPIRED_MESSAGE, durationMs: 4000 }]);
    expect(host.hidden).toBe(1);
  });
});

describe('AuthNotifier.sessionExpired', () => {
  it('signs out once when several requests fail with 401 at the same time', async () => {
    const { auth, container, secureStore } = setup(STORED);
    await auth.restore();
    server.handle((_, res) => sendJson(res, 401, { message: 'Unauthenticated.' }));
    const results = await Promise.allSettled([
      container.profileRepository.me(),
      container.notificationRepository.unreadCount(),
      container.dispatchRepository.jobs(),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(auth.getState().session).toBeNull();
    expect(host.shown).toHaveLength(1);
    await vi.waitFor(() => expect(secureStore.entries.has('auth_email')).toBe(false));
  });

  it('keeps a new sign-in when a poll sent with the old token comes back with 401', async () => {
    const { auth, container, secureStore } = setup(STORED);
    await auth.restore();
    let answerPoll: () => void = () => undefined;
    server.handle((req, res) => {
      if (req.path === '/api/v1/notifications/unread-count') {
        answerPoll = () => sendJson(res, 401, { message: 'Unauthenticated.' });
      } else sendJson(res, 200, { success: true, data: ME });
    });
    const poll = container.notificationRepository.unreadCount().catch((e: unknown) => e);
    await vi.waitFor(() =>
      expect(
        server.requests.some(
          (r) => r.path === '/api/v1/notifications/unread-count' && r.headers.authorization === 'Bearer tok',
        ),
      ).toBe(true),
    );
    await auth.applyLogin(session({ token: 'new-tok' }));
    answerPoll();
    expect(await poll).toMatchObject({ statusCode: 401 });
    expect(auth.getState().session?.token).toBe('new-tok');
    expect(secureStore.entries.get('auth_token')).toBe('new-tok');
    expect(host.shown).toEqual([]);
  });

  it.each([
    ["the session's own token", 'tok', null],
    ['an earlier token', 'older-tok', 'tok'],
  ])('sessionExpired with %s leaves the session holding %s', async (_, rejected, left) => {
    const { auth } = setup(STORED);
    await auth.restore();
    auth.sessionExpired(rejected);
    expect(auth.getState().session?.token ?? null).toBe(left);
    expect(host.shown).toHaveLength(left === null ? 1 : 0);
  });

  it('does nothing without a session', () => {
    const { auth, secureStore } = setup(STORED);
    auth.sessionExpired();
    expect(host.shown).toEqual([]);
    expect(secureStore.calls).toEqual([]);
  });

  it('changes the state at once and skips the snackbar before the root has mounted', async () => {
    host.detach();
    const { auth } = setup(STORED);
    await auth.restore();
    auth.sessionExpired();
    expect(auth.getState().session).toBeNull();
  });
});

describe('AuthNotifier.applyLogin', () => {
  it('stores the session in order, marks onboarding done, then completes it from the profile', async () => {
    const { auth, secureStore, container } = setup();
    const states: (AuthSession | null)[] = [];
    auth.subscribe((s) => states.push(s.session));
    await auth.applyLogin(session({ hasMpin: true }));
    expect(secureStore.calls.filter((c) => c.startsWith('write'))).toEqual([
      'write auth_token',
      'write auth_email',
      'write auth_username',
      'write auth_has_mpin',
      'write onboarded',
    ]);
    expect(Object.fromEntries(secureStore.entries)).toEqual({
      auth_token: 'login-tok',
      auth_email: 'ana@login.test',
      auth_username: 'ana',
      auth_has_mpin: '1',
      onboarded: '1',
    });
    expect(container.onboardingStore.getState().onboarded).toBe(true);
    expect(states[0]).toMatchObject({ name: 'Login Name' });
    expect(auth.getState().session).toMatchObject(completedFromProfile('login-tok'));
    expect(server.requests[0]!.headers.authorization).toBe('Bearer login-tok');
  });

  it.each([
    ['empty', ''],
    ['absent', null],
  ])('keeps the remembered username when the new one is %s', async (_, username) => {
    const { auth, secureStore } = setup({ auth_username: 'remembered', auth_has_mpin: '1' });
    await auth.applyLogin(session({ username, email: null, hasMpin: false }));
    expect(secureStore.entries.get('auth_username')).toBe('remembered');
    expect(secureStore.entries.get('auth_has_mpin')).toBe('0');
    expect(secureStore.entries.has('auth_email')).toBe(false);
  });

  it('refuses a sign-in the device cannot store, adopting nothing, so the screen can say so', async () => {
    const { auth, secureStore } = setup({ auth_username: 'ana' });
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    secureStore.failNext(full);
    await expect(auth.applyLogin(session({ token: 'login-tok' }))).rejects.toBe(full);
    expect(auth.getState().session).toBeNull();
    expect(secureStore.entries.has('auth_token')).toBe(false);
  });

  it('keeps the new session when the profile cannot be loaded', async () => {
    const { auth } = setup({}, await offlineOrigin());
    const login = session();
    await auth.applyLogin(login);
    expect(auth.getState().session).toBe(login);
  });

  it('lets a sign-out win over a late profile answer', async () => {
    let release: () => void = () => undefined;
    server.handle((req, res) => {
      if (req.path === '/api/v1/me') release = () => sendJson(res, 200, { success: true, data: ME });
      else sendJson(res, 200, { success: true, data: null });
    });
    const { auth } = setup();
    const login = auth.applyLogin(session());
    await vi.waitFor(() => expect(server.requests.some((r) => r.path === '/api/v1/me')).toBe(true));
    await auth.logout();
    release();
    await login;
    expect(auth.getState().session).toBeNull();
  });
});

describe('AuthNotifier.setMpinFlag and logout', () => {
  it('setMpinFlag stores the flag and updates a session', async () => {
    const { auth, secureStore } = setup();
    await auth.setMpinFlag();
    expect(auth.getState().session).toBeNull();
    expect(secureStore.entries.get('auth_has_mpin')).toBe('1');
    await auth.applyLogin(session({ hasMpin: false }));
    await auth.setMpinFlag();
    expect(auth.getState().session).toMatchObject({ hasMpin: true, token: 'login-tok', id: 5 });
  });

  it('logout signs out on the device even while offline and keeps username and MPIN flag', async () => {
    const { auth, secureStore } = setup(
      { ...STORED, onboarded: '1', auth_biometrics_enabled: '1' },
      await offlineOrigin(),
    );
    await auth.restore();
    await auth.logout();
    expect(auth.getState().session).toBeNull();
    expect(Object.fromEntries(secureStore.entries)).toEqual({
      auth_username: 'ana',
      auth_has_mpin: '1',
      onboarded: '1',
      auth_biometrics_enabled: '1',
    });
  });

  it('logout tells the service with the token still attached', async () => {
    const { auth } = setup(STORED);
    await auth.restore();
    await auth.logout();
    await vi.waitFor(() => expect(server.requests.some((r) => r.path === '/api/v1/auth/logout')).toBe(true));
    expect(server.requests.find((r) => r.path === '/api/v1/auth/logout')!.headers.authorization).toBe('Bearer tok');
  });
});

describe('onboarding, biometrics and MPIN hint', () => {
  it.each([
    [{ onboarded: '1' }, true],
    [{}, false],
    [{ auth_username: 'ana', auth_has_mpin: '1' }, true],
    [{ auth_username: 'ana', auth_has_mpin: '0' }, false],
    [{ auth_username: '', auth_has_mpin: '1' }, false],
  ])('onboarding load with %j gives %s', async (stored, expected) => {
    const { container } = setup(stored);
    await container.onboardingStore.load();
    expect(container.onboardingStore.getState().onboarded).toBe(expected);
  });

  it('onboarding persist stores the flag; complete stores nothing', async () => {
    const { container, secureStore } = setup();
    container.onboardingStore.complete();
    expect(container.onboardingStore.getState().onboarded).toBe(true);
    expect(secureStore.calls).toEqual([]);
    await container.onboardingStore.persist();
    expect(secureStore.entries.get('onboarded')).toBe('1');
  });

  it('biometrics load and setEnabled', async () => {
    const { container, secureStore } = setup({ auth_biometrics_enabled: '1' });
    const biometrics = container.biometricsStore;
    expect(biometrics.getState().enabled).toBe(false);
    await biometrics.load();
    expect(biometrics.getState().enabled).toBe(true);
    await biometrics.setEnabled(false);
    expect([biometrics.getState().enabled, secureStore.entries.get('auth_biometrics_enabled')]).toEqual([false, '0']);
  });

  it('hint load and clear', async () => {
    const { container, secureStore } = setup(STORED);
    const hints = container.mpinLoginHintStore;
    expect(hints.getState().hint).toBeNull();
    await hints.load();
    expect(hints.getState().hint).toEqual(new MpinLoginHint('ana', true));
    expect(hints.getState().hint?.available).toBe(true);
    const listener = vi.fn();
    hints.subscribe(listener);
    await hints.load();
    expect(listener).not.toHaveBeenCalled();
    await hints.clear();
    expect(hints.getState().hint).toBe(MpinLoginHint.empty);
    expect(secureStore.entries.get('auth_token')).toBe('tok');
    expect(secureStore.entries.has('auth_username')).toBe(false);
  });

  it.each([
    ['ana', true, true],
    ['', true, false],
    [null, true, false],
    ['ana', false, false],
  ])('hint (%j, %s) is available: %s', (username, hasMpin, expected) => {
    expect(new MpinLoginHint(username, hasMpin).available).toBe(expected);
  });

  it('hints with equal fields are equal', () => {
    expect(new MpinLoginHint('ana', true).equals(new MpinLoginHint('ana', true))).toBe(true);
    expect(new MpinLoginHint('ana', true).hashKey).toBe(new MpinLoginHint('ana', true).hashKey);
    expect(new MpinLoginHint('ana', true).equals(new MpinLoginHint('ana', false))).toBe(false);
    expect(MpinLoginHint.empty.equals(new MpinLoginHint(null, false))).toBe(true);
  });
});
