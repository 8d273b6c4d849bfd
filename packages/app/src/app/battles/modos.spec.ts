/*
 * Checks how a battle's route texts become its settings: the mode row with its length and word
 * category, the intro's milliseconds, and the reading of the query itself. The functions under
 * test keep no state, so each case passes plain texts and compares the result, without Angular and
 * without a clock.
 */
import { ajustarModo, introDe, leerParametros, type ParametrosBatalla } from './modos';

describe('mode table', () => {
  // [route, label, description, total s, s per word, category]
  it.each<[ParametrosBatalla, string, string, number, number, number]>([
    [{ modo: 'em', diccionario: '3' }, 'Easy Mode', 'P/10 Seg', 60, 10, 3],
    [{ modo: 'em', tiempo: '300' }, 'Easy Mode', 'P/10 Seg', 60, 10, 1],
    [{ modo: 'cm' }, 'Min Clasico', 'Libre 60/S', 60, 0, 1],
    [{ modo: 'hm', diccionario: '1' }, 'Hard Mode', 'P/5 Seg', 60, 5, 1],
    [{ modo: 'xm', diccionario: '2' }, 'Xtr Mode', 'P/2 Seg', 60, 2, 1],
    [{ modo: 'tm' }, 'Tematicas', '4/Compases', 40, 40, 2],
    [{ modo: 'tm', diccionario: '3' }, 'Tematicas', '4/Compases', 40, 40, 4],
    [{ modo: 'pc', diccionario: '3' }, 'Personajes', 'Contrapuestos', 120, 60, 3],
    [{ modo: '13', modoPers: 'hm', tiempo: '180' }, 'Hard Mode', 'P/5 Seg', 180, 5, 1],
    [
      { modo: '13', modoPers: 'tm', tiempo: '240', diccionario: '3' },
      'Tematicas',
      '4/Compases',
      240,
      40,
      4,
    ],
    [{ modo: '13', modoPers: 'xm', tiempo: '300' }, 'Xtr Mode', 'P/2 Seg', 300, 2, 1],
    [{ modo: '13', modoPers: 'pc', tiempo: '120' }, 'Personajes', 'Contrapuestos', 120, 60, 1],
    // A custom mode the table lacks runs as Easy; a length that is not 60 to 300 whole seconds, 60.
    [{ modo: '13', modoPers: '12', tiempo: '120' }, 'Easy Mode', 'P/10 Seg', 120, 10, 1],
    [{ modo: '13', tiempo: '90' }, 'Easy Mode', 'P/10 Seg', 90, 10, 1],
    [{ modo: '13', modoPers: 'hm' }, 'Hard Mode', 'P/5 Seg', 60, 5, 1],
    [{ modo: '13', modoPers: 'hm', tiempo: '59' }, 'Hard Mode', 'P/5 Seg', 60, 5, 1],
    [{ modo: '13', modoPers: 'hm', tiempo: '301' }, 'Hard Mode', 'P/5 Seg', 60, 5, 1],
    [{ modo: '13', modoPers: 'hm', tiempo: '120.5' }, 'Hard Mode', 'P/5 Seg', 60, 5, 1],
    [{ modo: '13', modoPers: 'hm', tiempo: 'abc' }, 'Hard Mode', 'P/5 Seg', 60, 5, 1],
    [{ modo: '13', modoPers: 'toString', tiempo: '60' }, 'Easy Mode', 'P/10 Seg', 60, 10, 1],
  ])('%o: %s, %s, %i s, a word every %i s, category %i', (p, label, desc, total, s, cat) => {
    // Two rows show what is ignored: Easy with `tiempo` "300" still lasts 60 s, because only mode
    // "13" reads `tiempo`. The category follows `diccionario`: Tematicas gives 4 with "3" and 2
    // without it.
    const ajuste = ajustarModo(p);
    // The optional chaining below would turn a null into five undefined values; this check fails
    // first, with the plainer reason.
    expect(ajuste).not.toBeNull();
    expect([
      ajuste?.fila.modoselec,
      ajuste?.fila.desc,
      ajuste?.tiempoPersonalizado,
      ajuste?.fila.segundosXconcepto,
      ajuste?.categoria,
    ]).toEqual([label, desc, total, s, cat]);
  });

  // "constructor" here, and "toString" as a `modoPers` above, are names that objects inherit. The
  // lookup accepts own keys only, so neither passes for a mode.
  it.each<ParametrosBatalla>([
    {},
    { modo: '12' },
    { modo: 'zz' },
    { modo: '' },
    { modo: 'constructor' },
  ])('a route that names no runnable mode (%o) has no row', (p) =>
    expect(ajustarModo(p)).toBeNull(),
  );

  // "0" is a valid intro and must not fall to the default, while the empty text, which `Number`
  // would turn into 0, must.
  it.each<[string | undefined, number]>([
    [undefined, 1000],
    ['3000', 3000],
    ['2500', 2500],
    ['0', 0],
    ['', 1000],
    ['-5', 1000],
    ['tres', 1000],
  ])('intro %s gives %i ms', (intro, ms) => expect(introDe(intro)).toBe(ms));

  it('reads only the parameters present, as texts', () => {
    const query = new URLSearchParams('modo=em&intro=3000&tema=ESPERANZA&otro=1');
    // `otro` is dropped because the reader asks for the names it knows instead of walking the
    // query. A parameter left as null would fail here.
    expect(leerParametros((n) => query.get(n))).toEqual({
      modo: 'em',
      intro: '3000',
      tema: 'ESPERANZA',
    });
  });
});
