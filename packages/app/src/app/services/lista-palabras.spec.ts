import {
  comoTexto,
  leerArchivo,
  lineasDe,
  MAX_BYTES_ARCHIVO,
  nombreArchivo,
  textoDe,
  unir,
} from './lista-palabras';

const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (texto: string) => new TextEncoder().encode(texto);

describe('a word file', () => {
  it.each<[string, Uint8Array, string | null]>([
    ['UTF-8', utf8('camión\nñandú\n'), 'camión\nñandú\n'],
    ['UTF-8 with its mark', bytes(0xef, 0xbb, 0xbf, ...utf8('sí')), 'sí'],
    ['UTF-16 with its mark', bytes(0xff, 0xfe, 0x73, 0x00, 0xed, 0x00), 'sí'],
    // "camión" as an older editor saves Spanish text (Windows-1252).
    ['Windows-1252', bytes(0x63, 0x61, 0x6d, 0x69, 0xf3, 0x6e), 'camión'],
    ['a picture', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00), null],
    ['a control character', utf8('hola\u0007mundo'), null],
    ['UTF-16 holding a control character', bytes(0xff, 0xfe, 0x01, 0x00), null],
  ])('%s reads as %j', (_, b, texto) => {
    expect(textoDe(b)).toBe(texto);
  });

  it('one entry a line: trimmed, inner spaces made one, empty and blank lines dropped', () => {
    expect(lineasDe('  calle \r\n\r\nplaza   mayor\r   \n\tbarrio\n')).toEqual([
      'calle',
      'plaza mayor',
      'barrio',
    ]);
  });

  it('too large, or not text: said, not read', async () => {
    const grande = new Blob([new Uint8Array(MAX_BYTES_ARCHIVO + 1).fill(0x61)]);
    await expect(leerArchivo(grande)).resolves.toBe('grande');
    await expect(leerArchivo(new Blob([bytes(0, 1, 2)]))).resolves.toBe('noTexto');
    await expect(leerArchivo(new Blob(['a\n\nb\n']))).resolves.toEqual(['a', 'b']);
  });
});

describe('adding entries to a list', () => {
  it('each once, case and composition aside; the existing entries first, as they were', () => {
    // "cafe\u0301" is "café" written with a combining accent.
    expect(unir(['Calle'], ['calle', 'CAFÉ', 'cafe\u0301', 'café ', ' ', 'barrio'])).toEqual({
      palabras: ['Calle', 'CAFÉ', 'barrio'],
      anadidas: 2,
      repetidas: 3,
      fuera: 0,
    });
  });

  it('up to the limit: what does not fit is counted apart from the repeated', () => {
    expect(unir(['a', 'b'], ['c', 'a', 'd', 'e'], 3)).toEqual({
      palabras: ['a', 'b', 'c'],
      anadidas: 1,
      repetidas: 1,
      fuera: 2,
    });
  });

  it('5,000 entries at most by default', () => {
    const muchas = Array.from({ length: 5003 }, (_, i) => `p${i}`);
    const union = unir([], muchas);
    expect(union.palabras).toHaveLength(5000);
    expect(union.fuera).toBe(3);
  });
});

describe('a list as a file', () => {
  it('one entry a line, and a file name of its name', () => {
    expect(comoTexto(['calle', 'plaza mayor'])).toBe('calle\nplaza mayor\n');
    expect(nombreArchivo('Rimas del Barrio ñ!')).toBe('rimas-del-barrio-n.txt');
    expect(nombreArchivo('¡¡!!')).toBe('palabras.txt');
  });
});
