// Rhyme index of one word category. Keys are computed once per word when the index is
// built; a search is a few map look-ups plus a draw, weighted toward common words, from lists
// that are already sorted from the most common word to the rarest.
//
// Tiers, best first:
//   1. full rhymes (Spanish consonant rhyme, English perfect rhyme) of more than one syllable
//      that also share the sound just before the stressed vowel (corazón: razón before balón);
//   2. the other full rhymes of more than one syllable;
//   3. full rhymes of one syllable;
//   4. full rhymes that only repeat the pattern: a prefix of a syllable or more before it
//      (hacer: deshacer), or, in English, a word said alike (write: right);
//   5. loose rhymes (Spanish assonance, English near rhyme);
//   6. English: words that rhyme on a later secondary stress of the pattern (celebrate: late).
// Never the pattern itself. An English compound whose primary stress has no real full rhyme
// rhymes fully on its last stressed syllable (microphone: phone, tone); a compound is a word
// whose spelling ends in another word of the index said as its last stressed syllable on.
// English words the dictionary lacks rhyme by spelling; Spanish words always rhyme by their
// spelling rules.

import { analizarEspanol } from './espanol.js';
import { analizarIngles, claveOrtografica, esCompuesta, fonemasIngles } from './ingles.js';
import { plegar, ultimaPalabra } from './texto.js';

type Concepto = { id: number; nombre: string; categoria: string };

export interface IndiceRimas {
  buscar(patron: string, max?: number, random?: () => number): Concepto[];
  /** The same draw as `buscar`, told apart into full rhymes and loose ones. */
  buscarPorNivel(
    patron: string,
    max?: number,
    random?: () => number,
  ): { completas: Concepto[]; sueltas: Concepto[] };
}

type Idioma = 'es' | 'en';

/** The place of list words that the frequency lists do not rank: among the common ones. */
export const ORDEN_SIN_RANGO = 5000;

interface Claves {
  /** Full rhyme key. */
  k1: string;
  /** Loose rhyme key. */
  k2: string;
  /**
   * English compound (microphone): full and loose keys from its last stressed syllable, which is
   * not the primary.
   */
  k1u: string | null;
  k2u: string | null;
  /**
   * English: the full key from the last stressed syllable when a later secondary stress is not
   * the primary, compound or not (celebrate: "EY T"). Words rhyming there are loose rhymes.
   */
  k1s: string | null;
  /** English spelling key, for patterns the dictionary lacks. */
  ko: string | null;
  ataque: string;
  silabas: number;
  /** English word the dictionary lacks: k1 and k2 are its spelling key. */
  porOrtografia: boolean;
}

/**
 * One word as the index keeps it: only what the tiers look at, with the strings that many
 * words share (keys, onsets) held once.
 */
interface Entrada {
  concepto: Concepto;
  /** Folded spelling (the name itself when folding changes nothing). */
  plegado: string;
  /** The full-rhyme key, the same string for every word of the key. */
  k1: string;
  ataque: string;
  silabas: number;
  orden: number;
  /** The last draw that took this entry (see `sacar`). */
  sorteo: number;
}

/** A full-rhyme group split as the tiers need it, each part sorted common first. */
interface Grupo {
  varias: Entrada[];
  una: Entrada[];
  /** Onset -> the entries of `varias` with it. */
  porAtaque: Map<string, Entrada[]>;
}

/** A pattern resolved once: the lists its tiers draw from. */
interface Consulta {
  plegado: string;
  tramos: Tramo[];
}

/** One tier: lists to draw from and which of their entries belong to it. */
interface Tramo {
  listas: readonly Entrada[][];
  vale: (e: Entrada) => boolean;
  /** Full rhymes (true) or loose ones. */
  completa: boolean;
}

const MAX_CACHE = 4096;
const MAX_PATRON = 256;
const MAX_RESULTADOS = 1000;
/** A list this short is shuffled whole; a longer one is sampled. */
const CORTA = 96;
/** Scratch space of the short-list shuffle (one draw runs at a time). */
const PESOS = new Float64Array(CORTA);
const POSICIONES = new Int32Array(CORTA);
const SIN_RIMAS: Consulta = { plegado: '', tramos: [] };
const VACIA: Entrada[] = [];
/** A lower-case name that folding leaves as it is. */
const SENCILLA = /^[a-z]+$/;

/** Any word the pronouncing dictionary knows: what a compound's second part may be by default. */
const conSonido = (w: string): boolean => fonemasIngles(w) !== undefined;

