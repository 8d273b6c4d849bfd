import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { CONTENIDO_BASE_URL, pedirJson } from './contenido';

/** One character of the characters mode. */
export interface Personaje {
  nombre: string;
  /** Address of the character's picture, used directly as an image source. */
  rutaImagen: string;
}

/** The pair of opposed characters; delivery as at `pedirJson` (nothing on failure). */
@Injectable({ providedIn: 'root' })
export class ContrapuestoService {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = inject(CONTENIDO_BASE_URL);

  /** The characters; the first two are side A and side B. */
  getContrapuesto(): Observable<Personaje[] | null> {
    return pedirJson(this.http, 'getContrapuesto', `${this.baseUrl}personaje`);
  }
}
