// `npm start`: builds what is missing or out of date, then serves the app and the content service
// on one port (8100 unless PORT says otherwise).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  chooseEmulatorPort,
  DEFAULT_AUTH_EMULATOR_PORT,
  DEMO_PROJECT_ID,
  PortTakenError,
  startAuthEmulator,
} from './firebase-emulator.mjs';
import {
  portIsFree,
  root,
  serverJs,
  startProcess,
  stopProcess,
  waitForUrl,
} from './lib/processes.mjs';

/**
 * Stops before anything starts, saying why.
 * @param {string} message
 */
function refuse(message) {
  console.error(message);
  process.exit(1);
}

// The ports first: when one is taken nothing is built or started.
const port = Number(process.env['PORT'] ?? 8100);
if (!(await portIsFree(port))) {
  refuse(
    `Port ${port} for the service is taken (another npm start, perhaps): stop that one, ` +
      'or choose another port with PORT=.',
  );
}
// Local sign-in: with the demo project (the default) the Auth emulator runs beside the service,
// on AUTH_EMULATOR_PORT when given, else on 9099 (where the app's demo settings look for it) or,
// when another start holds 9099, on a free port that the app is told through its address. A real
// project (FIREBASE_PROJECT_ID without "demo-") uses the real identity service and no emulator.
const projectId = process.env['FIREBASE_PROJECT_ID'] || DEMO_PROJECT_ID;
let emulatorPort = 0;
if (projectId.startsWith('demo-')) {
  try {
    emulatorPort = await chooseEmulatorPort(Number(process.env['AUTH_EMULATOR_PORT'] || 0));
  } catch (error) {
    if (!(error instanceof PortTakenError)) throw error;
    refuse(`${error.message} Stop that one, or choose another port with AUTH_EMULATOR_PORT=.`);
  }
}

/**
 * Newest modification time below a folder (0 when it does not exist).
 * @param {string} dir
 * @returns {number}
 */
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

/**
 * @param {string} pkg
 * @param {string} output
 * @param {string[]} sources
 */
function buildIfStale(pkg, output, sources) {
  const out = join(root, output);
  const built = existsSync(out) ? statSync(out).mtimeMs : 0;
  const src = Math.max(...sources.map((s) => newest(join(root, s))));
  if (built >= src) return;
  console.log(`Building ${pkg} ...`);
  const r = spawnSync('npm', ['run', 'build', '-w', pkg], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

buildIfStale('packages/content', 'packages/content/dist/server.js', [
  'packages/content/src',
  // the records it exchanges with the app, built with it
  'packages/contract/src',
]);
buildIfStale('packages/app', 'packages/app/dist/app/browser/index.html', [
  'packages/app/src',
  'packages/app/angular.json',
  // the word lists that come with the app are made from the seed
  'packages/content/seed/conceptos',
]);

const emulator = emulatorPort
  ? await startAuthEmulator({ port: emulatorPort, projectId, stdio: 'inherit' }).catch((error) =>
      // Taken by another start in the moment since the ports were chosen.
      error instanceof PortTakenError ? refuse(error.message) : Promise.reject(error),
    )
  : null;
if (emulator) console.log(`Auth emulator for ${projectId} at ${emulator.url}`);

const server = startProcess(process.execPath, [serverJs], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: String(port),
    STATIC_DIR: process.env['STATIC_DIR'] ?? join(root, 'packages/app/dist/app/browser'),
    FIREBASE_PROJECT_ID: projectId,
    ...(emulator ? { FIREBASE_AUTH_EMULATOR_HOST: emulator.host } : {}),
  },
}).child;
// The two stop together: a signal stops both, and either one ending stops the other.
let stopping = false;
/** @param {number} code */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  await stopProcess(server);
  await emulator?.stop();
  process.exit(code);
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => void stopAll(0));
server.on('exit', (code) => void stopAll(code ?? 0));
emulator?.child.on('exit', () => {
  if (!stopping) console.error('The Auth emulator stopped; stopping the service.');
  void stopAll(1);
});

if (emulator && emulatorPort !== DEFAULT_AUTH_EMULATOR_PORT) {
  // The app looks for the emulator on 9099 unless its address names another one.
  // A service that does not come up stops both through its exit above.
  waitForUrl(`http://127.0.0.1:${port}/api/concepto/1`, {
    child: server,
    what: 'The service',
  }).then(
    () =>
      console.log(
        `The Auth emulator runs on ${emulatorPort}: open ` +
          `http://localhost:${port}/?emuladorAuth=${emulator.url} for sign-in to reach it.`,
      ),
    () => undefined,
  );
}
