import { createStore, type StoreApi } from 'zustand/vanilla';
import type { SecureTokenStorage } from '../../storage';

export interface OnboardingState {
  readonly onboarded: boolean;
}

export interface OnboardingNotifier extends StoreApi<OnboardingState> {
  /** A device that remembers an account with an MPIN counts as onboarded even without the flag. */
  load(): Promise<void>;
  /** Stores the flag, then marks onboarding done. */
  persist(): Promise<void>;
  /** Marks onboarding done for this run only; the flag is stored at the next sign-in. */
  complete(): void;
}

export function createOnboardingStore(storage: SecureTokenStorage): OnboardingNotifier {
  const store = createStore<OnboardingState>()(() => ({ onboarded: false }));
  return Object.assign(store, {
    async load() {
      const onboarded = await storage.readOnboarded();
      const username = await storage.readUsername();
      const hasMpin = await storage.readHasMpin();
      store.setState({ onboarded: onboarded || (username !== null && username !== '' && hasMpin) });
    },
    async persist() {
      await storage.setOnboarded();
      store.setState({ onboarded: true });
    },
    complete() {
      store.setState({ onboarded: true });
    },
  });
}
