// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Container } from '../../src/app/container';
import { ApiException } from '../../src/core/error';
import { attachFakeMessenger } from '../fakeMessenger';
import { fakePlatform } from '../fakePlatform';
import { MemorySecureStore } from '../memorySecureStore';
import { testContainer } from '../testContainer';

/** What these tests use of the stand-in; loaded at run time so that the app's type check stays within the app. */
interface StandinServer {
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
  server: { address(): { port: number } | string | null };
}
/**
 * Resolved against this test's own URL, so the working directory doesn't matter: three levels up
 * from app/test/integration is the folder that holds both app and standin. Because the value is a
 * plain string and not a literal inside `import()`, the compiler has no module to follow.
 */
const STANDIN_MODULE = new URL('../../../standin/src/server.ts', import.meta.url).href;

const PASSWORD = 'Pelora2026';
const DEMO_MPIN = '246810';
// The smallest thing the stand-in accepts as a JPEG: it recognises images by their first bytes.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);

/**
 * Both are assigned in `beforeAll`. `start` and `dev` read `origin` when they are called, so call
 * them from hooks or tests and not from a `describe` body, which runs earlier while `origin` is
 * still undefined.
 */
let standin: StandinServer;
let origin: string;

beforeAll(async () => {
  const { buildServer } = (await import(/* @vite-ignore */ STANDIN_MODULE)) as {
    buildServer: () => Promise<StandinServer>;
  };
  standin = await buildServer();
  // Port 0 lets the operating system pick a free port, so parallel runs don't collide. The real
  // number exists only once listening has begun, which is why the address is read after this
  // await.
  await standin.listen({ port: 0, host: '127.0.0.1' });
  const address = standin.server.address();
  // Node's `address()` gives null when the server isn't listening and a string for a pipe or
  // socket path. Ruling both out leaves the object form, whose `port` the next line needs.
  if (!address || typeof address === 'string') throw new Error('the stand-in has no port');
  origin = `http://127.0.0.1:${address.port}`;
});
afterAll(() => standin.close());
// The tests share one server and reuse fixed accounts, such as `citizen` and `newcitizen`, so they
// count on this reset to run in any order, including the one that registers a new username.
beforeEach(async () => {
  await dev('POST', '/dev/reset', {});
});

/**
 * Unwraps the service's envelope and returns its `data`. Failure is judged by `success` and not by
 * the HTTP status, and a body that isn't JSON rejects in `json()`. `T` is only asserted by the
 * caller, not checked at run time.
 */
async function dev<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(origin + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as { success: boolean; data: T; message: string };
  if (!envelope.success) throw new Error(`${path}: ${envelope.message}`);
  return envelope.data;
}

/**
 * Takes the first message with the given purpose, so when several codes were mailed the order of
 * the service's list decides which one is used. Call it after the request that sends the mail: it
 * looks once and throws if nothing is there, without waiting.
 */
async function mailedCode(email: string, purpose: string): Promise<string> {
  const messages = await dev<{ purpose: string; code: string }[]>(
    'GET',
    `/dev/mailbox?to=${encodeURIComponent(email)}`,
  );
  const message = messages.find((m) => m.purpose === purpose);
  if (!message) throw new Error(`no ${purpose} code for ${email}`);
  return message.code;
}

/** A fresh app start on a device whose secure store holds `store`. */
const start = (store = new MemorySecureStore()) =>
  testContainer({ platform: fakePlatform({ secureStore: store }), config: { apiBaseUrl: `${origin}/api/v1` } });

/**
 * Signing in takes two steps: the repository exchanges the MPIN for a login, and `applyLogin` puts
 * that into the container's session. The username is passed explicitly because a container with a
 * new store has none remembered.
 */
async function signInWithMpin(container: Container, username: string): Promise<void> {
  await container.authStore.applyLogin(await container.authRepository.loginWithMpin(DEMO_MPIN, username));
}

/**
 * Apart from `key`, two calls send identical fields, so a test can repeat a report exactly by
 * passing the same key, or file a separate one by changing it.
 */
