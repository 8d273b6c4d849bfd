// Starts the real content service, serving the built app, on a free loopback port.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const root = join(__dirname, '..', '..');
// FT_APP_DIR: a build of the app elsewhere (several builds side by side).
export const appDir = process.env.FT_APP_DIR ?? join(root, 'packages/app/dist/app/browser');
const serverJs = join(root, 'packages/content/dist/server.js');

export function freePort(): Promise<number> {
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

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  child: ChildProcess;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

export async function startServer(
  opts: { port?: number; dataDir?: string; env?: Record<string, string> } = {},
): Promise<RunningServer> {
  for (const [what, path] of [
    ['app build', appDir],
    ['service build', serverJs],
  ]) {
    if (!existsSync(path)) throw new Error(`${what} missing at ${path}: run npm run build first`);
  }
  const port = opts.port ?? (await freePort());
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'ft-e2e-'));
  const child = spawn(process.execPath, [serverJs], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: appDir,
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      // The run's Auth emulator (global setup), whose tokens the service then accepts.
      ...(process.env.FT_AUTH_EMULATOR_HOST
        ? {
            FIREBASE_AUTH_EMULATOR_HOST: process.env.FT_AUTH_EMULATOR_HOST,
            FIREBASE_PROJECT_ID: process.env.FT_FIREBASE_PROJECT_ID ?? 'demo-freestyle',
          }
        : {}),
      ...opts.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`content service exited early:\n${log}`);
    try {
      const res = await fetch(`${url}/api/concepto/1`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`content service did not start in 30 s:\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    port,
    dataDir,
    child,
    stop: (signal = 'SIGTERM') =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill(signal);
      }),
  };
}
