import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { attachFakeMessenger, type FakeMessenger } from './fakeMessenger';
import { MemorySecureStore } from './memorySecureStore';
import { fakePlatform, type FakePlatform } from './fakePlatform';
import { testContainer } from './testContainer';
import type { Container } from '../src/app/container';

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

  return {
    origin,
    call,
    reset: async () => void (await call('POST', '/dev/reset', {})),
    async signedIn(username, options = {}) {
      const platform = options.platform ?? fakePlatform({ secureStore: new MemorySecureStore() });
      const container = testContainer({ platform, config: { apiBaseUrl: `${origin}/api/v1` } });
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
    signedIn: (username, options) => current().signedIn(username, options),
    close: () => current().close(),
  };
  return { standin, snacks: () => (messenger?.shown ?? []).map((s) => String(s.message)) };
}
