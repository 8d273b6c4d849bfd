import { inject, Injectable } from '@angular/core';
import type { Beat } from '../model/beat';
import type { Toma } from '../model/toma';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkState } from '../platform/network-state';
import { EstadoGuardado } from '../state/claves';
import { RUTA_BEATS } from './musica.service';
import { TomasService } from './tomas.service';

/** The beat under the voice: quieter, so that the voice stays in front. */
export const GANANCIA_BEAT = 0.5;
export const GANANCIA_VOZ = 1;
/** The exported file's sample rate, Hz. */
export const FRECUENCIA_EXPORTACION = 44_100;
/** The loudest an exported sample may be: 1 dB below full scale. */
export const TOPE_EXPORTACION = 10 ** (-1 / 20);

/** The beat of a take could not be had: offline (not on the device), or not to be loaded. */
export class BeatNoDisponible extends Error {
  constructor(
    readonly sinConexion: boolean,
    cause?: unknown,
  ) {
    super(sinConexion ? 'The beat is not available offline' : 'The beat could not be loaded', {
      cause,
    });
    this.name = 'BeatNoDisponible';
  }
}

/**
 * The mix brought below `tope` where it goes past it: every channel by the same gain, so that
 * nothing clips and the balance stays. A mix within it is left as it is.
 */
export function sinSaturar(canales: readonly Float32Array[], tope = TOPE_EXPORTACION): number {
  let pico = 0;
  for (const canal of canales) {
    for (const x of canal) pico = Math.max(pico, Math.abs(x));
  }
  if (pico <= tope) return 1;
  const ganancia = tope / pico;
  for (const canal of canales) {
    for (let i = 0; i < canal.length; i++) canal[i] = (canal[i] ?? 0) * ganancia;
  }
  return ganancia;
}

/**
 * The file to load for a take's beat: a remote beat downloaded since (or before) is played from
 * its file on the device; any other as the battle played it.
 */
export function rutaDelBeat(toma: Pick<Toma, 'beat' | 'tema'>, guardados: readonly Beat[]): string {
  if (toma.beat.includes(RUTA_BEATS)) return toma.beat;
  const descargado = guardados.find(
    (b) =>
      b.descargado === true &&
      (b.rutaAudio === toma.beat || b.audio === toma.beat || b.nombre === toma.tema),
  );
  return descargado?.audio ?? toma.beat;
}

/**
 * 16-bit PCM WAV of the given channels (all of one length), samples clipped to [-1, 1].
 */
export function codificarWav(canales: readonly Float32Array[], frecuencia: number): Blob {
  const n = canales.length;
  const muestras = canales[0]?.length ?? 0;
  const datos = muestras * n * 2;
  const buffer = new ArrayBuffer(44 + datos);
  const v = new DataView(buffer);
  const texto = (pos: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(pos + i, s.charCodeAt(i));
  };
  texto(0, 'RIFF');
  v.setUint32(4, 36 + datos, true);
  texto(8, 'WAVE');
  texto(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, n, true);
  v.setUint32(24, frecuencia, true);
  v.setUint32(28, frecuencia * n * 2, true);
  v.setUint16(32, n * 2, true);
  v.setUint16(34, 16, true);
  texto(36, 'data');
  v.setUint32(40, datos, true);
  let pos = 44;
  for (let i = 0; i < muestras; i++) {
    for (const canal of canales) {
      const x = Math.max(-1, Math.min(1, canal[i] ?? 0));
      v.setInt16(pos, x < 0 ? x * 0x8000 : x * 0x7fff, true);
      pos += 2;
    }
  }
  return new Blob([buffer], { type: 'audio/wav' });
}

/** A name for the exported file: the beat, the date, plain characters only. */
export function nombreExportacion(toma: Toma): string {
  const fecha = new Date(toma.fecha).toISOString().slice(0, 19).replace(/[T:]/g, '-');
  const tema = toma.tema.normalize('NFD').replace(/[^A-Za-z0-9]+/g, '-');
  return `batalla-${tema.replace(/^-|-$/g, '') || 'beat'}-${fecha}.wav`;
}

type CrearContexto = () => AudioContext;
type CrearOffline = (canales: number, muestras: number, frecuencia: number) => OfflineAudioContext;

/** The voice of a take and the stretch of its beat under it, decoded; why the beat is missing. */
interface Pistas {
  voz: AudioBuffer;
  beat: AudioBuffer | null;
  sinBeat: BeatNoDisponible | null;
}

/**
 * Plays a take with its beat in sync (the beat from where the battle's clock started) and
 * exports the two mixed as a WAV file, through the page's Web Audio.
 */
