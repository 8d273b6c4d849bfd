// The two stores every store test runs against: SQLite in a fresh folder, and a fresh database
// on the PostgreSQL server of the global setup.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { afterAll, inject } from 'vitest';
import { openStore, type Db, type StoreOptions } from '../../src/store/db.js';

export type NombreStore = 'sqlite' | 'postgres';
export const STORES: NombreStore[] = ['sqlite', 'postgres'];

const limpiezas: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const f of limpiezas.splice(0)) await f();
});

export function carpetaTemporal(prefijo = 'ft-content-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefijo));
  limpiezas.push(() => Promise.resolve(rmSync(dir, { recursive: true, force: true })));
  return dir;
}

/** Settings of a new, empty store of the given kind (the same settings reopen the same store). */
export async function nuevoStore(nombre: NombreStore): Promise<StoreOptions> {
  const dataDir = carpetaTemporal();
  if (nombre === 'sqlite') return { dataDir };
  const admin = inject('pgUrl');
  const db = `t_${randomUUID().replace(/-/g, '')}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`CREATE DATABASE ${db}`);
  await client.end();
  limpiezas.push(async () => {
    const c = new pg.Client({ connectionString: admin });
    await c.connect();
    await c.query(`DROP DATABASE IF EXISTS ${db} WITH (FORCE)`);
    await c.end();
  });
  const url = new URL(admin);
  url.pathname = `/${db}`;
  return { dataDir, databaseUrl: url.href };
}

/** Opens a store and closes it after the file's tests. */
export async function abrir(opts: StoreOptions): Promise<Db> {
  const db = await openStore(opts);
  limpiezas.unshift(() => db.close());
  return db;
}
