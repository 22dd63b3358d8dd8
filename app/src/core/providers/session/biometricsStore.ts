import { createStore, type StoreApi } from 'zustand/vanilla';
import type { SecureTokenStorage } from '../../storage';

export interface BiometricsState {
  readonly enabled: boolean;
}

export interface BiometricsNotifier extends StoreApi<BiometricsState> {
  load(): Promise<void>;
  /** Stores the flag, then changes the state. */
  setEnabled(enabled: boolean): Promise<void>;
}

export function createBiometricsStore(storage: SecureTokenStorage): BiometricsNotifier {
  const store = createStore<BiometricsState>()(() => ({ enabled: false }));
  return Object.assign(store, {
    async load() {
      store.setState({ enabled: await storage.readBiometricsEnabled() });
    },
    async setEnabled(enabled: boolean) {
      await storage.setBiometricsEnabled(enabled);
      store.setState({ enabled });
    },
  });
}
