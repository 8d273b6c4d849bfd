/** One step of a battle clock, milliseconds. */
export const PASO_MS = 1000;
/** Between two numbers of the intro countdown, milliseconds. */
export const CUENTA_REGRESIVA_MS = 800;
/** From the clock value that asks for the rating prompt to the request, milliseconds. */
export const EVALUACION_MS = 500;

type Handle = ReturnType<typeof setTimeout>;

/**
 * One one-shot timer with a single pending handle: a new `programar` replaces the step still
 * pending. Every timer a battle starts is one of these, so that leaving the page can cancel it.
 */
export class UnaVez {
  private handle: Handle | undefined;
  private accion: (() => void) | undefined;

  get pendiente(): boolean {
    return this.handle !== undefined;
  }

  /** `accion` once, `ms` from now, in place of the step still pending. */
  programar(ms: number, accion: () => void): void {
    this.cancelar();
    this.accion = accion;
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

  cancelar(): void {
    this.paso.cancelar();
  }
}
