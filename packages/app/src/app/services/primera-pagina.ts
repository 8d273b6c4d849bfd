import { Injectable } from '@angular/core';

/**
 * When the page that start-up loads first in the background (the beat selection) is in, or has
 * failed to load: what a first tap needs comes before anything else is fetched. The start-up's
 * loading order provides it; without one, nothing is waited for.
 */
@Injectable({ providedIn: 'root', useFactory: () => ({ primeraLista: Promise.resolve() }) })
export abstract class PrimeraPagina {
  abstract readonly primeraLista: Promise<void>;
}
