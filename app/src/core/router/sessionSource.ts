import type { GateSession, GateSessionSource, MpinLoginHint, Watched } from './RouterGate';

/** A vanilla store as the session stores are built: state, and a subscription to its changes. */
interface StoreLike<S> {
  getState(): S;
  subscribe(listener: (state: S, previous: S) => void): () => void;
}

export interface SessionStores {
  readonly authStore: StoreLike<{ readonly session: GateSession | null }> & { restore(): Promise<void> };
  readonly onboardingStore: StoreLike<{ readonly onboarded: boolean }> & {
    load(): Promise<void>;
    persist(): Promise<void>;
    complete(): void;
  };
  readonly mpinLoginHintStore: StoreLike<{ readonly hint: MpinLoginHint | null }> & { load(): Promise<void> };
}

function watch<S, T>(store: StoreLike<S>, select: (state: S) => T): Watched<T> {
  return {
    get: () => select(store.getState()),
    // Only a change of the selected value is a change for the gate.
    subscribe: (listener) =>
      store.subscribe((state, previous) => {
        if (select(state) !== select(previous)) listener();
      }),
  };
}

/** The gate's view of the session stores. */
export function gateSessionFromStores({
  authStore,
  onboardingStore,
  mpinLoginHintStore,
}: SessionStores): GateSessionSource {
  return {
    auth: { ...watch(authStore, (s) => s.session), restore: () => authStore.restore() },
    onboarding: {
      ...watch(onboardingStore, (s) => s.onboarded),
      load: () => onboardingStore.load(),
      persist: () => onboardingStore.persist(),
      complete: () => onboardingStore.complete(),
    },
    mpinHint: { ...watch(mpinLoginHintStore, (s) => s.hint), load: () => mpinLoginHintStore.load() },
  };
}
