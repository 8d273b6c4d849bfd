// `npm start`: builds what is missing or out of date, then serves the app and the content service
// on one port (8100 unless PORT says otherwise).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Newest modification time below a folder (0 when it does not exist). */
function newest(dir) {
  if (!existsSync(dir)) return 0;
  let t = statSync(dir).mtimeMs;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name === 'node_modules' || e.name.startsWith('.')) continue;
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

function buildIfStale(pkg, output, sources) {
  const out = join(root, output);
  const built = existsSync(out) ? statSync(out).mtimeMs : 0;
  const src = Math.max(...sources.map((s) => newest(join(root, s))));
  if (built >= src) return;
  console.log(`Building ${pkg} ...`);
  const r = spawnSync('npm', ['run', 'build', '-w', pkg], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

buildIfStale('packages/content', 'packages/content/dist/server.js', ['packages/content/src']);
buildIfStale('packages/app', 'packages/app/dist/app/browser/index.html', [
  'packages/app/src',
  'packages/app/angular.json',
]);

const server = spawn(process.execPath, [join(root, 'packages/content/dist/server.js')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: process.env.PORT ?? '8100',
    STATIC_DIR: process.env.STATIC_DIR ?? join(root, 'packages/app/dist/app/browser'),
  },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
