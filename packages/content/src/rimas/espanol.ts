// Spanish phonetic rhyme keys, Latin-American pronunciation (seseo, yeísmo).
//
// Sound symbols used in the keys: vowels a e i o u (no accents), b (b, v), k (c, k, qu),
// s (s, z, ce, ci), x (j, ge, gi), g (ga, go, gu, gue, gui), C (ch), Y (ll, consonant y),
// R (rr, initial r, r after n l s), r, N (ñ), and m n l p t d f as written.

export interface ClavesEs {
  /** The stressed vowel, without accent. */
  tonica: string;
  /** Every sound from the stressed vowel to the end: words with equal keys rhyme fully. */
  consonante: string;
  /** The vowels that count for assonance: the stressed one and the last one after it. */
  asonante: string;
}

interface Sonido {
  s: string;
  vocal: boolean;
  /** a, e, o, or any accented vowel: it always forms its own syllable nucleus. */
  fuerte: boolean;
  tilde: boolean;
}

const VOCALES: Readonly<Record<string, { s: string; fuerte: boolean; tilde: boolean }>> = {
  a: { s: 'a', fuerte: true, tilde: false },
  e: { s: 'e', fuerte: true, tilde: false },
  o: { s: 'o', fuerte: true, tilde: false },
  i: { s: 'i', fuerte: false, tilde: false },
  u: { s: 'u', fuerte: false, tilde: false },
  ü: { s: 'u', fuerte: false, tilde: false },
  á: { s: 'a', fuerte: true, tilde: true },
  é: { s: 'e', fuerte: true, tilde: true },
  ó: { s: 'o', fuerte: true, tilde: true },
  í: { s: 'i', fuerte: true, tilde: true },
  ú: { s: 'u', fuerte: true, tilde: true },
  // Grave and circumflex accents only show up in loans and typos: read them as the acute.
  à: { s: 'a', fuerte: true, tilde: true },
  è: { s: 'e', fuerte: true, tilde: true },
  ò: { s: 'o', fuerte: true, tilde: true },
  ì: { s: 'i', fuerte: true, tilde: true },
  ù: { s: 'u', fuerte: true, tilde: true },
};

const ANTE_E_I = new Set(['e', 'i', 'é', 'í']);
const LABIALES = new Set(['b', 'v', 'p']);
const R_FUERTE_TRAS = new Set(['n', 'l', 's']);
// Orthographic stress: words ending in a vowel, n or s are stressed on the penultimate.
const LLANA_SI_ACABA = new Set(['a', 'e', 'i', 'o', 'u', 'n', 's']);

function esVocal(c: string | undefined): boolean {
  return c !== undefined && c in VOCALES;
}

function consonante(s: string): Sonido {
  return { s, vocal: false, fuerte: false, tilde: false };
}

/** Sounds of a lower-case word; letters outside Spanish spelling are dropped. */
function transcribir(w: string): Sonido[] {
  const sonidos: Sonido[] = [];
  for (let i = 0; i < w.length; i++) {
    const c = w.charAt(i);
    const sig = w[i + 1];
    const ant = w[i - 1];
    const v = VOCALES[c];
    if (v !== undefined) {
      // The u of que, qui, gue, gui is silent (gü keeps it).
      if (c === 'u' && (ant === 'q' || ant === 'g') && sig !== undefined && ANTE_E_I.has(sig)) {
        continue;
      }
      sonidos.push({ s: v.s, vocal: true, fuerte: v.fuerte, tilde: v.tilde });
      continue;
    }
    switch (c) {
      case 'b':
      case 'v':
        sonidos.push(consonante('b'));
        break;
      case 'c':
        if (sig === 'h') {
          sonidos.push(consonante('C'));
          i++;
        } else {
          sonidos.push(consonante(sig !== undefined && ANTE_E_I.has(sig) ? 's' : 'k'));
        }
        break;
      case 'k':
      case 'q':
        sonidos.push(consonante('k'));
        break;
      case 'z':
      case 's':
        sonidos.push(consonante('s'));
        break;
      case 'g':
        sonidos.push(consonante(sig !== undefined && ANTE_E_I.has(sig) ? 'x' : 'g'));
        break;
      case 'j':
        sonidos.push(consonante('x'));
        break;
      case 'h':
        // Silent (ch is handled with the c).
        break;
      case 'x':
        sonidos.push(consonante('k'), consonante('s'));
        break;
      case 'l':
        if (sig === 'l') {
          sonidos.push(consonante('Y'));
          i++;
        } else {
          sonidos.push(consonante('l'));
        }
        break;
      case 'y':
        // A consonant before a vowel (mayo); a vowel i otherwise (rey, hoy, y).
        if (esVocal(sig) || (sig === 'h' && esVocal(w[i + 2]))) {
          sonidos.push(consonante('Y'));
        } else {
          sonidos.push({ s: 'i', vocal: true, fuerte: false, tilde: false });
        }
        break;
      case 'w':
        sonidos.push({ s: 'u', vocal: true, fuerte: false, tilde: false });
        break;
      case 'r':
        if (sig === 'r') {
          sonidos.push(consonante('R'));
          i++;
        } else {
          sonidos.push(
            consonante(i === 0 || (ant !== undefined && R_FUERTE_TRAS.has(ant)) ? 'R' : 'r'),
          );
        }
        break;
      case 'ñ':
        sonidos.push(consonante('N'));
        break;
      case 'n':
        sonidos.push(consonante(sig !== undefined && LABIALES.has(sig) ? 'm' : 'n'));
        break;
      case 'd':
      case 'f':
      case 'm':
      case 'p':
      case 't':
        sonidos.push(consonante(c));
        break;
      default:
        // Not a Spanish letter: ignored.
        break;
    }
  }
  return sonidos;
}

