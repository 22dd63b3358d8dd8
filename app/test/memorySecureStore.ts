import type { SecureStore } from '../src/core/platform';

/** An in-memory secure store; `entries` shows what is stored, `failNext` makes the next call throw. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  /** Every call in order, as "read key", "write key" or "delete key" (values are never recorded). */
  readonly calls: string[] = [];
  private failure: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  failNext(error: Error = new Error('secure store unavailable')): void {
    this.failure = error;
  }

  async read(key: string): Promise<string | null> {
    this.record(`read ${key}`);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.record(`write ${key}`);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.record(`delete ${key}`);
    this.entries.delete(key);
  }

  private record(call: string): void {
    this.calls.push(call);
    if (this.failure) {
      const failure = this.failure;
      this.failure = null;
      throw failure;
    }
  }
}
