// When the words of a battle change, counted from the battle clock's first step (the end of the
// beat's intro, where the groove's first downbeat lands). Pure functions, no timers.

/** Beats in one bar: every beat runs in 4/4. */
export const TIEMPOS_POR_COMPAS = 4;

/** A usable tempo (a positive, finite number of beats per minute), or null. */
export function bpmDe(valor: unknown): number | null {
  const n = typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : valor;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
}

/** Bars per word: the whole number of bars nearest the mode's seconds per word, at least one. */
export function compasesPorPalabra(segundosXconcepto: number, bpm: number): number {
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
 * ahead. Only changes before the end take a word. A mode without words (0) has only the first
 * change, and so has a mode whose one word lasts the whole battle.
 */
export function cambiosDePalabra(
  total: number,
  segundosXconcepto: number,
  bpm: number | null,
): CambioPalabra[] {
  const cambios: CambioPalabra[] = [{ ms: 0, anticipoMs: 0 }];
  if (segundosXconcepto <= 0 || segundosXconcepto >= total) return cambios;
  // In beats of the tempo (or in seconds without one): whole numbers, so the end compares exactly.
  const paso =
    bpm === null
      ? segundosXconcepto
      : compasesPorPalabra(segundosXconcepto, bpm) * TIEMPOS_POR_COMPAS;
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
