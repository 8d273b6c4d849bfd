// The mode codes and what each screen offers of them. The classic battle's table of what each mode
// does is `modos.ts`; this file is apart from it so that the home screen, part of the start-up
// bundle, carries the codes without the table.

/** The mode codes, each written once here. */
export const MODO = {
  facil: 'em',
  libre: 'cm',
  dificil: 'hm',
  extremo: 'xm',
  tematicas: 'tm',
  personajes: 'pc',
  /** The assisted rhyme battle ("One-Two"), on its own page. */
  asistido: '12',
  /** The custom battle: the mode comes from `modoPers`, the length from `tiempo`. */
  personalizado: '13',
} as const;

/** One mode button of the home screen: its label key, its mode code (null: the custom picker). */
export interface ModoBoton {
  etiqueta: string;
  codigo: string | null;
  /** Enabled only while online. */
  soloOnline: boolean;
}

export const MODOS_HOME: readonly ModoBoton[] = [
  { etiqueta: 'EASY MODE', codigo: MODO.facil, soloOnline: false },
  { etiqueta: 'HARD MODE', codigo: MODO.dificil, soloOnline: false },
  { etiqueta: 'EXTREME MODE', codigo: MODO.extremo, soloOnline: false },
  { etiqueta: 'THEMATIC', codigo: MODO.tematicas, soloOnline: false },
  { etiqueta: 'FREE', codigo: MODO.libre, soloOnline: false },
  { etiqueta: 'OPPOSITES', codigo: MODO.personajes, soloOnline: true },
  { etiqueta: 'ASSISTED', codigo: MODO.asistido, soloOnline: true },
  { etiqueta: 'PERSONALIZED', codigo: null, soloOnline: false },
];

/** The custom picker's "Modo" wheel on the home screen. */
export const ENTRADAS_MODO = [
  { text: 'Easy Mode', value: MODO.facil },
  { text: 'Hard Mode', value: MODO.dificil },
  { text: 'Xtreme Mode', value: MODO.extremo },
  { text: 'Libre', value: MODO.libre },
  { text: 'Contrapuestos', value: MODO.personajes },
] as const;

/** The custom picker's "Tiempo" wheel: the battle length in seconds. */
export const ENTRADAS_TIEMPO = [
  { text: '1 Min', value: 60 },
  { text: '2 Min', value: 120 },
  { text: '3 Min', value: 180 },
  { text: '4 Min', value: 240 },
  { text: '5 Min', value: 300 },
] as const;

/** The custom training dialog's mode list: the picker's modes and the assisted battle. */
export const MODOS_PERSONALIZADO = [
  ...ENTRADAS_MODO,
  { text: 'One-Two', value: MODO.asistido },
] as const;

/** The custom training dialog's time list: each value is the label's minutes times 60, as text. */
export const TIEMPOS_PERSONALIZADO = [1, 2, 3, 4, 5].map((min) => ({
  text: `${min} min`,
  value: String(min * 60),
}));

/** Modes that ask for sign-in on the beat selection screen while online. */
export const MODOS_CON_LOGIN: readonly string[] = [
  MODO.personajes,
  MODO.asistido,
  MODO.personalizado,
];

/** The battle runs on the assisted page: the assisted mode, also as the custom mode One-Two. */
export function esAsistido(modo: string | undefined, modoPers: string | undefined): boolean {
  return modo === MODO.asistido || (modo === MODO.personalizado && modoPers === MODO.asistido);
}
