import { inject, Injectable, Injector } from '@angular/core';
import type { Senal } from '../model/ajustes';
import { AudioPlayerPort, type NativeTrack } from '../platform/audio-player';

/** The file of each practice cue, among the app's files. */
export const RUTA_SENAL: Readonly<Record<Senal, string>> = {
  cambio: 'assets/senales/cambio.aac',
  ultima: 'assets/senales/ultima.aac',
};

/** The cues sound under the beat's full volume. */
export const VOLUMEN_SENAL = 0.7;

/**
 * Two different cues that start closer than this would sound over each other (a word change on
 * the second "Last!" shows): only the "Last!" cue sounds.
 */
export const SENALES_JUNTAS_MS = 300;

/**
 * Plays the practice cues over the beat, each on a player of its own (a second native player on
 * a phone, an audio element apart from the beat's on a desktop browser): the beat's player is
 * never touched, so it is neither lowered nor stopped.
 */
@Injectable({ providedIn: 'root' })
export class SenalesService {
  // The player is looked up at the first cue: a battle with cues off never asks for it.
  private readonly injector = inject(Injector);
  /** The last player of each cue, released when the cue plays again or the battle goes. */
  private readonly pistas = new Map<Senal, NativeTrack>();
  /** When each cue last started (Date.now()). */
  private readonly inicios = new Map<Senal, number>();

  sonar(senal: Senal): void {
    const ahora = Date.now();
    const otra: Senal = senal === 'cambio' ? 'ultima' : 'cambio';
    if (ahora - (this.inicios.get(otra) ?? -Infinity) < SENALES_JUNTAS_MS) {
      if (senal === 'cambio') return;
      this.pistas.get(otra)?.release();
      this.pistas.delete(otra);
    }
    this.inicios.set(senal, ahora);
    try {
      this.pistas.get(senal)?.release();
      const pista = this.injector.get(AudioPlayerPort).open(RUTA_SENAL[senal]);
      this.pistas.set(senal, pista);
      pista.setVolume(VOLUMEN_SENAL);
      pista.play();
    } catch (error) {
      console.error('Cue failed:', error);
    }
  }

  /** Releases every cue player. */
  soltar(): void {
    for (const pista of this.pistas.values()) pista.release();
    this.pistas.clear();
    this.inicios.clear();
  }
}
