import { MODO } from './codigos-modo';

/** The battle's route parameters, as texts; a parameter that is absent is left out. */
export interface ParametrosBatalla {
  modo?: string;
  modoPers?: string;
  tiempo?: string;
  intro?: string;
  diccionario?: string;
  tema?: string;
  autor?: string;
  musica?: string;
}

export const NOMBRES_PARAMETROS = [
  'modo',
  'modoPers',
  'tiempo',
  'intro',
  'diccionario',
  'tema',
  'autor',
  'musica',
] as const satisfies readonly (keyof ParametrosBatalla)[];

/** One row of the mode table. Label and description are shown as they stand, untranslated. */
export interface FilaModo {
  modoselec: string;
  desc: string;
  /** Total length of the battle, whole seconds. */
  total: number;
  /** Seconds per word; 0 shows no word at all (free mode). */
  segundosXconcepto: number;
  categoriaEspanol: number;
  categoriaIngles: number;
  /** The characters mode: loads the pair of opposed characters. */
  personajes: boolean;
}

/** The modes of the classic battle's table. */
export type CodigoModo = Exclude<
  (typeof MODO)[keyof typeof MODO],
  typeof MODO.asistido | typeof MODO.personalizado
>;

export const MODOS: Readonly<Record<CodigoModo, FilaModo>> = {
  [MODO.facil]: fila('Easy Mode', 'P/10 Seg', 60, 10, 1, 3),
  [MODO.libre]: fila('Min Clasico', 'Libre 60/S', 60, 0, 1, 3),
  [MODO.dificil]: fila('Hard Mode', 'P/5 Seg', 60, 5, 1, 3),
  [MODO.extremo]: fila('Xtr Mode', 'P/2 Seg', 60, 2, 1, 3),
  [MODO.tematicas]: fila('Tematicas', '4/Compases', 40, 40, 2, 4),
  [MODO.personajes]: { ...fila('Personajes', 'Contrapuestos', 120, 60, 1, 3), personajes: true },
};

/** Label of the characters mode in the mode table. */
export const MODO_PERSONAJES = MODOS[MODO.personajes].modoselec;
/** Label of the free mode in the mode table. */
export const MODO_LIBRE = MODOS[MODO.libre].modoselec;

/** The custom battle: the mode comes from `modoPers`, the length from `tiempo`. */
export const MODO_PERSONALIZADO = MODO.personalizado;
/** A custom battle whose `modoPers` the table lacks runs as an easy battle. */
export const MODO_PERSONALIZADO_POR_DEFECTO: CodigoModo = MODO.facil;
/** Lengths a custom battle accepts, whole seconds; anything else runs for the shortest. */
export const TIEMPO_PERSONALIZADO_MIN = 60;
export const TIEMPO_PERSONALIZADO_MAX = 300;
/** The beat's intro when the route does not give one, in milliseconds. */
export const INTRO_POR_DEFECTO_MS = 1000;

function fila(
  modoselec: string,
  desc: string,
  total: number,
  segundosXconcepto: number,
  categoriaEspanol: number,
  categoriaIngles: number,
): FilaModo {
  return {
    modoselec,
    desc,
    total,
    segundosXconcepto,
    categoriaEspanol,
    categoriaIngles,
    personajes: false,
  };
}

function esCodigoModo(valor: string | undefined): valor is CodigoModo {
  return valor !== undefined && Object.prototype.hasOwnProperty.call(MODOS, valor);
}

/** What a battle takes from the mode table for its route parameters. */
export interface AjusteModo {
  fila: FilaModo;
  /** Total length, whole seconds. */
  tiempoPersonalizado: number;
  categoria: number;
}

/**
 * The mode row for a battle's parameters, or null when the route names no mode that a battle can
 * run (absent or not in the table). A custom battle ("13") takes the row of its `modoPers`, or the
 * easy row when the table lacks it, and its length from `tiempo`: a whole number of seconds from
 * 60 to 300, otherwise 60. English categories when `diccionario` is "3".
 */
export function ajustarModo(p: ParametrosBatalla): AjusteModo | null {
  let filaModo: FilaModo;
  let total: number;
  if (p.modo === MODO_PERSONALIZADO) {
    filaModo = MODOS[esCodigoModo(p.modoPers) ? p.modoPers : MODO_PERSONALIZADO_POR_DEFECTO];
    total = tiempoPersonalizadoDe(p.tiempo);
  } else if (esCodigoModo(p.modo)) {
    filaModo = MODOS[p.modo];
    total = filaModo.total;
  } else {
    return null;
  }
  const ingles = p.diccionario === '3';
  return {
    fila: filaModo,
    tiempoPersonalizado: total,
    categoria: ingles ? filaModo.categoriaIngles : filaModo.categoriaEspanol,
  };
}

function tiempoPersonalizadoDe(tiempo: string | undefined): number {
  return tiempoElegido(tiempo) ?? TIEMPO_PERSONALIZADO_MIN;
}

/** The length a custom battle was given: whole seconds from 60 to 300, or null for anything else. */
export function tiempoElegido(tiempo: string | undefined | null): number | null {
  const texto = tiempo?.trim() ?? '';
  if (!/^\d+$/.test(texto)) return null;
  const segundos = Number(texto);
  return segundos >= TIEMPO_PERSONALIZADO_MIN && segundos <= TIEMPO_PERSONALIZADO_MAX
    ? segundos
    : null;
}

/** The beat's intro in milliseconds: `intro` when it is a number of zero or more, else 1000. */
export function introDe(intro: string | undefined): number {
  const texto = intro?.trim() ?? '';
  const ms = texto === '' ? NaN : Number(texto);
  return Number.isFinite(ms) && ms >= 0 ? ms : INTRO_POR_DEFECTO_MS;
}

/** The parameters present in a route's query, each as its text. */
export function leerParametros(obtener: (nombre: string) => string | null): ParametrosBatalla {
  const p: ParametrosBatalla = {};
  for (const nombre of NOMBRES_PARAMETROS) {
    const valor = obtener(nombre);
    if (valor !== null) p[nombre] = valor;
  }
  return p;
}
