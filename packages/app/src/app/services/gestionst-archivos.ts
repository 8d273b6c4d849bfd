import { inject, Injectable } from '@angular/core';
import { FilesPort, type FileTransfer, type TransferProgress } from '../platform/files';

/** One downloaded beat file of the data directory. */
export interface BeatArchivo {
  /** The file name, e.g. "57.aac". */
  name: string;
  /** Its full path. */
  path: string;
  /** Its native URL: what the phone's player opens. */
  nativeURL: string;
}

/**
 * The file side of the beat catalogue: the downloaded beat files of the app's data directory and
 * the downloads into it. One beat is one file named after its id, "57.aac".
 */
@Injectable({ providedIn: 'root' })
export class GestionstArchivos {
  /** Absent in a desktop browser, which has no native file system. */
  private readonly files = inject(FilesPort, { optional: true });
  /** The transfer of the last download started. */
  private transferencia: FileTransfer | null = null;

  /** Whether this platform has a data directory to download beats into. */
  puedeDescargar(): boolean {
    return this.files !== null;
  }

  /**
   * The files of the data directory's top level whose name contains ".aac". A listing that fails
   * is logged and gives null.
   */
  async obtenerBeatStorage(): Promise<BeatArchivo[] | null> {
    try {
      if (!this.files) throw new Error('this platform has no data directory');
      const entradas = await this.files.listDataDirectory();
      return entradas
        .filter((e) => e.isFile && e.name.includes('.aac'))
        .map(({ name, path, nativeURL }) => ({ name, path, nativeURL }));
    } catch (error) {
      console.error('obtenerBeatStorage: listing the data directory failed:', error);
      return null;
    }
  }

  /**
   * Downloads `url` into the data directory as "<id>.aac". Resolves true once the file is written;
   * a failed (or aborted) transfer is logged and resolves false. `progreso` hears how far the
   * download has come, where the platform reports it.
   */
  async dowloadFile(
    url: string,
    id: number,
    progreso?: (avance: TransferProgress) => void,
  ): Promise<boolean> {
    console.log('dowloadFile', url, id);
    if (!this.files) {
      console.error('dowloadFile: this platform has no data directory');
      return false;
    }
    const transferencia = this.files.createTransfer();
    this.transferencia = transferencia;
    if (progreso) transferencia.onProgress(progreso);
    try {
      await transferencia.download(url, `${this.files.dataDirectory()}${id}.aac`);
      return true;
    } catch (error) {
      console.error('dowloadFile: the download of', url, 'failed:', error);
      return false;
    }
  }

  /** Cancels the transfer of the last download started. */
  abortDownload(): void {
    this.transferencia?.abort();
  }
}
