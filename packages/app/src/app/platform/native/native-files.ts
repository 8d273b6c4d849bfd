import type { PluginListenerHandle } from '@capacitor/core';
import type { Directory, FileInfo, FilesystemPlugin, ProgressStatus } from '@capacitor/filesystem';
import { FilesPort, type FileEntry, type FileTransfer, type TransferProgress } from '../files';
import { runDirectly, type Loader, type RunInApp } from './plugin-loader';

export type FileSystemPlugin = Pick<
  FilesystemPlugin,
  | 'readdir'
  | 'getUri'
  | 'downloadFile'
  | 'deleteFile'
  | 'addListener'
  | 'stat'
  | 'rename'
  | 'readFile'
  | 'appendFile'
>;

/**
 * The plugin's own limit on a transfer that brings nothing (the app's watch aborts one too, but
 * the plugin cannot stop a transfer under way: this ends it on the phone).
 */
export const LECTURA_MAX_MS = 15_000;

/**
 * Where a download gathers its bytes until it is whole, and where a resumed one gathers the rest:
 * names without ".aac", so that a listing never takes them for a downloaded beat.
 */
export function nombresParciales(nombre: string): { parte: string; resto: string } {
  const base = nombre.replace(/\./g, '_');
  return { parte: `${base}.parte`, resto: `${base}.resto` };
}

/** The filesystem plugin and the directory that is the app's private, persistent data directory. */
export interface DataFiles {
  fs: FileSystemPlugin;
  directorio: Directory;
}

/**
 * What `dataDirectory` gives before the platform has told the directory's address (it is read as
 * soon as the adapter is made). A download target under it means the same directory.
 */
export const PENDING_DIR = 'file:///app-data/';

const ESQUEMA_ARCHIVO = /^file:\/\//;

/** The absolute path of a native file URL ("file:///data/x" gives "/data/x"). */
export function withoutScheme(url: string): string {
  return url.replace(ESQUEMA_ARCHIVO, '');
}

function conBarra(directorio: string): string {
  return directorio.endsWith('/') ? directorio : `${directorio}/`;
}

/** A plain file name: no directory part, nothing that climbs out of the directory. */
function nombreValido(nombre: string): boolean {
  return nombre !== '' && nombre !== '.' && nombre !== '..' && !/[/\\]/.test(nombre);
}

function entradaDe(info: FileInfo): FileEntry {
  return {
    name: info.name,
    path: withoutScheme(info.uri),
    nativeURL: info.uri,
    isFile: info.type === 'file',
    ...(info.type === 'file' && Number.isFinite(info.size) ? { size: info.size } : {}),
  };
}

/**
 * The app's private data directory in the phone shell (Android's files directory, iOS's
 * Documents) through the filesystem plugin, and downloads into it with its `downloadFile`.
 */
export class NativeFiles extends FilesPort {
  private direccion: string | null = null;

  constructor(
    private readonly datos: Loader<DataFiles>,
    private readonly entrar: RunInApp = runDirectly,
  ) {
    super();
    this.datos()
      .then(({ fs, directorio }) => fs.getUri({ path: '', directory: directorio }))
      .then(
        ({ uri }) => (this.direccion = conBarra(uri)),
        (error: unknown) => console.error('Files: the data directory address is unknown:', error),
      );
  }

  dataDirectory(): string {
    return this.direccion ?? PENDING_DIR;
  }

  /** The top level of the data directory; rejects when the listing fails. */
  async listDataDirectory(): Promise<FileEntry[]> {
    const { fs, directorio } = await this.datos();
    const { files } = await fs.readdir({ path: '', directory: directorio });
    return files.map(entradaDe);
  }

  async removeFile(nombre: string): Promise<void> {
    if (!nombreValido(nombre)) throw new Error(`Not a file of the data directory: ${nombre}`);
    const { fs, directorio } = await this.datos();
    await fs.deleteFile({ path: nombre, directory: directorio });
  }

