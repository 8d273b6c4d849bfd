/**
 * The length of a WebM recording, and the recording with that length written into its
 * container. A browser's recorder writes the file as it goes and leaves its "Duration" out, so
 * that players and tools cannot tell how long it is; the length is read from the file's own
 * block timestamps, whatever clock the page runs on.
 */

const EBML = 0x1a45dfa3;
const SEGMENTO = 0x18538067;
const INFO = 0x1549a966;
const ESCALA = 0x2ad7b1;
const DURACION = 0x4489;
const INDICE = 0x114d9b74;
const CLUSTER = 0x1f43b675;
const TIEMPO_CLUSTER = 0xe7;
const BLOQUE_SIMPLE = 0xa3;
const GRUPO = 0xa0;
const BLOQUE = 0xa1;
/** Top-level elements: one of them ends a cluster of unknown size. */
const NIVEL_SEGMENTO = new Set([
  INDICE,
  INFO,
  0x1654ae6b, // Tracks
  0x1c53bb6b, // Cues
  0x1941a469, // Attachments
  0x1043a770, // Chapters
  0x1254c367, // Tags
  CLUSTER,
]);
/** The default timestamp unit: one millisecond, in nanoseconds. */
const ESCALA_POR_DEFECTO = 1_000_000;

interface Elemento {
  id: number;
  /** Where its size field begins, and how wide it is. */
  posTamano: number;
  anchoTamano: number;
  /** Where its data begins; its size, or null when unknown ("until the parent ends"). */
  datos: number;
  tamano: number | null;
}

/** An element ID (marker bits kept) at `pos`, and its width; null past the end or malformed. */
function leerId(b: Uint8Array, pos: number): [number, number] | null {
  const primero = b[pos];
  if (primero === undefined || primero === 0) return null;
  const ancho = Math.clz32(primero) - 23;
  if (ancho > 4 || pos + ancho > b.length) return null;
  let id = 0;
  for (let i = 0; i < ancho; i++) id = id * 256 + (b[pos + i] ?? 0);
  return [id, ancho];
}

/** A size (marker bit removed) at `pos`, and its width; the value null when "unknown". */
function leerTamano(b: Uint8Array, pos: number): [number | null, number] | null {
  const primero = b[pos];
  if (primero === undefined || primero === 0) return null;
  const ancho = Math.clz32(primero) - 23;
  if (pos + ancho > b.length) return null;
  let valor = primero & (0xff >> ancho);
  let todoUnos = valor === 0xff >> ancho;
  for (let i = 1; i < ancho; i++) {
    const byte = b[pos + i] ?? 0;
    valor = valor * 256 + byte;
    todoUnos &&= byte === 0xff;
  }
  return [todoUnos ? null : valor, ancho];
}

function leerElemento(b: Uint8Array, pos: number): Elemento | null {
  const id = leerId(b, pos);
  if (!id) return null;
  const tamano = leerTamano(b, pos + id[1]);
  if (!tamano) return null;
  return {
    id: id[0],
    posTamano: pos + id[1],
    anchoTamano: tamano[1],
    datos: pos + id[1] + tamano[1],
    tamano: tamano[0],
  };
}

function leerUint(b: Uint8Array, desde: number, largo: number): number {
  let n = 0;
  for (let i = 0; i < largo; i++) n = n * 256 + (b[desde + i] ?? 0);
  return n;
}

/** The segment and its children's start; null for a file that is no WebM. */
function segmento(b: Uint8Array): Elemento | null {
  const cabecera = leerElemento(b, 0);
  if (!cabecera || cabecera.id !== EBML || cabecera.tamano === null) return null;
  const seg = leerElemento(b, cabecera.datos + cabecera.tamano);
  return seg?.id === SEGMENTO ? seg : null;
}

/** The timestamp unit of the segment's Info, nanoseconds. */
function escalaDe(b: Uint8Array, info: Elemento): number {
  const fin = info.datos + (info.tamano ?? 0);
  for (let pos = info.datos; pos < fin;) {
    const e = leerElemento(b, pos);
    if (!e || e.tamano === null) break;
    if (e.id === ESCALA) return leerUint(b, e.datos, e.tamano) || ESCALA_POR_DEFECTO;
    pos = e.datos + e.tamano;
  }
  return ESCALA_POR_DEFECTO;
}

/** The relative timestamp of a (simple) block's data: after its track number, a signed int16. */
function tiempoBloque(b: Uint8Array, datos: number): number | null {
  const pista = leerTamano(b, datos);
  if (!pista) return null;
  const pos = datos + pista[1];
  if (pos + 2 > b.length) return null;
  const t = ((b[pos] ?? 0) << 8) | (b[pos + 1] ?? 0);
  return t >= 0x8000 ? t - 0x10000 : t;
}

/**
 * The recording's length in milliseconds: its last block's timestamp plus the gap before it (one
 * more frame). Null for a file that is no WebM or holds no block.
 */
