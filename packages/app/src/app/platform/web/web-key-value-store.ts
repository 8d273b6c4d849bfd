import { KeyValueStore } from '../key-value-store';

/** Where the browser keeps the texts. */
interface TextBackend {
  read(key: string): Promise<string | null>;
  /** Several keys in one go: the texts in the order of the keys. */
  readMany(keys: readonly string[]): Promise<(string | null)[]>;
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
  /** Texts read ahead by `precargar`, each for the first read of its key during the start. */
  private readonly leidos = new Map<string, Promise<string | null>>();

  constructor(indexedDb: IDBFactory | undefined, local: KvStorage | undefined) {
    super();
    if (indexedDb) this.backend = new IndexedDbBackend(indexedDb);
    else if (local) this.backend = new LocalStorageBackend(local);
    else {
      console.error('KeyValueStore: this browser has neither IndexedDB nor localStorage');
      this.backend = null;
    }
  }

  /**
   * Reads these keys ahead, in one go, while the app is still starting. The first `get` of each
   * then answers from what was read, unless the key has been written since, for as long as the
   * start lasts: what was read is dropped at the browser's next turn after it came back
   * (`alTerminar`), so that a key first read later sees what another tab may have written since.
   * Settles when the read has (or has not: it is then left to the reads) come back.
   *
   * `enLaPagina` is the same read made by the page itself while it loaded (index.html): a promise
   * of `{ claves, valores }`, the stored values as they are. It is used when it holds every key;
   * else, or when it failed, the store reads for itself.
   */
  precargar(
    keys: readonly string[],
    enLaPagina?: unknown,
    alTerminar = siguienteTurno,
  ): Promise<void> {
    const backend = this.backend;
    if (!backend) return Promise.resolve();
    const lectura =
      // A promise of the page's, made before the app's own promises existed: known by its `then`.
      typeof (enLaPagina as PromiseLike<unknown> | undefined)?.then === 'function'
        ? leidaEnLaPagina(enLaPagina as PromiseLike<unknown>, keys).catch((error: unknown) => {
            console.warn('KeyValueStore: the page read nothing of use, reading again:', error);
            return backend.readMany(keys);
          })
        : backend.readMany(keys);
    const propios = keys.map((key, i) => {
      const leido = lectura.then((texts) => texts[i] ?? null);
      // Handled by the read that takes it; one never taken must not count as unhandled.
      leido.catch(() => undefined);
      this.leidos.set(key, leido);
      return [key, leido] as const;
    });
    /** Drops what this read left untaken (a key written since holds nothing of it any more). */
    const soltar = () => {
      for (const [key, leido] of propios)
        if (this.leidos.get(key) === leido) this.leidos.delete(key);
    };
    return lectura.then(
      () => alTerminar(soltar),
      (error: unknown) => {
        console.error('KeyValueStore: reading ahead failed:', error);
        soltar();
      },
    );
  }

  async get(key: string): Promise<unknown> {
    if (!this.backend) return null;
    try {
      const text = await this.leer(this.backend, key);
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch (error) {
      console.error('KeyValueStore: reading', key, 'failed:', error);
      return null;
    }
  }

  /** The text read ahead for this key, if any is waiting; else a read of its own. */
  private leer(backend: TextBackend, key: string): Promise<string | null> {
    const leido = this.leidos.get(key);
    if (!leido) return backend.read(key);
    this.leidos.delete(key);
    // A read ahead that failed leaves the key to a read of its own.
    return leido.catch(() => backend.read(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    this.leidos.delete(key);
    if (!this.backend) return;
    try {
      await this.backend.write(key, JSON.stringify(value ?? null));
    } catch (error) {
      console.error('KeyValueStore: writing', key, 'failed:', error);
    }
  }
}

/** What `f` gives, or its failure as a rejection, as every other store reports one. */
function comoPromesa<T>(f: () => T): Promise<T> {
  try {
    return Promise.resolve(f());
  } catch (error: unknown) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

class LocalStorageBackend implements TextBackend {
  constructor(private readonly storage: KvStorage) {}

  read(key: string): Promise<string | null> {
    return comoPromesa(() => this.storage.getItem(LOCAL_PREFIX + key));
  }

  readMany(keys: readonly string[]): Promise<(string | null)[]> {
    return comoPromesa(() => keys.map((key) => this.storage.getItem(LOCAL_PREFIX + key)));
  }

  write(key: string, text: string): Promise<void> {
    return comoPromesa(() => this.storage.setItem(LOCAL_PREFIX + key, text));
  }
}

/** Runs `fn` at the browser's next turn: a message, which a paused test clock does not hold. */
function siguienteTurno(fn: () => void): void {
  const canal = new MessageChannel();
  canal.port1.onmessage = () => {
    canal.port1.close();
    fn();
  };
  canal.port2.postMessage(null);
}

/** The texts of `keys` from the page's own read, which must hold every one of them. */
async function leidaEnLaPagina(
  lectura: PromiseLike<unknown>,
  keys: readonly string[],
): Promise<(string | null)[]> {
  const leida = (await lectura) as { claves?: unknown; valores?: unknown } | null;
  const claves = leida?.claves;
  const valores = leida?.valores;
  if (!Array.isArray(claves) || typeof valores !== 'object' || valores === null) {
    throw new Error('the page read nothing usable');
  }
  if (!keys.every((key) => claves.includes(key))) throw new Error('the page read other keys');
  return keys.map((key) => texto((valores as Record<string, unknown>)[key]));
}

/** A stored value as text: everything this store writes is JSON text. */
function texto(value: unknown): string | null {
  if (value === undefined) return null;
  // Anything else was put there by someone else.
  if (typeof value !== 'string') throw new Error(`unexpected value of type ${typeof value}`);
  return value;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB: the request failed'));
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
      request.onerror = () => reject(request.error ?? new Error('IndexedDB: the request failed'));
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
    const [text] = await this.readMany([key]);
    return text ?? null;
  }

  /** One transaction for all the keys. */
  async readMany(keys: readonly string[]): Promise<(string | null)[]> {
    const db = await this.database();
    const store = db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE);
    const values: unknown[] = await Promise.all(keys.map((key) => settle(store.get(key))));
    return values.map(texto);
  }

  async write(key: string, text: string): Promise<void> {
    const db = await this.database();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(OBJECT_STORE, 'readwrite');
      tx.objectStore(OBJECT_STORE).put(text, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB: the request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}
