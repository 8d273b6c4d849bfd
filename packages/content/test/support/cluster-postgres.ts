// A throwaway PostgreSQL cluster on a free loopback port, made from Debian's binaries. Postgres
// refuses to run as root, so as root its commands run as the postgres user.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { freePort } from '../../../../scripts/lib/processes.mjs';
import { findPostgresBin } from '../../../../scripts/system-deps.mjs';

export { freePort };

function pgBin(): string {
  const bin = findPostgresBin();
  if (!bin) {
    throw new Error(
      'The store tests need PostgreSQL: apt-get install postgresql (or set TEST_DATABASE_URL)',
    );
  }
  return bin;
}

export interface ClusterPostgres {
  /** Creates the cluster on first use, starts it, and gives its admin URL. */
  iniciar(): Promise<string>;
  detener(modo?: 'fast' | 'immediate'): void;
  /** Stops it if it runs and removes its files. */
  borrar(): void;
}

export function clusterPostgres(prefijo = 'ft-pg-'): ClusterPostgres {
  const bin = pgBin();
  const dir = mkdtempSync(join('/tmp', prefijo));
  const data = join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    chownSync(dir, Number(uid.stdout.trim()), Number(gid.stdout.trim()));
  }
  const run = (cmd: string, args: string[]) => {
    const opts: SpawnSyncOptions = { encoding: 'utf8', cwd: dir };
    const r = asRoot
      ? spawnSync('runuser', ['-u', 'postgres', '--', join(bin, cmd), ...args], opts)
      : spawnSync(join(bin, cmd), args, opts);
    if (r.status !== 0) {
      throw new Error(`${cmd} failed (${r.status}): ${String(r.stderr)}${String(r.stdout)}`);
    }
  };
  let port = 0;
  return {
    async iniciar() {
      if (!port) {
        run('initdb', [
          '-D',
          data,
          '-A',
          'trust',
          '-U',
          'postgres',
          '-E',
          'UTF8',
          '--locale=C',
          '--no-sync',
        ]);
        port = await freePort();
      }
      run('pg_ctl', [
        '-D',
        data,
        '-l',
        join(dir, 'server.log'),
        '-o',
        `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`,
        '-w',
        'start',
      ]);
      return `postgres://postgres@127.0.0.1:${port}/postgres`;
    },
    detener(modo = 'fast') {
      run('pg_ctl', ['-D', data, '-m', modo, '-w', 'stop']);
    },
    borrar() {
      try {
        this.detener('immediate');
      } catch {
        // already stopped
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
