// An outside judge of rhymes: how two texts rhyme by the IPA that espeak-ng gives them, a
// pronouncing source the service never reads. Only the quality scripts use it.
//
// A text's rhyme tail runs from its last primary-stressed vowel to the end. Two tails are:
//   perfecta  the same sounds (Spanish: consonant rhyme);
//   cercana   the same vowels and nearly the same consonants: the consonants of the tails,
//             stretch by stretch, differ by at most one unit (voicing or place alone half a
//             unit, manner alone three quarters, a consonant added to or dropped from a cluster
//             half, any other change more than one);
//   posterior the same sounds from a later secondary stress of one of them (celebrate: late);
//   vocales   the same vowels only (Spanish: assonance, the stressed vowel and the last one);
//   mala      anything else.
// espeak's own variation is set aside before comparing: vowel length, the reduced unstressed
// vowels (ə ɪ ᵻ ɐ), r-coloured vowels, the vowels of caught and cot (not before r), the
// vowel of north and force before r, and in Spanish the soft allophones of b d g and the open
// and lax vowels espeak writes in some syllables (ɛ ɔ ɪ ʊ).

import { spawn } from 'node:child_process';

export type Idioma = 'es' | 'en';
export type Juicio = 'perfecta' | 'cercana' | 'posterior' | 'vocales' | 'mala';

const VOZ: Record<Idioma, string> = { es: 'es-419', en: 'en-us' };

/** Runs espeak-ng over a list of texts, one a line; resolves with their IPA in order. */
function espeak(idioma: Idioma, textos: readonly string[]): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const p = spawn('espeak-ng', ['-q', '--ipa', '-v', VOZ[idioma]]);
    let out = '';
    p.stdout.setEncoding('utf8');
    p.stdout.on('data', (d: string) => (out += d));
    p.on('error', reject);
    p.on('close', (code) => {
      const lineas = out.split('\n');
      if (code !== 0 || lineas.length < textos.length) {
        reject(new Error(`espeak-ng ended with ${code} after ${lineas.length} lines`));
      } else resolve(lineas.slice(0, textos.length).map((l) => l.trim()));
    });
    p.stdin.end(textos.join('\n') + '\n');
  });
}

/** The IPA of each text (lower case, said alone), several espeak-ng processes at a time. */
export async function ipaDe(
  idioma: Idioma,
  textos: Iterable<string>,
  procesos = 6,
): Promise<Map<string, string>> {
  const unicos = [...new Set([...textos].map((t) => t.toLowerCase()))].filter((t) =>
    /\p{L}/u.test(t),
  );
  const trozo = Math.ceil(unicos.length / procesos) || 1;
  const partes: string[][] = [];
  for (let i = 0; i < unicos.length; i += trozo) partes.push(unicos.slice(i, i + trozo));
  const ipas = await Promise.all(partes.map((p) => espeak(idioma, p)));
  const out = new Map<string, string>();
  partes.forEach((p, i) => p.forEach((t, j) => out.set(t, ipas[i]?.[j] ?? '')));
  return out;
}

interface Segmento {
  s: string;
  vocal: boolean;
  /** A long vowel or a diphthong: a full vowel, never reduced. */
  largo?: boolean;
  /** 1 primary, 2 secondary, 0 none (vowels only). */
  acento: 0 | 1 | 2;
}

const VOCALES_IPA = new Set([...'aeiouæɑɒɔəɚɛɜɪʊʌᵻɐyøœɤɯɵɨʉ']);
/** Length marks and the combining marks espeak writes (nasal, syllabic, non-syllabic, short). */
const MODIFICADORES = new Set(['ː', 'ˑ', '\u0303', '\u0329', '\u032f', '\u0306']);
const DIPTONGOS_EN = new Set(['eɪ', 'aɪ', 'aʊ', 'ɔɪ', 'oʊ', 'əʊ', 'ɪə', 'eə', 'ʊə']);

