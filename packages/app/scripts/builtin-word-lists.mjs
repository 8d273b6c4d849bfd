// Before every build, serve and test run: writes the four word lists that come with the app, made
// from the content service's seed (packages/content/seed/conceptos/<1..4>.json), into
// src/assets/diccionarios/<1..4>.json. They are app assets, not part of the start-up bundle: the
// app reads one only when its category is neither cached nor reachable. The records are those a
// fresh service hands out: words trimmed, each once, ids counted on across the categories.
// A file whose content is unchanged is left alone, so that it never makes a build look stale.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const seed = join(app, '..', 'content', 'seed', 'conceptos');
const destino = join(app, 'src', 'assets', 'diccionarios');

/**
 * The words of one seed file: texts, trimmed, each kept once.
 * @param {string} file
 */
export function palabrasDelSeed(file) {
  const data = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(data)) throw new Error(`${file}: must be a JSON array of texts`);
  const vistas = new Set();
  for (const [i, v] of data.entries()) {
    if (typeof v !== 'string' || v.trim() === '') {
      throw new Error(`${file}: entry ${i} must be a non-empty text`);
    }
    vistas.add(v.trim());
  }
  return [...vistas];
}

/** The four lists as concept records, category by category. */
export function diccionariosIntegrados(dir = seed) {
  let id = 0;
  return [1, 2, 3, 4].map((categoria) => {
    const file = join(dir, `${categoria}.json`);
    if (!existsSync(file)) throw new Error(`${file} is missing: the app ships all four lists`);
    const lista = palabrasDelSeed(file).map((nombre) => ({
      nombre,
      id: ++id,
      categoria: String(categoria),
    }));
    return { categoria, lista };
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(destino, { recursive: true });
  let escritos = 0;
  for (const { categoria, lista } of diccionariosIntegrados()) {
    const file = join(destino, `${categoria}.json`);
    const texto = `${JSON.stringify(lista)}\n`;
    if (existsSync(file) && readFileSync(file, 'utf8') === texto) continue;
    writeFileSync(file, texto);
    escritos += 1;
  }
  console.log(`builtin-word-lists: ${escritos} of 4 lists written to ${destino}`);
}
