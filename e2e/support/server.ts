// Starts the real content service, serving the built app, on a free loopback port.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const root = join(__dirname, '..', '..');
// FT_APP_DIR: a build of the app elsewhere (several builds side by side).
export const appDir = process.env['FT_APP_DIR'] ?? join(root, 'packages/app/dist/app/browser');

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
  // Loaded as the ES module it is (a static import would be compiled for CommonJS).
  const { serverJs, startContentService } = await import('../../scripts/lib/processes.mjs');
  for (const [what, path] of [
    ['app build', appDir],
    ['service build', serverJs],
  ] as const) {
    if (!existsSync(path)) throw new Error(`${what} missing at ${path}: run npm run build first`);
  }
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'ft-e2e-'));
  const svc = await startContentService({
    port: opts.port,
    env: {
      DATA_DIR: dataDir,
      STATIC_DIR: appDir,
      // The run's Auth emulator (global setup), whose tokens the service then accepts.
      ...(process.env['FT_AUTH_EMULATOR_HOST']
        ? {
            FIREBASE_AUTH_EMULATOR_HOST: process.env['FT_AUTH_EMULATOR_HOST'],
            FIREBASE_PROJECT_ID: process.env['FT_FIREBASE_PROJECT_ID'] ?? 'demo-freestyle',
          }
        : {}),
      ...opts.env,
    },
  });
  return { url: svc.url, port: svc.port, dataDir, child: svc.child, stop: () => svc.stop() };
}
