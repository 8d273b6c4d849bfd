import type { Toma } from '../model/toma';
import { codificarWav, nombreExportacion } from './mezcla-tomas';

describe('the exported file', () => {
  it('is 16-bit PCM WAV, channels interleaved, samples clipped to full scale', async () => {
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
    expect(v.byteLength).toBe(44 + 6 * 2 * 2);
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
    expect(muestras).toEqual([
      0, 8191, 16383, -8192, -16384, 0, 32767, -32768, -32768, 32767, 32767, 0,
    ]);
  });

  it('is named after the beat and the date, in plain characters', () => {
    const toma = {
      tema: 'N0 EXISTEN GANGSTERS / A MEDIAS ñ',
      fecha: Date.UTC(2026, 11, 24, 9, 5, 7),
    };
    expect(nombreExportacion(toma as Toma)).toBe(
      'batalla-N0-EXISTEN-GANGSTERS-A-MEDIAS-n-2026-12-24-09-05-07.wav',
    );
    expect(nombreExportacion({ ...toma, tema: '¡!' } as Toma)).toBe(
      'batalla-beat-2026-12-24-09-05-07.wav',
    );
  });
});