/** The sound segments of an IPA text, stress marks moved onto their vowels; spaces dropped. */
export function segmentos(idioma: Idioma, ipa: string): Segmento[] {
  const out: Segmento[] = [];
  let marca: 0 | 1 | 2 = 0;
  // espeak writes the Spanish ll as a doubled glide (caballa: kaβˈajja), the y as ʝ.
  const texto = idioma === 'es' ? ipa.replace(/jj/g, 'ʝ') : ipa;
  const chars = [...texto.normalize('NFD')];
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i] as string;
    if (c === 'ˈ') {
      marca = 1;
      continue;
    }
    if (c === 'ˌ') {
      marca = 2;
      continue;
    }
    if (MODIFICADORES.has(c)) {
      // A syllabic consonant (n̩, l̩) is a schwa and the consonant.
      const ultimo = out[out.length - 1];
      if (c === '\u0329' && ultimo !== undefined && !ultimo.vocal) {
        out.splice(out.length - 1, 0, { s: 'ə', vocal: true, acento: 0 });
      }
      if (c === 'ː' && ultimo?.vocal === true) ultimo.largo = true;
      continue;
    }
    if (/[\s\-.,;:!?'"()]/.test(c)) continue;
    if (VOCALES_IPA.has(c)) {
      const sig = chars[i + 1];
      const par = sig === undefined ? '' : c + sig;
      if (idioma === 'en' && DIPTONGOS_EN.has(par)) {
        out.push({
          s: par,
          vocal: true,
          acento: marca,
          largo: par !== 'oʊ' || i + 2 < chars.length,
        });
        i++;
      } else if (idioma === 'en' && c === 'ɚ') {
        out.push({ s: 'ə', vocal: true, acento: marca }, { s: 'ɹ', vocal: false, acento: 0 });
      } else {
        out.push({ s: c, vocal: true, acento: marca });
      }
      marca = 0;
      continue;
    }
    // Affricates are one sound.
    if ((c === 't' || c === 'd') && (chars[i + 1] === 'ʃ' || chars[i + 1] === 'ʒ')) {
      out.push({ s: c + (chars[i + 1] as string), vocal: false, acento: 0 });
      i++;
      continue;
    }
    out.push({ s: c, vocal: false, acento: 0 });
  }
  return normalizar(idioma, out);
}

const REDUCIDAS = new Set(['ə', 'ɪ', 'ᵻ', 'ɐ']);
const SUAVES_ES: Record<string, string> = {
  β: 'b',
  ð: 'd',
  ɣ: 'ɡ',
  ʎ: 'ʝ',
  ŋ: 'n',
  z: 's',
  θ: 's',
  j: 'i',
  w: 'u',
  // espeak's open and lax vowels in Spanish are allophones of e, o, i, u.
  ɛ: 'e',
  ɔ: 'o',
  ɪ: 'i',
  ʊ: 'u',
};

function normalizar(idioma: Idioma, ss: Segmento[]): Segmento[] {
  return ss.map((x, i) => {
    let s = x.s;
    const sig = ss[i + 1]?.s;
    if (idioma === 'es') {
      s = SUAVES_ES[s] ?? s;
      if (s === 'g') s = 'ɡ';
      // Glides are the weak vowels of a diphthong.
      return { s, vocal: x.vocal || s === 'i' || s === 'u', acento: x.acento };
    }
    if (x.vocal) {
      if (x.acento === 0 && REDUCIDAS.has(s)) s = 'ə';
      if (s === 'ɜ') s = 'ə';
      if ((s === 'o' || s === 'ɔ' || s === 'ɒ') && sig === 'ɹ') s = 'ɔ';
      else if (s === 'ɔ' || s === 'ɒ') s = 'ɑ';
      if (s === 'a') s = 'æ';
    } else {
      if (s === 'ʔ') s = 't';
      if (s === 'r') s = 'ɹ';
      if (s === 'g') s = 'ɡ';
    }
    return { s, vocal: x.vocal, acento: x.acento, largo: x.largo === true };
  });
}

/** Where a text's rhyme tail starts: its last primary-stressed vowel, else its last vowel. */
function inicioCola(ss: readonly Segmento[]): number {
  let ultimaVocal = -1;
  for (let i = ss.length - 1; i >= 0; i--) {
    const x = ss[i] as Segmento;
    if (!x.vocal) continue;
    if (x.acento === 1) return i;
    if (ultimaVocal < 0) ultimaVocal = i;
  }
  return ultimaVocal;
}

/** Spanish: the weak vowel of a diphthong is no nucleus of its own. */
function nucleos(idioma: Idioma, ss: readonly Segmento[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < ss.length; i++) {
    const x = ss[i] as Segmento;
    if (!x.vocal) continue;
    if (idioma === 'es' && (x.s === 'i' || x.s === 'u') && x.acento === 0) {
      const ant = ss[i - 1];
      const sig = ss[i + 1];
      if (ant?.vocal === true || sig?.vocal === true) continue;
    }
    out.push(i);
  }
  return out;
}

