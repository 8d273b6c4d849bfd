// The service as a real process, started from its source: for the tests of settings, signals,
// crashes and file limits, which an app built in the test's own process cannot show.
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll } from 'vitest';
import { freePort, waitForUrl } from '../../../../scripts/lib/processes.mjs';
import { packageRoot } from '../../src/paths.js';

export interface Proceso {
  child: ChildProcess;
  url: string;
  /** The line in which the service named the address to open. */
  linea: string;
  /** Everything it printed so far. */
  salida(): string;
  /** Stops it with `signal` and resolves with its exit code. */
  parar(signal?: NodeJS.Signals): Promise<number | null>;
}

const vivos = new Set<ChildProcess>();
afterAll(() => {
  for (const c of vivos) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
});

/** Resolves once the process has ended (at once when it already has). */
export function terminado(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve(child.exitCode);
    child.once('exit', (code) => resolve(code));
  });
}

function lanzar(env: Record<string, string>, prefijo: string[], stdout?: number): ChildProcess {
  const args = [process.execPath, '--import', 'tsx', 'src/server.ts'];
  const [cmd, ...resto] = [...prefijo, ...args] as [string, ...string[]];
  const child = spawn(cmd, resto, {
    cwd: packageRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', stdout ?? 'pipe', 'pipe'],
  });
  vivos.add(child);
  child.once('exit', () => vivos.delete(child));
  return child;
}

/**
 * Starts src/server.ts on a free loopback port with `env` over this process's environment and
 * resolves once it printed the address to open. `prefijo` runs it through another command
 * (`prlimit ... --`). With `stdout` (a file descriptor) its standard output goes there, and it
 * counts as started once it answers. Whatever is still running when the test file ends is killed.
 */
export async function iniciarServicio(
  env: Record<string, string>,
  prefijo: string[] = [],
  stdout?: number,
): Promise<Proceso> {
  const port = await freePort();
  const child = lanzar(
    { LOG_LEVEL: 'warn', ...env, PORT: String(port), HOST: '127.0.0.1' },
    prefijo,
    stdout,
  );
  let salida = '';
  const linea = await new Promise<string>((resolve, reject) => {
    if (stdout !== undefined) {
      waitForUrl(`http://127.0.0.1:${port}/api/concepto/1`, {
        child,
        log: () => salida,
        what: 'the service',
      }).then(() => resolve(''), reject);
    }
    child.stdout?.on('data', (d: Buffer) => {
      salida += d.toString();
      const m = /^Open http:\/\/localhost:\d+\/$/m.exec(salida);
      if (m) resolve(m[0]);
    });
    child.stderr?.on('data', (d: Buffer) => (salida += d.toString()));
    child.once('exit', (code) => reject(new Error(`server exited (${code}):\n${salida}`)));
  });
  return {
    child,
    url: `http://127.0.0.1:${port}`,
    linea,
    salida: () => salida,
    parar: (signal = 'SIGTERM') => {
      const fin = terminado(child);
      child.kill(signal);
      return fin;
    },
  };
}

/** Runs src/server.ts with `env` until it exits by itself: its exit code and what it printed. */
export async function ejecutarHastaSalir(
  env: Record<string, string>,
): Promise<{ codigo: number | null; salida: string; errores: string }> {
  const child = lanzar(env, []);
  let salida = '';
  let errores = '';
  child.stdout?.on('data', (d: Buffer) => (salida += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (errores += d.toString()));
  // 'close' comes after the last output, 'exit' may come before it.
  const codigo = await new Promise<number | null>((r) => child.once('close', r));
  return { codigo, salida, errores };
}
