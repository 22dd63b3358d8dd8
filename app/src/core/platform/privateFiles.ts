/**
 * Small text files in the app's private storage, which no other app reads and which is left out
 * of backups. Callers encrypt what they keep here; this layer only stores it.
 */
export interface PrivateFiles {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  /** Deleting a file that does not exist is no error. */
  delete(name: string): Promise<void>;
}

const DB_NAME = 'pelora-files';
const STORE = 'files';

/** The browser build: one IndexedDB object store of texts by name. */
export function indexedDbFiles(factory: IDBFactory = indexedDB): PrivateFiles {
  let opened: Promise<IDBDatabase> | null = null;
  const db = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => {
        opened = null;
        reject(request.error ?? new Error('IndexedDB could not be opened'));
      };
    }));
  const run = async <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const database = await db();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(STORE, mode);
      const request = act(transaction.objectStore(STORE));
      // Resolved when the transaction commits, so a write is on disk before the caller goes on.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB request aborted'));
    });
  };
  return {
    read: async (name) => {
      const value = await run('readonly', (store) => store.get(name) as IDBRequest<unknown>);
      return typeof value === 'string' ? value : null;
    },
    write: async (name, text) => void (await run('readwrite', (store) => store.put(text, name))),
    delete: async (name) => void (await run('readwrite', (store) => store.delete(name))),
  };
}

/** The phone: files under the app's data directory (Directory.Data), outside the backed-up folders. */
export async function nativePrivateFiles(): Promise<PrivateFiles> {
  const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
  const at = (name: string) => ({ path: `pelora/${name}`, directory: Directory.Data });
  const exists = async (name: string) => {
    try {
      await Filesystem.stat(at(name));
      return true;
    } catch {
      return false;
    }
  };
  return {
    async read(name) {
      if (!(await exists(name))) return null;
      const { data } = await Filesystem.readFile({ ...at(name), encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    },
    async write(name, text) {
      await Filesystem.writeFile({ ...at(name), data: text, encoding: Encoding.UTF8, recursive: true });
    },
    async delete(name) {
      if (await exists(name)) await Filesystem.deleteFile(at(name));
    },
  };
}