export interface Cola {
  /** The segments from the stressed vowel on. */
  sonidos: string[];
  /** The nuclei's vowels, the stressed one first. */
  vocales: string[];
  /** The consonant stretches after each nucleus (Spanish glides count as consonants there). */
  tramos: string[][];
}

function colaDesde(idioma: Idioma, ss: readonly Segmento[], desde: number): Cola | null {
  if (desde < 0) return null;
  const resto = ss.slice(desde);
  const ns = new Set(nucleos(idioma, resto));
  const vocales: string[] = [];
  const tramos: string[][] = [];
  resto.forEach((x, i) => {
    if (ns.has(i)) {
      vocales.push(x.s);
      tramos.push([]);
    } else tramos[tramos.length - 1]?.push(x.s);
  });
  return { sonidos: resto.map((x) => x.s), vocales, tramos };
}

export function colaDe(idioma: Idioma, ipa: string): Cola | null {
  const ss = segmentos(idioma, ipa);
  return colaDesde(idioma, ss, inicioCola(ss));
}

/** English lax vowels that an unstressed syllable never has (it has ə, ɪ, ᵻ instead). */
const LAXAS_PLENAS = new Set(['ɛ', 'æ', 'ʌ', 'ʊ']);

/**
 * Tails from each later stress after the last primary one: a secondary stress, or in English
 * a long vowel, a diphthong (but a final oʊ: window) or ɛ æ ʌ ʊ, which are never reduced (espeak does
 * not always mark its stress: widespread, backseat).
 */
function colasPosteriores(idioma: Idioma, ipa: string): Cola[] {
  const ss = segmentos(idioma, ipa);
  const desde = inicioCola(ss);
  const out: Cola[] = [];
  for (let i = desde + 1; i < ss.length; i++) {
    const x = ss[i];
    if (x === undefined || !x.vocal) continue;
    if (x.acento === 2 || (idioma === 'en' && (x.largo === true || LAXAS_PLENAS.has(x.s)))) {
      const c = colaDesde(idioma, ss, i);
      if (c !== null) out.push(c);
    }
  }
  return out;
}

type Modo = 'oclusiva' | 'africada' | 'fricativa' | 'nasal' | 'lateral' | 'rotica' | 'aproximante';
type Lugar = 'labial' | 'dental' | 'alveolar' | 'postalveolar' | 'palatal' | 'velar' | 'glotal';
const RASGOS: Record<string, [Modo, Lugar, boolean]> = {
  p: ['oclusiva', 'labial', false],
  b: ['oclusiva', 'labial', true],
  t: ['oclusiva', 'alveolar', false],
  d: ['oclusiva', 'alveolar', true],
  ɾ: ['oclusiva', 'alveolar', true],
  k: ['oclusiva', 'velar', false],
  ɡ: ['oclusiva', 'velar', true],
  tʃ: ['africada', 'postalveolar', false],
  dʒ: ['africada', 'postalveolar', true],
  f: ['fricativa', 'labial', false],
  v: ['fricativa', 'labial', true],
  θ: ['fricativa', 'dental', false],
  ð: ['fricativa', 'dental', true],
  s: ['fricativa', 'alveolar', false],
  z: ['fricativa', 'alveolar', true],
  ʃ: ['fricativa', 'postalveolar', false],
  ʒ: ['fricativa', 'postalveolar', true],
  x: ['fricativa', 'velar', false],
  h: ['fricativa', 'glotal', false],
  ʝ: ['fricativa', 'palatal', true],
  m: ['nasal', 'labial', true],
  n: ['nasal', 'alveolar', true],
  ɲ: ['nasal', 'palatal', true],
  ŋ: ['nasal', 'velar', true],
  l: ['lateral', 'alveolar', true],
  ɹ: ['rotica', 'alveolar', true],
  r: ['rotica', 'alveolar', true],
  j: ['aproximante', 'palatal', true],
  i: ['aproximante', 'palatal', true],
  w: ['aproximante', 'labial', true],
  u: ['aproximante', 'labial', true],
};

