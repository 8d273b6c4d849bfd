// When the words of a battle change, counted from the battle clock's first step (the end of the
// beat's intro, where the groove's first downbeat lands). Pure functions, no timers.

/** Beats in one bar: every beat runs in 4/4. */
export const TIEMPOS_POR_COMPAS = 4;

/** A usable tempo (a positive, finite number of beats per minute), or null. */
export function bpmDe(valor: unknown): number | null {
  const n = typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : valor;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
}

/** The tempo of a beat played at `velocidad` times its speed; null stays null. */
export function bpmAVelocidad(bpm: number | null, velocidad: number): number | null {
  return bpm === null ? null : bpm * velocidad;
}

/** How long a beat's intro of `ms` lasts played at `velocidad`; as it is at 1. */
export function introAVelocidad(ms: number, velocidad: number): number {
  return velocidad === 1 ? ms : Math.round(ms / velocidad);
}

/**
 * Bars per word: the number the user chose (`elegidos`), or else the whole number of bars nearest
 * the mode's seconds per word, at least one.
 */
export function compasesPorPalabra(
  segundosXconcepto: number,
  bpm: number,
  elegidos: number | null = null,
): number {
  if (elegidos !== null) return elegidos;
  // s / (240 / bpm), written so that whole tempos give exact halves (18.5 rounds up to 19).
  return Math.max(1, Math.round((segundosXconcepto * bpm) / (TIEMPOS_POR_COMPAS * 60)));
}

/** One word of a battle's schedule, in milliseconds after the clock's first step. */
export interface CambioPalabra {
  /** The word changes here. */
  ms: number;
  /** From here until `ms` the word after the current one shows ahead (never before 0). */
  anticipoMs: number;
}

/**
 * The word changes of a battle of `total` seconds with a word every `segundosXconcepto` seconds,
 * the first one at 0. Without a tempo the changes fall every `segundosXconcepto` seconds and the
 * next word shows one second ahead; with one, every n bars (see `compasesPorPalabra`) and one bar
 * ahead. `compases`, when given with a tempo, sets the bars per word in place of the mode's seconds.
 * Only changes before the end take a word. A mode without words (0) has only the first change, and
 * so has a mode whose one word lasts the whole battle.
 */
export function cambiosDePalabra(
  total: number,
  segundosXconcepto: number,
  bpm: number | null,
  compases: number | null = null,
): CambioPalabra[] {
  const cambios: CambioPalabra[] = [{ ms: 0, anticipoMs: 0 }];
  if (segundosXconcepto <= 0 || segundosXconcepto >= total) return cambios;
  // In beats of the tempo (or in seconds without one): whole numbers, so the end compares exactly.
  const paso =
    bpm === null
      ? segundosXconcepto
      : compasesPorPalabra(segundosXconcepto, bpm, compases) * TIEMPOS_POR_COMPAS;
  const fin = bpm === null ? total : (total * bpm) / 60;
  const msPorUnidad = bpm === null ? 1000 : 60000 / bpm;
  const anticipo = bpm === null ? 1 : TIEMPOS_POR_COMPAS;
  for (let k = 1; k * paso < fin; k++) {
    cambios.push({
      ms: Math.round(k * paso * msPorUnidad),
      anticipoMs: Math.round(Math.max(0, k * paso - anticipo) * msPorUnidad),
    });
  }
  return cambios;
}
