import { inject, Injectable, Injector, signal } from '@angular/core';
import { VELOCIDAD_NORMAL, velocidadDe } from '../model/practica';
import { AudioPlayerPort } from '../platform/audio-player';
import { KeyValueStore } from '../platform/key-value-store';
import { EstadoGuardado } from '../state/claves';
import { MusicaService } from './musica.service';

/**
 * The tempo of each beat (its playback rate, pitch kept), kept per beat on the device; the same
 * rate in the preview and in the battle. Offered only where the platform's player can keep the
 * pitch at another rate.
 */
@Injectable({ providedIn: 'root' })
export class VelocidadBeatService {
  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));
  // Looked up at the first use: the player's service is the page's to provide.
  private readonly injector = inject(Injector);
  /** The platform plays at another rate with the pitch kept: the control is offered. */
  readonly disponible = inject(AudioPlayerPort, { optional: true })?.rateKeepsPitch ?? false;
  /** The rate chosen for each beat, by id; a beat absent plays at 1. */
  readonly velocidades = signal<Readonly<Record<string, number>>>({});
  private leidas: Promise<void> | null = null;

  cargar(): Promise<void> {
    this.leidas ??= this.guardado
      .velocidadBeats()
      .then((velocidades) => this.velocidades.set({ ...velocidades, ...this.velocidades() }))
      .catch((error: unknown) => console.error('Beat tempo: reading failed:', error));
    return this.leidas;
  }

  /** The rate the beat plays at: 1 where the control is not offered. */
  de(beat: { id: number }): number {
    if (!this.disponible) return VELOCIDAD_NORMAL;
    return this.velocidades()[String(beat.id)] ?? VELOCIDAD_NORMAL;
  }

  /** A new rate for the beat, stored at once; one that the control does not offer is ignored. */
  cambiar(beat: { id: number }, velocidad: number): void {
    const valida = velocidadDe(velocidad);
    if (valida === null || !this.disponible) return;
    const velocidades = { ...this.velocidades() };
    if (valida === VELOCIDAD_NORMAL) delete velocidades[String(beat.id)];
    else velocidades[String(beat.id)] = valida;
    this.velocidades.set(velocidades);
    void this.guardado
      .guardarVelocidadBeats(velocidades)
      .catch((error: unknown) => console.error('Beat tempo: storing failed:', error));
  }

  /** The player plays this beat's rate from now on: the preview and the battle alike. */
  aplicar(beat: { id: number }): void {
    if (this.disponible) this.injector.get(MusicaService).SetVelocidad(this.de(beat));
  }
}
