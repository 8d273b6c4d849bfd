import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { CONTENIDO_BASE_URL } from './contenido';
import type { Beat } from '../model/beat';

/** The albums of remote beats of the content service. */
@Injectable({ providedIn: 'root' })
export class AlbumService {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = inject(CONTENIDO_BASE_URL);

  /**
   * The beats of an album, in display order. Unlike the other content requests, a failure reaches
   * the caller as the Observable's error.
   */
  getAlbum(numero: number): Observable<Beat[]> {
    const url = `${this.baseUrl}album/${numero}`;
    console.log('urlGet', url);
    return this.http.get<Beat[]>(url);
  }
}
