/*
 * Compares the tempo and style of the built-in beats with the JSON description of their audio
 * files, and checks the text tempoYEstilo makes of those two fields.
 */
import descripcion from '../../../assets/beats/beats.json';
import { crearBeatsIntegrados, tempoYEstilo } from './catalogo';

describe('the built-in beats', () => {
  it('carry the tempo and style of their description, file by file', () => {
    // Keyed by full path because that is what a beat's audio holds, for example
    // "assets/beats/Portal.aac".
    const porArchivo = new Map(descripcion.map((d) => [`assets/beats/${d.archivo}`, d]));
    const beats = crearBeatsIntegrados();
    expect(beats.map((b) => [b.bpm, b.estilo])).toEqual(
      beats.map((b) => [porArchivo.get(b.audio)?.bpm, porArchivo.get(b.audio)?.estilo]),
    );
  });
});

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
