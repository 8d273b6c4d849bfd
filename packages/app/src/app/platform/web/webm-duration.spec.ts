import { conDuracion, duracionWebm } from './webm-duration';

/** An EBML element: its ID bytes, a size field (8 bytes of ones for "unknown"), its content. */
function el(id: number[], contenido: Uint8Array | number[], desconocido = false): number[] {
  const datos = [...contenido];
  const tamano = desconocido
    ? [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]
    : [0x40 | (datos.length >> 8), datos.length & 0xff];
  return [...id, ...tamano, ...datos];
}

const CABECERA = el(
  [0x1a, 0x45, 0xdf, 0xa3],
  el(
    [0x42, 0x82],
    [...'webm'].map((c) => c.charCodeAt(0)),
  ),
);
const ESCALA_MS = el([0x2a, 0xd7, 0xb1], [0x0f, 0x42, 0x40]);
const INFO = el([0x15, 0x49, 0xa9, 0x66], ESCALA_MS);
const PISTAS = el([0x16, 0x54, 0xae, 0x6b], el([0xae], el([0xd7], [1])));

/** A simple block of track 1 at `t` ms into its cluster, with a little payload. */
const bloque = (t: number) => el([0xa3], [0x81, (t >> 8) & 0xff, t & 0xff, 0x80, 1, 2, 3]);
/** A cluster from `base` ms with blocks every 20 ms. */
const cluster = (base: number, bloques: number, desconocido: boolean) =>
  el(
    [0x1f, 0x43, 0xb6, 0x75],
    [
      ...el([0xe7], [(base >> 8) & 0xff, base & 0xff]),
      ...Array.from({ length: bloques }, (_, i) => bloque(i * 20)).flat(),
    ],
    desconocido,
  );

/** A recording as a browser's recorder writes it: segment and clusters of unknown size. */
function grabacion(o: { segmentoConocido?: boolean; antesDeInfo?: number[] } = {}): Uint8Array {
  const cuerpo = [
    ...(o.antesDeInfo ?? []),
    ...INFO,
    ...PISTAS,
    ...cluster(0, 50, true),
    ...cluster(1000, 30, true),
  ];
  const seg = el([0x18, 0x53, 0x80, 0x67], cuerpo, !o.segmentoConocido);
  return new Uint8Array([...CABECERA, ...seg]);
}

/** The Duration of the file's Info, in ms (the scale is 1 ms), or null when it has none. */
function duracionEscrita(b: Uint8Array): number | null {
  for (let i = 0; i + 11 <= b.length; i++) {
    if (b[i] === 0x44 && b[i + 1] === 0x89 && b[i + 2] === 0x88) {
      return new DataView(b.buffer, b.byteOffset + i + 3, 8).getFloat64(0);
    }
  }
  return null;
}

describe('the length of a WebM recording', () => {
  it("is read from its blocks' timestamps: the last one plus one frame", () => {
    // Blocks up to 1000 + 29 x 20 = 1580 ms, 20 ms apart.
    expect(duracionWebm(grabacion())).toBe(1600);
    expect(duracionWebm(grabacion({ segmentoConocido: true }))).toBe(1600);
  });

  it('is written into the Info as its Duration, which the length read back agrees with', () => {
    const escrita = conDuracion(grabacion(), 1600);
    expect(duracionEscrita(escrita)).toBe(1600);
    expect(duracionWebm(escrita)).toBe(1600);
    expect(escrita.length).toBe(grabacion().length + 11);
  });

  it('a segment of known size grows by as much, so that it still ends with the file', () => {
    const escrita = conDuracion(grabacion({ segmentoConocido: true }), 1600);
    const inicioSeg = CABECERA.length;
    const tamano = ((escrita[inicioSeg + 4] ?? 0) & 0x3f) * 256 + (escrita[inicioSeg + 5] ?? 0);
    expect(inicioSeg + 6 + tamano).toBe(escrita.length);
  });

  it('a Duration already there is set in place', () => {
    const una = conDuracion(grabacion(), 1600);
    const otra = conDuracion(una, 2500);
    expect([otra.length, duracionEscrita(otra)]).toEqual([una.length, 2500]);
  });

  it('a file that is no WebM, or one with an index of positions, is left as it is', () => {
    const texto = new TextEncoder().encode('not a webm at all');
    expect(conDuracion(texto, 1000)).toBe(texto);
    expect(duracionWebm(texto)).toBeNull();
    const conIndice = grabacion({ antesDeInfo: el([0x11, 0x4d, 0x9b, 0x74], []) });
    expect(conDuracion(conIndice, 1600)).toBe(conIndice);
  });
});
