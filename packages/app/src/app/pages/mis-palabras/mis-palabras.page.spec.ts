/*
 * Checks the sentence built from an import's counts, with the app's own translations in both
 * languages. The singular needs a count of exactly 1, so 0 takes the plural; a part whose count is
 * 0 is left out, except for the words added.
 */
import { TestBed } from '@angular/core/testing';
import { Traductor } from '../../services/traductor';
import { mensajeUnion } from './mis-palabras.page';

describe('what an import says', () => {
  it.each([
    [{ anadidas: 1, repetidas: 0, fuera: 0 }, 'es', '1 palabra añadida'],
    [
      { anadidas: 3, repetidas: 2, fuera: 0 },
      'es',
      '3 palabras añadidas · 2 repetidas descartadas',
    ],
    [{ anadidas: 0, repetidas: 1, fuera: 0 }, 'es', '0 palabras añadidas · 1 repetida descartada'],
    [
      { anadidas: 2, repetidas: 0, fuera: 7 },
      'es',
      '2 palabras añadidas · La lista está llena: 5.000 palabras como máximo',
    ],
    [{ anadidas: 3, repetidas: 2, fuera: 0 }, 'en', '3 words added · 2 repeated left out'],
  ])('%j in %s: "%s"', (cuentas, idioma, texto) => {
    const traductor = TestBed.inject(Traductor);
    traductor.use(idioma);
    // The word list can stay empty, as the message reads just the three counts.
    expect(mensajeUnion({ palabras: [], ...cuentas }, (c) => traductor.instant(c))).toBe(texto);
  });
});