export function duracionWebm(b: Uint8Array): number | null {
  const seg = segmento(b);
  if (!seg) return null;
  const finSeg = seg.tamano === null ? b.length : Math.min(b.length, seg.datos + seg.tamano);
  let escala = ESCALA_POR_DEFECTO;
  const tiempos: number[] = [];
  let base = 0;
  const bloques = (desde: number, hasta: number, enCluster: boolean): number => {
    let pos = desde;
    while (pos < hasta) {
      const e = leerElemento(b, pos);
      if (!e) return hasta;
      // A cluster of unknown size ends where the next top-level element begins.
      if (enCluster && NIVEL_SEGMENTO.has(e.id)) return pos;
      const fin = e.tamano === null ? hasta : Math.min(hasta, e.datos + e.tamano);
      if (e.id === TIEMPO_CLUSTER && e.tamano !== null) base = leerUint(b, e.datos, e.tamano);
      else if (e.id === BLOQUE_SIMPLE || e.id === BLOQUE) {
        const t = tiempoBloque(b, e.datos);
        if (t !== null) tiempos.push(base + t);
      } else if (e.id === GRUPO) bloques(e.datos, fin, false);
      pos = fin;
    }
    return hasta;
  };
  for (let pos = seg.datos; pos < finSeg;) {
    const e = leerElemento(b, pos);
    if (!e) break;
    if (e.id === INFO) escala = escalaDe(b, e);
    if (e.id === CLUSTER) {
      base = 0;
      const fin = e.tamano === null ? finSeg : Math.min(finSeg, e.datos + e.tamano);
      pos = bloques(e.datos, fin, e.tamano === null);
      continue;
    }
    if (e.tamano === null) break;
    pos = e.datos + e.tamano;
  }
  if (tiempos.length === 0) return null;
  tiempos.sort((x, y) => x - y);
  const ultimo = tiempos[tiempos.length - 1] ?? 0;
  const paso = tiempos.length > 1 ? ultimo - (tiempos[tiempos.length - 2] ?? ultimo) : 0;
  return ((ultimo + paso) * escala) / 1_000_000;
}

/** A size as an EBML size field of `ancho` bytes; null when it does not fit. */
function tamanoEn(valor: number, ancho: number): Uint8Array | null {
  if (valor >= 2 ** (7 * ancho) - 1) return null;
  const campo = new Uint8Array(ancho);
  let v = valor;
  for (let i = ancho - 1; i >= 0; i--) {
    campo[i] = v % 256;
    v = Math.floor(v / 256);
  }
  campo[0] = (campo[0] ?? 0) | (0x80 >> (ancho - 1));
  return campo;
}

function tamanoAjustado(valor: number, ancho: number): Uint8Array {
  return tamanoEn(valor, ancho) ?? (tamanoEn(valor, 8) as Uint8Array);
}

/**
 * The recording with its length (`ms`) written as the segment's "Duration"; the bytes as they
 * were when it has one already (it is then set), when it is no WebM, or when it carries an index
 * of positions that moving its bytes would break.
 */
export function conDuracion(b: Uint8Array, ms: number): Uint8Array {
  const seg = segmento(b);
  if (!seg) return b;
  const finSeg = seg.tamano === null ? b.length : seg.datos + seg.tamano;
  let info: Elemento | null = null;
  for (let pos = seg.datos; pos < finSeg;) {
    const e = leerElemento(b, pos);
    if (!e || e.id === INDICE || e.id === CLUSTER || e.tamano === null) return b;
    if (e.id === INFO) {
      info = e;
      break;
    }
    pos = e.datos + e.tamano;
  }
  if (!info || info.tamano === null) return b;
  const valor = (ms * 1_000_000) / escalaDe(b, info);
  const finInfo = info.datos + info.tamano;
  for (let pos = info.datos; pos < finInfo;) {
    const e = leerElemento(b, pos);
    if (!e || e.tamano === null) return b;
    if (e.id === DURACION && (e.tamano === 4 || e.tamano === 8)) {
      const copia = b.slice();
      const vista = new DataView(copia.buffer, copia.byteOffset + e.datos, e.tamano);
      if (e.tamano === 8) vista.setFloat64(0, valor);
      else vista.setFloat32(0, valor);
      return copia;
    }
    pos = e.datos + e.tamano;
  }
  const duracion = new Uint8Array(11);
  duracion.set([0x44, 0x89, 0x88]);
  new DataView(duracion.buffer).setFloat64(3, valor);
  const tamanoInfo = tamanoAjustado(info.tamano + duracion.length, info.anchoTamano);
  const crece = duracion.length + tamanoInfo.length - info.anchoTamano;
  const tamanoSeg =
    seg.tamano === null ? null : tamanoAjustado(seg.tamano + crece, seg.anchoTamano);
  const partes: Uint8Array[] = [];
  if (tamanoSeg) {
    partes.push(b.subarray(0, seg.posTamano), tamanoSeg, b.subarray(seg.datos, info.posTamano));
  } else {
    partes.push(b.subarray(0, info.posTamano));
  }
  partes.push(tamanoInfo, b.subarray(info.datos, finInfo), duracion, b.subarray(finInfo));
  const salida = new Uint8Array(partes.reduce((n, p) => n + p.length, 0));
  let pos = 0;
  for (const parte of partes) {
    salida.set(parte, pos);
    pos += parte.length;
  }
  return salida;
}