  createTransfer(): FileTransfer {
    return new DescargaNativa(this.datos, this.entrar, (destino) => this.nombreEn(destino));
  }

  /** The file name that a full target names in the data directory, or null for any other place. */
  nombreEn(destino: string): string | null {
    const bases = [PENDING_DIR];
    if (this.direccion) bases.push(this.direccion, withoutScheme(this.direccion));
    const base = bases.find((b) => destino.startsWith(b));
    if (base === undefined) return null;
    const nombre = destino.slice(base.length);
    return nombreValido(nombre) ? nombre : null;
  }
}

/** One try of a transfer: aborted, and the size its reply announced. */
interface Intento {
  abortado: boolean;
  largo: number | null;
}

/**
 * A download through the plugin's `downloadFile`, which writes as the bytes come: into a part
 * file, renamed to its own name once whole. A resume asks for the rest (a range request) into a
 * second file and appends it to the part. The whole size is what the first reply announced; a
 * transfer that never told it is taken up again from zero.
 */
class DescargaNativa implements FileTransfer {
  private readonly oyentes: ((progreso: TransferProgress) => void)[] = [];
  private url = '';
  private nombre: string | null = null;
  private total: number | null = null;
  private actual: Intento | null = null;
  /** The last try, settled or not: the next one waits for it, so two never write at once. */
  private previo: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly datos: Loader<DataFiles>,
    private readonly entrar: RunInApp,
    private readonly nombreEn: (destino: string) => string | null,
  ) {}

  onProgress(oyente: (progreso: TransferProgress) => void): void {
    this.oyentes.push(oyente);
  }

  /**
   * The plugin cannot stop a transfer under way: an aborted one rejects, and what it brings by
   * the time it ends is kept as for a cut one.
   */
  abort(): void {
    if (this.actual) this.actual.abortado = true;
  }

  async download(url: string, destino: string): Promise<FileEntry> {
    const nombre = this.nombreEn(destino);
    if (nombre === null) throw new Error(`Not a file of the data directory: ${destino}`);
    this.url = url;
    this.nombre = nombre;
    this.total = null;
    return this.turno((d, intento) => this.desdeCero(d, nombre, intento));
  }

  async resume(): Promise<FileEntry> {
    const nombre = this.nombre;
    if (nombre === null) throw new Error('No download to resume');
    return this.turno((d, intento) => this.continuar(d, nombre, intento));
  }

  async discard(): Promise<void> {
    const nombre = this.nombre;
    if (nombre === null) return;
    await this.previo.catch(() => undefined);
    const { fs, directorio } = await this.datos();
    const { parte, resto } = nombresParciales(nombre);
    await Promise.all([parte, resto].map((n) => borrar(fs, directorio, n)));
  }

  private turno(hacer: (d: DataFiles, intento: Intento) => Promise<FileEntry>): Promise<FileEntry> {
    const intento: Intento = { abortado: false, largo: null };
    // The newest try is the one an abort stops, also while it waits for the one before.
    this.actual = intento;
    const antes = this.previo;
    const hecho = (async () => {
      await antes.catch(() => undefined);
      return hacer(await this.datos(), intento);
    })();
    this.previo = hecho;
    return hecho;
  }

  private async desdeCero(d: DataFiles, nombre: string, intento: Intento): Promise<FileEntry> {
    const { parte, resto } = nombresParciales(nombre);
    this.total = null;
    await Promise.all([parte, resto].map((n) => borrar(d.fs, d.directorio, n)));
    await this.traer(d, parte, intento, 0);
    return this.cerrar(d, nombre, parte, intento);
  }

  private async continuar(d: DataFiles, nombre: string, intento: Intento): Promise<FileEntry> {
    const { fs, directorio } = d;
    const { parte, resto } = nombresParciales(nombre);
    const guardados = await tamano(fs, directorio, parte);
    const total = this.total;
    if (total === null || guardados === 0 || guardados > total) {
      return this.desdeCero(d, nombre, intento);
    }
    if (guardados === total) return this.cerrar(d, nombre, parte, intento);
    await borrar(fs, directorio, resto);
    let error: Error | null = null;
    try {
      await this.traer(d, resto, intento, guardados, { Range: `bytes=${guardados}-` });
    } catch (e) {
      error = e instanceof Error ? e : new Error(String(e));
    }
    const llegados = await tamano(fs, directorio, resto);
    if (intento.largo === total) {
      // The server sent the whole file again: it takes the part's place.
      if (error === null && llegados === total) {
        await borrar(fs, directorio, parte);
        await fs.rename({ from: resto, to: parte, directory: directorio, toDirectory: directorio });
      } else {
        await borrar(fs, directorio, resto);
      }
    } else if (intento.largo === total - guardados && llegados > 0) {
      // The rest, or the start of it: added to the part.
      const { data } = await fs.readFile({ path: resto, directory: directorio });
      if (typeof data !== 'string') throw new Error('The plugin read no file data');
      await fs.appendFile({ path: parte, data, directory: directorio });
      await borrar(fs, directorio, resto);
    } else {
      await borrar(fs, directorio, resto);
      error ??= new Error(`The resumed download of ${this.url} brought no part of the file`);
    }
    if (error !== null) throw error;
    return this.cerrar(d, nombre, parte, intento);
  }

  /** The part, once whole, becomes the file; anything short of whole is kept for a resume. */
  private async cerrar(
    d: DataFiles,
    nombre: string,
    parte: string,
    intento: Intento,
  ): Promise<FileEntry> {
    const { fs, directorio } = d;
    if (intento.abortado) throw new Error(`Download of ${this.url} aborted`);
    const tiene = await tamano(fs, directorio, parte);
    if (this.total !== null && tiene !== this.total) {
      throw new Error(`Download of ${this.url} cut off at ${tiene} of ${this.total} bytes`);
    }
    await fs.rename({ from: parte, to: nombre, directory: directorio, toDirectory: directorio });
    const { uri } = await fs.getUri({ path: nombre, directory: directorio });
    return { name: nombre, path: withoutScheme(uri), nativeURL: uri, isFile: true };
  }

  /** One request of the plugin into `ruta`, its progress told as bytes of the whole file. */
  private async traer(
    { fs, directorio }: DataFiles,
    ruta: string,
    intento: Intento,
    desde: number,
    headers?: Record<string, string>,
  ): Promise<void> {
    const url = this.url;
    const asa: PluginListenerHandle = await fs.addListener('progress', (estado: ProgressStatus) => {
      if (estado.url !== url || this.actual !== intento) return;
      const largo =
        Number.isFinite(estado.contentLength) && estado.contentLength > 0
          ? estado.contentLength
          : null;
      if (largo !== null) {
        intento.largo = largo;
        // A reply from the first byte announces the whole file.
        if (desde === 0) this.total = largo;
      }
      const total = desde === 0 ? largo : this.total;
      this.entrar(() => this.avisar({ loaded: desde + estado.bytes, total }));
    });
    try {
      await fs.downloadFile({
        url,
        path: ruta,
        directory: directorio,
        progress: true,
        readTimeout: LECTURA_MAX_MS,
        ...(headers ? { headers } : {}),
      });
    } finally {
      await asa.remove().catch(() => undefined);
    }
    if (intento.abortado) throw new Error(`Download of ${url} aborted`);
  }

  private avisar(progreso: TransferProgress): void {
    for (const oyente of this.oyentes) oyente(progreso);
  }
}

async function borrar(fs: FileSystemPlugin, directorio: Directory, nombre: string): Promise<void> {
  await fs.deleteFile({ path: nombre, directory: directorio }).catch(() => undefined);
}

/** A file's size; 0 for one that is not there. */
async function tamano(
  fs: FileSystemPlugin,
  directorio: Directory,
  nombre: string,
): Promise<number> {
  try {
    const { size } = await fs.stat({ path: nombre, directory: directorio });
    return Number.isFinite(size) ? size : 0;
  } catch {
    return 0;
  }
}
