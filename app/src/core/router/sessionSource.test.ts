/*
 * Runs `gateSessionFromStores` over real zustand stores whose async methods are mocks, and checks
 * that reads pass through and that a listener hears only changes of the selected value.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { gateSessionFromStores } from './sessionSource';
import type { GateSession, MpinLoginHint } from './RouterGate';

/**
 * Each store gets its extra methods through `Object.assign`, because the source expects state,
 * subscription and actions on one object.
 */
function stores() {
  const authStore = Object.assign(
    createStore<{ session: GateSession | null }>()(() => ({ session: null })),
    {
      restore: vi.fn(async () => {}),
    },
  );
  const onboardingStore = Object.assign(
    createStore<{ onboarded: boolean }>()(() => ({ onboarded: false })),
    {
      load: vi.fn(async () => {}),
      persist: vi.fn(async () => {}),
      complete: vi.fn(),
    },
  );
  const mpinLoginHintStore = Object.assign(
    createStore<{ hint: MpinLoginHint | null }>()(() => ({ hint: null })),
    {
      load: vi.fn(async () => {}),
    },
  );
  return { authStore, onboardingStore, mpinLoginHintStore };
}

describe('gateSessionFromStores', () => {
  it('reads the stores and tells only of changes of the value it watches', () => {
    const s = stores();
    const source = gateSessionFromStores(s);
    const onAuth = vi.fn();
    source.auth.subscribe(onAuth);
    const session = { token: 't', hasMpin: true };
    s.authStore.setState({ session });
    // Zustand notifies its subscribers here too, as the partial state is a new object. The session
    // inside is the same reference, so the watcher stays silent and the count remains 1.
    s.authStore.setState({ session });
    expect(source.auth.get()).toBe(session);
    expect(onAuth).toHaveBeenCalledTimes(1);

    const onHint = vi.fn();
    source.mpinHint.subscribe(onHint);
    s.mpinLoginHintStore.setState({ hint: { username: 'ana', hasMpin: true } });
    expect(source.mpinHint.get()).toEqual({ username: 'ana', hasMpin: true });
    expect(onHint).toHaveBeenCalledTimes(1);
  });
});
