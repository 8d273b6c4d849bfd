import { cambiosDePalabra } from './compas';
import { UnaVez } from './reloj';
import { type OpcionesPractica, type Senal, SIN_AYUDAS } from '../model/ajustes';

/** What a battle does at the aids' moments. */
export interface AccionesAyudas {
  /** The next word shows ahead. */
  anticipar(): void;
  /** The next word becomes the current one. */
  cambiar(): void;
}

/**
 * The practice aids of one battle. With every option off they do nothing and the battle's clock
 * changes the words, as always. With words on the beat or the next word ahead, the clock takes
 * only the first word and this schedule, started at the clock's first step, takes the rest.
 * One pending timer at a time, cancelled with the battle's clock.
 */
export class AyudasPractica {
  opciones: Readonly<OpcionesPractica> = { ...SIN_AYUDAS };
  /** The beat's tempo; null when it is not known (the words then keep their seconds). */
  bpm: number | null = null;
  /** Bars per word chosen by the user; null keeps the mode's seconds in whole bars. */
  compases: number | null = null;
  /** Runs at every new word of the battle, the first included, whichever option is on. */
  alCambiar: (() => void) | null = null;
  private readonly paso = new UnaVez();

  constructor(private readonly sonar?: (senal: Senal) => void) {}

  /** The words after the first follow this schedule instead of the clock's change points. */
  get llevaPalabras(): boolean {
    return this.opciones.siguientePalabra || this.alCompas;
  }

  private get alCompas(): boolean {
    return this.opciones.palabrasAlCompas && this.bpm !== null;
  }

  /** Starts the schedule at the clock's first step, which has taken the first word. */
  iniciar(total: number, segundosXconcepto: number, acciones: AccionesAyudas): void {
    const bpm = this.alCompas ? this.bpm : null;
    const cambios = cambiosDePalabra(total, segundosXconcepto, bpm, this.compases);
    const pasos = cambios.slice(1).flatMap((c) => [
      ...(this.opciones.siguientePalabra
        ? [{ ms: c.anticipoMs, accion: () => acciones.anticipar() }]
        : []),
      {
        ms: c.ms,
        accion: () => {
          acciones.cambiar();
          this.senal('cambio');
        },
      },
    ]);
    // Every step is timed from this one origin, so a timer that fires late does not move the
    // steps after it.
    const origen = Date.now();
    const siguiente = (i: number): void => {
      const paso = pasos[i];
      if (paso === undefined) return;
      this.paso.programar(Math.max(0, origen + paso.ms - Date.now()), () => {
        paso.accion();
        siguiente(i + 1);
      });
    };
    siguiente(0);
  }

  /**
   * Takes the stored options once they are read, and the beat's tempo. Options that arrive after
   * the clock's first step leave that battle's words on its clock.
   */
  cargar(opciones: Promise<OpcionesPractica>, bpm: number | null): void {
    this.bpm = bpm;
    void opciones.then((leidas) => {
      this.opciones = leidas;
    });
  }

  /** Plays a cue when cues are on. */
  senal(senal: Senal): void {
    if (senal === 'cambio') this.alCambiar?.();
    if (this.opciones.senales) this.sonar?.(senal);
  }

  cancelar(): void {
    this.paso.cancelar();
  }
}
