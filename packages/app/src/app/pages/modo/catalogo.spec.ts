/*
 * Checks the tempo and style label of a beat row: a missing or unusable part drops out together
 * with its separator.
 */
import { tempoYEstilo } from './catalogo';

describe('tempo and style of a row', () => {
  it.each([
    [{ bpm: 80, estilo: 'boom bap' }, '80 BPM · boom bap'],
    [{ bpm: 140 }, '140 BPM'],
    [{ estilo: 'trap' }, 'trap'],
    [{}, ''],
    [{ bpm: 0, estilo: ' ' }, ''],
    [{ bpm: '96', estilo: 7 }, '96 BPM'],
  ])('%j reads "%s"', (campos, texto) => {
    expect(tempoYEstilo(campos)).toBe(texto);
  });
});
