import type { NetworkEvent, NetworkMonitor, PrivateFiles } from '../src/core/platform';

/** Private files in memory; `files` shows exactly what would be on disk. */
export class MemoryPrivateFiles implements PrivateFiles {
  readonly files = new Map<string, string>();

  async read(name: string): Promise<string | null> {
    return this.files.get(name) ?? null;
  }

  async write(name: string, text: string): Promise<void> {
    this.files.set(name, text);
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }
}

/** A network whose state a test sets; `set` also tells every listener, as the system would. */
export class FakeNetworkMonitor implements NetworkMonitor {
  online = true;
  private readonly listeners = new Set<(event: NetworkEvent) => void>();

  async isOnline(): Promise<boolean> {
    return this.online;
  }

  subscribe(listener: (event: NetworkEvent) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  set(online: boolean): void {
    this.online = online;
    this.emit(online ? 'online' : 'offline');
  }

  emit(event: NetworkEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
