import { FilesPort, type FileEntry, type FileTransfer, type TransferProgress } from '../files';
import type { SimulatedData } from './browser-audio-player';

/** Where a simulated phone keeps the bytes of its data directory. */
export interface BlobStore {
  /** The names of the files at the top level. */
  nombres(): Promise<string[]>;
  /** A file's content, or null when there is no such file. */
  leer(nombre: string): Promise<Blob | null>;
  escribir(nombre: string, datos: Blob): Promise<void>;
  /** Deletes a file; one that is not there is no failure. */
  borrar(nombre: string): Promise<void>;
}

/** The app's id, as the phone's data directory names it. */
export const APP_ID = 'app.freestyle.trainer';
/** Android's private files directory of the app. */
export const ANDROID_DATA_DIR = `file:///data/user/0/${APP_ID}/files/`;
/** The app's container on the simulated iPhone (fixed: one simulated installation). */
export const IOS_CONTAINER = '5E0C4A8B-2F1D-4C3A-9B7E-1D6F0A2C8E41';
/** iOS's private, backed-up-never directory of the app ("Library/NoCloud"). */
export const IOS_DATA_DIR = `file:///var/mobile/Containers/Data/Application/${IOS_CONTAINER}/Library/NoCloud/`;

export type SimulatedPhone = 'android' | 'ios';

/** The data directory's native URL on each simulated phone, ending in "/". */
export function dataDirectory(telefono: SimulatedPhone): string {
  return telefono === 'ios' ? IOS_DATA_DIR : ANDROID_DATA_DIR;
}

/** A plain file name: no directory part, nothing that climbs out of the directory. */
function nombreValido(nombre: string): boolean {
  return nombre !== '' && nombre !== '.' && nombre !== '..' && !/[/\\]/.test(nombre);
}

type Pedir = (
  url: string,
  init: { signal: AbortSignal; headers?: Record<string, string> },
) => Promise<Response>;

/**
 * The private, persistent data directory of a phone simulated in the browser, with its downloader.
 * Entries carry the phone's own native URLs ("file:///data/user/0/<app>/files/57.aac" on Android,
 * "file:///var/mobile/Containers/Data/Application/<uuid>/Library/NoCloud/57.aac" on iOS) and, as
 * `path`, the same location as an absolute path. The bytes live in `almacen`.
 */
export class BrowserFiles extends FilesPort {
  private readonly directorio: string;

  constructor(
    telefono: SimulatedPhone,
    private readonly almacen: BlobStore,
    private readonly pedir: Pedir = (url, init) => fetch(url, init),
  ) {
    super();
    this.directorio = dataDirectory(telefono);
  }

  dataDirectory(): string {
    return this.directorio;
  }

  async listDataDirectory(): Promise<FileEntry[]> {
    const nombres = await this.almacen.nombres();
    return Promise.all(
      nombres.map(async (nombre) => {
        const datos = await this.almacen.leer(nombre);
        return { ...this.entrada(nombre), ...(datos ? { size: datos.size } : {}) };
      }),
    );
  }

  async removeFile(nombre: string): Promise<void> {
    if (!nombreValido(nombre)) throw new Error(`Not a file of the data directory: ${nombre}`);
    await this.almacen.borrar(nombre);
  }

  createTransfer(): FileTransfer {
    return new BrowserDownload(this, this.pedir);
  }

