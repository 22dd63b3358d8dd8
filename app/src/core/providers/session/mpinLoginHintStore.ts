import { createStore, type StoreApi } from 'zustand/vanilla';
import type { SecureTokenStorage } from '../../storage';

/** What the MPIN sign-in screen may offer for the last account on this device. */
export class MpinLoginHint {
  static readonly empty = new MpinLoginHint(null, false);

  constructor(
    readonly username: string | null,
    readonly hasMpin: boolean,
  ) {
    Object.freeze(this);
  }

  get available(): boolean {
    return this.username !== null && this.username !== '' && this.hasMpin;
  }

  equals(other: MpinLoginHint | null | undefined): boolean {
    return other != null && other.username === this.username && other.hasMpin === this.hasMpin;
  }

  /** Combines both fields, for use as a map key. */
  get hashKey(): string {
    return JSON.stringify([this.username, this.hasMpin]);
  }
}

export interface MpinLoginHintState {
  readonly hint: MpinLoginHint | null;
}

export interface MpinLoginHintNotifier extends StoreApi<MpinLoginHintState> {
  load(): Promise<void>;
  /** "Use another account": forgets the remembered username and MPIN flag. */
  clear(): Promise<void>;
}

export function createMpinLoginHintStore(storage: SecureTokenStorage): MpinLoginHintNotifier {
  const store = createStore<MpinLoginHintState>()(() => ({ hint: null }));
  // An equal hint changes nothing, so listeners are not told about it.
  const set = (hint: MpinLoginHint) => {
    if (!hint.equals(store.getState().hint)) store.setState({ hint });
  };
  return Object.assign(store, {
    async load() {
      const username = await storage.readUsername();
      const hasMpin = await storage.readHasMpin();
      set(new MpinLoginHint(username, hasMpin));
    },
    async clear() {
      await storage.clearIdentityHints();
      set(MpinLoginHint.empty);
    },
  });
}
