import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import type { PrimeraPagina } from './services/primera-pagina';
import { catchError, defer, finalize, from, type Observable, of, switchMap } from 'rxjs';
import { archivosPrimero, precargarModulos } from './precarga-temprana';

export { ID_ARCHIVOS_PRIMERO, archivosPrimero, precargarModulos } from './precarga-temprana';

/** Marks the route whose page is loaded first, in the background, once the first screen is up. */
export const PRECARGA_PRIMERO = 'precargaPrimero';
/** Marks a route whose page is never loaded in the background, only when it opens. */
export const SIN_PRECARGA = 'sinPrecarga';

/** The pictures that the beat selection screen draws as soon as it opens. */
export const IMAGENES_PRIMERO: readonly string[] = [
  '/assets/Manito.webp',
  '/assets/back.webp',
  '/assets/ManitoGold.webp',
  '/assets/Spinner.webp',
];

/**
 * In the next frame (the first screen's, at start), once its page is built and before it is
 * painted: what is asked for then takes nothing from that frame, and waits for no other task. A
 * timeout after the frame came 0.3 s later at 4x CPU, behind the start's own tasks.
 */
export function enPrimerCuadro(win: Window = window): Promise<void> {
  return new Promise((resolve) => win.requestAnimationFrame(() => resolve()));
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
 * The background loading of the pages: nothing before the first screen's frame; in it the page
 * most taps lead to (the beat selection, marked `precargaPrimero`), all its files and pictures at
 * once; every other page after that one is in, but the intro slides (marked `sinPrecarga`): a
 * first start opens them at once, a later one never needs them. A first tap then finds the beat
 * screen's code without it competing with the rest.
 */
@Injectable({ providedIn: 'root' })
export class PrecargaOrdenada implements PreloadingStrategy, PrimeraPagina {
  private resolverPrimera!: () => void;
  private primeraPedida = false;
  /** Settles once the page loaded first is in, or failed to load. */
  readonly primeraLista = new Promise<void>((resolve) => (this.resolverPrimera = resolve));
  /** When the first screen has been drawn; and where the first page's pictures are asked for. */
  protected cuadro: () => Promise<void> = () => enPrimerCuadro();
  protected imagenes: (rutas: readonly string[]) => void = (rutas) => precargarImagenes(rutas);
  protected modulos: () => void = () => precargarModulos(archivosPrimero());

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.[SIN_PRECARGA] === true) return of(null);
    if (route.data?.[PRECARGA_PRIMERO] === true) {
      this.primeraPedida = true;
      return defer(() => from(this.cuadro())).pipe(
        switchMap(() => {
          // Every file of the page, and its pictures, asked for together.
          this.modulos();
          this.imagenes(IMAGENES_PRIMERO);
          return load();
        }),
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
