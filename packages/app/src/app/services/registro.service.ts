import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, type Observable, switchMap } from 'rxjs';
import { IdentityPort } from '../platform/identity';
import { CONTENIDO_BASE_URL, sinResultadoSiFalla } from './contenido';
import type { RegistroUsuario, RespuestaRegistro } from '../model/usuario';

/** The registration record; `Plataforma` is left out when no platform text is given. */
export function registroDe(
  Mail: string | null,
  LoginProvider: RegistroUsuario['LoginProvider'],
  UIDLogin: string,
  URLFoto: string | null,
  Nombre: string | null,
  AKA: string,
  Plataforma?: RegistroUsuario['Plataforma'],
): RegistroUsuario {
  const registro: RegistroUsuario = { Mail, LoginProvider, UIDLogin, URLFoto, Nombre, AKA };
  if (Plataforma) registro.Plataforma = Plataforma;
  return registro;
}

/**
 * Registers signed-in users with the content service. The request carries the user's ID token, by
 * which the service checks who registers. Like every content request, a failure is written to the
 * log and delivers nothing.
 */
@Injectable({ providedIn: 'root' })
export class RegistroService {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = inject(CONTENIDO_BASE_URL);
  private readonly identity = inject(IdentityPort);

  /** POST of the record to "usuario/"; the Observable emits the parsed answer once. */
  RegistrarUsuario(
    Mail: string | null,
    LoginProvider: RegistroUsuario['LoginProvider'],
    UIDLogin: string,
    URLFoto: string | null,
    Nombre: string | null,
    AKA: string,
    Plataforma?: RegistroUsuario['Plataforma'],
  ): Observable<RespuestaRegistro> {
    const cuerpo = registroDe(Mail, LoginProvider, UIDLogin, URLFoto, Nombre, AKA, Plataforma);
    const url = `${this.baseUrl}usuario/`;
    return defer(() => this.identity.idToken()).pipe(
      switchMap((token) => {
        if (!token) throw new Error('nobody is signed in to the identity service');
        const headers = new HttpHeaders({
          'Content-type': 'application/json',
          Authorization: `Bearer ${token}`,
        });
        return this.http.post<RespuestaRegistro>(url, cuerpo, { headers });
      }),
      sinResultadoSiFalla('RegistrarUsuario', url),
    );
  }
}
