// After a production build: writes the app's service worker script, Angular's worker with the
// layer in front of it that serves the sounds' range requests (src/worker/range-worker.ts), as
// one classic script beside index.html.
import { build } from 'esbuild';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist/app/browser';
const SALIDA = 'range-worker.js';

await build({
  entryPoints: ['src/worker/range-worker.ts'],
  outfile: join(dir, SALIDA),
  bundle: true,
  format: 'iife',
  target: 'es2022',
  minify: true,
  legalComments: 'none',
  logLevel: 'warning',
});
console.log(`range-worker: ${SALIDA} written beside ${join(dir, 'index.html')}`);