/**
 * The rhyme keys of a word. `esPalabra` tells which words may be the second part of an English
 * compound (microphone: phone); by default any word the pronouncing dictionary knows.
 */
export function clavesDe(
  idioma: Idioma,
  palabra: string,
  esPalabra: (w: string) => boolean = conSonido,
): Claves | null {
  if (palabra === '') return null;
  if (idioma === 'es') {
    const a = analizarEspanol(palabra);
    if (a === null) return null;
    return {
      k1: a.consonante,
      k2: a.asonante,
      k1u: null,
      k2u: null,
      k1s: null,
      ko: null,
      ataque: a.ataque,
      silabas: a.silabas,
      porOrtografia: false,
    };
  }
  const a = analizarIngles(palabra);
  const ko = claveOrtografica(palabra);
  if (a !== null) {
    const compuesta = a.ultima.perfecta !== a.perfecta && esCompuesta(palabra, a, esPalabra);
    return {
      k1: a.perfecta,
      k2: a.cercana,
      k1u: compuesta ? a.ultima.perfecta : null,
      k1s: a.ultima.perfecta !== a.perfecta ? a.ultima.perfecta : null,
      k2u: compuesta ? a.ultima.cercana : null,
      ko,
      ataque: a.ataque,
      silabas: a.silabas,
      porOrtografia: false,
    };
  }
  if (ko === null) return null;
  // Unknown to the dictionary: both tiers fall back to the spelling.
  const silabas = Math.max(1, (palabra.match(/[aeiouy]+/g) ?? []).length);
  return {
    k1: '#' + ko,
    k2: '#' + ko,
    k1u: null,
    k2u: null,
    k1s: null,
    ko,
    ataque: '',
    silabas,
    porOrtografia: true,
  };
}

/** An English word's phonemes without stress digits, or undefined when the dictionary lacks it. */
function sonidoIngles(w: string): string | undefined {
  const f = fonemasIngles(w);
  return f === undefined ? undefined : f.replace(/[0-9]/g, '');
}

function agregar<K>(mapa: Map<K, Entrada[]>, clave: K, e: Entrada): void {
  const lista = mapa.get(clave);
  if (lista === undefined) mapa.set(clave, [e]);
  else lista.push(e);
}

const porOrden = (a: Entrada, b: Entrada): number => a.orden - b.orden;

