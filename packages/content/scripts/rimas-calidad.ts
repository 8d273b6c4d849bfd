// Prints how good the first four rhyme suggestions are, as the service gives them (list and
// rhyme vocabulary of categories 1 and 3):
// - for the 2,000 most common words of each vocabulary that are in no word list: the share
//   with four true rhymes (full, identical or loose) first, and the share with four full rhymes
//   first. Full: Spanish consonant rhyme, English perfect rhyme (the same sounds from the
//   primary-stressed vowel on; for a compound whose primary stress has no real full rhyme,
//   from its last stressed vowel on), neither the word itself nor a word that only repeats it
//   (the word with a prefix and the same onset, or an English word said alike);
// - for the words of the lists themselves: four true rhymes first, full ones while any exist;
// - how many of the English sample could have four full rhymes at all, among the words of the
//   service, among real words and among every entry of the pronouncing dictionary;
// - how long the indexes take to build and to answer, and a few sample suggestion lists.
//   npx tsx scripts/rimas-calidad.ts [--fallos] [--plenas]
// (--fallos lists the sample words short of four true rhymes first, --plenas those short of
// four full ones, with what they got)

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { dictionary as cmu } from 'cmu-pronouncing-dictionary';
import {
  conCuatroPlenas,
  contextoDe,
  medirCalidad,
  medirPrimeras,
  tipoDeRima,
} from '../src/rimas/calidad.js';
import { crearIndiceRimas, type IndiceRimas } from '../src/rimas/index.js';
import { plegar } from '../src/rimas/texto.js';

const IDIOMA = { 1: 'es', 2: 'es', 3: 'en', 4: 'en' } as const;
type Categoria = keyof typeof IDIOMA;
const VOCABULARIO: Partial<Record<Categoria, string>> = { 1: 'es', 3: 'en' };
const MUESTRA = 2000;
const require = createRequire(import.meta.url);

function leer(relativa: string): string[] {
  const ruta = fileURLToPath(new URL(`../seed/${relativa}`, import.meta.url));
  const datos: unknown = JSON.parse(readFileSync(ruta, 'utf8'));
  if (!Array.isArray(datos) || !datos.every((x) => typeof x === 'string')) {
    throw new Error(`${ruta}: not an array of strings`);
  }
  return datos;
}

const listas = new Map<Categoria, string[]>();
const vocabularios = new Map<Categoria, string[]>();
for (const c of [1, 2, 3, 4] as const) {
  listas.set(c, leer(`conceptos/${c}.json`));
  const v = VOCABULARIO[c];
  vocabularios.set(c, v === undefined ? [] : leer(`vocabulario/${v}.json`));
}

// The records as the service builds them: the list, then the vocabulary words that are not
// list words, list words ranked as their vocabulary twin.
const t0 = performance.now();
const indices = new Map<Categoria, IndiceRimas>();
const nombres = new Map<Categoria, string[]>();
let id = 1;
for (const c of [1, 2, 3, 4] as const) {
  const lista = listas.get(c) ?? [];
  const vocabulario = vocabularios.get(c) ?? [];
  const rangos = new Map<string, number>();
  vocabulario.forEach((w, i) => rangos.has(plegar(w)) || rangos.set(plegar(w), i));
  const plegadosLista = new Set(lista.map(plegar));
  const conceptos: { id: number; nombre: string; categoria: string }[] = [];
  const ordenes: (number | undefined)[] = [];
  for (const nombre of lista) {
    conceptos.push({ id: id++, nombre, categoria: String(c) });
    ordenes.push(rangos.get(plegar(nombre)));
  }
  vocabulario.forEach((nombre, i) => {
    if (plegadosLista.has(plegar(nombre))) return;
    conceptos.push({ id: id++, nombre, categoria: String(c) });
    ordenes.push(i);
  });
  indices.set(c, crearIndiceRimas(IDIOMA[c], conceptos, ordenes));
  nombres.set(
    c,
    conceptos.map((k) => k.nombre),
  );
}
const construccion = performance.now() - t0;

