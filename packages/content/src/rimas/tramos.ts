// The tiers of a pattern, best first:
//   1. full rhymes (Spanish consonant rhyme, English perfect rhyme) of more than one syllable
//      that also share the sound just before the stressed vowel (corazón: razón before balón);
//   2. the other full rhymes of more than one syllable;
//   3. full rhymes of one syllable;
//   4. English: a compound whose primary stress has no real full rhyme rhymes on its last
//      stressed syllable (microphone: phone), then words sharing that stress (saxophone);
//   5. near rhymes, closest first: the words that share the pattern's vowels (Spanish
//      assonance) ranked by the distance of their tails, those that share only the vowels
//      after every closer one;
//   6. English: words that rhyme on a later secondary stress of the pattern (celebrate: late).
// Full rhymes that only repeat the pattern, a prefix of a syllable or more before it (hacer:
// deshacer) or an English word said alike (write: right), come after the other full rhymes,
// but never among the first four of a reply: with fewer before them, they wait until there
// are four, or to the end.
// Never the pattern, its last word, or that word's plural or singular. English words the
// dictionary lacks rhyme by spelling.

import { clavesDe, esVocal, type Claves, type Idioma } from './colas.js';
import { fonemasIngles } from './ingles.js';
import { porOrden, tramosCercanos, type Candidata, type Sonidos, type Tramo } from './orden.js';
import { plegar, ultimaPalabra } from './texto.js';
import type { RimaLarga } from './varias.js';

/** One word as the index keeps it. */
export interface Entrada extends Candidata {
  /** Folded spelling (the name itself when folding changes nothing). */
  plegado: string;
  ataque: string;
}

/** A full-rhyme group split as the tiers need it, each part sorted common first. */
interface Grupo {
  varias: Entrada[];
  una: Entrada[];
  /** Onset -> the entries of `varias` with it. */
  porAtaque: Map<string, Entrada[]>;
}

/** What the tiers look words up in: the index's lists, each sorted common first. */
export interface Mapas {
  idioma: Idioma;
  porK1: Map<string, Entrada[]>;
  porK2: Map<string, Entrada[]>;
  /** English: words by the full key of their last stressed syllable, when it is not the primary. */
  porK1u: Map<string, Entrada[]>;
  porOrtografia: Map<string, Entrada[]>;
  /** Spanish: folded word -> the most common accented word that folds to it (corazon: corazón). */
  porPlegado: Map<string, Entrada>;
  esPalabra: (w: string) => boolean;
  sonidos: Sonidos;
}

/** A pattern resolved once: the tiers its draws take from. */
export interface Consulta {
  plegado: string;
  tramos: Tramo<Entrada>[];
  /** The word it rhymes on (its accents restored), and its own forms, never suggested. */
  palabra: string;
  fuera: ReadonlySet<string>;
  /** How many vowels its rhyme covers. */
  vocales: number;
  /** Its rhymes of several syllables, once asked for. */
  varias?: RimaLarga[];
}

const MAX_PATRON = 256;

/** Prefixes that make a word of another (reunion, deshacer), whatever the onset then is. */
const PREFIJOS: Record<Idioma, readonly string[]> = {
  es: 're des in im con com dis pre pro inter sobre sub super anti contra entre semi auto trans'.split(
    ' ',
  ),
  en: 're un dis non pre mis over under out sub super inter anti counter semi auto trans'.split(
    ' ',
  ),
};
export const SIN_RIMAS: Consulta = {
  plegado: '',
  tramos: [],
  palabra: '',
  fuera: new Set(),
  vocales: 0,
  varias: [],
};
const VACIA: Entrada[] = [];

function agregar<K>(mapa: Map<K, Entrada[]>, clave: K, e: Entrada): void {
  const lista = mapa.get(clave);
  if (lista === undefined) mapa.set(clave, [e]);
  else lista.push(e);
}

/** An English word's phonemes without stress digits, or undefined when the dictionary lacks it. */
function sonidoIngles(w: string): string | undefined {
  const f = fonemasIngles(w);
  return f === undefined ? undefined : f.replace(/[0-9]/g, '');
}

/**
 * The forms that are the pattern's own word: the whole pattern, its last word, and that word's
 * plural or singular (month: months).
 */
