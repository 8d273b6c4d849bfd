import { inject, Injectable } from '@angular/core';
import type { Beat } from '../model/beat';
import { KeyValueStore } from '../platform/key-value-store';
import { PlatformInfo } from '../platform/platform-info';
import { EstadoGuardado } from '../state/claves';
import { AlbumService } from './album.service';
import { marcarDescargados, ordenarAlbum, paraGuardar } from './catalogo';
import { GestionstService } from './gestionst.service';

/** What the beat screen hears of one load of the album. */
export interface OyenteAlbum {
  /** The remote list to show; null when an offline load found nothing stored. */
  lista(remotos: Beat[] | null): void;
  /** The downloaded files could not be listed: the album shows, but nothing is stored. */
  sinListado(): void;
  /** The album did not come. */
  fallo(error: unknown): void;
}

/**
 * The remote beats of the beat screen: the album online (merged with the downloaded files on a
 * phone, and then stored for offline use) or the stored list offline, the download marks, and
 * the download and deletion of a beat's file. The screen keeps which row is chosen or playing.
 */
@Injectable({ providedIn: 'root' })
export class CatalogoService {
  private readonly albumSvc = inject(AlbumService);
  private readonly gsts_ = inject(GestionstService);
  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));
  private readonly plataforma = inject(PlatformInfo).kind;

  /** Downloads are offered only where the platform can store them. */
  puedeDescargar(): boolean {
    return this.gsts_.puedeDescargar();
  }

  /**
   * Loads the remote list: the stored one offline; online the album, fresh, and on a phone
   * marked from the files of the data directory and stored. The list reaches `oyente` before it
   * is marked, in the same turn, so that the screen can carry its rows' state over first.
   */
  async cargar(numero: number, conectado: boolean, oyente: OyenteAlbum): Promise<void> {
    if (!conectado) {
      oyente.lista(await this.guardado.offlineBeats());
      return;
    }
    const telefono = this.plataforma !== 'desktop';
    let archivos = null;
    if (telefono) {
      archivos = await this.gsts_.obtenerBeatStorage();
      // Without the listing the album still shows, but nothing is stored: a stored list
      // without its download marks would lose them for offline use.
      if (archivos === null) oyente.sinListado();
    }
    const listados = archivos;
    this.albumSvc.getAlbum(numero).subscribe({
      next: (respuesta) => {
        if (!Array.isArray(respuesta)) {
          oyente.fallo(new Error('the album reply is not a list'));
          return;
        }
        const remotos = ordenarAlbum(respuesta);
        oyente.lista(remotos);
        if (!telefono || listados === null) return;
        marcarDescargados(remotos, listados, this.plataforma);
        void this.guardado.guardarOfflineBeats(remotos);
      },
      error: (error: unknown) => oyente.fallo(error),
    });
  }

  /**
   * Downloads a remote beat's file, its row showing the spinner and the progress meanwhile;
   * true once written. A download cut off keeps nothing, and the row offers it again.
   */
  async descargar(beat: Beat, alAvanzar: () => void): Promise<boolean> {
    beat.mostrarSpiner = true;
    beat.progreso = null;
    const hecho = await this.gsts_.dowloadFile(beat.rutaAudio ?? '', beat.id, (avance) => {
      if (!avance.total) return;
      beat.progreso = Math.min(1, avance.loaded / avance.total);
      alAvanzar();
    });
    beat.mostrarSpiner = false;
    if (hecho) beat.descargado = true;
    else beat.progreso = null;
    return hecho;
  }

  /** Deletes a downloaded beat's file: the row then holds it as not downloaded. */
  async borrar(beat: Beat): Promise<boolean> {
    if (!(await this.gsts_.borrarBeat(beat.id))) return false;
    beat.descargado = false;
    delete beat.tamano;
    return true;
  }

  /** The rows as they are, stored for offline use (where no album can be asked for). */
  guardarSinConexion(remotos: readonly Beat[]): Promise<void> {
    return this.guardado.guardarOfflineBeats(remotos.map(paraGuardar));
  }

  /**
   * A download that ended offline: the rows as they are, marked from the files of the data
   * directory, and stored for offline use. False when the files could not be listed.
   */
  async marcarSinConexion(remotos: Beat[]): Promise<boolean> {
    const archivos = await this.gsts_.obtenerBeatStorage();
    if (archivos === null) return false;
    marcarDescargados(remotos, archivos, this.plataforma);
    await this.guardarSinConexion(remotos);
    return true;
  }
}
