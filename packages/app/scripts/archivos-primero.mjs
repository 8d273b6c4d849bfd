// After a production build: lists in index.html every code file of the beat selection screen
// (the page most first taps lead to) that start-up does not load, and those of the animated page
// transition that brings it in, so that the app can ask for them all at once in the first frame
// (precarga.ts). Left to itself, the browser finds a file's imports only once the file has
// arrived: one round trip per level of imports. The list is data, not a link: start-up itself
// loads none of these files.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist/app/browser';
/** The beat screen's component, found by its selector in the built code. */
const SELECTOR = /selectors:\[\[["`']app-modo["`']\]\]/;
const ID = 'archivos-primero';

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
  new RegExp(`<script type="application/json" id="${ID}">[^<]*</script>`),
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
const pagina = codigo.filter(({ texto }) => SELECTOR.test(texto)).map(({ f }) => f);
if (pagina.length !== 1) {
  throw new Error(`archivos-primero: ${pagina.length} files hold ${SELECTOR} in ${dir}`);
}
const transiciones = codigo.filter(({ texto }) => TRANSICION.test(texto)).map(({ f }) => f);
if (transiciones.length === 0) {
  throw new Error(`archivos-primero: no page transition module in ${dir}`);
}
const archivos = [...cierre([...pagina, ...transiciones])].filter((f) => !deArranque.has(f)).sort();
if (!html.includes('</head>')) throw new Error(`archivos-primero: ${indice} has no </head>`);
writeFileSync(
  indice,
  html.replace(
    '</head>',
    `<script type="application/json" id="${ID}">${JSON.stringify(archivos)}</script></head>`,
  ),
);
console.log(
  `archivos-primero: ${archivos.length} files of the beat screen and the page transitions listed in ${indice}`,
);
