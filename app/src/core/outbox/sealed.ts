import type { SecureStore } from '../platform';

/** Base64 of bytes, in chunks: spreading a photo's megabytes into one call would overflow the stack. */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A short name for an account that does not spell it out (file names are visible to the system). */
export async function accountTag(account: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(account.trim().toLowerCase()));
  return Array.from(new Uint8Array(digest).subarray(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
}

const IV_BYTES = 12;

/**
 * AES-GCM under a 256-bit key kept in the secure store (the Keystore on the phone): the file on
 * its own reveals nothing, and a changed file fails to open instead of reading as other data.
 */
export class SealedText {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly store: SecureStore,
    private readonly keyName: string,
  ) {}

  async seal(plain: string): Promise<string> {
    const key = await this.cryptoKey(true);
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain));
    return `${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
  }

  /** Null when the key is gone or the text was not sealed under it. */
  async open(sealed: string): Promise<string | null> {
    const [iv, cipher] = sealed.split('.');
    if (!iv || !cipher) return null;
    try {
      const key = await this.cryptoKey(false);
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, key, fromBase64(cipher));
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  /** Forgets the key: what was sealed under it can no longer be opened. */
  async destroy(): Promise<void> {
    this.key = null;
    await this.store.delete(this.keyName);
  }

  private cryptoKey(create: boolean): Promise<CryptoKey> {
    const load = async () => {
      const stored = await this.store.read(this.keyName);
      let raw: Uint8Array<ArrayBuffer>;
      if (stored !== null) raw = fromBase64(stored);
      else if (!create) throw new Error('no key');
      else {
        raw = crypto.getRandomValues(new Uint8Array(32));
        await this.store.write(this.keyName, toBase64(raw));
      }
      return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
    };
    const pending = (this.key ??= load());
    // A failed load (no key yet when only reading) is tried again next time.
    pending.catch(() => {
      if (this.key === pending) this.key = null;
    });
    return pending;
  }
}
