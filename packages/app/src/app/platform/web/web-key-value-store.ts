import { KeyValueStore } from '../key-value-store';

/** Where the browser keeps the texts. */
interface TextBackend {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
}

export const DATABASE_NAME = 'freestyle';
export const OBJECT_STORE = 'kv';
/** Prefix of the keys when the store falls back to localStorage. */
export const LOCAL_PREFIX = 'freestyle:';

type KvStorage = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * The browser's store: IndexedDB (database "freestyle", object store "kv", one record per key),
 * or localStorage where IndexedDB does not exist. Values are kept as JSON text, so what a read
 * gives back is exactly what was written. A store that fails reads as no value; the failure is
 * logged.
 */
export class WebKeyValueStore extends KeyValueStore {
  private readonly backend: TextBackend | null;

  constructor(indexedDb: IDBFactory | undefined, local: KvStorage | undefined) {
    super();
    if (indexedDb) this.backend = new IndexedDbBackend(indexedDb);
    else if (local) this.backend = new LocalStorageBackend(local);
    else {
      console.error('KeyValueStore: this browser has neither IndexedDB nor localStorage');
      this.backend = null;
    }
  }

  async get(key: string): Promise<unknown> {
    if (!this.backend) return null;
    try {
      const text = await this.backend.read(key);
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch (error) {
      console.error('KeyValueStore: reading', key, 'failed:', error);
      return null;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    if (!this.backend) return;
    try {
      await this.backend.write(key, JSON.stringify(value ?? null));
    } catch (error) {
      console.error('KeyValueStore: writing', key, 'failed:', error);
    }
  }
}

class LocalStorageBackend implements TextBackend {
  constructor(private readonly storage: KvStorage) {}

  async read(key: string): Promise<string | null> {
    return this.storage.getItem(LOCAL_PREFIX + key);
  }

  async write(key: string, text: string): Promise<void> {
    this.storage.setItem(LOCAL_PREFIX + key, text);
  }
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

class IndexedDbBackend implements TextBackend {
  /** One connection for the app's life, opened on first use; a failed open is tried again. */
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory) {}

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = this.open();
      this.db = opening;
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
    }
    return this.db;
  }

  /**
   * Opens the database with its object store. A database that someone else created without the
   * store (another tab, a test reading it early) is reopened one version up to add it.
   */
  private async open(version?: number): Promise<IDBDatabase> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(DATABASE_NAME, version);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(OBJECT_STORE)) {
          request.result.createObjectStore(OBJECT_STORE);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    if (db.objectStoreNames.contains(OBJECT_STORE)) {
      // Let another tab upgrade the database; the next operation opens it again.
      db.onversionchange = () => {
        db.close();
        this.db = null;
      };
      return db;
    }
    const next = db.version + 1;
    db.close();
    return this.open(next);
  }

  async read(key: string): Promise<string | null> {
    const db = await this.database();
    const value: unknown = await settle(
      db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(key),
    );
    if (value === undefined) return null;
    // Everything this store writes is JSON text; anything else was put there by someone else.
    if (typeof value !== 'string') throw new Error(`unexpected value of type ${typeof value}`);
    return value;
  }

  async write(key: string, text: string): Promise<void> {
    const db = await this.database();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(OBJECT_STORE, 'readwrite');
      tx.objectStore(OBJECT_STORE).put(text, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}
