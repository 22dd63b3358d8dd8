/*
 * Checks how the native push adapter obtains, holds and renews its device token. A fake plugin
 * records the adapter's listeners and lets each test fire registration events by hand, while a
 * small helper builds the adapter on it and collects the refreshed tokens. The cases cover a
 * normal start, a failed or silent registration, a rejected one and a build without messaging
 * configuration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativePushMessaging, type PushPlugin } from './nativePush';

type Listener = (event: never) => void;

/** Capacitor's push plugin as far as the adapter uses it; the test plays the device's answers. */
function fakePlugin() {
  const listeners = new Map<string, Set<Listener>>();
  const emit = (event: string, payload: unknown) => {
    // Listeners run synchronously, and an event nobody listens to is lost, so the adapter must
    // subscribe before it registers.
    for (const listener of listeners.get(event) ?? []) listener(payload as never);
  };
  const plugin = {
    register: vi.fn(async (): Promise<void> => undefined),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    addListener: (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return Promise.resolve({ remove: async () => void set.delete(listener) });
    },
  };
  return {
    plugin: plugin as unknown as PushPlugin,
    register: plugin.register,
    token: (value: string) => emit('registration', { value }),
    fail: () => emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }),
  };
}

async function adapter(device: ReturnType<typeof fakePlugin>, configured = true) {
  const log = vi.fn();
  const push = await nativePushMessaging({ configured, plugin: device.plugin, tokenTimeoutMs: 5_000, log });
  const refreshed: string[] = [];
  // Subscribed before any token exists, so a first token wrongly reported as a refresh would show
  // up in the list.
  push.onTokenRefresh((token) => refreshed.push(token));
  return { push, log, refreshed };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the native push adapter', () => {
  it('answers the first token from registration, then the held one; a changed token goes to the listeners', async () => {
    const device = fakePlugin();
    // The token arrives while register() is still running, before its promise settles.
    device.register.mockImplementation(async () => device.token('tok-1'));
    const { push, refreshed } = await adapter(device);
    expect(await push.getToken()).toBe('tok-1');
    expect(await push.getToken()).toBe('tok-1');
    expect(refreshed).toEqual([]);
    // Repeating the held token must not reach the listeners; only the change to tok-2 does.
    device.token('tok-1');
    device.token('tok-2');
    expect(refreshed).toEqual(['tok-2']);
    expect(await push.getToken()).toBe('tok-2');
  });

  it.each([
    ['a failed registration', (device: ReturnType<typeof fakePlugin>) => device.fail()],
    ['a registration that never answers', () => vi.advanceTimersByTimeAsync(5_000)],
  ])('after %s answers null, and a token that arrives later reaches the listeners and getToken', async (_, miss) => {
    // Fake timers let the silent case pass the adapter's 5-second token timeout at once; the
    // advance must not be shorter than tokenTimeoutMs.
    vi.useFakeTimers();
    const device = fakePlugin();
    const { push, refreshed } = await adapter(device);
    const first = push.getToken();
    // Advancing by zero lets pending promise work run, so getToken can get as far as waiting
    // before the failure is fired.
    await vi.advanceTimersByTimeAsync(0);
    await miss(device);
    expect(await first).toBeNull();
    // The caller has already been given null, so the listeners are how the app learns of this
    // token.
    device.token('late-tok');
    expect(refreshed).toEqual(['late-tok']);
    expect(await push.getToken()).toBe('late-tok');
  });

  it('passes on a registration that rejects, and the next call tries again', async () => {
    const device = fakePlugin();
    // Rejects the first call only. The fake's default register sends no token, so the retry below
    // gets an implementation that does.
    device.register.mockRejectedValueOnce(new Error('no Play services'));
    const { push } = await adapter(device);
    await expect(push.getToken()).rejects.toThrow('no Play services');
    device.register.mockImplementation(async () => device.token('tok-3'));
    expect(await push.getToken()).toBe('tok-3');
  });

  it('never registers in a build without messaging configuration: logs and answers no token', async () => {
    const device = fakePlugin();
    const { push, log } = await adapter(device, false);
    expect(await push.getToken()).toBeNull();
    expect(device.register).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^fcm\.start_failed: .*no messaging configuration/));
    // Missing configuration stops the token, not the permission request, which still answers true.
    expect(await push.requestPermission()).toBe(true);
  });
});
