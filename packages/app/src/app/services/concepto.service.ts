import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { finalize, type Observable, share } from 'rxjs';
import { CONTENIDO_BASE_URL, pedirJson } from './contenido';
import type { Concepto, RimasPorNivel } from '../model/concepto';

/**
 * Word lists and rhyme candidates of the content service. Results are delivered as described at
 * `pedirJson`: one emission with the reply's body, nothing at all on failure. The body is not
 * checked: a reply without a body arrives as null, and callers that store it check for a list.
 */
@Injectable({ providedIn: 'root' })
export class ConceptoService {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = inject(CONTENIDO_BASE_URL);

  /** The word list of a category (1 to 4). */
  /** Requests of a whole list in flight, by category: a second caller joins the first. */
  private readonly enCurso = new Map<number, Observable<Concepto[] | null>>();

  getConceptos(categoria: number): Observable<Concepto[] | null> {
    let lista = this.enCurso.get(categoria);
    if (!lista) {
      lista = pedirJson<Concepto[] | null>(
        this.http,
        'getConceptos',
        `${this.baseUrl}concepto/${categoria}`,
      ).pipe(
        finalize(() => this.enCurso.delete(categoria)),
        share(),
      );
      this.enCurso.set(categoria, lista);
    }
    return lista;
  }

  /** The words that the service matches to a pattern (rhyme candidates), of a category. */
  getConceptosXPatron(patron: string, categoria: number): Observable<Concepto[] | null> {
    // toLowerCase is the locale-independent Unicode mapping (unlike toLocaleLowerCase), and
    // encodeURIComponent percent-encodes the UTF-8 bytes.
    const valor = encodeURIComponent(patron.toLowerCase());
    return pedirJson(
      this.http,
      'getConceptosXPatron',
      `${this.baseUrl}ConceptoPorCadena?patron=${valor}&idcategoria=${categoria}`,
    );
  }

  /** The same rhyme candidates told apart by the service: full rhymes and loose ones. */
  getRimasPorNivel(patron: string, categoria: number): Observable<RimasPorNivel | null> {
    const valor = encodeURIComponent(patron.toLowerCase());
    return pedirJson(
      this.http,
      'getRimasPorNivel',
      `${this.baseUrl}rimas?patron=${valor}&idcategoria=${categoria}`,
    );
  }
}
