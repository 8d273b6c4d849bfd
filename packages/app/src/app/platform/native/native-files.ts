import type { PluginListenerHandle } from '@capacitor/core';
import type { Directory, FileInfo, FilesystemPlugin, ProgressStatus } from '@capacitor/filesystem';
import { FilesPort, type FileEntry, type FileTransfer, type TransferProgress } from '../files';
import { directamente, type Cargar, type Entrar } from './cargar';

export type SistemaArchivos = Pick<
  FilesystemPlugin,
  'readdir' | 'getUri' | 'downloadFile' | 'deleteFile' | 'addListener'
>;

/** The filesystem plugin and the directory that is the app's private, persistent data directory. */
export interface Datos {
  fs: SistemaArchivos;
  directorio: Directory;
}

/**
 * What `dataDirectory` gives before the platform has told the directory's address (it is read as
 * soon as the adapter is made). A download target under it means the same directory.
 */
export const DIRECTORIO_PENDIENTE = 'file:///app-data/';

const ESQUEMA_ARCHIVO = /^file:\/\//;

/** The absolute path of a native file URL ("file:///data/x" gives "/data/x"). */
export function sinEsquema(url: string): string {
  return url.replace(ESQUEMA_ARCHIVO, '');
}

/** A native file URL for what the plugin names a file by: an absolute path or a file URL. */
function comoUrl(ruta: string): string {
  return ESQUEMA_ARCHIVO.test(ruta) ? ruta : `file://${ruta}`;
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
    path: sinEsquema(info.uri),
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
    private readonly datos: Cargar<Datos>,
    private readonly entrar: Entrar = directamente,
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
    return this.direccion ?? DIRECTORIO_PENDIENTE;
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
    const bases = [DIRECTORIO_PENDIENTE];
    if (this.direccion) bases.push(this.direccion, sinEsquema(this.direccion));
    const base = bases.find((b) => destino.startsWith(b));
    if (base === undefined) return null;
    const nombre = destino.slice(base.length);
    return nombreValido(nombre) ? nombre : null;
  }
}

class DescargaNativa implements FileTransfer {
  private abortada = false;
  private readonly oyentes: ((progreso: TransferProgress) => void)[] = [];

  constructor(
    private readonly datos: Cargar<Datos>,
    private readonly entrar: Entrar,
    private readonly nombreEn: (destino: string) => string | null,
  ) {}

  onProgress(oyente: (progreso: TransferProgress) => void): void {
    this.oyentes.push(oyente);
  }

  /**
   * The plugin cannot stop a download under way: an aborted one is left to finish, its file is
   * deleted and the download rejects.
   */
  abort(): void {
    this.abortada = true;
  }

  async download(url: string, destino: string): Promise<FileEntry> {
    const nombre = this.nombreEn(destino);
    if (nombre === null) throw new Error(`Not a file of the data directory: ${destino}`);
    if (this.abortada) throw new Error(`Download of ${url} aborted`);
    const { fs, directorio } = await this.datos();
    const progreso = this.oyentes.length > 0;
    let asa: PluginListenerHandle | null = null;
    try {
      if (progreso) {
        asa = await fs.addListener('progress', (estado: ProgressStatus) => {
          if (estado.url === url) this.entrar(() => this.avisar(estado));
        });
      }
      let resultado: { path?: string };
      try {
        resultado = await fs.downloadFile({
          url,
          path: nombre,
          directory: directorio,
          progress: progreso,
        });
      } catch (error) {
        // Android writes as the bytes come: a transfer cut half-way leaves part of a file, which
        // the next listing would take for a downloaded beat.
        await this.borrar(fs, directorio, nombre);
        throw error;
      }
      if (this.abortada) {
        await this.borrar(fs, directorio, nombre);
        throw new Error(`Download of ${url} aborted`);
      }
      const nativeURL = resultado.path
        ? comoUrl(resultado.path)
        : (await fs.getUri({ path: nombre, directory: directorio })).uri;
      return { name: nombre, path: sinEsquema(nativeURL), nativeURL, isFile: true };
    } finally {
      await asa?.remove().catch(() => undefined);
    }
  }

  private async borrar(fs: SistemaArchivos, directorio: Directory, nombre: string): Promise<void> {
    await fs.deleteFile({ path: nombre, directory: directorio }).catch(() => undefined);
  }

  private avisar({ bytes, contentLength }: ProgressStatus): void {
    const total = Number.isFinite(contentLength) && contentLength > 0 ? contentLength : null;
    for (const oyente of this.oyentes) oyente({ loaded: bytes, total });
  }
}
