import type { SecureStore } from '../platform';

/** The keys this app keeps in the platform's secure store. Changing one loses every stored session. */
export const SECURE_KEYS = {
  token: 'auth_token',
  email: 'auth_email',
  username: 'auth_username',
  hasMpin: 'auth_has_mpin',
  biometricsEnabled: 'auth_biometrics_enabled',
  onboarded: 'onboarded',
} as const;

const flag = (value: boolean): string => (value ? '1' : '0');

/**
 * The few facts about the signed-in user that survive a restart. Every read goes to the store
 * (there is no cache), so a token saved by one caller is seen by the very next request.
 * Store errors are not caught here: they reach the caller.
 */
export class SecureTokenStorage {
  constructor(private readonly store: SecureStore) {}

  readToken(): Promise<string | null> {
    return this.store.read(SECURE_KEYS.token);
  }

  saveToken(token: string): Promise<void> {
    return this.store.write(SECURE_KEYS.token, token);
  }

  readEmail(): Promise<string | null> {
    return this.store.read(SECURE_KEYS.email);
  }

  saveEmail(email: string): Promise<void> {
    return this.store.write(SECURE_KEYS.email, email);
  }

  readUsername(): Promise<string | null> {
    return this.store.read(SECURE_KEYS.username);
  }

  saveUsername(username: string): Promise<void> {
    return this.store.write(SECURE_KEYS.username, username);
  }

  readHasMpin(): Promise<boolean> {
    return this.readFlag(SECURE_KEYS.hasMpin);
  }

  setHasMpin(value: boolean): Promise<void> {
    return this.store.write(SECURE_KEYS.hasMpin, flag(value));
  }

  readBiometricsEnabled(): Promise<boolean> {
    return this.readFlag(SECURE_KEYS.biometricsEnabled);
  }

  setBiometricsEnabled(value: boolean): Promise<void> {
    return this.store.write(SECURE_KEYS.biometricsEnabled, flag(value));
  }

  readOnboarded(): Promise<boolean> {
    return this.readFlag(SECURE_KEYS.onboarded);
  }

  setOnboarded(): Promise<void> {
    return this.store.write(SECURE_KEYS.onboarded, '1');
  }

  /** Sign-out: the token and e-mail go; the username and MPIN flag stay for the next MPIN sign-in. */
  async clearAuth(): Promise<void> {
    await this.store.delete(SECURE_KEYS.token);
    await this.store.delete(SECURE_KEYS.email);
  }

  /** "Use another account": forgets the remembered account but keeps any token. */
  async clearIdentityHints(): Promise<void> {
    await this.store.delete(SECURE_KEYS.username);
    await this.store.delete(SECURE_KEYS.hasMpin);
  }

  private async readFlag(key: string): Promise<boolean> {
    // Only exactly "1" is true: "true", "01" and anything else written by mistake read as false.
    return (await this.store.read(key)) === '1';
  }
}
