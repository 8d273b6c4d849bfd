// After a production build: lists in index.html every code file of the beat selection screen
// (the page most first taps lead to) that start-up does not load, and those of the animated page
// transition that brings it in; and those of the intro slides, which a new user's first screen
// opens at once. index.html's own script asks for one list or the other while the app's code is
// still loading, and the app asks for the beat screen's again in the first frame (precarga.ts).
// Left to itself, the browser finds a file's imports only once the file has arrived: one round
// trip per level of imports. The lists are data, not links: start-up itself loads none of these
// files. They come first in the head (after the character set), so that they are there when that script reads them.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist/app/browser';
/** A page's component, found by its selector in the built code. */
const selector = (/** @type {string} */ nombre) =>
  new RegExp(`selectors:\\[\\[["\`']${nombre}["\`']\\]\\]`);
const ID = 'archivos-primero';
const ID_INTRO = 'archivos-intro';

/**
 * The page transitions' modules: the framework imports one by itself at the first animated
 * change of page, which the first screen, shown without one, never makes. Left to the tap, it
 * costs the tap a round trip.
 */
const TRANSICION = /\bexport\s*\{[^}]*\b(?:md|ios)TransitionAnimation\b/;

const IMPORTACION = /\b(?:import|export)\s*(?:[^'"();]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g;

/**
 * The files that `inicio` loads by its static imports, itself included.
 * @param {Iterable<string>} inicio
 */
function cierre(inicio) {
  const vistos = new Set();
  const pendientes = [...inicio];
  for (let f = pendientes.pop(); f !== undefined; f = pendientes.pop()) {
    if (vistos.has(f)) continue;
    vistos.add(f);
    for (const m of readFileSync(join(dir, f), 'utf8').matchAll(IMPORTACION)) {
      if (m[1]) pendientes.push(m[1]);
    }
  }
  return vistos;
}

const indice = join(dir, 'index.html');
const html = readFileSync(indice, 'utf8').replace(
  new RegExp(`<script type="application/json" id="(?:${ID}|${ID_INTRO})">[^<]*</script>`, 'g'),
  '',
);
const deArranque = cierre(
  [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"/]+\.js)"/g)].flatMap((m) =>
    m[1] ? [m[1]] : [],
  ),
);
// Every code file of the build, read once.
const codigo = readdirSync(dir)
  .filter((f) => f.endsWith('.js'))
  .map((f) => ({ f, texto: readFileSync(join(dir, f), 'utf8') }));
/** The one file that holds this page's component. */
function pagina(/** @type {string} */ nombre) {
  const patron = selector(nombre);
  const archivos = codigo.filter(({ texto }) => patron.test(texto)).map(({ f }) => f);
  if (archivos.length !== 1) {
    throw new Error(`list-first-files: ${archivos.length} files hold ${patron} in ${dir}`);
  }
  return archivos;
}
const transiciones = codigo.filter(({ texto }) => TRANSICION.test(texto)).map(({ f }) => f);
if (transiciones.length === 0) {
  throw new Error(`list-first-files: no page transition module in ${dir}`);
}
const fuera = (/** @type {Iterable<string>} */ inicio) =>
  [...cierre(inicio)].filter((f) => !deArranque.has(f)).sort();
const archivos = fuera([...pagina('app-modo'), ...transiciones]);
const intro = fuera(pagina('app-slider'));
// After the character set, which must come within the page's first bytes.
const cabeza = [/<meta charset=[^>]*>/i, /<head[^>]*>/].find((patron) => patron.test(html));
if (!cabeza) throw new Error(`list-first-files: ${indice} has no <head>`);
const datos = (/** @type {string} */ id, /** @type {string[]} */ lista) =>
  `<script type="application/json" id="${id}">${JSON.stringify(lista)}</script>`;
writeFileSync(
  indice,
  html.replace(cabeza, (h) => `${h}${datos(ID, archivos)}${datos(ID_INTRO, intro)}`),
);
console.log(
  `list-first-files: ${archivos.length} files of the beat screen and the page transitions, ${intro.length} of the intro slides listed in ${indice}`,
);