function propias(plegado: string, ultima: string): Set<string> {
  const out = new Set([plegado, ultima]);
  for (const f of ['s', 'es']) {
    out.add(ultima + f);
    if (ultima.endsWith(f) && ultima.length > f.length + 1) out.add(ultima.slice(0, -f.length));
  }
  if (ultima.endsWith('y')) out.add(ultima.slice(0, -1) + 'ies');
  if (ultima.endsWith('ies')) out.add(ultima.slice(0, -3) + 'y');
  return out;
}

/** Splits full-rhyme groups as patterns first need them: most keys are never asked for. */
export class Tramos {
  private readonly grupos = new Map<string, Grupo>();

  constructor(private readonly m: Mapas) {}

  private grupo(k1: string): Grupo | undefined {
    let g = this.grupos.get(k1);
    if (g !== undefined) return g;
    const lista = this.m.porK1.get(k1);
    if (lista === undefined) return undefined;
    g = { varias: [], una: [], porAtaque: new Map() };
    for (const e of lista) {
      if (e.silabas > 1) {
        g.varias.push(e);
        if (e.ataque !== '') agregar(g.porAtaque, e.ataque, e);
      } else {
        g.una.push(e);
      }
    }
    this.grupos.set(k1, g);
    return g;
  }

  /**
   * The words of a full-rhyme list that only repeat the pattern: the pattern with a prefix of a
   * syllable or more and the same onset before the stressed vowel (hacer: deshacer; not
   * believe for eve, nor glisten for listen), or with a prefix of the language's (union:
   * reunion, said with no glide before the u), or, in English, a word said alike
   * (neighborhood: neighbourhood; night: knight). Found once per pattern: they are few.
   */
  private identicas(plegado: string, claves: Claves, lista: readonly Entrada[]): Set<Entrada> {
    const ataque = claves.ataque;
    const sonido = this.m.idioma === 'en' ? sonidoIngles(plegado) : undefined;
    const conPrefijo = new Set(PREFIJOS[this.m.idioma].map((p) => p + plegado));
    const fuera = new Set<Entrada>();
    for (const e of lista) {
      if (e.plegado === plegado) continue;
      if (conPrefijo.has(e.plegado)) fuera.add(e);
      if (e.ataque !== ataque) continue;
      const p = e.plegado;
      if (
        (e.silabas > claves.silabas && p.endsWith(plegado)) ||
        (sonido !== undefined && e.silabas === claves.silabas && sonidoIngles(p) === sonido)
      ) {
        fuera.add(e);
      }
    }
    return fuera;
  }

  private plenos(claves: Claves, g: Grupo, real: (e: Entrada) => boolean): Tramo<Entrada>[] {
    const ataque = claves.ataque;
    const conAtaque = ataque === '' ? VACIA : (g.porAtaque.get(ataque) ?? VACIA);
    return [
      { listas: [conAtaque], vale: real, completa: true },
      {
        listas: [g.varias],
        vale: (e) => real(e) && (ataque === '' || e.ataque !== ataque),
        completa: true,
      },
      { listas: [g.una], vale: real, completa: true },
    ];
  }

  /**
   * The word a pattern rhymes on, its accents restored when it was typed without them and no
   * word is spelled so (bebe stays bebe).
   */
  private palabraDe(texto: string): string {
    const u = ultimaPalabra(texto);
    if (this.m.idioma !== 'es') return u;
    const e = plegar(u) === u ? this.m.porPlegado.get(u) : undefined;
    if (e === undefined) return u;
    const k1 = clavesDe('es', u)?.k1;
    const asi = k1 === undefined ? undefined : this.m.porK1.get(k1);
    if (asi?.some((x) => x.plegado === u && x.concepto.nombre.toLowerCase() === u)) return u;
    return e.concepto.nombre.normalize('NFC').toLowerCase();
  }