/** What changing one consonant into another costs: voicing and place half a unit, manner 3/4. */
function cambio(idioma: Idioma, a: string, b: string): number {
  if (a === b) return 0;
  const ra = RASGOS[idioma === 'es' && a === 'ɾ' ? 'r' : a];
  const rb = RASGOS[idioma === 'es' && b === 'ɾ' ? 'r' : b];
  if (ra === undefined || rb === undefined) return 2;
  const coste =
    (ra[0] !== rb[0] ? 0.75 : 0) + (ra[1] !== rb[1] ? 0.5 : 0) + (ra[2] !== rb[2] ? 0.5 : 0);
  return coste === 0 ? 0.25 : coste;
}

/** Edit cost between two consonant stretches; a consonant dropped from a cluster costs half. */
function costeTramo(idioma: Idioma, a: readonly string[], b: readonly string[]): number {
  // A consonant added to or dropped from a cluster that stays (paint: pain) costs half; one
  // where the other tail has none there (raw: heart) costs more than a near rhyme allows.
  const enGrupo = a.length > 0 && b.length > 0;
  const quitar = (l: readonly string[]): number => (enGrupo && l.length > 1 ? 0.5 : 1.25);
  const d: number[][] = [];
  for (let i = 0; i <= a.length; i++) {
    d.push([]);
    for (let j = 0; j <= b.length; j++) {
      if (i === 0 && j === 0) d[i]![j] = 0;
      else {
        const opciones: number[] = [];
        if (i > 0) opciones.push((d[i - 1]![j] as number) + quitar(a));
        if (j > 0) opciones.push((d[i]![j - 1] as number) + quitar(b));
        if (i > 0 && j > 0)
          opciones.push((d[i - 1]![j - 1] as number) + cambio(idioma, a[i - 1]!, b[j - 1]!));
        d[i]![j] = Math.min(...opciones);
      }
    }
  }
  return d[a.length]![b.length] as number;
}

const igual = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** The vowels that count for Spanish assonance: the stressed one and the last. */
const asonancia = (c: Cola): string =>
  c.vocales.length === 1 ? (c.vocales[0] as string) : `${c.vocales[0]}${c.vocales.at(-1)}`;

function mismasVocales(idioma: Idioma, a: Cola, b: Cola): boolean {
  if (idioma === 'es') return asonancia(a) === asonancia(b);
  return igual(a.vocales, b.vocales);
}

/** Perfect, near, or neither (null): the two kinds that compare whole tails. */
export function entreColas(idioma: Idioma, a: Cola, b: Cola): 'perfecta' | 'cercana' | null {
  if (igual(a.sonidos, b.sonidos)) return 'perfecta';
  if (!mismasVocales(idioma, a, b) || a.tramos.length !== b.tramos.length) return null;
  let coste = 0;
  for (let i = 0; i < a.tramos.length && coste <= 1; i++) {
    coste += costeTramo(idioma, a.tramos[i] as string[], b.tramos[i] as string[]);
  }
  return coste <= 1 ? 'cercana' : null;
}

/**
 * How `b` rhymes with `a`, both given as espeak-ng's IPA. `segundaA` and `segundaB` are the
 * IPA of the second word of a compound (life+long, up+swing), whose stress espeak does not
 * always mark: a rhyme there counts as one on a later stress.
 */
export function juzgar(
  idioma: Idioma,
  ipaA: string,
  ipaB: string,
  segundaA?: string,
  segundaB?: string,
): Juicio {
  const a = colaDe(idioma, ipaA);
  const b = colaDe(idioma, ipaB);
  if (a === null || b === null) return 'mala';
  const entre = entreColas(idioma, a, b);
  if (entre !== null) return entre;
  const vocales = mismasVocales(idioma, a, b);
  const pa = colasPosteriores(idioma, ipaA);
  const pb = colasPosteriores(idioma, ipaB);
  for (const [extra, lista] of [
    [segundaA, pa],
    [segundaB, pb],
  ] as const) {
    const c = extra === undefined ? null : colaDe(idioma, extra);
    if (c !== null) lista.push(c);
  }
  const posterior =
    pa.some((c) => igual(c.sonidos, b.sonidos)) ||
    pb.some((c) => igual(c.sonidos, a.sonidos) || pa.some((d) => igual(c.sonidos, d.sonidos)));
  if (posterior) return 'posterior';
  return vocales ? 'vocales' : 'mala';
}
