/*
 * Reads numbered SQL files and brings a store up to date with them. `readMigrations` insists on an
 * unbroken sequence, and `migrate` runs in that order whatever `schema_migrations` does not list
 * yet, recording each as it goes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './port.js';
import { migrationsDir } from '../paths.js';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/**
 * Files with other names are ignored; `001_inicio.sql` gives version 1 and name `inicio`.
 */
const FILE = /^(\d{3})_([a-z0-9_]+)\.sql$/;

export function readMigrations(dir = migrationsDir): Migration[] {
  const list = readdirSync(dir)
    .map((f) => ({ f, m: FILE.exec(f) }))
    .filter((x): x is { f: string; m: RegExpExecArray } => x.m !== null)
    .map(({ f, m }) => ({
      version: Number(m[1]),
      name: m[2] as string,
      sql: readFileSync(join(dir, f), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
  list.forEach((m, i) => {
    // Catches gaps and repeats: 001, 003 fails on 3, and 001, 001 fails on the second 1.
    if (m.version !== i + 1)
      throw new Error(`migration numbers must run 001, 002, ... (found ${m.version})`);
  });
  return list;
}

/** Applies the migrations the store has not seen, each in its own exclusive transaction. */
export async function migrate(db: Db, migrations = readMigrations()): Promise<number[]> {
  const applied: number[] = [];
  // Inside the writers' lock, so that instances starting together do not race on it.
  await db.transaction((tx) =>
    tx.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, nombre TEXT NOT NULL, aplicada TEXT NOT NULL)',
    ),
  );
  for (const m of migrations) {
    await db.transaction(async (tx) => {
      // Looked up inside the transaction: an instance that waited for the lock then finds the row
      // and skips the migration.
      const done = await tx.all('SELECT version FROM schema_migrations WHERE version = ?', [
        m.version,
      ]);
      if (done.length) return;
      await tx.exec(m.sql);
      // Same transaction as the SQL, so a migration is never recorded without having run.
      await tx.run('INSERT INTO schema_migrations (version, nombre, aplicada) VALUES (?, ?, ?)', [
        m.version,
        m.name,
        new Date().toISOString(),
      ]);
      applied.push(m.version);
    });
  }
  return applied;
}
