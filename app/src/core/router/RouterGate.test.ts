import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { redirect } from './redirect';
import {
  EMPTY_MPIN_HINT,
  RouterGate,
  type GateSession,
  type GateSessionSource,
  type MpinLoginHint,
} from './RouterGate';

/** In-memory session stores shaped like the real ones: a "device" with stored values. */
function fakeSession(stored: { token?: string; hasMpin?: boolean; username?: string; onboarded?: boolean } = {}) {
  const device = { ...stored };
  const watched = <T>(initial: T) => {
    let value = initial;
    const listeners = new Set<() => void>();
    return {
      get: () => value,
      set: (next: T) => {
        value = next;
        listeners.forEach((l) => l());
      },
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
  };
  const auth = watched<GateSession | null>(null);
  const onboarding = watched(false);
  const hint = watched<MpinLoginHint | null>(null);
  const control = { restore: async () => {}, failLoad: null as Error | null };
  const source: GateSessionSource = {
    auth: {
      ...auth,
      restore: async () => {
        await control.restore();
        if (device.token) auth.set({ token: device.token, hasMpin: device.hasMpin ?? false });
      },
    },
    onboarding: {
      ...onboarding,
      load: async () => {
        if (control.failLoad) throw control.failLoad;
        onboarding.set(device.onboarded === true || (!!device.username && device.hasMpin === true));
      },
      persist: async () => {
        device.onboarded = true;
        onboarding.set(true);
      },
      complete: () => onboarding.set(true),
    },
    mpinHint: {
      ...hint,
      load: async () => hint.set({ username: device.username ?? null, hasMpin: device.hasMpin ?? false }),
    },
  };
  return { source, device, auth, onboarding, hint, control };
}

function setup(stored: Parameters<typeof fakeSession>[0] = {}) {
  const fake = fakeSession(stored);
  const gate = new RouterGate(fake.source, { log: () => {} });
  const navigator = new Navigator({ initialLocation: '/splash', decide: (l) => redirect(l, gate.redirectState()) });
  gate.listen();
  gate.subscribe(() => navigator.refresh());
  return { ...fake, gate, navigator };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('RouterGate boot', () => {
  it('fresh install: splash, then onboarding; finishing it leads to sign-in', async () => {
    const { gate, navigator, source } = setup();
    expect(navigator.currentLocation).toBe('/splash');
    await gate.boot();
    expect(gate.getSnapshot()).toMatchObject({ ready: true, booting: false, bootFailed: false, unlocked: true });
    expect(navigator.currentLocation).toBe('/onboarding');
    source.onboarding.complete();
    gate.refresh();
    expect(navigator.currentLocation).toBe('/login');
  });

  it('a remembered MPIN account without a token goes to MPIN sign-in', async () => {
    const { gate, navigator } = setup({ username: 'juan', hasMpin: true });
    await gate.boot();
    expect(gate.mpinHint).toEqual({ username: 'juan', hasMpin: true });
    expect(navigator.currentLocation).toBe('/mpin-login');
  });

  it('a restored session with an MPIN is locked until unlocked, then goes where the user was headed', async () => {
    const { gate, navigator, device } = setup({ token: 't', hasMpin: true, username: 'juan' });
    await gate.boot();
    expect(device.onboarded).toBe(true);
    expect(gate.unlocked).toBe(false);
    expect(navigator.currentLocation).toBe('/mpin');
    navigator.go('/history');
    expect(navigator.currentLocation).toBe('/mpin');
    gate.markUnlocked();
    expect(navigator.currentLocation).toBe('/history');
    navigator.go('/mpin');
    expect(navigator.currentLocation).toBe('/');
  });

  it('a restored session without an MPIN is unlocked and sent to set one', async () => {
    const { gate, navigator } = setup({ token: 't', hasMpin: false, username: 'juan' });
    await gate.boot();
    expect(gate.unlocked).toBe(true);
    expect(navigator.currentLocation).toBe('/set-mpin');
  });

  it('runs once: a second call while booting or after success does nothing', async () => {
    const { gate, control } = setup();
    const restore = vi.fn(async () => {});
    control.restore = restore;
    const first = gate.boot();
    const second = gate.boot();
    await Promise.all([first, second]);
    await gate.boot();
    expect(restore).toHaveBeenCalledTimes(1);
  });

  it('a storage failure leaves the splash showing its retry, and a retry can succeed', async () => {
    const { gate, navigator, control } = setup();
    control.failLoad = new Error('keystore unavailable');
    await gate.boot();
    expect(gate.getSnapshot()).toMatchObject({ ready: false, bootFailed: true, booting: false });
    expect(navigator.currentLocation).toBe('/splash');
    control.failLoad = null;
    await gate.boot();
    expect(gate.getSnapshot()).toMatchObject({ ready: true, bootFailed: false });
  });

  it('a boot longer than 15 seconds fails; its late result still counts but does not make the gate ready', async () => {
    vi.useFakeTimers();
    const { gate, navigator, control, auth } = setup({ token: 't', hasMpin: true, username: 'juan', onboarded: true });
    let finishRestore: () => void = () => {};
    control.restore = () => new Promise<void>((resolve) => (finishRestore = resolve));
    const booting = gate.boot();
    expect(gate.booting).toBe(true);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(gate.booting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await booting;
    expect(gate.getSnapshot()).toMatchObject({ ready: false, bootFailed: true, booting: false });
    expect(navigator.currentLocation).toBe('/splash');

    finishRestore();
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.get()).toEqual({ token: 't', hasMpin: true });
    expect(gate.ready).toBe(false);
    expect(navigator.currentLocation).toBe('/splash');

    control.restore = async () => {};
    await gate.boot();
    expect(gate.ready).toBe(true);
    expect(navigator.currentLocation).toBe('/mpin');
  });
  it('a superseded boot that finishes late never locks a run that was unlocked since', async () => {
    vi.useFakeTimers();
    const { gate, navigator, control } = setup({ token: 't', hasMpin: true, username: 'juan', onboarded: true });
    let finishFirst: () => void = () => {};
    control.restore = () => new Promise<void>((resolve) => (finishFirst = resolve));
    const first = gate.boot();
    await vi.advanceTimersByTimeAsync(15_000);
    await first;
    control.restore = async () => {};
    await gate.boot();
    expect(navigator.currentLocation).toBe('/mpin');
    gate.markUnlocked();
    expect(navigator.currentLocation).toBe('/');

    finishFirst();
    await vi.advanceTimersByTimeAsync(0);
    gate.refresh();
    expect(gate.unlocked).toBe(true);
    expect(navigator.currentLocation).toBe('/');
  });

  it('keeps a quick boot from being applied before the splash minimum', async () => {
    vi.useFakeTimers();
    const fake = fakeSession({ token: 't', hasMpin: false, onboarded: true });
    const gate = new RouterGate(fake.source, { minimumBootMs: 900, log: () => {} });
    const booting = gate.boot();
    await vi.advanceTimersByTimeAsync(899);
    expect(gate.ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await booting;
    expect(gate.ready).toBe(true);
  });

  it("tells where it will go once the loads are done, and becomes ready only when what that returned has settled, within the boot's time limit", async () => {
    vi.useFakeTimers();
    const cases = [
      { name: 'fetched before the minimum ends', settlesAfter: 300, failing: false, readyAt: 900 },
      { name: 'fetched after the minimum', settlesAfter: 2_000, failing: false, readyAt: 2_000 },
      { name: 'a failed fetch', settlesAfter: 1_500, failing: true, readyAt: 1_500 },
      { name: 'a fetch that never settles', settlesAfter: Infinity, failing: false, readyAt: 15_000 },
    ];
    for (const { name, settlesAfter, failing, readyAt } of cases) {
      const fake = fakeSession({ username: 'juan', hasMpin: true, onboarded: true });
      const seen: string[] = [];
      const gate = new RouterGate(fake.source, {
        minimumBootMs: 900,
        log: () => {},
        onLoaded: () => {
          seen.push(redirect('/splash', { ...gate.redirectState(), ready: true }) ?? 'stay');
          return new Promise((resolve, reject) => {
            if (settlesAfter !== Infinity)
              setTimeout(failing ? () => reject(new Error('offline')) : resolve, settlesAfter);
          });
        },
      });
      const booting = gate.boot();
      await vi.advanceTimersByTimeAsync(0);
      expect(seen, name).toEqual(['/mpin-login']);
      await vi.advanceTimersByTimeAsync(readyAt - 1);
      expect(gate.ready, name).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await booting;
      expect(gate.getSnapshot(), name).toMatchObject({ ready: true, bootFailed: false });
    }
  });

  it('does not hold a failed boot for the splash minimum', async () => {
    const fake = fakeSession();
    fake.control.failLoad = new Error('keystore unavailable');
    const gate = new RouterGate(fake.source, { minimumBootMs: 60_000, log: () => {} });
    await gate.boot();
    expect(gate.bootFailed).toBe(true);
  });
});

describe('RouterGate and session changes', () => {
  it('a session that ends while on history locks the gate and goes to MPIN sign-in when the hint allows', async () => {
    const { gate, navigator, auth } = setup({ token: 't', hasMpin: true, username: 'juan' });
    await gate.boot();
    gate.markUnlocked();
    navigator.go('/history');
    auth.set(null);
    expect(gate.unlocked).toBe(false);
    await vi.waitFor(() => expect(navigator.currentLocation).toBe('/mpin-login'));
  });

  it('a session that ends without a usable hint goes to sign-in', async () => {
    const { gate, navigator, auth, device } = setup({ token: 't', hasMpin: false, username: 'juan' });
    await gate.boot();
    navigator.go('/set-mpin');
    device.hasMpin = false;
    auth.set(null);
    await vi.waitFor(() => expect(gate.mpinHint).toEqual({ username: 'juan', hasMpin: false }));
    expect(navigator.currentLocation).toBe('/login');
  });

  it('a sign-in on the code screen goes home: a run that needed no unlock at boot stays unlocked', async () => {
    const { gate, navigator, auth } = setup({ username: 'juan', hasMpin: true });
    await gate.boot();
    void navigator.push('/otp', { extra: { email: 'j@b.ph' } });
    expect(navigator.currentLocation).toBe('/otp');
    auth.set({ token: 'new', hasMpin: true });
    expect(navigator.currentLocation).toBe('/');
    expect(navigator.canPop).toBe(false);
  });

  it('a sign-in after a sign-out in the same run goes home: signing in is the unlock', async () => {
    const { gate, navigator, auth } = setup({ token: 't', hasMpin: true, username: 'juan' });
    await gate.boot();
    gate.markUnlocked();
    auth.set(null);
    await vi.waitFor(() => expect(navigator.currentLocation).toBe('/mpin-login'));
    void navigator.push('/otp', { extra: { email: 'j@b.ph' } });
    auth.set({ token: 'new', hasMpin: true });
    expect(gate.unlocked).toBe(true);
    expect(navigator.currentLocation).toBe('/');
  });

  it('a session restored at boot is no sign-in: it stays locked until the MPIN', async () => {
    const { gate, navigator } = setup({ token: 't', hasMpin: true, username: 'juan' });
    await gate.boot();
    expect(gate.unlocked).toBe(false);
    expect(navigator.currentLocation).toBe('/mpin');
  });

  it('takes up a new hint and re-runs the redirect', async () => {
    const { gate, navigator, hint } = setup();
    await gate.boot();
    hint.set({ username: 'ana', hasMpin: true });
    expect(gate.mpinHint).toEqual({ username: 'ana', hasMpin: true });
    hint.set(null);
    expect(gate.mpinHint).toEqual(EMPTY_MPIN_HINT);
    expect(navigator.currentLocation).toBe('/onboarding');
  });

  it('refresh keeps the hint when the store holds none', async () => {
    const { gate, source } = setup({ username: 'ana', hasMpin: true });
    await gate.boot();
    const listener = vi.fn();
    gate.subscribe(listener);
    (source.mpinHint as { get: () => MpinLoginHint | null }).get = () => null;
    gate.refresh();
    expect(gate.mpinHint).toEqual({ username: 'ana', hasMpin: true });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('splash minimum counted from when the splash first showed', () => {
  it('holds a quick boot only for what is left of the minimum', async () => {
    vi.useFakeTimers();
    try {
      const fake = fakeSession({ token: 't', hasMpin: false, onboarded: true });
      // The splash has been on screen for 600 ms when the boot starts.
      const shownAt = performance.now() - 600;
      const gate = new RouterGate(fake.source, { minimumBootMs: 900, splashShownAt: shownAt, log: () => {} });
      const booting = gate.boot();
      await vi.advanceTimersByTimeAsync(250);
      expect(gate.ready).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      await booting;
      expect(gate.ready).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
