/** A key-value store for secrets; on Android it is backed by the Keystore. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Prefix of the browser build's keys in localStorage. */
export const WEB_SECURE_STORE_PREFIX = 'pelora.secure.';

/**
 * The browser build's store: plain localStorage so that a reload restores the session.
 * It is for development and tests only; only the Android build keeps secrets encrypted.
 */
export function webSecureStore(storage: Storage = window.localStorage): SecureStore {
  return {
    read: async (key) => storage.getItem(WEB_SECURE_STORE_PREFIX + key),
    write: async (key, value) => storage.setItem(WEB_SECURE_STORE_PREFIX + key, value),
    delete: async (key) => storage.removeItem(WEB_SECURE_STORE_PREFIX + key),
  };
}

export async function nativeSecureStore(): Promise<SecureStore> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  // Values stay on this device: never synchronised to the user's other devices.
  await SecureStorage.setSynchronize(false);
  return {
    read: (key) => SecureStorage.getItem(key),
    write: (key, value) => SecureStorage.setItem(key, value),
    delete: (key) => SecureStorage.removeItem(key),
  };
}
