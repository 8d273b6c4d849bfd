import { inject, Injectable } from '@angular/core';
import type { TransferProgress } from '../platform/files';
import { KeyValueStore } from '../platform/key-value-store';
import { EstadoGuardado } from '../state/claves';
import { type BeatArchivo, GestionstArchivos } from './gestionst-archivos';

/** Levels by count of finished battles: the first whose bound the count is under. */
const NIVELES: readonly (readonly [hasta: number, nivel: string])[] = [
  [1000, 'PRINCIPIANTE'],
  [3000, 'PROMESA'],
  [6000, 'Freestyler'],
  [9000, 'M.C'],
];
/** The top level, for 9000 finished battles and every count beyond. */
export const NIVEL_MAXIMO = 'LEYENDA';

/** The level of a count of finished battles. */
export function nivelDe(contador: number): string {
  return NIVELES.find(([hasta]) => contador < hasta)?.[1] ?? NIVEL_MAXIMO;
}

/**
 * The training counter (finished classic battles on this device, and the level they give) and the
 * downloaded beat files, whose work is done by `GestionstArchivos`.
 */
@Injectable({ providedIn: 'root' })
export class GestionstService {
  /** The count as last read or written; null until then. */
  contador: number | null = null;
  /** The level as last worked out; null until then. */
  nivel: string | null = null;

  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));
  private readonly archivos = inject(GestionstArchivos);

  /** Whether this platform can store a downloaded beat (a desktop browser cannot). */
  puedeDescargar(): boolean {
    return this.archivos.puedeDescargar();
  }

  /** The ".aac" files of the data directory; null when the listing fails (it is logged). */
  obtenerBeatStorage(): Promise<BeatArchivo[] | null> {
    return this.archivos.obtenerBeatStorage();
  }

  /** Downloads `url` as "<id>.aac" into the data directory: true once written, false on failure. */
  dowloadFile(
    url: string,
    id: number,
    progreso?: (avance: TransferProgress) => void,
  ): Promise<boolean> {
    return this.archivos.dowloadFile(url, id, progreso);
  }

  /** Cancels the transfer of the last download started. */
  abortDownload(): void {
    this.archivos.abortDownload();
  }

  /**
   * Counts one finished battle. Settles when the new count is stored. A stored value that is no
   * count (written by something else than this app) counts again from 0, so that the counter
   * does not stay stuck on it.
   */
  async obtenerContador(): Promise<void> {
    const c = await this.guardado.contador();
    if (c === null) {
      console.log('obtenerContador: no count stored under "Contador"; battle not counted');
      return;
    }
    this.contador = c + 1;
    await this.guardado.guardarContador(c + 1);
  }

  /** Works out the level of the stored count into `nivel` and `contador`. */
  async determinarNivel(): Promise<void> {
    const c = await this.guardado.contador();
    if (c === null) {
      console.log('determinarNivel: no count stored under "Contador"');
      return;
    }
    this.contador = c;
    this.nivel = nivelDe(c);
  }
}
