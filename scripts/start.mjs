// `npm start`: builds what is missing or out of date, then serves the app and the content service
// on one port (8100 unless PORT says otherwise).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_PROJECT_ID, startAuthEmulator } from './firebase-emulator.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Newest modification time below a folder (0 when it does not exist). */
function newest(dir) {
  if (!existsSync(dir)) return 0;
  let t = statSync(dir).mtimeMs;
  if (!statSync(dir).isDirectory()) return t;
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

// Local sign-in: with the demo project (the default) the Auth emulator runs beside the service on
// AUTH_EMULATOR_PORT (9099, where the app's demo settings look for it). A real project
// (FIREBASE_PROJECT_ID without "demo-") uses the real identity service and no emulator.
const projectId = process.env.FIREBASE_PROJECT_ID || DEMO_PROJECT_ID;
const emulator = projectId.startsWith('demo-')
  ? await startAuthEmulator({
      port: Number(process.env.AUTH_EMULATOR_PORT || 9099),
      projectId,
      stdio: 'inherit',
    })
  : null;
if (emulator) console.log(`Auth emulator for ${projectId} at ${emulator.url}`);

const server = spawn(process.execPath, [join(root, 'packages/content/dist/server.js')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: process.env.PORT ?? '8100',
    STATIC_DIR: process.env.STATIC_DIR ?? join(root, 'packages/app/dist/app/browser'),
    FIREBASE_PROJECT_ID: projectId,
    ...(emulator ? { FIREBASE_AUTH_EMULATOR_HOST: emulator.host } : {}),
  },
});
// The two stop together: a signal stops both, and either one ending stops the other.
let stopping = false;
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
  await emulator?.stop();
  process.exit(code);
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => void stopAll(0));
server.on('exit', (code) => void stopAll(code ?? 0));
emulator?.child.on('exit', () => {
  if (!stopping) console.error('The Auth emulator stopped; stopping the service.');
  void stopAll(1);
});
