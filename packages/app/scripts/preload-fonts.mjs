// After a production build: has index.html ask for the font files that the first screen draws
// with while it is still being read, so that the first layout has them instead of laying the
// screen out twice (once in a fallback face, once in the font). The files have hashed names,
// which only the build knows.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist/app/browser';
/**
 * The faces of the first screen: the display face and the text face, regular weight, in their
 * Latin subset. The first screen's texts use no letter beyond it, so the browser never fetches
 * the extended subsets for it, and asking for them here would only hold back start-up's code.
 */
const CARAS = [/^bebas-neue-latin-400-normal-/, /^inter-latin-400-normal-/];

const fuentes = readdirSync(join(dir, 'fonts')).filter((f) => f.endsWith('.woff2'));
const enlaces = CARAS.map((cara) => {
  const archivo = fuentes.find((f) => cara.test(f));
  if (!archivo) throw new Error(`preload-fonts: no font file matches ${cara} in ${dir}/fonts`);
  return `<link rel="preload" href="fonts/${archivo}" as="font" type="font/woff2" crossorigin>`;
});
const indice = join(dir, 'index.html');
const html = readFileSync(indice, 'utf8').replace(/<link rel="preload" href="fonts\/[^>]*>/g, '');
if (!html.includes('</title>')) throw new Error(`preload-fonts: ${indice} has no </title>`);
writeFileSync(indice, html.replace('</title>', `</title>${enlaces.join('')}`));
console.log(`preload-fonts: ${enlaces.length} fonts preloaded by ${indice}`);
