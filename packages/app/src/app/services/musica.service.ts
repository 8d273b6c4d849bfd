import { inject, Injectable } from '@angular/core';
import { AudioPlayerPort, type NativeTrack, type PageAudio } from '../platform/audio-player';
import { OfflineSounds } from '../platform/offline-sounds';
import { PlatformInfo } from '../platform/platform-info';

/** Where Android keeps the files that come with the app. */
export const RUTA_BEATS = 'assets/beats';
export const RUTA_BEATS_ANDROID = '/android_asset/www/assets/beats';
/**
 * The sounds that come with the app are kept for offline play this long after the player is made
 * (the beat screen has opened), or at the first beat prepared if that comes sooner.
 */
export const GUARDAR_SONIDOS_MS = 5000;

/**
 * The shared player: the beat prepared for the next start (`ruta`) and the one playing. On a
 * desktop browser one in-page audio element, created with the service; on a phone a new native
 * player for every start. No operation reports a failure to its caller.
 */
@Injectable({ providedIn: 'root' })
export class MusicaService {
  /** The prepared path (on Android with built-in beats mapped to the app's asset folder). */
  ruta = '';
  /** Phone: the player started by the last `Reproducir`, until the next `Detener`. */
  file3: NativeTrack | null = null;

  private readonly player = inject(AudioPlayerPort);
  private readonly plataforma = inject(PlatformInfo);
  private readonly audio: PageAudio | null = this.escritorio() ? this.player.pageAudio() : null;
  /** Waiting for the first sound of the beat started by the last `Reproducir`. */
  private readonly oyentes = new Set<() => void>();
  /** The beat started by the last `Reproducir` has sounded. */
  private sono = false;
  /** The rate the beat plays at (the beat screen's tempo); 1 is the beat as it is. */
  velocidad = 1;
  /** The volume last set, and the share of it the beat keeps while a word is read aloud. */
  private volumen = 1;
  private atenuacion = 1;
  /** Waiting to hear that the beat started by the last `Reproducir` cannot play. */
  private readonly alFallo = new Set<() => void>();
  /** The beat started by the last `Reproducir` cannot play. */
  private fallo = false;
  private readonly sinConexion = inject(OfflineSounds, { optional: true });
  private esperaSonidos: ReturnType<typeof setTimeout> | undefined;
  private sonidosPedidos = false;

  constructor() {
    this.audio?.onPlaying(() => this.primerSonido());
    this.audio?.onError?.(() => this.falloDelBeat());
    if (this.sinConexion) {
      this.esperaSonidos = setTimeout(() => this.guardarSonidos(), GUARDAR_SONIDOS_MS);
    }
  }

  /** Once: the built-in beats and cues are kept for offline play, in the background. */
  private guardarSonidos(): void {
    const sinConexion = this.sinConexion;
    if (!sinConexion || this.sonidosPedidos) return;
    this.sonidosPedidos = true;
    clearTimeout(this.esperaSonidos);
    void sinConexion.keep().catch((error: unknown) => {
      console.warn('Offline sounds:', error);
    });
  }

  private escritorio(): boolean {
    return this.plataforma.kind === 'desktop';
  }

  PrepararAudio(ruta: string): void {
    console.log('PrepararAudio.ruta', ruta);
    this.guardarSonidos();
    if (this.audio) {
      this.ruta = ruta;
      this.audio.load(ruta);
    } else if (this.plataforma.kind === 'android') {
      // Only the first occurrence: downloaded files and URLs without it stay as they are.
      this.ruta = ruta.replace(RUTA_BEATS, RUTA_BEATS_ANDROID);
    } else {
      this.ruta = ruta;
    }
  }

  /**
   * Plays the prepared beat from its beginning at full volume, on every platform: a repeated
   * battle runs its countdown over the intro again, whatever the last battle had played.
   */
  Reproducir(): void {
    this.sono = false;
    this.oyentes.clear();
    this.fallo = false;
    this.alFallo.clear();
    try {
      if (this.audio) {
        this.audio.rewind();
        this.audio.play();
      } else {
        // Callers stop the current player first; one that is somehow still current is released.
        this.liberar();
        const pista = this.player.open(this.ruta);
        this.file3 = pista;
        pista.onPlaying(() => {
          if (this.file3 === pista) this.primerSonido();
        });
        pista.onError?.(() => {
          if (this.file3 === pista) this.falloDelBeat();
        });
        pista.play();
        if (this.velocidad !== 1) pista.setRate?.(this.velocidad);
      }
      this.SetVolumen(1);
    } catch (error) {
      console.error('error servicio musica play:', error);
    }
  }

  /**
   * `accion` once, when the beat started by the last `Reproducir` begins to sound (at once if it
   * already has); a `Reproducir` or `Detener` before that drops it. Gives back what drops it.
   */
  alSonar(accion: () => void): () => void {
    if (this.sono) {
      accion();
      return () => undefined;
    }
    const una = () => accion();
    this.oyentes.add(una);
    return () => this.oyentes.delete(una);
  }

  /**
   * `accion` once, when the beat started by the last `Reproducir` turns out not to play (its file
   * missing, or out of reach offline); at once if it already has. A `Reproducir` or `Detener`
   * before that drops it. Gives back what drops it.
   */
  alFallar(accion: () => void): () => void {
    if (this.fallo) {
      accion();
      return () => undefined;
    }
    const una = () => accion();
    this.alFallo.add(una);
    return () => this.alFallo.delete(una);
  }

  /** Only a beat that was prepared counts: with none, there was nothing to play. */
  private falloDelBeat(): void {
    if (this.fallo || this.sono || this.ruta === '') return;
    this.fallo = true;
    const oyentes = [...this.alFallo];
    this.alFallo.clear();
    for (const oyente of oyentes) oyente();
  }

  private primerSonido(): void {
    if (this.sono) return;
    this.sono = true;
    const oyentes = [...this.oyentes];
    this.oyentes.clear();
    for (const oyente of oyentes) oyente();
  }

  Detener(): void {
    this.sono = false;
    this.oyentes.clear();
    this.alFallo.clear();
    if (this.audio) {
      console.log('servicioDetenerDesktop');
      this.audio.pause();
    } else if (this.file3) {
      this.liberar();
    } else {
      console.log('boton volver if');
    }
  }

  /** 0 (silent) to 1 (full); on a phone without a current player nothing happens. */
  SetVolumen(volumen: number): void {
    this.volumen = volumen;
    const v = volumen * this.atenuacion;
    if (this.audio) this.audio.setVolume(v);
    else this.file3?.setVolume(v);
  }

  /**
   * The beat plays at `velocidad` times its speed, pitch kept, from now on: the one playing, and
   * every later start until another rate is set.
   */
  SetVelocidad(velocidad: number): void {
    if (velocidad === this.velocidad) return;
    this.velocidad = velocidad;
    if (this.audio) this.audio.setRate?.(velocidad);
    else this.file3?.setRate?.(velocidad);
  }

  /**
   * The beat keeps `parte` of its volume (a dip while a word is read aloud; 1 ends it); the fade's
   * volumes set meanwhile stay the ones it comes back to.
   */
  Atenuar(parte: number): void {
    this.atenuacion = parte;
    this.SetVolumen(this.volumen);
  }

  private liberar(): void {
    const actual = this.file3;
    if (!actual) return;
    this.file3 = null;
    actual.stop();
    actual.seekTo(0);
    actual.release();
  }
}
