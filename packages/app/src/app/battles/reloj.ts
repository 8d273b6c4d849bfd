/** One step of a battle clock, milliseconds. */
export const PASO_MS = 1000;
/** Between two numbers of the intro countdown, milliseconds. */
export const CUENTA_REGRESIVA_MS = 800;
/** From the clock value that asks for the rating prompt to the request, milliseconds. */
export const EVALUACION_MS = 500;

/**
 * How long after the start a beat's first sound still moves the intro: a beat that sounds later
 * than this (or never) leaves the intro counted from the start.
 */
export const ESPERA_SONIDO_MS = 3000;

type Handle = ReturnType<typeof setTimeout>;

/**
 * One one-shot timer with a single pending handle: a new `programar` replaces the step still
 * pending. Every timer a battle starts is one of these, so that leaving the page can cancel it.
 */
export class UnaVez {
  private handle: Handle | undefined;
  private accion: (() => void) | undefined;
  /** When the pending step is due (the clock's milliseconds). */
  private vence = 0;

  get pendiente(): boolean {
    return this.handle !== undefined;
  }

  /** `accion` once, `ms` from now, in place of the step still pending. */
  programar(ms: number, accion: () => void): void {
    this.cancelar();
    this.accion = accion;
    this.vence = Date.now() + ms;
    this.handle = setTimeout(() => {
      this.handle = undefined;
      this.accion = undefined;
      accion();
    }, ms);
  }

  /** The pending step never runs. */
  cancelar(): void {
    clearTimeout(this.handle);
    this.handle = undefined;
    this.accion = undefined;
  }

  /** The pending step, if any, runs `ms` later than it was due. */
  aplazar(ms: number): void {
    const accion = this.accion;
    if (!accion) return;
    this.programar(Math.max(0, this.vence - Date.now()) + ms, accion);
  }

  /** The pending step, if any, runs now instead of later. */
  adelantar(): void {
    const accion = this.accion;
    this.cancelar();
    accion?.();
  }
}

/** The battle clock: a chain of one-shot one-second steps, one pending at a time. */
export class Reloj extends UnaVez {
  /** `accion` one second from now. */
  tic(accion: () => void): void {
    this.programar(PASO_MS, accion);
  }
}

/**
 * The intro countdown from n: a number every 800 ms, the first 800 ms after the start, while it
 * stays above 0 (the first always shows); `alTerminar` right after the last one. A new countdown
 * replaces one still running.
 */
export class CuentaRegresiva {
  private readonly paso = new UnaVez();

  iniciar(n: number, mostrar: (numero: number) => void, alTerminar?: () => void): void {
    const siguiente = (numero: number) =>
      this.paso.programar(CUENTA_REGRESIVA_MS, () => {
        mostrar(numero);
        if (numero - 1 > 0) siguiente(numero - 1);
        else alTerminar?.();
      });
    siguiente(n);
  }

  get pendiente(): boolean {
    return this.paso.pendiente;
  }

  /** The numbers still to come, `ms` later. */
  aplazar(ms: number): void {
    this.paso.aplazar(ms);
  }

  cancelar(): void {
    this.paso.cancelar();
  }
}

/** A player that tells when the beat it started begins to sound, or that it cannot play. */
export interface FuenteSonido {
  /** `accion` once, at the first sound of the beat started last; gives back what drops it. */
  alSonar?(accion: () => void): () => void;
  /** `accion` once, when the beat started last cannot play; gives back what drops it. */
  alFallar?(accion: () => void): () => void;
}

/**
 * The intro counted from the beat's first sound: a beat that takes a moment to sound (a stream on
 * a slow connection) moves what is still to come of the intro by as long as it took. A beat that
 * sounds at once changes nothing; one that does not sound within `ESPERA_SONIDO_MS` (or a player
 * that cannot tell) leaves the intro counted from the start.
 */
export class IntroAlSonido {
  private dejar: (() => void) | undefined;
  private dejarFallo: (() => void) | undefined;

  /**
   * From now, the beat just started: `aplazar` with the delay of its first sound, or `sinBeat`
   * if the player finds that it cannot play.
   */
  esperar(musica: FuenteSonido, aplazar: (ms: number) => void, sinBeat?: () => void): void {
    this.cancelar();
    const desde = Date.now();
    this.dejar = musica.alSonar?.(() => {
      this.cancelar();
      const tarde = Date.now() - desde;
      if (tarde <= ESPERA_SONIDO_MS) aplazar(tarde);
    });
    if (sinBeat) {
      this.dejarFallo = musica.alFallar?.(() => {
        this.cancelar();
        sinBeat();
      });
    }
  }

  cancelar(): void {
    this.dejar?.();
    this.dejar = undefined;
    this.dejarFallo?.();
    this.dejarFallo = undefined;
  }
}