const verFallos = process.argv.includes('--fallos');
const verPlenas = process.argv.includes('--plenas');
const pct = (n: number, total: number): string => ((100 * n) / Math.max(1, total)).toFixed(1);
for (const c of [1, 3] as const) {
  const indice = indices.get(c) as IndiceRimas;
  const enLista = new Set((listas.get(c) ?? []).map(plegar));
  const comunes = (vocabularios.get(c) ?? [])
    .filter((w) => !enLista.has(plegar(w)))
    .slice(0, MUESTRA);
  const contexto = contextoDe(IDIOMA[c], nombres.get(c) ?? []);
  const m = medirPrimeras(IDIOMA[c], indice, comunes, contexto);
  console.log(
    `${IDIOMA[c]}: ${m.total} most common words in no list: ` +
      `${pct(m.verdaderas, m.total)} % four true rhymes first, ` +
      `${pct(m.plenas, m.total)} % four full rhymes first ` +
      `(${pct(m.plenas + m.conIdenticas, m.total)} % if words that only repeat the pattern ` +
      `counted as full)`,
  );
  if (verFallos) {
    for (const f of m.fallos) console.log(`  ${f.palabra}: ${f.sugerencias.join(', ')}`);
  }
  if (verPlenas) {
    for (const p of comunes) {
      const s = indice.buscar(p, 4).map((k) => k.nombre);
      const tipos = s.map((x) => tipoDeRima(IDIOMA[c], p, x, contexto));
      if (s.length < 4 || tipos.some((t) => t !== 'plena'))
        console.log(`  ${p}: ${s.map((x, i) => `${x} (${tipos[i]})`).join(', ')}`);
    }
  }
  const l = medirCalidad(IDIOMA[c], indice, listas.get(c) ?? []);
  console.log(
    `${IDIOMA[c]}: list words (category ${c}): ${l.buenas}/${l.total} = ` +
      `${l.porcentaje.toFixed(1)} % four true rhymes first`,
  );
}

// How far full rhymes can go at all: the share of the English sample that has four full rhymes
// (as the figures above count them) among all the words of the pronouncing dictionary that
// the English word list knows, names and abbreviations included; and among the dictionary's
// entries of every kind.
{
  const ingles = new Set(require('an-array-of-english-words') as string[]);
  const enLista = new Set((listas.get(3) ?? []).map(plegar));
  const muestra = (vocabularios.get(3) ?? [])
    .filter((w) => !enLista.has(plegar(w)))
    .slice(0, MUESTRA);
  const todas = Object.keys(cmu).filter((w) => /^[a-z][a-z']*$/.test(w));
  for (const [nombre, palabras] of [
    ['the words of the service (list and vocabulary)', nombres.get(3) ?? []],
    ['the dictionary words the English word list knows', todas.filter((w) => ingles.has(w))],
    ['every entry of the dictionary', todas],
  ] as const) {
    const con4 = conCuatroPlenas('en', muestra, palabras);
    console.log(
      `en: ${pct(con4, muestra.length)} % of the same ${muestra.length} words have four full ` +
        `rhymes at all among ${nombre} (${palabras.length})`,
    );
  }
}

// Look-up time: every list word once per round, as the route asks (up to 50).
for (const c of [1, 3] as const) {
  const palabras = (listas.get(c) ?? []).map((p) => p.toLowerCase());
  const indice = indices.get(c) as IndiceRimas;
  for (const p of palabras) indice.buscar(p, 50);
  const rondas = 20;
  const t = performance.now();
  for (let r = 0; r < rondas; r++) for (const p of palabras) indice.buscar(p, 50);
  const porBusqueda = ((performance.now() - t) * 1000) / (rondas * palabras.length);
  console.log(`category ${c}: buscar(word, 50) takes ${porBusqueda.toFixed(2)} µs on average`);
}
console.log(`building the four indexes took ${construccion.toFixed(1)} ms`);

const muestras: [Categoria, string][] = [
  [1, 'corazón'],
  [1, 'cuatro'],
  [1, 'supuesto'],
  [1, 'hacer'],
  [1, 'ciudad'],
  [1, 'música'],
  [2, 'la ciudad de noche'],
  [3, 'nation'],
  [3, 'action'],
  [3, 'dropping'],
  [3, 'dreaming'],
  [3, 'microphone'],
  [3, 'century'],
  [3, 'kindness'],
  [3, 'blorptastic'],
  [4, 'life on the road'],
];
for (const [c, patron] of muestras) {
  const r = indices.get(c)?.buscar(patron, 8) ?? [];
  console.log(`${c} "${patron}": ${r.map((x) => x.nombre).join(', ')}`);
}
