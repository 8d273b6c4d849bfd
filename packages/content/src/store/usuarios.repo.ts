import type { Registro } from '@ft/contract';
import type { Db } from './port.js';

/** A registration as the store keeps it: the contract's record, its enums as plain text. */
export type RegistroGuardado = Omit<Registro, 'LoginProvider' | 'Plataforma'> & {
  LoginProvider: string;
  Plataforma?: string;
};

export interface UsuarioFila {
  uid_login: string;
  mail: string | null;
  login_provider: string;
  url_foto: string | null;
  nombre: string | null;
  aka: string;
  plataforma: string | null;
  creado: string;
  actualizado: string;
}

/**
 * Inserts the user's row, or updates it when the user registered before; resolves with whether
 * the row is new. Two statements instead of one upsert so that "new" is exact without a lock.
 */
export async function guardarUsuario(
  db: Db,
  r: RegistroGuardado,
  ahora = new Date(),
): Promise<{ nuevo: boolean }> {
  const t = ahora.toISOString();
  const valores = [
    r.Mail ?? null,
    r.LoginProvider,
    r.URLFoto ?? null,
    r.Nombre ?? null,
    r.AKA,
    r.Plataforma ?? null,
  ];
  const insertadas = await db.run(
    `INSERT INTO usuario (mail, login_provider, url_foto, nombre, aka, plataforma, uid_login, creado, actualizado)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (uid_login) DO NOTHING`,
    [...valores, r.UIDLogin, t, t],
  );
  if (insertadas === 1) return { nuevo: true };
  await db.run(
    `UPDATE usuario SET mail = ?, login_provider = ?, url_foto = ?, nombre = ?, aka = ?, plataforma = ?,
       actualizado = ? WHERE uid_login = ?`,
    [...valores, t, r.UIDLogin],
  );
  return { nuevo: false };
}

export async function obtenerUsuario(db: Db, uid: string): Promise<UsuarioFila | undefined> {
  const [fila] = await db.all<UsuarioFila>('SELECT * FROM usuario WHERE uid_login = ?', [uid]);
  return fila;
}

export async function contarUsuarios(db: Db): Promise<number> {
  const [fila] = await db.all<{ n: number | string }>('SELECT COUNT(*) AS n FROM usuario');
  return Number(fila?.n ?? 0);
}
