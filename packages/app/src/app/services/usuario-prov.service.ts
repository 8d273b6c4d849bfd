import { Injectable } from '@angular/core';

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

/** The user record of the last sign-in of this run, filled only by the sign-in dialog. */
@Injectable({ providedIn: 'root' })
export class UsuarioProvService {
  usuario: Usuario = { nombre: '', email: '', imagen: '', uid: '', provider: '' };

  /** Overwrites all five fields. */
  cargarUsuario(
    nombre: string | null,
    email: string | null,
    imagen: string | null,
    uid: string,
    provider: string,
  ): void {
    this.usuario = { nombre, email, imagen, uid, provider };
  }
}