async function fileReport(citizen: Container, key: string) {
  return citizen.incidentRepository.create({
    categoryId: 3,
    description: 'Smoke from the roof of a house near the market',
    latitude: 12.6705,
    longitude: 123.8761,
    locationAccuracy: 8,
    idempotencyKey: key,
  });
}

describe('accounts and session against the stand-in', () => {
  it('registers, confirms the e-mailed code and keeps the session on the device', async () => {
    const store = new MemorySecureStore();
    const app = start(store);
    const email = 'maria.santos@brisal.example';
    await app.authRepository.register({
      firstName: 'Maria',
      surname: 'Santos',
      middleInitial: '',
      username: 'maria.santos',
      email,
      password: 'Tala2026x',
      consentTerms: true,
      consentPrivacy: true,
    });
    const code = await mailedCode(email, 'registration');
    const session = await app.authRepository.verifyOtp({ code, email, purpose: 'registration' });
    await app.authStore.applyLogin(session);

    expect(app.authStore.getState().session).toMatchObject({ email, token: session.token, isAuthenticated: true });
    expect(app.authStore.getState().session?.id).toBeGreaterThan(0);
    // Read from the store's entries and not through the app, which shows the token reached the
    // device's storage and not just the state in memory.
    expect(store.entries.get('auth_token')).toBe(session.token);
    expect(store.entries.get('onboarded')).toBe('1');
    const profile = await app.profileRepository.me();
    expect(profile).toMatchObject({ email, verificationStatus: 'not_submitted', isStaff: false });
  });

  it('rejects a wrong code with the service message and keeps the user signed out', async () => {
    const app = start();
    const payload = await app.authRepository.login('newcitizen', PASSWORD);
    const email = (payload.user as { email: string }).email;
    // The `catch` turns the rejection into a value to inspect. Had the code been accepted, `error`
    // would hold the session and the `ApiException` check below would fail, so a success can't
    // slip through.
    const error = await app.authRepository
      .verifyOtp({ code: '000000', email, purpose: 'login' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBeGreaterThanOrEqual(400);
    expect(app.authStore.getState().session).toBeNull();
  });

  it('signs in with password and code, sets an MPIN, and signs in by MPIN after signing out', async () => {
    const store = new MemorySecureStore();
    const first = start(store);
    const payload = await first.authRepository.login('newcitizen', PASSWORD);
    const email = (payload.user as { email: string }).email;
    const session = await first.authRepository.verifyOtp({
      code: await mailedCode(email, 'login'),
      email,
      purpose: 'login',
    });
    // The sign-in screen remembers the username of a password sign-in itself.
    await first.storage.saveUsername('newcitizen');
    await first.authStore.applyLogin(session);
    // The MPIN goes to the service and the flag is set on the auth store as a separate step. The
    // later start expects the hint to say `available: true`, so keep both, and keep them before
    // the logout.
    await first.authRepository.setMpin('135790');
    await first.authStore.setMpinFlag();
    await first.authStore.logout();
    expect(store.entries.has('auth_token')).toBe(false);

    // A second container on the same store acts as a restart: what it knows of the first run comes
    // from the store, since no state in memory is shared. Both `load` calls must finish before the
    // states are read.
    const next = start(store);
    await next.onboardingStore.load();
    await next.mpinLoginHintStore.load();
    const hint = next.mpinLoginHintStore.getState().hint!;
    expect(next.onboardingStore.getState().onboarded).toBe(true);
    expect(hint).toMatchObject({ username: 'newcitizen', available: true });
    await next.authStore.applyLogin(await next.authRepository.loginWithMpin('135790', hint.username!));
    expect(next.authStore.getState().session).toMatchObject({ email, isAuthenticated: true });
    await expect(next.authRepository.verifyMpin('135790')).resolves.toMatchObject({ isAuthenticated: true });
  });

  it('restores a stored session at start, and ends it once the token is revoked', async () => {
    const store = new MemorySecureStore();
    await signInWithMpin(start(store), 'citizen');
    const token = store.entries.get('auth_token');

    const restored = start(store);
    await restored.authStore.restore();
    expect(restored.authStore.getState().session).toMatchObject({ token, username: 'citizen', hasMpin: true });
    expect(restored.authStore.getState().session?.id).toBeGreaterThan(0);

    // Another start signs out, which revokes the token on the service; the copy below still holds it.
    const elsewhere = new MemorySecureStore(Object.fromEntries(store.entries));
    await start(store).authStore.logout();
    // Attached before `restore` so that the notice raised during it is recorded. The root
    // messenger is shared by the whole module, so the `finally` detaches the host even when an
    // expectation fails.
    const messenger = attachFakeMessenger();
    try {
      const stale = start(elsewhere);
      await stale.authStore.restore();
      expect(stale.authStore.getState().session).toBeNull();
      expect(elsewhere.entries.has('auth_token')).toBe(false);
      expect(elsewhere.entries.get('auth_username')).toBe('citizen');
      // Comparing the whole list also catches a notice shown twice. The username checked above
      // outlives the token.
      expect(messenger.shown.map((s) => s.message)).toEqual(['Session expired. Please sign in again.']);
    } finally {
      messenger.detach();
    }
  });
});

describe('reports, jobs and notifications against the stand-in', () => {
  it('files a report once for one idempotency key, with its photo', async () => {
    const citizen = start();
    await signInWithMpin(citizen, 'citizen');
    const categories = await citizen.categoryRepository.list();
    expect(categories.map((c) => c.code)).toContain('ENV_FIRE');
    // `every` is true for an empty list; the `toContain` above already rules that case out.
    expect(categories.every((c) => c.active)).toBe(true);

    const first = await fileReport(citizen, 'report-key-1');
    const again = await fileReport(citizen, 'report-key-1');
    expect(again.id).toBe(first.id);
    const mine = await citizen.incidentRepository.myIncidents();
    // Equal ids show what the second call answered; counting in the citizen's own list also shows
    // that no second report was stored.
    expect(mine.items.filter((i) => i.id === first.id)).toHaveLength(1);

    await citizen.incidentRepository.addAttachment({ incidentId: first.id, bytes: JPEG });
    const shown = await citizen.incidentRepository.show(first.id);
    expect(shown.attachments).toHaveLength(1);
    const bytes = await citizen.incidentRepository.attachmentBytes({
      incidentId: first.id,
      attachmentId: shown.attachments[0]!.id,
    });
    expect(bytes).toEqual(JPEG);
  });

  it('stores a photo once however often it is sent, and every other photo beside it', async () => {
    const citizen = start();
    await signInWithMpin(citizen, 'citizen');
    const incident = await fileReport(citizen, 'report-key-photos');
    // Keep this one array object for the three sends. They leave 1 attachment, while the later
    // `JPEG.slice()`, with equal bytes in a new array, makes it 2, so what counts as the same
    // photo here is the array object and not its contents.
    const photo = JPEG.slice();
    // Two taps on "Retry" at once, then one more after both answers.
    await Promise.all([
      citizen.incidentRepository.addAttachment({ incidentId: incident.id, bytes: photo }),
      citizen.incidentRepository.addAttachment({ incidentId: incident.id, bytes: photo }),
    ]);
    await citizen.incidentRepository.addAttachment({ incidentId: incident.id, bytes: photo });
    expect((await citizen.incidentRepository.show(incident.id)).attachments).toHaveLength(1);
    // A second picture of the same scene is a photo of its own.
    await citizen.incidentRepository.addAttachment({ incidentId: incident.id, bytes: JPEG.slice() });
    expect((await citizen.incidentRepository.show(incident.id)).attachments).toHaveLength(2);
  });

  it('lets a responder accept the dispatch and move it through its states while the citizen follows', async () => {
    const citizen = start();
    await signInWithMpin(citizen, 'citizen');
    const incident = await fileReport(citizen, 'report-key-2');
    await dev('POST', `/dev/incidents/${incident.id}/dispatch`, { to: 'responder', username: 'responder' });

    const responder = start();
    await signInWithMpin(responder, 'responder');
    const board = await responder.dispatchRepository.jobs();
    // The citizen's report and the responder's offer are matched by public reference; from here on
    // the calls use the offer's `dispatchId`, which differs in role from the incident's id. The
    // `!` only quiets the compiler, and the next line does the real check.
    const offer = board.offers.find((o) => o.publicReference === incident.publicReference)!;
    expect(offer).toBeDefined();
    expect(offer.expiresAt).toBeInstanceOf(Date);
    expect((await citizen.dispatchRepository.incidentDispatch(incident.id))?.status).toBe('offered');

    await responder.dispatchRepository.accept(offer.dispatchId);
    expect((await responder.dispatchRepository.jobs()).active).toMatchObject({
      dispatchId: offer.dispatchId,
      incidentId: incident.id,
      status: 'accepted',
    });
    await responder.dispatchRepository.sendLocation(offer.dispatchId, 12.668, 123.874);
    // Collects the status the citizen reads after each responder step. The loop awaits one step
    // before the next, so the list shows the order; running the updates together could let a read
    // see a later state.
    const seen: (string | undefined)[] = [];
    for (const state of ['en_route', 'arrived', 'completed'] as const) {
      await responder.dispatchRepository.updateState(offer.dispatchId, state);
      seen.push((await citizen.dispatchRepository.incidentDispatch(incident.id))?.status);
    }
    expect(seen).toEqual(['en_route', 'arrived', 'completed']);
    // Completing the job clears `active`, so it is looked for in the history instead.
    expect((await responder.dispatchRepository.jobs()).active).toBeNull();
    const history = await responder.dispatchRepository.history({ page: 1, rescue: false });
    expect(history.items.map((j) => j.dispatchId)).toContain(offer.dispatchId);
  });

  it('lets the rescue desk take an incoming request', async () => {
    const citizen = start();
    await signInWithMpin(citizen, 'citizen');
    const incident = await fileReport(citizen, 'report-key-3');
    // Addressed to the rescue desk without a username, unlike the responder dispatch. It therefore
    // shows up under `incoming` in `rescueJobs`, and is accepted and advanced through the rescue
    // variants of the calls.
    await dev('POST', `/dev/incidents/${incident.id}/dispatch`, { to: 'rescue' });

    const desk = start();
    await signInWithMpin(desk, 'rescue');
    const request = (await desk.dispatchRepository.rescueJobs()).incoming.find(
      (o) => o.publicReference === incident.publicReference,
    )!;
    await desk.dispatchRepository.acceptRescue(request.dispatchId);
    await desk.dispatchRepository.updateRescueState(request.dispatchId, 'en_route');
    expect((await desk.dispatchRepository.rescueJobs()).active).toMatchObject({ status: 'en_route' });
  });

  it('reads notifications and marks them read', async () => {
    const citizen = start();
    await signInWithMpin(citizen, 'citizen');
    const incident = await fileReport(citizen, 'report-key-4');
    await dev('POST', `/dev/incidents/${incident.id}/status`, { status: 'in_progress', remarks: 'Unit assigned' });
    await dev('POST', `/dev/incidents/${incident.id}/status`, { status: 'resolved', remarks: 'Fire out' });

    const notifications = citizen.notificationRepository;
    const unread = await notifications.unreadCount();
    const inbox = await notifications.list();
    // Two status changes were made, so at least two unread notifications are expected. The bound
    // is a minimum because filing the report or the account itself may add others.
    expect(unread).toBeGreaterThanOrEqual(2);
    // Unread ones only, since marking an already read notification would not lower the count. With
    // one unread entry marked, the total must drop by exactly 1, for example from 3 to 2.
    const about = inbox.filter((n) => n.incidentId === incident.id && !n.read);
    expect(about.length).toBeGreaterThanOrEqual(2);

    await notifications.markRead(about[0]!.id);
    expect(await notifications.unreadCount()).toBe(unread - 1);
    expect((await notifications.list()).find((n) => n.id === about[0]!.id)?.read).toBe(true);
    await notifications.markAllRead();
    expect(await notifications.unreadCount()).toBe(0);
  });
});
