// Prints how often the first four rhyme suggestions are true rhymes for the words of the
// Spanish (1) and English (3) lists, how long the indexes take to build and to answer,
// and a few sample suggestion lists.
//   npx tsx scripts/rimas-calidad.ts [--fallos]

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { medirCalidad } from '../src/rimas/calidad.js';
import { crearIndiceRimas, type IndiceRimas } from '../src/rimas/index.js';

const IDIOMA = { 1: 'es', 2: 'es', 3: 'en', 4: 'en' } as const;
type Categoria = keyof typeof IDIOMA;

function leerLista(categoria: Categoria): string[] {
  const ruta = fileURLToPath(new URL(`../seed/conceptos/${categoria}.json`, import.meta.url));
  const datos: unknown = JSON.parse(readFileSync(ruta, 'utf8'));
  if (!Array.isArray(datos) || !datos.every((x) => typeof x === 'string')) {
    throw new Error(`${ruta}: not an array of strings`);
  }
  return datos;
}

const listas = new Map<Categoria, string[]>();
for (const c of [1, 2, 3, 4] as const) listas.set(c, leerLista(c));

const t0 = performance.now();
const indices = new Map<Categoria, IndiceRimas>();
let id = 1;
for (const [c, palabras] of listas) {
  const conceptos = palabras.map((nombre) => ({ id: id++, nombre, categoria: String(c) }));
  indices.set(c, crearIndiceRimas(IDIOMA[c], conceptos));
}
const construccion = performance.now() - t0;

const verFallos = process.argv.includes('--fallos');
for (const c of [1, 3] as const) {
  const palabras = listas.get(c) ?? [];
  const indice = indices.get(c);
  if (indice === undefined) continue;
  const m = medirCalidad(IDIOMA[c], indice, palabras);
  console.log(
    `category ${c} (${IDIOMA[c]}): ${m.buenas}/${m.total} words = ${m.porcentaje.toFixed(1)} % ` +
      'with four true rhymes first',
  );
  if (verFallos) {
    for (const f of m.fallos) console.log(`  ${f.palabra}: ${f.sugerencias.join(', ')}`);
  }
}

// Look-up time: every list word once per round, as the route asks (up to 50).
for (const c of [1, 3] as const) {
  const palabras = (listas.get(c) ?? []).map((p) => p.toLowerCase());
  const indice = indices.get(c);
  if (indice === undefined) continue;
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
  [1, 'camino'],
  [1, 'ciudad'],
  [1, 'galaxia'],
  [1, 'música'],
  [2, 'la ciudad de noche'],
  [3, 'night'],
  [3, 'money'],
  [3, 'fire'],
  [3, 'blorptastic'],
  [4, 'life on the road'],
];
for (const [c, patron] of muestras) {
  const r = indices.get(c)?.buscar(patron, 8) ?? [];
  console.log(`${c} "${patron}": ${r.map((x) => x.nombre).join(', ')}`);
}
