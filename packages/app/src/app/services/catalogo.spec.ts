/*
 * Matches each built-in beat to its beats.json entry by audio path, so the JSON may be in another
 * order but a missing entry fails.
 */
import descripcion from '../../assets/beats/beats.json';
import { crearBeatsIntegrados } from './catalogo';

describe('the built-in beats', () => {
  it('carry the tempo and style of their description, file by file', () => {
    const porArchivo = new Map(descripcion.map((d) => [`assets/beats/${d.archivo}`, d]));
    const beats = crearBeatsIntegrados();
    expect(beats.map((b) => [b.bpm, b.estilo])).toEqual(
      beats.map((b) => [porArchivo.get(b.audio)?.bpm, porArchivo.get(b.audio)?.estilo]),
    );
  });
});
