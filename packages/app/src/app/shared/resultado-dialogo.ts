import { type UsuarioGuardado, usuarioDe } from '../model/usuario';

/** How a dialog was closed: the field `boton` of the record it closes with. */
export const BOTON = {
  loginOk: 'LoginOK',
  cerrarVentana: 'cerrarVentana',
  cerrarSesion: 'cerrarSesion',
} as const;

/** The record a dialog closed with: `boton` and, after a sign-in, `user`. */
export interface ResultadoDialogo {
  boton: string;
  user?: UsuarioGuardado;
}

/**
 * A dialog's dismissal data as a result record; null when it closed without one (a tap outside
 * it, the device's back button) or with something that names no way out.
 */
export function leerResultado(data: unknown): ResultadoDialogo | null {
  if (typeof data !== 'object' || data === null) return null;
  const boton = (data as Record<string, unknown>)['boton'];
  if (typeof boton !== 'string') return null;
  const user = usuarioDe((data as Record<string, unknown>)['user']);
  return user === null ? { boton } : { boton, user };
}
