import { inject, Injectable, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { DOCUMENT } from '@angular/common';
import { FilesPort } from '../platform/files';
import {
  MicrophoneDenied,
  StorageFull,
  TakesPort,
  type Recording,
  type StoredAudio,
} from '../platform/takes';
import { takesDelNavegador } from '../platform/takes-loader';
import type { Toma } from '../model/toma';
import { EstadoTomas } from '../state/claves-tomas';

/**
 * The battle a take is of, as the battle page knows it when its clock starts (`desfase`: how
 * long the beat has been playing by then).
 */
export type DatosBatalla = Pick<
  Toma,
  'tema' | 'autor' | 'beat' | 'desfase' | 'modo' | 'etiquetaModo'
>;

/**
 * Why a battle with the option on is not recorded, or its take not kept: the microphone refused,
 * none to be had, too little room left on the device to record, a take that could not be
 * saved (`lleno`: the storage is full).
 */
export type FalloGrabacion = 'denegado' | 'fallo' | 'sin-espacio' | 'no-guardada' | 'lleno';

/**
 * Whether a battle about to start is recorded: the option off; on; too little room on the device;
 * the takes at their limit, so that the user is asked first.
 */
export type Permiso = 'apagado' | 'grabar' | 'sin-espacio' | 'limite';

/** What the takes may take of the device, bytes: past it, a battle is recorded only if asked to. */
export const LIMITE_TOMAS_BYTES = 50 * 1024 * 1024;
/** A recording's bytes per second, as the browser's recorder writes them (with room to spare). */
export const BYTES_POR_SEGUNDO = 17_000;
/** Room kept free on the device beyond the take itself. */
export const MARGEN_BYTES = 2 * 1024 * 1024;

/** The bytes a take of a battle of `segundos` is expected to hold. */
export function bytesEstimados(segundos: number): number {
  return Math.ceil(Math.max(0, segundos) * BYTES_POR_SEGUNDO);
}

/** The takes port the shell binds, else the browser's, loaded on first use. */
function takesDeLaApp(): TakesPort | null {
  const port = inject(TakesPort, { optional: true });
  if (port) return port;
  const win = inject(DOCUMENT).defaultView;
  return win ? takesDelNavegador(win, inject(FilesPort, { optional: true })) : null;
}

/** The takes newest first. */
export function masNuevasPrimero(tomas: readonly Toma[]): Toma[] {
  return [...tomas].sort((a, b) => b.fecha - a.fecha);
}

/** The bytes all the takes hold. */
export function usoDe(tomas: readonly Toma[]): number {
  return tomas.reduce((total, toma) => total + toma.bytes, 0);
}

/**
 * The takes to delete, oldest first, so that the rest fit in `limite` bytes; none while they all
 * fit.
 */
export function sobrantes(tomas: readonly Toma[], limite: number): Toma[] {
  let uso = usoDe(tomas);
  const fuera: Toma[] = [];
  for (const toma of [...tomas].sort((a, b) => a.fecha - b.fecha)) {
    if (uso <= limite) break;
    fuera.push(toma);
    uso -= toma.bytes;
  }
  return fuera;
}

/**
 * The takes kept on the device: the "Grabar mis batallas" option, their records (stored keys) and
 * their audio (the takes port). The microphone is asked for at most once while the app runs: after
 * a refusal, battles are not recorded and say so, until the app starts again.
 */
@Injectable({ providedIn: 'root' })
export class TomasService {
  private readonly port = takesDeLaApp();
  private readonly estado = new EstadoTomas(inject(KeyValueStore));
  /** The microphone was refused in this run. */
  private denegado = false;
  /** Writes of the records, one after another. */
  private escrituras: Promise<unknown> = Promise.resolve();

  /** The platform's takes; an app without them records nothing. */
  get takes(): TakesPort {
    if (!this.port) throw new Error('this app has no takes port');
    return this.port;
  }

  activo(): Promise<boolean> {
    return this.estado.grabarBatallas();
  }

  activar(activo: boolean): Promise<void> {
    return this.estado.guardarGrabarBatallas(activo);
  }

  /** The takes kept, newest first. */
  async listar(): Promise<Toma[]> {
    await this.escrituras;
    return masNuevasPrimero(await this.estado.tomas());
  }

  /**
   * Whether a battle of `segundos` would be recorded: off, on, too little room on the device for
   * its take, or a take that would take the takes past their limit.
   */
  async permiso(segundos: number): Promise<Permiso> {
    if (!(await this.activo())) return 'apagado';
    const estimado = bytesEstimados(segundos);
    const libre = await this.espacioLibre();
    if (libre !== null && libre < estimado + MARGEN_BYTES) return 'sin-espacio';
    const uso = usoDe(await this.listar());
    return uso + estimado > LIMITE_TOMAS_BYTES ? 'limite' : 'grabar';
  }

  /** The room the platform tells is left; null where it tells none (or cannot be asked). */
  private async espacioLibre(): Promise<number | null> {
    try {
      return (await this.port?.freeSpace()) ?? null;
    } catch (error) {
      console.warn('Takes: the room left is not known:', error);
      return null;
    }
  }

  /** A new battle's recorder; `avisar` tells the user why a battle is not recorded. */
  grabadora(avisar: (fallo: FalloGrabacion) => void): GrabadoraBatalla {
    return new GrabadoraBatalla(this, avisar);
  }

  /** Starts recording when the option is on: the recording, or null (off, refused, no microphone). */
  async grabar(avisar: (fallo: FalloGrabacion) => void): Promise<Recording | null> {
    if (!(await this.activo())) return null;
    if (this.denegado) {
      avisar('denegado');
      return null;
    }
    try {
      return await this.takes.record();
    } catch (error) {
      if (error instanceof MicrophoneDenied) {
        this.denegado = true;
        avisar('denegado');
      } else {
        console.error('Takes: the microphone could not be recorded:', error);
        avisar('fallo');
      }
      return null;
    }
  }

  agregar(toma: Toma): Promise<void> {
    return this.cambiarLista((tomas) => [...tomas, toma]);
  }

  /** Deletes a take: its audio and its record. */
  async borrar(toma: Toma): Promise<void> {
    await this.takes.remove(toma.archivo).catch((error: unknown) => {
      console.error('Takes: deleting the audio of', toma.id, 'failed:', error);
    });
    await this.cambiarLista((tomas) => tomas.filter((t) => t.id !== toma.id));
  }

  private cambiarLista(cambio: (tomas: Toma[]) => Toma[]): Promise<void> {
    const hecho = this.escrituras.then(async () => {
      await this.estado.guardarTomas(cambio(await this.estado.tomas()));
    });
    this.escrituras = hecho.catch(() => undefined);
    return hecho;
  }
}

/** The recording of one battle: what it is of, when it began, the recording on its way. */
interface EnCurso {
  datos: DatosBatalla;
  fecha: number;
  grabacion: Promise<Recording | null>;
  /** When the recording began, once it has. */
  desde?: number;
}

/**
 * The recorder of one battle page: from the clock's first step (`empezar`) to the time-out
 * (`terminar`), which keeps the take; a battle cut short (repeat, back, leaving) keeps nothing
 * (`descartar`). With the option off nothing at all happens.
 */
export class GrabadoraBatalla {
  private readonly enMicrofono = signal(false);
  /** Sound comes in from the microphone for this battle (a signal: the battle screen shows it). */
  readonly grabando = this.enMicrofono.asReadonly();
  private actual: EnCurso | null = null;

  constructor(
    private readonly svc: TomasService,
    private readonly avisar: (fallo: FalloGrabacion) => void,
    private readonly ahora: () => number = Date.now,
  ) {}

  /**
   * The clock's first step: recording begins, once `permitido` says it may; `alGrabar` is told
   * when sound comes in (`grabando`).
   */
  empezar(
    datos: DatosBatalla,
    permitido: Promise<boolean> = Promise.resolve(true),
    alGrabar?: () => void,
  ): void {
    this.descartar();
    const enCurso: EnCurso = {
      datos,
      fecha: this.ahora(),
      grabacion: permitido.then((si) =>
        si ? this.svc.grabar((fallo) => this.avisar(fallo)) : null,
      ),
    };
    this.actual = enCurso;
    void enCurso.grabacion.then((grabacion) => {
      enCurso.desde = this.ahora();
      return grabacion?.capturing.then(() => {
        if (this.actual !== enCurso) return;
        this.enMicrofono.set(true);
        alGrabar?.();
      });
    });
  }

  /** The time-out: the take is kept. */
  terminar(): void {
    const enCurso = this.soltar();
    if (!enCurso) return;
    const duracion = Math.max(0, this.ahora() - enCurso.fecha);
    void this.guardar(enCurso, duracion);
  }

  /** The battle was cut short or the page goes: nothing is kept. */
  descartar(): void {
    const enCurso = this.soltar();
    if (!enCurso) return;
    void enCurso.grabacion.then((grabacion) =>
      grabacion?.discard().catch((error: unknown) => {
        console.error('Takes: discarding a recording failed:', error);
      }),
    );
  }

  private soltar(): EnCurso | null {
    const enCurso = this.actual;
    this.actual = null;
    this.enMicrofono.set(false);
    return enCurso;
  }

  private async guardar(enCurso: EnCurso, duracion: number): Promise<void> {
    const { datos, fecha } = enCurso;
    const abierta = await enCurso.grabacion;
    if (!abierta) return;
    // The voice begins when the recording did, a moment after the clock.
    const desfase = datos.desfase + ((enCurso.desde ?? fecha) - fecha);
    const id = `${fecha.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
    let audio: StoredAudio;
    try {
      audio = await abierta.finish(`toma-${id}`);
    } catch (error) {
      console.error('Takes: keeping the take failed:', error);
      this.avisar(esLleno(error) ? 'lleno' : 'no-guardada');
      return;
    }
    if (audio.bytes === 0) {
      // Nothing came in from the microphone: no take to keep.
      console.warn('Takes: the recording of', id, 'holds no sound; not kept');
      await this.svc.takes.remove(audio.file).catch(() => undefined);
      return;
    }
    try {
      await this.svc.agregar({
        id,
        archivo: audio.file,
        ...datos,
        desfase: Math.max(0, Math.round(desfase)),
        fecha,
        duracion,
        bytes: audio.bytes,
        tipo: audio.type,
      });
    } catch (error) {
      // A take without its record is in no list: its audio goes too.
      console.error('Takes: recording the take failed:', error);
      await this.svc.takes.remove(audio.file).catch(() => undefined);
      this.avisar(esLleno(error) ? 'lleno' : 'no-guardada');
    }
  }
}

/** A failure to write for want of room: the platform's, or the browser's quota. */
function esLleno(error: unknown): boolean {
  return (
    error instanceof StorageFull ||
    (error as { name?: unknown } | null)?.name === 'QuotaExceededError'
  );
}
