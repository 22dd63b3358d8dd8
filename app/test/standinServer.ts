import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { attachFakeMessenger, type FakeMessenger } from './fakeMessenger';
import { MemorySecureStore } from './memorySecureStore';
import { fakePlatform, type FakePlatform } from './fakePlatform';
import { testContainer } from './testContainer';
import type { Container } from '../src/app/container';
import { fetchTransport, type Transport } from '../src/core/api';

/** What the screen tests use of the stand-in; loaded at run time so that the app's type check stays within the app. */
interface StandinServer {
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
  server: { address(): { port: number } | string | null };
}
// A file path: under jsdom the module's own URL is not a file URL. The tests run from app/.
const STANDIN_MODULE = resolve(process.cwd(), '../standin/src/server.ts');

/** Password of every demo account of the stand-in's seed. */
export const DEMO_PASSWORD = 'Pelora2026';
export const DEMO_MPIN = '246810';

export interface RunningStandin {
  readonly origin: string;
  /** Calls an endpoint (a dev endpoint to set a case up); rejects on an unsuccessful answer. */
  call<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  /** Back to the seed. */
  reset(): Promise<void>;
  /**
   * Resolves once every request of the containers `signedIn` made has its answer, and so have the
   * requests those answers set off (a reload after a write). Rejects, naming them, when some are
   * still open after `limitMs`.
   */
  settled(limitMs?: number): Promise<void>;
  /** A container on a device signed in as `username` (by MPIN, so no code is needed). */
  signedIn(username: string, options?: { platform?: FakePlatform }): Promise<Container & { platform: FakePlatform }>;
  close(): Promise<void>;
}

/** The real stand-in, in this process, on a free loopback port. */
export async function startStandin(): Promise<RunningStandin> {
  const { buildServer } = (await import(/* @vite-ignore */ STANDIN_MODULE)) as {
    buildServer: () => Promise<StandinServer>;
  };
  const standin = await buildServer();
  await standin.listen({ port: 0, host: '127.0.0.1' });
  const address = standin.server.address();
  if (!address || typeof address === 'string') throw new Error('the stand-in has no port');
  const origin = `http://127.0.0.1:${address.port}`;

  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(origin + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await response.json()) as { success: boolean; data: T; message: string };
    if (!envelope.success) throw new Error(`${method} ${path}: ${envelope.message}`);
    return envelope.data;
  };

  // Every request of the containers handed out, until its answer is in (or it failed).
  const open = new Map<Promise<void>, string>();
  const tracked: Transport = (request, progress, signal) => {
    const exchange = fetchTransport(request, progress, signal);
    const done = exchange.then(
      () => undefined,
      () => undefined,
    );
    open.set(done, `${request.method} ${new URL(request.url).pathname}`);
    void done.then(() => open.delete(done));
    return exchange;
  };
  const settled = async (limitMs = 30_000) => {
    const deadline = Date.now() + limitMs;
    // An answer's own reactions (an invalidated query refetching) start within the turns after it.
    for (let quietTurns = 0; quietTurns < 2;) {
      if (open.size === 0) {
        quietTurns++;
        await new Promise((resolve) => setTimeout(resolve, 0));
        continue;
      }
      quietTurns = 0;
      const left = deadline - Date.now();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = await Promise.race([
        Promise.all(open.keys()).then(() => false),
        new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), Math.max(left, 0)))),
      ]);
      clearTimeout(timer);
      if (late)
        throw new Error(`requests still without an answer after ${limitMs} ms: ${[...open.values()].join(', ')}`);
    }
  };

  return {
    origin,
    call,
    reset: async () => void (await call('POST', '/dev/reset', {})),
    settled,
    async signedIn(username, options = {}) {
      const platform = options.platform ?? fakePlatform({ secureStore: new MemorySecureStore() });
      const container = testContainer({
        platform,
        config: { apiBaseUrl: `${origin}/api/v1` },
        client: { transport: tracked },
      });
      const email = `${username}@brisal.example`;
      const mpinSession = await container.authRepository.loginWithMpin(DEMO_MPIN, username).catch(() => null);
      if (mpinSession) {
        await container.authStore.applyLogin(mpinSession);
      } else {
        // An account without an MPIN: the password, then the e-mailed code.
        await container.authRepository.login(username, DEMO_PASSWORD);
        const mail = await call<{ purpose: string; code: string }[]>(
          'GET',
          `/dev/mailbox?to=${encodeURIComponent(email)}`,
        );
        const code = mail.find((m) => m.purpose === 'login')?.code;
        if (!code) throw new Error(`no login code for ${username}`);
        await container.authStore.applyLogin(
          await container.authRepository.verifyOtp({ code, email, purpose: 'login' }),
        );
      }
      return container as Container & { platform: FakePlatform };
    },
    close: () => standin.close(),
  };
}

/**
 * One stand-in for a test file, back to the seed before each test, with the snackbars each test
 * showed. Call at the top of the file.
 *
 * A test may end while its screen still has requests out (a test that waits only for the stand-in
 * to have stored a write ends before the app has its answer). Reset under them, the world they
 * were sent in is gone: the answer is a 401, and the old container's "Session expired" lands in
 * the next test's snackbars. So the reset waits for them.
 */
export function standinPerFile(): { readonly standin: RunningStandin; readonly snacks: () => string[] } {
  let running: RunningStandin | null = null;
  let messenger: FakeMessenger | null = null;
  const current = () => {
    if (!running) throw new Error('the stand-in is not running yet');
    return running;
  };
  // Loading and starting the stand-in takes a while on a busy machine.
  beforeAll(async () => {
    running = await startStandin();
  }, 90_000);
  afterAll(() => running?.close());
  beforeEach(async () => {
    await current().settled();
    await current().reset();
    messenger = attachFakeMessenger();
  });
  afterEach(() => messenger?.detach());
  const standin: RunningStandin = {
    get origin() {
      return current().origin;
    },
    call: (method, path, body) => current().call(method, path, body),
    reset: () => current().reset(),
    settled: (limitMs) => current().settled(limitMs),
    signedIn: (username, options) => current().signedIn(username, options),
    close: () => current().close(),
  };
  return { standin, snacks: () => (messenger?.shown ?? []).map((s) => String(s.message)) };
}