interface Nucleo {
  /** Index in the sound list of the vowel that carries the syllable. */
  principal: number;
  tilde: boolean;
}

/**
 * Syllable nuclei. A run of vowels splits between two strong vowels (hiatus: poeta, país,
 * día); a weak unaccented vowel (i, u) joins its neighbour (diphthong: ciudad, cuidado,
 * tierra, rey). In a nucleus of two weak vowels (ruido, viuda) the second one carries it.
 */
function nucleos(sonidos: readonly Sonido[]): Nucleo[] {
  const lista: Nucleo[] = [];
  let abierto = false;
  let conFuerte = false;
  for (const [i, s] of sonidos.entries()) {
    if (!s.vocal) {
      abierto = false;
      continue;
    }
    if (abierto && (!s.fuerte || !conFuerte)) {
      // An open nucleus is the last one listed.
      const n = lista.at(-1);
      // The strong vowel carries the nucleus; among weak ones the last.
      if (n && (s.fuerte || !conFuerte)) n.principal = i;
      if (n && s.tilde) n.tilde = true;
      if (s.fuerte) conFuerte = true;
    } else {
      lista.push({ principal: i, tilde: s.tilde });
      abierto = true;
      conFuerte = s.fuerte;
    }
  }
  return lista;
}

/** What ranking needs beyond the keys: the sound before the stressed vowel and the syllables. */
export interface AnalisisEs extends ClavesEs {
  /** The sound just before the stressed vowel ('' when the word starts with it). */
  ataque: string;
  silabas: number;
  /** Every sound of the word, and where in them each nucleus and the stressed one are. */
  sonidos: string[];
  nucleos: number[];
  tonicaEn: number;
}

/** Rhyme keys of one Spanish word (lower case, accents as written), or null without vowels. */
export function clavesEspanol(palabra: string): ClavesEs | null {
  const a = analizarEspanol(palabra);
  return a === null ? null : { tonica: a.tonica, consonante: a.consonante, asonante: a.asonante };
}

/** The keys of `clavesEspanol`, with the onset of the stressed syllable and the syllable count. */
export function analizarEspanol(palabra: string): AnalisisEs | null {
  const w = palabra.normalize('NFC').toLowerCase();
  const sonidos = transcribir(w);
  const ns = nucleos(sonidos);
  if (ns.length === 0) return null;

  let tonico = -1;
  for (let i = ns.length - 1; i >= 0 && tonico < 0; i--) if (ns[i]?.tilde) tonico = i;
  if (tonico < 0) {
    // The last letter that is spelled (silent h and other marks aside decide nothing).
    const letras = w.replace(/[^a-zñáéíóúüàèìòù]/g, '');
    const ultima = letras.replace(/h+$/, '').slice(-1);
    // A final y after a vowel closes the last syllable (virrey, estoy: stressed there); after a
    // consonant it only shows up in loans said as they are at home (sexy, rally: SE-xi, RA-li).
    const llana = LLANA_SI_ACABA.has(ultima) || /[^aeiouáéíóúü]y$/.test(letras);
    tonico = ns.length >= 2 && llana ? ns.length - 2 : ns.length - 1;
  }
  // An adverb in -mente keeps the stress of its adjective for the ear, but rhymes on -mente
  // (rápidamente: -ente, as mente and fácilmente).
  if (ns.length >= 3 && /mente$/.test(w)) tonico = ns.length - 2;

  // Every nucleus index is a vowel's among the sounds, and `tonico` one of the nuclei.
  const desde = ns[tonico]?.principal ?? 0;
  const consonanteClave = sonidos
    .slice(desde)
    .map((x) => x.s)
    .join('');
  const tonica = sonidos[desde]?.s ?? '';
  // Assonance counts the stressed vowel and the last one; in words stressed on the
  // antepenultimate the middle vowel does not count (música ~ luna).
  const asonante =
    tonico < ns.length - 1 ? tonica + (sonidos[ns.at(-1)?.principal ?? desde]?.s ?? '') : tonica;
  const ataque = desde > 0 ? (sonidos[desde - 1]?.s ?? '') : '';
  return {
    tonica,
    consonante: consonanteClave,
    asonante,
    ataque,
    silabas: ns.length,
    sonidos: sonidos.map((x) => x.s),
    nucleos: ns.map((n) => n.principal),
    tonicaEn: desde,
  };
}
