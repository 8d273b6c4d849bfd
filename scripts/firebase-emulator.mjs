// The Firebase Auth emulator for local sign-in: started beside the content service by `npm start`
// and once per browser-test run. It runs offline (a demo project id, no Java, no UI).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const firebaseCli = join(root, 'node_modules/firebase-tools/lib/bin/firebase.js');

export const DEMO_PROJECT_ID = 'demo-freestyle';

/** A free TCP port on the loopback interface. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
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
  const child = spawn(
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
      stdio: ['ignore', opts.stdio ?? 'pipe', opts.stdio ?? 'pipe'],
    },
  );
  let log = '';
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));

  const host = `127.0.0.1:${port}`;
  const url = `http://${host}`;
  const stop = () =>
    new Promise((resolve) => {
      const done = () => {
        rmSync(dir, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null || child.signalCode !== null) return done();
      const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(kill);
        done();
      });
      child.kill('SIGINT');
    });

  const deadline = Date.now() + (opts.timeoutMs ?? 60_000);
  for (;;) {
    if (child.exitCode !== null) {
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`Auth emulator exited early:\n${log}`);
    }
    try {
      const res = await fetch(`${url}/`);
      if (res.ok && (await res.json())?.authEmulator?.ready) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`Auth emulator did not start in time:\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { host, url, projectId, child, stop };
}
