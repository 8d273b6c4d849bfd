import type { Toma } from '../model/toma';
import type { Beat } from '../model/beat';
import {
  codificarWav,
  nombreExportacion,
  rutaDelBeat,
  sinSaturar,
  TOPE_EXPORTACION,
} from './mezcla-tomas';

describe('the exported file', () => {
  it('is 16-bit PCM WAV, channels interleaved, samples clipped to full scale', async () => {
    // The 2 here and the -2 in the other channel lie beyond full scale, to show the clipping.
    const izquierda = new Float32Array([0, 0.5, -0.5, 1, -1, 2]);
    const derecha = new Float32Array([0.25, -0.25, 0, -2, 1, 0]);
    const wav = codificarWav([izquierda, derecha], 44_100);
    expect(wav.type).toBe('audio/wav');
    const v = new DataView(await wav.arrayBuffer());
    const texto = (pos: number, n: number) =>
      String.fromCharCode(...Array.from({ length: n }, (_, i) => v.getUint8(pos + i)));
    expect([texto(0, 4), texto(8, 4), texto(12, 4), texto(36, 4)]).toEqual([
      'RIFF',
      'WAVE',
      'fmt ',
      'data',
    ]);
    // A header of 44 bytes, then 6 frames of 2 channels at 2 bytes each: 68 bytes in all.
    expect(v.byteLength).toBe(44 + 6 * 2 * 2);
    // The size field leaves out the first 8 bytes, so it holds 60; the true asks for little-endian
    // order.
    expect(v.getUint32(4, true)).toBe(v.byteLength - 8);
    // PCM, 2 channels, 44.1 kHz, 4 bytes a frame, 16 bits.
    expect([
      v.getUint16(20, true),
      v.getUint16(22, true),
      v.getUint32(24, true),
      v.getUint32(28, true),
      v.getUint16(32, true),
      v.getUint16(34, true),
      v.getUint32(40, true),
    ]).toEqual([1, 2, 44_100, 176_400, 4, 16, 24]);
    const muestras = Array.from({ length: 12 }, (_, i) => v.getInt16(44 + i * 2, true));
    // Left and right alternate. Positive samples scale by 32767 and negative ones by 32768, with
    // fractions dropped: 0.25 gives 8191 and -0.25 gives -8192.
    expect(muestras).toEqual([
      0, 8191, 16383, -8192, -16384, 0, 32767, -32768, -32768, 32767, 32767, 0,
    ]);
  });

  it('is named after the beat and the date, in plain characters', () => {
    const toma = {
      tema: 'N0 EXISTEN GANGSTERS / A MEDIAS ñ',
      fecha: Date.UTC(2026, 11, 24, 9, 5, 7),
    };
    // The run " / " shrinks to a single hyphen, and "ñ" loses its tilde.
    expect(nombreExportacion(toma as Toma)).toBe(
      'batalla-N0-EXISTEN-GANGSTERS-A-MEDIAS-n-2026-12-24-09-05-07.wav',
    );
    // A title with no usable character leaves nothing, so "beat" takes its place.
    expect(nombreExportacion({ ...toma, tema: '¡!' } as Toma)).toBe(
      'batalla-beat-2026-12-24-09-05-07.wav',
    );
  });

  it('a mix past the ceiling is brought under it by one gain for every channel; one within, not at all', () => {
    const voz = new Float32Array([0.2, 1.3, -0.9]);
    const beat = new Float32Array([-0.65, 0.1, 0.5]);
    const ganancia = sinSaturar([voz, beat]);
    expect(ganancia).toBeCloseTo(TOPE_EXPORTACION / 1.3, 6);
    expect(Math.max(...[...voz, ...beat].map(Math.abs))).toBeCloseTo(TOPE_EXPORTACION, 6);
    // The balance between the samples stays.
    expect(voz[1]! / beat[0]!).toBeCloseTo(1.3 / -0.65, 6);
    const quieta = new Float32Array([0.5, -0.8]);
    expect(sinSaturar([quieta])).toBe(1);
    expect([...quieta]).toEqual([0.5, -0.800000011920929]);
  });
});

describe("a take's beat", () => {
  const remoto = (o: Partial<Beat>): Beat => ({
    id: 101,
    nombre: 'CASETE DORADO',
    imagen: '/assets/ManitoGold.png',
    audio: 'http://x.test/media/beats/101.aac',
    rutaAudioPreview: 'http://x.test/media/previews/101.aac',
    rutaAudio: 'http://x.test/media/beats/101.aac',
    duracion: 4000,
    autor: 'Doctor Tiza',
    ...o,
  });
  const local = 'file:///data/user/0/app.freestyle.trainer/files/101.aac';

  it.each<[string, { beat: string; tema: string }, Beat[], string]>([
    [
      'a stream since downloaded: its file',
      { beat: 'http://x.test/media/beats/101.aac', tema: 'CASETE DORADO' },
      [remoto({ audio: local, descargado: true })],
      local,
    ],
    [
      'a stream not downloaded: the stream',
      { beat: 'http://x.test/media/beats/101.aac', tema: 'CASETE DORADO' },
      [remoto({})],
      'http://x.test/media/beats/101.aac',
    ],
    [
      'a built-in beat: as the battle played it, whatever shares its title',
      { beat: '/android_asset/www/assets/beats/Portal.aac', tema: 'PORTAL' },
      [remoto({ nombre: 'PORTAL', audio: local, descargado: true })],
      '/android_asset/www/assets/beats/Portal.aac',
    ],
  ])('%s', (_q, toma, guardados, ruta) => {
    expect(rutaDelBeat(toma, guardados)).toBe(ruta);
  });
});