@Injectable({ providedIn: 'root' })
export class MezclaTomas {
  private readonly takes = inject(TomasService).takes;
  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));
  private readonly red = inject(NetworkState, { optional: true });
  private contexto: AudioContext | null = null;
  private sonando: { fuentes: AudioBufferSourceNode[]; fin: () => void } | null = null;
  /** The last beat decoded, by its path: the next take is often on the same beat. */
  private ultimoBeat: { ruta: string; buffer: Promise<AudioBuffer> } | null = null;

  crearContexto: CrearContexto = () => new AudioContext();
  crearOffline: CrearOffline = (c, m, f) => new OfflineAudioContext(c, m, f);

  private ctx(): AudioContext {
    this.contexto ??= this.crearContexto();
    return this.contexto;
  }

  private async pistas(toma: Toma): Promise<Pistas> {
    const ctx = this.ctx();
    const audio = await this.takes.audio(toma.archivo);
    if (audio === null) throw new Error(`The audio of take ${toma.id} is gone`);
    const voz = await ctx.decodeAudioData(await audio.arrayBuffer());
    try {
      const ruta = rutaDelBeat(toma, (await this.guardado.offlineBeats()) ?? []);
      return { voz, beat: await this.beat(ctx, ruta), sinBeat: null };
    } catch (error) {
      console.error('Takes: the beat', toma.beat, 'could not be loaded:', error);
      return { voz, beat: null, sinBeat: new BeatNoDisponible(await this.sinConexion(), error) };
    }
  }

  private async sinConexion(): Promise<boolean> {
    return (await this.red?.connectionType().catch(() => 'unknown')) === 'none';
  }

  private beat(ctx: BaseAudioContext, ruta: string): Promise<AudioBuffer> {
    if (this.ultimoBeat?.ruta !== ruta) {
      const buffer = this.takes
        .beat(ruta)
        .then(async (archivo) => ctx.decodeAudioData(await archivo.arrayBuffer()));
      this.ultimoBeat = { ruta, buffer };
      buffer.catch(() => {
        if (this.ultimoBeat?.buffer === buffer) this.ultimoBeat = null;
      });
    }
    return this.ultimoBeat.buffer;
  }

  /** The voice and its beat on `ctx`, both from `cuando`. */
  private conectar(ctx: BaseAudioContext, { voz, beat }: Pistas, toma: Toma, cuando: number) {
    const fuentes: AudioBufferSourceNode[] = [];
    const pista = (buffer: AudioBuffer, ganancia: number, desde: number) => {
      const fuente = ctx.createBufferSource();
      fuente.buffer = buffer;
      const nivel = ctx.createGain();
      nivel.gain.value = ganancia;
      fuente.connect(nivel).connect(ctx.destination);
      fuente.start(cuando, desde, voz.duration);
      fuentes.push(fuente);
    };
    pista(voz, GANANCIA_VOZ, 0);
    if (beat && toma.desfase / 1000 < beat.duration)
      pista(beat, GANANCIA_BEAT, toma.desfase / 1000);
    return fuentes;
  }

  /**
   * Plays the take with its beat, in place of anything playing; settles when it has played to its
   * end or been stopped. A beat that cannot be had is told to `sinBeat`, and the voice plays alone.
   */
  async reproducir(toma: Toma, sinBeat?: (motivo: BeatNoDisponible) => void): Promise<void> {
    this.detener();
    const ctx = this.ctx();
    await ctx.resume();
    const pistas = await this.pistas(toma);
    if (pistas.sinBeat) sinBeat?.(pistas.sinBeat);
    this.detener();
    const fuentes = this.conectar(ctx, pistas, toma, ctx.currentTime + 0.05);
    await new Promise<void>((fin) => {
      const sonando = { fuentes, fin };
      this.sonando = sonando;
      fuentes[0]?.addEventListener('ended', () => {
        if (this.sonando === sonando) this.detener();
      });
    });
  }

  /** Stops what is playing. */
  detener(): void {
    const sonando = this.sonando;
    if (!sonando) return;
    this.sonando = null;
    for (const fuente of sonando.fuentes) {
      try {
        fuente.stop();
      } catch {
        // Already ended.
      }
    }
    sonando.fin();
  }

  /**
   * The voice and the beat mixed, as a WAV file, below full scale. Rejects with
   * `BeatNoDisponible` when the beat cannot be had: the file is the take with its beat.
   */
  async mezclar(toma: Toma): Promise<Blob> {
    const pistas = await this.pistas(toma);
    if (pistas.sinBeat) throw pistas.sinBeat;
    const muestras = Math.max(1, Math.ceil(pistas.voz.duration * FRECUENCIA_EXPORTACION));
    const offline = this.crearOffline(2, muestras, FRECUENCIA_EXPORTACION);
    this.conectar(offline, pistas, toma, 0);
    const mezcla = await offline.startRendering();
    const canales = Array.from({ length: mezcla.numberOfChannels }, (_, i) =>
      mezcla.getChannelData(i),
    );
    sinSaturar(canales);
    return codificarWav(canales, mezcla.sampleRate);
  }

  /** Exports the take with its beat mixed in, as a WAV file handed to the user. */
  async exportar(toma: Toma): Promise<void> {
    await this.takes.exportFile(nombreExportacion(toma), await this.mezclar(toma));
  }
}