  resolver(patron: string): Consulta {
    const m = this.m;
    const texto = patron.length > MAX_PATRON ? patron.slice(0, MAX_PATRON) : patron;
    const plegado = plegar(texto);
    const palabra = plegado === '' ? '' : this.palabraDe(texto);
    const claves = palabra === '' ? null : clavesDe(m.idioma, palabra, m.esPalabra);
    if (claves === null) return SIN_RIMAS;
    const fuera = propias(plegado, plegar(palabra));
    const propio = (e: Entrada): boolean => !fuera.has(e.plegado);
    const vocales = claves.porOrtografia
      ? 1
      : m.sonidos(claves.k1).filter((x) => esVocal(m.idioma, x)).length;
    const base = { plegado, palabra, fuera, vocales };
    if (claves.porOrtografia)
      return { ...base, tramos: this.porOrtografia(plegado, claves, propio) };
    const tramos: Tramo<Entrada>[] = [];
    let k1 = claves.k1;
    let k2 = claves.k2;
    const ultima = plegar(palabra);
    let lista = m.porK1.get(k1);
    let repetidas =
      lista === undefined ? new Set<Entrada>() : this.identicas(ultima, claves, lista);
    const real = (e: Entrada): boolean => propio(e) && !repetidas.has(e);
    if (claves.k1u !== null && claves.k2u !== null && !(lista ?? VACIA).some(real)) {
      // A compound whose primary stress finds no real full rhyme: its last stressed syllable
      // rhymes.
      k1 = claves.k1u;
      k2 = claves.k2u;
      lista = m.porK1.get(k1);
      repetidas = lista === undefined ? new Set<Entrada>() : this.identicas(ultima, claves, lista);
    }
    const g = this.grupo(k1);
    if (lista !== undefined && g !== undefined) tramos.push(...this.plenos(claves, g, real));
    if (repetidas.size > 0) {
      const solas = [...repetidas].sort(porOrden);
      tramos.push({ listas: [solas], vale: propio, completa: true, tardia: true });
    }
    if (k1 !== claves.k1) {
      // Words that also rhyme on a later secondary stress (microphone: saxophone).
      const otras = m.porK1u.get(k1);
      if (otras !== undefined) tramos.push({ listas: [otras], vale: propio, completa: true });
    }
    const sueltas = m.porK2.get(k2) ?? VACIA;
    // The pattern's word again with a prefix and an ending (union: reunions) is no loose
    // rhyme either: it comes late.
    const formas = [...fuera].filter((f) => !f.includes(' '));
    const repite = (e: Entrada): boolean =>
      formas.some((f) => e.plegado.length > f.length + 1 && e.plegado.endsWith(f));
    const otra = (e: Entrada): boolean => propio(e) && e.k1 !== k1;
    const patronCola = { k1, silabas: claves.silabas, acentos: claves.acentos };
    const enSecundaria =
      claves.k1s === null || claves.k1s === k1 ? undefined : m.porK1.get(claves.k1s);
    if (sueltas.length === 0 && enSecundaria === undefined) return { ...base, tramos };
    // The loose tiers are measured when a draw first gets to them: most patterns fill a reply
    // with full rhymes.
    tramos.push({
      listas: [],
      vale: () => false,
      completa: false,
      expandir: () => {
        const { cercanos, lejanos } = tramosCercanos(
          m.idioma,
          patronCola,
          sueltas,
          (e) => otra(e) && !repite(e),
          m.sonidos,
        );
        const sigue: Tramo<Entrada>[] = [...cercanos, ...lejanos];
        if (enSecundaria !== undefined) {
          // Then words that rhyme on a later secondary stress that ends no compound
          // (circumstances: chances; celebrate: late): loose rhymes.
          sigue.push({ listas: [enSecundaria], vale: otra, completa: false });
        }
        const tardias = sueltas.filter((e) => otra(e) && repite(e));
        if (tardias.length > 0) {
          sigue.push({ listas: [tardias], vale: () => true, completa: false, tardia: true });
        }
        return sigue;
      },
    });
    return { ...base, tramos };
  }

  /** Not in the dictionary: rhymes by spelling, a shared longer ending first. */
  private porOrtografia(
    plegado: string,
    claves: Claves,
    propio: (e: Entrada) => boolean,
  ): Tramo<Entrada>[] {
    const ko = claves.ko;
    const lista = ko === null ? undefined : this.m.porOrtografia.get(ko);
    if (lista === undefined || ko === null) return [];
    // Words that share a longer ending (fantastic for blorptastic) before the others (music).
    const largo = plegado.replace(/[^a-z]/g, '').slice(-(ko.length + 2));
    const conLargo = largo.length === ko.length + 2;
    const cercanas = conLargo ? lista.filter((e) => e.plegado.endsWith(largo)) : [];
    return [
      // Spelling tells a shared longer ending apart, and no more than that.
      { listas: [cercanas], vale: propio, completa: true },
      {
        listas: [lista],
        vale: (e) => propio(e) && !(conLargo && e.plegado.endsWith(largo)),
        completa: false,
      },
    ];
  }
}

export { agregar };
