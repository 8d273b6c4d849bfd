// The Firebase Auth emulator for local sign-in: started beside the content service by `npm start`
// and once per browser-test run. It runs offline (a demo project id, no Java, no UI).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  freePort,
  portIsFree,
  root,
  startProcess,
  stopProcess,
  waitUntilReady,
} from './lib/processes.mjs';

const firebaseCli = join(root, 'node_modules/firebase-tools/lib/bin/firebase.js');

export const DEMO_PROJECT_ID = 'demo-freestyle';
/** Where the app's demo settings look for the emulator when the page address names none. */
export const DEFAULT_AUTH_EMULATOR_PORT = 9099;

/** A port that something else listens on already. */
export class PortTakenError extends Error {
  constructor(port, what) {
    super(`Port ${port} for ${what} is taken (another npm start, perhaps).`);
    this.name = 'PortTakenError';
    this.port = port;
  }
}

/**
 * The port of `npm start`'s emulator. One asked for (AUTH_EMULATOR_PORT) must be free, or this
 * throws a PortTakenError; without one, `preferred` when free, else any free port, which the
 * caller then hands to the app through the page address (`?emuladorAuth=`).
 */
export async function chooseEmulatorPort(requested, preferred = DEFAULT_AUTH_EMULATOR_PORT) {
  if (requested) {
    if (!(await portIsFree(requested))) {
      throw new PortTakenError(requested, 'the Auth emulator (AUTH_EMULATOR_PORT)');
    }
    return requested;
  }
  return (await portIsFree(preferred)) ? preferred : freePort();
}

/**
 * Starts the Auth emulator and resolves once it answers. `port` 0 (the default) takes a free one.
 * Resolves with `{ host: '127.0.0.1:PORT', url, projectId, child, stop() }`; `host` is the form the
 * content service's FIREBASE_AUTH_EMULATOR_HOST takes, `url` the one the app's identity settings take.
 *
 * @param {{ port?: number, projectId?: string, stdio?: 'inherit' | 'pipe', timeoutMs?: number }} [opts]
 */
export async function startAuthEmulator(opts = {}) {
  const projectId = opts.projectId ?? DEMO_PROJECT_ID;
  // A port in use would answer the readiness check with someone else's emulator, and ours would
  // then stop at once: refuse before starting anything.
  if (opts.port && !(await portIsFree(opts.port))) {
    throw new PortTakenError(opts.port, 'the Auth emulator');
  }
  const port = opts.port || (await freePort());
  // The emulator hub and the logging emulator need ports too; free ones keep runs side by side apart.
  const [hubPort, loggingPort] = [await freePort(), await freePort()];
  // A configuration of its own in a scratch folder, which also receives the CLI's debug log.
  const dir = mkdtempSync(join(tmpdir(), 'ft-auth-emulator-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const proc = startProcess(
    process.execPath,
    [firebaseCli, 'emulators:start', '--only', 'auth', '--project', projectId],
    {
      cwd: dir,
      env: {
        ...process.env,
        // Offline: no update check and no message-of-the-day request at start.
        NO_UPDATE_NOTIFIER: '1',
        CI: '1',
      },
      stdio: opts.stdio,
    },
  );
  const { child } = proc;
  const host = `127.0.0.1:${port}`;
  const url = `http://${host}`;
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  const stop = async () => {
    await stopProcess(child, 'SIGINT');
    removeDir();
  };
  try {
    await waitUntilReady(
      async () => {
        const res = await fetch(`${url}/`);
        return res.ok && (await res.json())?.authEmulator?.ready === true;
      },
      { ...proc, what: 'Auth emulator', timeoutMs: opts.timeoutMs ?? 60_000 },
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return { host, url, projectId, child, stop };
}
