import { inject, Injectable } from '@angular/core';
import { FilesPort, type FileTransfer, type TransferProgress } from '../platform/files';
import { NetworkState } from '../platform/network-state';

/** A download that brings no byte for this long counts as cut. */
export const SIN_AVANCE_MS = 15_000;
/** A cut download is taken up again this many times, from the bytes it kept, before it fails. */
export const REANUDACIONES = 3;

/** One downloaded beat file of the data directory. */
export interface BeatArchivo {
  /** The file name, e.g. "57.aac". */
  name: string;
  /** Its full path. */
  path: string;
  /** Its native URL: what the phone's player opens. */
  nativeURL: string;
  /** Its size in bytes, where the platform tells it. */
  size?: number;
}

/**
 * The file side of the beat catalogue: the downloaded beat files of the app's data directory and
 * the downloads into it. One beat is one file named after its id, "57.aac".
 */
@Injectable({ providedIn: 'root' })
export class GestionstArchivos {
  /** Absent in a desktop browser, which has no native file system. */
  private readonly files = inject(FilesPort, { optional: true });
  private readonly red = inject(NetworkState, { optional: true });
  /** The transfer of the last download started. */
  private transferencia: FileTransfer | null = null;
  /** Transfers aborted by the app: not taken up again. */
  private readonly abortadas = new WeakSet<FileTransfer>();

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
        .map(({ name, path, nativeURL, size }) => ({
          name,
          path,
          nativeURL,
          ...(size === undefined ? {} : { size }),
        }));
    } catch (error) {
      console.error('obtenerBeatStorage: listing the data directory failed:', error);
      return null;
    }
  }

  /**
   * Downloads `url` into the data directory as "<id>.aac". Resolves true once the whole file is
   * written. A transfer that is cut, or brings nothing for `SIN_AVANCE_MS`, is taken up again from
   * the bytes it kept, up to `REANUDACIONES` times while the device is online; then (or when
   * aborted) it is logged, its bytes are dropped and it resolves false, with no file written.
   * `progreso` hears how far the download has come, where the platform reports it.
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
    const vigia = new VigiaAvance(transferencia, SIN_AVANCE_MS);
    transferencia.onProgress((avance) => {
      vigia.avanzo();
      progreso?.(avance);
    });
    const destino = `${this.files.dataDirectory()}${id}.aac`;
    for (let intento = 0; ; intento++) {
      try {
        await vigia.vigilar(
          intento === 0 ? transferencia.download(url, destino) : transferencia.resume(),
        );
        return true;
      } catch (error) {
        console.error('dowloadFile: the download of', url, 'failed:', error);
        if (
          this.abortadas.has(transferencia) ||
          intento >= REANUDACIONES ||
          !(await this.enLinea())
        ) {
          this.abortadas.delete(transferencia);
          await transferencia.discard().catch(() => undefined);
          return false;
        }
      }
    }
  }

  /** Offline a cut download cannot be taken up: it fails at once. */
  private async enLinea(): Promise<boolean> {
    if (!this.red) return true;
    return (await this.red.connectionType().catch(() => 'unknown')) !== 'none';
  }

  /** Deletes the downloaded file of beat `id`: true once gone, false (logged) when it fails. */
  async borrarBeat(id: number): Promise<boolean> {
    try {
      if (!this.files) throw new Error('this platform has no data directory');
      await this.files.removeFile(`${id}.aac`);
      return true;
    } catch (error) {
      console.error('borrarBeat: deleting the file of beat', id, 'failed:', error);
      return false;
    }
  }

  /** Cancels the transfer of the last download started: it is not taken up again. */
  abortDownload(): void {
    const transferencia = this.transferencia;
    if (!transferencia) return;
    this.abortadas.add(transferencia);
    transferencia.abort();
  }
}

/**
 * Watches one try of a transfer at a time: when no byte has come for `limite` ms, it aborts the
 * transfer and the try fails at once (a phone's transfer may only settle later).
 */
class VigiaAvance {
  private reiniciar: (() => void) | null = null;

  constructor(
    private readonly transferencia: FileTransfer,
    private readonly limite: number,
  ) {}

  avanzo(): void {
    this.reiniciar?.();
  }

  vigilar<T>(intento: Promise<T>): Promise<T> {
    return new Promise<T>((listo, fallo) => {
      let plazo: ReturnType<typeof setTimeout> | undefined;
      const armar = () => {
        clearTimeout(plazo);
        plazo = setTimeout(() => {
          this.reiniciar = null;
          this.transferencia.abort();
          fallo(new Error(`no byte came for ${this.limite} ms`));
        }, this.limite);
      };
      this.reiniciar = armar;
      armar();
      intento.then(
        (valor) => {
          clearTimeout(plazo);
          this.reiniciar = null;
          listo(valor);
        },
        (error: unknown) => {
          clearTimeout(plazo);
          this.reiniciar = null;
          fallo(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
