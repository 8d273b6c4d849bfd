import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { Concepto } from '../model/concepto';

/** Where the app's own word lists lie among its assets: "<category>.json". */
export const RUTA_DICCIONARIOS_INTEGRADOS = 'assets/diccionarios/';

/**
 * The four word lists that come with the app, made from the content service's seed when the app
 * is built. They are asset files, outside the start-up bundle (on a phone, files of the app
 * itself), and each is read only when its category is needed and has no other list.
 */
@Injectable({ providedIn: 'root' })
export class DiccionariosIntegradosService {
  private readonly http = inject(HttpClient);

  /** The list of a category; null (logged) when the file cannot be read or holds no list. */
  async cargar(categoria: number): Promise<Concepto[] | null> {
    const url = `${RUTA_DICCIONARIOS_INTEGRADOS}${categoria}.json`;
    try {
      const lista = await firstValueFrom(this.http.get<unknown>(url));
      if (Array.isArray(lista)) return lista as Concepto[];
      console.error(`${url}: not a list`);
    } catch (error) {
      console.error(`${url} could not be read:`, error);
    }
    return null;
  }
}
