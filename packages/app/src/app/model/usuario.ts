import type { Registro, RespuestaRegistro } from '@ft/contract';

/**
 * The signed-in user as the identity service describes the account; stored under "usuarioProv".
 * The identity service may not know a name, an e-mail or a photo: those fields are then null.
 */
export interface Usuario {
  nombre: string | null;
  email: string | null;
  imagen: string | null;
  uid: string;
  /** "google" or "facebook"; empty before the first sign-in. */
  provider: string;
}
/**
 * A user record as the app reads it, from the store ("usuarioProv") or from a dialog's result.
 * Each field holds a text or null: a field the record lacks, or holds as something else than a
 * text, reads as null.
 */
export interface UsuarioGuardado {
  nombre: string | null;
  email: string | null;
  imagen: string | null;
  uid: string | null;
  provider: string | null;
}

function texto(registro: Record<string, unknown>, campo: string): string | null {
  const valor = registro[campo];
  return typeof valor === 'string' ? valor : null;
}

/** A value as a user record; null when it is no record at all (no value, null after sign-out). */
export function usuarioDe(valor: unknown): UsuarioGuardado | null {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return null;
  const registro = valor as Record<string, unknown>;
  return {
    nombre: texto(registro, 'nombre'),
    email: texto(registro, 'email'),
    imagen: texto(registro, 'imagen'),
    uid: texto(registro, 'uid'),
    provider: texto(registro, 'provider'),
  };
}

/** A user record counts as signed in when it has a `uid` that is not empty. */
export function conUid(
  usuario: UsuarioGuardado | null,
): usuario is UsuarioGuardado & { uid: string } {
  return usuario !== null && usuario.uid !== null && usuario.uid !== '';
}

/** The registration record, keys in the order the content service documents them. */
export type RegistroUsuario = Registro;

/** What the content service answers to a registration. */
export type { RespuestaRegistro };