export function crearIndiceRimas(
  idioma: Idioma,
  conceptos: readonly Concepto[],
  ordenes?: readonly (number | null | undefined)[],
): IndiceRimas {
  const porK1 = new Map<string, Entrada[]>();
  const porK2 = new Map<string, Entrada[]>();
  /** English: words by the full key of their last stressed syllable, when it is not the primary. */
  const porK1u = new Map<string, Entrada[]>();
  const porOrtografia = new Map<string, Entrada[]>();
  const comunes = new Map<string, string>();
  const una = (t: string): string => {
    const ya = comunes.get(t);
    if (ya !== undefined) return ya;
    comunes.set(t, t);
    return t;
  };
  // English: the words of the index are what the second part of a compound may be.
  const palabras = new Set<string>();
  if (idioma === 'en') {
    for (const c of conceptos) {
      if (typeof c.nombre === 'string' && SENCILLA.test(c.nombre)) palabras.add(c.nombre);
      else if (typeof c.nombre === 'string') palabras.add(plegar(c.nombre));
    }
  }
  const esPalabra = (w: string): boolean => palabras.has(w);
  for (let i = 0; i < conceptos.length; i++) {
    const concepto = conceptos[i] as Concepto;
    const nombre = concepto.nombre;
    if (typeof nombre !== 'string') continue;
    const claves = clavesDe(idioma, ultimaPalabra(nombre), esPalabra);
    if (claves === null) continue;
    const plegado = plegar(nombre);
    const e: Entrada = {
      concepto,
      plegado: plegado === nombre ? nombre : plegado,
      k1: una(claves.k1),
      ataque: una(claves.ataque),
      silabas: claves.silabas,
      orden: ordenes?.[i] ?? ORDEN_SIN_RANGO,
      sorteo: 0,
    };
    agregar(porK1, e.k1, e);
    agregar(porK2, claves.k2, e);
    if (claves.k1u !== null) agregar(porK1u, claves.k1u, e);
    if (claves.ko !== null) agregar(porOrtografia, claves.ko, e);
  }
  for (const m of [porK1, porK2, porK1u, porOrtografia])
    for (const l of m.values()) l.sort(porOrden);

  const grupos = new Map<string, Grupo>();
  function grupo(k1: string): Grupo | undefined {
    let g = grupos.get(k1);
    if (g !== undefined) return g;
    const lista = porK1.get(k1);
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
    grupos.set(k1, g);
    return g;
  }
  // Groups are split when a pattern first needs them: most keys are never asked for.

  /**
   * The words of a full-rhyme list that only repeat the pattern: the pattern with a prefix of a
   * syllable or more and the same onset before the stressed vowel (hacer: deshacer; not
   * believe for eve, nor glisten for listen), or, in
   * English, a word said alike (neighborhood: neighbourhood; night: knight). They come after
   * the real rhymes (corazón: razón is one). Found once per pattern: they are few.
   */
  function identicas(plegado: string, claves: Claves, lista: readonly Entrada[]): Set<Entrada> {
    const ataque = claves.ataque;
    const sonido = idioma === 'en' ? sonidoIngles(plegado) : undefined;
    const fuera = new Set<Entrada>();
    for (const e of lista) {
      if (e.plegado === plegado || e.ataque !== ataque) continue;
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

  function tramosPlenos(
    plegado: string,
    claves: Claves,
    g: Grupo,
    repetidas: Set<Entrada>,
  ): Tramo[] {
    const real = (e: Entrada): boolean => e.plegado !== plegado && !repetidas.has(e);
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
      { listas: [[...repetidas].sort(porOrden)], vale: () => true, completa: true },
    ];
  }

  function resolver(patron: string): Consulta {
    const texto = patron.length > MAX_PATRON ? patron.slice(0, MAX_PATRON) : patron;
    const plegado = plegar(texto);
    const claves = plegado === '' ? null : clavesDe(idioma, ultimaPalabra(texto), esPalabra);
    if (claves === null) return SIN_RIMAS;
    const propio = (e: Entrada): boolean => e.plegado !== plegado;
    if (claves.porOrtografia) {
      // Not in the dictionary: rhymes by spelling only, all in one tier.
      const ko = claves.ko;
      const lista = ko === null ? undefined : porOrtografia.get(ko);
      if (lista === undefined || ko === null) return { plegado, tramos: [] };
      // Words that share a longer ending (fantastic for blorptastic) before the others (music).
      const largo = plegado.replace(/[^a-z]/g, '').slice(-(ko.length + 2));
      const cercanas =
        largo.length === ko.length + 2 ? lista.filter((e) => e.plegado.endsWith(largo)) : [];
      return {
        plegado,
        tramos: [
          // Spelling tells a shared longer ending apart, and no more than that.
          { listas: [cercanas], vale: propio, completa: true },
          {
            listas: [lista],
            vale: (e) =>
              propio(e) && !(largo.length === ko.length + 2 && e.plegado.endsWith(largo)),
            completa: false,
          },
        ],
      };
    }
    const tramos: Tramo[] = [];
    let k1 = claves.k1;
    let k2 = claves.k2;
    let lista = porK1.get(k1);
    let repetidas = lista === undefined ? new Set<Entrada>() : identicas(plegado, claves, lista);
    if (
      claves.k1u !== null &&
      claves.k2u !== null &&
      !(lista ?? VACIA).some((e) => e.plegado !== plegado && !repetidas.has(e))
    ) {
      // A compound whose primary stress finds no real full rhyme: its last stressed syllable
      // rhymes.
      k1 = claves.k1u;
      k2 = claves.k2u;
      lista = porK1.get(k1);
      repetidas = lista === undefined ? new Set<Entrada>() : identicas(plegado, claves, lista);
    }
    const g = grupo(k1);
    if (lista !== undefined && g !== undefined)
      tramos.push(...tramosPlenos(plegado, claves, g, repetidas));
    if (k1 !== claves.k1) {
      // Words that also rhyme on a later secondary stress (microphone: saxophone).
      const otras = porK1u.get(k1);
      if (otras !== undefined) tramos.push({ listas: [otras], vale: propio, completa: true });
    }
    const sueltas = porK2.get(k2);
    if (sueltas !== undefined) {
      tramos.push({
        listas: [sueltas],
        vale: (e) => e.plegado !== plegado && e.k1 !== k1,
        completa: false,
      });
    }
    const enSecundaria =
      claves.k1s === null || claves.k1s === k1 ? undefined : porK1.get(claves.k1s);
    if (enSecundaria !== undefined) {
      // Then words that rhyme on a later secondary stress that ends no compound (circumstances:
      // chances; celebrate: late): loose rhymes.
      tramos.push({
        listas: [enSecundaria],
        vale: (e) => e.plegado !== plegado && e.k1 !== k1,
        completa: false,
      });
    }
    return { plegado, tramos };
  }

  // Least recently used first out.
  const cache = new Map<string, Consulta>();
  const vistos = new Set<string>();
  function consultar(patron: string): Consulta {
    let consulta = cache.get(patron);
    if (consulta !== undefined) {
      cache.delete(patron);
      cache.set(patron, consulta);
      return consulta;
    }
    consulta = resolver(patron);
    if (consulta.tramos.length === 0) return consulta;
    // Kept from the second request of a pattern on: one asked once is only noted.
    if (!vistos.delete(patron)) {
      vistos.add(patron);
      if (vistos.size > MAX_CACHE) vistos.delete(vistos.values().next().value as string);
      return consulta;
    }
    if (cache.size >= MAX_CACHE) cache.delete(cache.keys().next().value as string);
    cache.set(patron, consulta);
    return consulta;
  }

  const azar = (random: () => number): number => {
    const r = random();
    return r >= 0 && r < 1 ? r : 0;
  };

  /** The draw under way: an entry whose `sorteo` equals it is already in the reply. */
  let sorteo = 0;
  const tomar = (e: Entrada, salida: Concepto[]): void => {
    e.sorteo = sorteo;
    salida.push(e.concepto);
  };

  /**
   * Appends to `salida` entries of the tier not yet used, in an order drawn at random and
   * weighted toward the front of its lists (the common words), until `salida` holds `max`.
   */
  function sacar(tramo: Tramo, max: number, random: () => number, salida: Concepto[]): void {
    for (const lista of tramo.listas) {
      if (salida.length >= max) return;
      const n = lista.length;
      if (n === 0) continue;
      if (n <= CORTA) {
        // Weighted shuffle of the whole list: key u^(1/w), w falling with the position.
        let m = 0;
        for (let i = 0; i < n; i++) {
          const e = lista[i] as Entrada;
          if (e.sorteo === sorteo || !tramo.vale(e)) continue;
          PESOS[i] = Math.pow(azar(random), 1 + i / 3);
          POSICIONES[m++] = i;
        }
        const orden = POSICIONES.subarray(0, m).sort(
          (x, y) => (PESOS[y] as number) - (PESOS[x] as number),
        );
        for (let k = 0; k < m && salida.length < max; k++) {
          tomar(lista[orden[k] as number] as Entrada, salida);
        }
        continue;
      }
      // A long list: positions drawn with a bias to the front, then the rest in order.
      const falta = max - salida.length;
      for (let intento = 0; intento < 4 * falta + 16 && salida.length < max; intento++) {
        const r = azar(random);
        const e = lista[Math.floor(n * r * r * r)];
        if (e === undefined || e.sorteo === sorteo || !tramo.vale(e)) continue;
        tomar(e, salida);
      }
      for (let i = 0; i < n && salida.length < max; i++) {
        const e = lista[i] as Entrada;
        if (e.sorteo === sorteo || !tramo.vale(e)) continue;
        tomar(e, salida);
      }
    }
  }

  /**
   * Draws up to `max` rhymes of `patron`, tier by tier, into the full or the loose list (the
   * same list twice keeps them in one, full first).
   */
  function sortear(
    patron: string,
    max: number,
    random: () => number,
    completas: Concepto[],
    sueltas: Concepto[],
  ): void {
    if (typeof patron !== 'string' || !(max >= 1)) return;
    const tope = Math.min(Math.floor(max), MAX_RESULTADOS);
    const { tramos } = consultar(patron);
    sorteo++;
    for (const tramo of tramos) {
      const hay = completas === sueltas ? completas.length : completas.length + sueltas.length;
      if (hay >= tope) break;
      const salida = tramo.completa ? completas : sueltas;
      sacar(tramo, salida.length + tope - hay, random, salida);
    }
  }

  return {
    buscar(patron: string, max = 50, random: () => number = Math.random): Concepto[] {
      const salida: Concepto[] = [];
      // One list for both: full rhymes come first as their tiers do.
      sortear(patron, max, random, salida, salida);
      return salida;
    },
    buscarPorNivel(patron: string, max = 50, random: () => number = Math.random) {
      const completas: Concepto[] = [];
      const sueltas: Concepto[] = [];
      sortear(patron, max, random, completas, sueltas);
      return { completas, sueltas };
    },
  };
}
