import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../../test/memorySecureStore';
import { SecureTokenStorage } from '.';

const setup = (initial: Record<string, string> = {}) => {
  const store = new MemorySecureStore(initial);
  return { store, storage: new SecureTokenStorage(store) };
};

describe('SecureTokenStorage', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    ['01', false],
    [' 1', false],
    ['', false],
  ])('reads the flag text %j as %s', async (text, expected) => {
    const { storage } = setup({ auth_has_mpin: text, auth_biometrics_enabled: text, onboarded: text });
    await expect(storage.readHasMpin()).resolves.toBe(expected);
    await expect(storage.readBiometricsEnabled()).resolves.toBe(expected);
    await expect(storage.readOnboarded()).resolves.toBe(expected);
  });

  it('reads missing keys as none and false', async () => {
    const { storage } = setup();
    expect([await storage.readToken(), await storage.readEmail(), await storage.readUsername()]).toEqual([
      null,
      null,
      null,
    ]);
    expect([await storage.readHasMpin(), await storage.readBiometricsEnabled(), await storage.readOnboarded()]).toEqual(
      [false, false, false],
    );
  });

  it('writes each value under its own key, flags as "1" and "0"', async () => {
    const { store, storage } = setup();
    await storage.saveToken('tok');
    await storage.saveEmail('ana@example.test');
    await storage.saveUsername('ana');
    await storage.setHasMpin(true);
    await storage.setBiometricsEnabled(false);
    await storage.setOnboarded();
    expect(Object.fromEntries(store.entries)).toEqual({
      auth_token: 'tok',
      auth_email: 'ana@example.test',
      auth_username: 'ana',
      auth_has_mpin: '1',
      auth_biometrics_enabled: '0',
      onboarded: '1',
    });
  });

  const full = {
    auth_token: 'tok',
    auth_email: 'e',
    auth_username: 'ana',
    auth_has_mpin: '1',
    auth_biometrics_enabled: '1',
    onboarded: '1',
  };

  it.each([
    [
      'clearAuth',
      ['delete auth_token', 'delete auth_email'],
      ['auth_username', 'auth_has_mpin', 'auth_biometrics_enabled', 'onboarded'],
    ],
    [
      'clearIdentityHints',
      ['delete auth_username', 'delete auth_has_mpin'],
      ['auth_token', 'auth_email', 'auth_biometrics_enabled', 'onboarded'],
    ],
  ] as const)('%s deletes its two keys in order and keeps the rest', async (operation, deletes, kept) => {
    const { store, storage } = setup(full);
    await storage[operation]();
    expect(store.calls).toEqual(deletes);
    expect([...store.entries.keys()].sort()).toEqual([...kept].sort());
  });

  it('reads the store every time instead of caching', async () => {
    const { store, storage } = setup({ auth_token: 'a' });
    await expect(storage.readToken()).resolves.toBe('a');
    store.entries.set('auth_token', 'b');
    await expect(storage.readToken()).resolves.toBe('b');
  });

  it('lets store errors reach the caller', async () => {
    const { store, storage } = setup();
    store.failNext(new Error('keystore locked'));
    await expect(storage.readToken()).rejects.toThrow('keystore locked');
  });
});
