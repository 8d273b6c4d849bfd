/** Pure parts of the home screen: its tables, the route to the beat selection, dialog results. */

export const BANDERA_CHILE = '/assets/chile.png';
export const BANDERA_GRINGO = '/assets/gringo.png';
export const AVATAR_ANONIMO = '/assets/avataranon.png';

/** One mode button: its label key, its mode code (null: the custom picker) and its rule. */
export interface ModoBoton {
  etiqueta: string;
  codigo: string | null;
  soloOnline: boolean;
}

export const MODOS_HOME: readonly ModoBoton[] = [
  { etiqueta: 'EASY MODE', codigo: 'em', soloOnline: false },
  { etiqueta: 'HARD MODE', codigo: 'hm', soloOnline: false },
  { etiqueta: 'EXTREME MODE', codigo: 'xm', soloOnline: false },
  { etiqueta: 'THEMATIC', codigo: 'tm', soloOnline: false },
  { etiqueta: 'FREE', codigo: 'cm', soloOnline: false },
  { etiqueta: 'OPPOSITES', codigo: 'pc', soloOnline: true },
  { etiqueta: 'ASSISTED', codigo: '12', soloOnline: true },
  { etiqueta: 'PERSONALIZED', codigo: null, soloOnline: false },
];

/** The custom picker's "Modo" wheel. */
export const ENTRADAS_MODO = [
  { text: 'Easy Mode', value: 'em' },
  { text: 'Hard Mode', value: 'hm' },
  { text: 'Xtreme Mode', value: 'xm' },
  { text: 'Libre', value: 'cm' },
  { text: 'Contrapuestos', value: 'pc' },
] as const;

/** The custom picker's "Tiempo" wheel: the battle length in seconds. */
export const ENTRADAS_TIEMPO = [
  { text: '1 Min', value: 60 },
  { text: '2 Min', value: 120 },
  { text: '3 Min', value: 180 },
  { text: '4 Min', value: 240 },
  { text: '5 Min', value: 300 },
] as const;

export interface EstadoEleccion {
  modo: string;
  tipodicc: number | undefined;
  uid: string | undefined;
  modoPers: string | undefined;
  tiempoPers: number | undefined;
}

/** The query parameters of the route "modo": all texts; a field without a value stays out. */
export function parametrosModo(estado: EstadoEleccion): Record<string, string> {
  const parametros: Record<string, string> = { modo: estado.modo };
  if (estado.tipodicc !== undefined) parametros['tipodic'] = String(estado.tipodicc);
  if (estado.uid !== undefined) parametros['uid'] = estado.uid;
  if (estado.modoPers !== undefined) parametros['modoPers'] = estado.modoPers;
  if (estado.tiempoPers !== undefined) parametros['tiempo'] = String(estado.tiempoPers);
  return parametros;
}

/** What this screen reads of a stored or returned user record. */
export interface RegistroUsuario {
  uid?: string;
  imagen?: string;
}

/** A stored "usuarioProv" value as a user record; null for no value (also null after sign-out). */
export function registroUsuario(valor: unknown): RegistroUsuario | null {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return null;
  const registro = valor as Record<string, unknown>;
  const usuario: RegistroUsuario = {};
  if (typeof registro['uid'] === 'string' && registro['uid'] !== '') usuario.uid = registro['uid'];
  if (typeof registro['imagen'] === 'string' && registro['imagen'] !== '') {
    usuario.imagen = registro['imagen'];
  }
  return usuario;
}

/** The record a dialog closed with: `boton` and, after a sign-in, `user`. */
export interface ResultadoDialogo {
  boton: string;
  user?: RegistroUsuario;
}

/** A dialog's dismissal data as a result record; null when it closed without one. */
export function leerResultado(data: unknown): ResultadoDialogo | null {
  if (typeof data !== 'object' || data === null) return null;
  const boton = (data as Record<string, unknown>)['boton'];
  if (typeof boton !== 'string') return null;
  const user = registroUsuario((data as Record<string, unknown>)['user']);
  return user === null ? { boton } : { boton, user };
}
