import { inject, Injectable, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { DOCUMENT } from '@angular/common';
import { FilesPort } from '../platform/files';
import { MicrophoneDenied, TakesPort, type Recording } from '../platform/takes';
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

/** Why a battle with the option on is not recorded: the microphone refused, or none to be had. */
export type FalloGrabacion = 'denegado' | 'fallo';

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
  get grabando(): boolean {
    return this.enMicrofono();
  }
  private actual: EnCurso | null = null;

  constructor(
    private readonly svc: TomasService,
    private readonly avisar: (fallo: FalloGrabacion) => void,
    private readonly ahora: () => number = Date.now,
  ) {}

  /** Starts the take; `alGrabar` is told when sound comes in (`grabando`). */
  empezar(datos: DatosBatalla, alGrabar?: () => void): void {
    this.descartar();
    const enCurso: EnCurso = {
      datos,
      fecha: this.ahora(),
      grabacion: this.svc.grabar((fallo) => this.avisar(fallo)),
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
    try {
      const audio = await abierta.finish(`toma-${id}`);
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
      console.error('Takes: keeping the take failed:', error);
    }
  }
}