  /** The file name that a full target (native URL or absolute path) names in the directory. */
  nombreEn(destino: string): string | null {
    const rutas = [this.directorio, this.directorio.replace(/^file:\/\//, '')];
    const base = rutas.find((r) => destino.startsWith(r));
    if (base === undefined) return null;
    const nombre = destino.slice(base.length);
    return nombreValido(nombre) ? nombre : null;
  }

  entrada(nombre: string): FileEntry {
    const nativeURL = this.directorio + nombre;
    return { name: nombre, path: nativeURL.replace(/^file:\/\//, ''), nativeURL, isFile: true };
  }

  guardar(nombre: string, datos: Blob): Promise<void> {
    return this.almacen.escribir(nombre, datos);
  }

  leer(nombre: string): Promise<Blob | null> {
    return nombreValido(nombre) ? this.almacen.leer(nombre) : Promise.resolve(null);
  }
}

/** The first byte and the whole file's size that a 206 reply's Content-Range names. */
export function rangoDe(cabecera: string | null): { desde: number; total: number | null } | null {
  const m = /^bytes\s+(\d+)-\d+\/(\d+|\*)$/i.exec(cabecera?.trim() ?? '');
  if (!m?.[1] || !m[2]) return null;
  return { desde: Number(m[1]), total: m[2] === '*' ? null : Number(m[2]) };
}

function largoDe(respuesta: Response): number | null {
  const largo = Number(respuesta.headers.get('content-length') ?? Number.NaN);
  return Number.isFinite(largo) && largo > 0 ? largo : null;
}

/**
 * A download into the simulated data directory. The bytes gather in memory and the file is
 * written once whole, so the directory never holds part of one; a resume asks for the bytes
 * after those gathered.
 */
class BrowserDownload implements FileTransfer {
  private control: AbortController | null = null;
  private readonly oyentes: ((progreso: TransferProgress) => void)[] = [];
  private url = '';
  private nombre: string | null = null;
  private trozos: Uint8Array[] = [];
  private recibidos = 0;
  /** The whole file's size, once a reply has told it. */
  private total: number | null = null;
  private tipo: string | null = null;

  constructor(
    private readonly archivos: BrowserFiles,
    private readonly pedir: Pedir,
  ) {}

  onProgress(oyente: (progreso: TransferProgress) => void): void {
    this.oyentes.push(oyente);
  }

  abort(): void {
    this.control?.abort();
  }

  discard(): Promise<void> {
    this.olvidar();
    return Promise.resolve();
  }

  async download(url: string, destino: string): Promise<FileEntry> {
    const nombre = this.archivos.nombreEn(destino);
    if (nombre === null) throw new Error(`Not a file of the data directory: ${destino}`);
    this.url = url;
    this.nombre = nombre;
    this.olvidar();
    return this.traer(nombre, 0);
  }

  async resume(): Promise<FileEntry> {
    if (this.nombre === null) throw new Error('No download to resume');
    return this.traer(this.nombre, this.recibidos);
  }

  private olvidar(): void {
    this.trozos = [];
    this.recibidos = 0;
    this.total = null;
  }

  private async traer(nombre: string, desde: number): Promise<FileEntry> {
    const url = this.url;
    const control = new AbortController();
    this.control = control;
    const init =
      desde > 0
        ? { signal: control.signal, headers: { range: `bytes=${desde}-` } }
        : { signal: control.signal };
    const respuesta = await this.pedir(url, init);
    const rango = respuesta.status === 206 ? rangoDe(respuesta.headers.get('content-range')) : null;
    if (desde > 0 && rango?.desde === desde) {
      this.total = rango.total ?? this.total;
    } else if (respuesta.status === 200) {
      // The whole file (a first request, or a server that does not serve ranges): from zero.
      this.olvidar();
      this.total = largoDe(respuesta);
    } else if (respuesta.status === 416 && desde > 0 && desde === this.total) {
      // Every byte had come already.
      await respuesta.body?.cancel();
      return this.escribir(nombre);
    } else {
      await respuesta.body?.cancel().catch(() => undefined);
      throw new Error(`Download of ${url} failed: HTTP ${respuesta.status}`);
    }
    this.tipo ??= respuesta.headers.get('content-type');
    const lector = respuesta.body?.getReader();
    if (lector) {
      for (;;) {
        const { done, value } = await lector.read();
        if (done) break;
        this.trozos.push(value);
        this.recibidos += value.byteLength;
        this.avisar();
      }
    } else {
      const todo = new Uint8Array(await respuesta.arrayBuffer());
      this.trozos.push(todo);
      this.recibidos += todo.byteLength;
      this.avisar();
    }
    // Aborted while the last bytes came in: nothing is written.
    if (control.signal.aborted) throw new Error(`Download of ${url} aborted`);
    if (this.total !== null && this.recibidos !== this.total) {
      throw new Error(`Download of ${url} cut off at ${this.recibidos} of ${this.total} bytes`);
    }
    return this.escribir(nombre);
  }

  private async escribir(nombre: string): Promise<FileEntry> {
    const datos = new Blob(this.trozos as BlobPart[], { type: this.tipo ?? 'audio/aac' });
    await this.archivos.guardar(nombre, datos);
    this.olvidar();
    return this.archivos.entrada(nombre);
  }

  private avisar(): void {
    const progreso = { loaded: this.recibidos, total: this.total };
    for (const oyente of this.oyentes) oyente(progreso);
  }
}

/**
 * How the simulated phone's native player opens a file of the data directory: for the audio
 * adapter's `resolverRutaTelefono`. A missing file gives "" (nothing to play).
 */
export function simulatedData(archivos: BrowserFiles): SimulatedData {
  const abiertas = new Map<string, string>();
  return {
    directorio: archivos.dataDirectory(),
    url: async (nombre) => {
      const datos = await archivos.leer(nombre);
      if (!datos) return '';
      const anterior = abiertas.get(nombre);
      if (anterior !== undefined) URL.revokeObjectURL(anterior);
      const url = URL.createObjectURL(datos);
      abiertas.set(nombre, url);
      return url;
    },
  };
}

export const FILES_DB = 'freestyle-files';
export const FILES_STORE = 'files';

/**
 * Files in IndexedDB, one record (a Blob) per file name: the bytes of the simulated data
 * directory (database "freestyle-files"), or another set of files in a database of its own.
 */
export class IndexedDbBlobStore implements BlobStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly idb: IDBFactory | undefined,
    private readonly base: string = FILES_DB,
  ) {}

  private abrir(): Promise<IDBDatabase> {
    const idb = this.idb;
    if (!idb) return Promise.reject(new Error('this browser has no IndexedDB'));
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const peticion = idb.open(this.base, 1);
      peticion.onupgradeneeded = () => peticion.result.createObjectStore(FILES_STORE);
      peticion.onsuccess = () => {
        const db = peticion.result;
        // Another tab upgrading the database: let it, and open again on the next call.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      peticion.onerror = () => reject(peticion.error ?? new Error('IndexedDB: the request failed'));
      peticion.onblocked = () => reject(new Error('the files database is blocked'));
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async operar<T>(
    modo: IDBTransactionMode,
    hacer: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.abrir();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(FILES_STORE, modo);
      const peticion = hacer(tx.objectStore(FILES_STORE));
      tx.oncomplete = () => resolve(peticion.result);
      tx.onerror = () =>
        reject(tx.error ?? peticion.error ?? new Error('IndexedDB: the request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
    });
  }

  async nombres(): Promise<string[]> {
    const claves = await this.operar('readonly', (s) => s.getAllKeys());
    return claves.filter((c): c is string => typeof c === 'string');
  }

  async leer(nombre: string): Promise<Blob | null> {
    const valor: unknown = await this.operar('readonly', (s) => s.get(nombre));
    return valor instanceof Blob ? valor : null;
  }

  async escribir(nombre: string, datos: Blob): Promise<void> {
    await this.operar('readwrite', (s) => s.put(datos, nombre));
  }

  async borrar(nombre: string): Promise<void> {
    await this.operar('readwrite', (s) => s.delete(nombre));
  }
}
