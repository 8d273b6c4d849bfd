import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { catchError, defer, finalize, from, type Observable, of, switchMap, tap } from 'rxjs';

/** Marks the route whose page is loaded first, in the background, once the first screen is up. */
export const PRECARGA_PRIMERO = 'precargaPrimero';
/** Marks a route whose page is never loaded in the background, only when it opens. */
export const SIN_PRECARGA = 'sinPrecarga';

/** The pictures that the beat selection screen draws as soon as it opens. */
export const IMAGENES_PRIMERO: readonly string[] = [
  '/assets/Manito.png',
  '/assets/back.png',
  '/assets/ManitoGold.png',
  '/assets/Spinner.png',
];

/** After the next frame has been drawn (the first screen's, at start). */
export function trasPrimerCuadro(win: Window = window): Promise<void> {
  return new Promise((resolve) => win.requestAnimationFrame(() => win.setTimeout(resolve, 0)));
}

/** Asks the browser for pictures at low priority, so that they are in its cache when drawn. */
export function precargarImagenes(rutas: readonly string[], doc: Document = document): void {
  for (const ruta of rutas) {
    const img = doc.createElement('img');
    img.decoding = 'async';
    img.fetchPriority = 'low';
    img.src = ruta;
  }
}

/**
 * The background loading of the pages: nothing before the first screen is drawn; then the page
 * most taps lead to (the beat selection, marked `precargaPrimero`) with its pictures; every other
 * page after that one is in, but the intro slides (marked `sinPrecarga`): a first start opens
 * them at once, a later one never needs them. A first tap then finds the beat screen's code
 * without it competing with the rest.
 */
@Injectable({ providedIn: 'root' })
export class PrecargaOrdenada implements PreloadingStrategy {
  private resolverPrimera!: () => void;
  private primeraPedida = false;
  /** Settles once the page loaded first is in, or failed to load. */
  readonly primeraLista = new Promise<void>((resolve) => (this.resolverPrimera = resolve));
  /** When the first screen has been drawn; and where the first page's pictures are asked for. */
  protected cuadro: () => Promise<void> = () => trasPrimerCuadro();
  protected imagenes: (rutas: readonly string[]) => void = (rutas) => precargarImagenes(rutas);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.[SIN_PRECARGA] === true) return of(null);
    if (route.data?.[PRECARGA_PRIMERO] === true) {
      this.primeraPedida = true;
      return defer(() => from(this.cuadro())).pipe(
        switchMap(() => load()),
        tap(() => this.imagenes(IMAGENES_PRIMERO)),
        catchError((error: unknown) => {
          console.error('Background loading: the first page did not load:', error);
          return of(null);
        }),
        finalize(() => this.resolverPrimera()),
      );
    }
    // The first page was loaded already (an address that opened it): nothing to wait for.
    if (!this.primeraPedida) {
      void this.cuadro().then(() => this.resolverPrimera());
    }
    return defer(() => from(this.primeraLista)).pipe(switchMap(() => load()));
  }
}
