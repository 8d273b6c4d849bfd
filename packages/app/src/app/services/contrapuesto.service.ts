import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { CONTENIDO_BASE_URL, pedirJson } from './contenido';
import type { Personaje } from '../model/personaje';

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
