import { Injectable } from '@angular/core';
import type { Usuario } from '../model/usuario';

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
