/*
 * Implements the store port over one better-sqlite3 connection, whose synchronous calls are handed
 * back as promises. Transactions wait for their turn in a promise queue, take SQLite's write lock
 * by retrying, and then run on that same connection.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './port.js';

export const SQLITE_FILE = 'content.sqlite';
const BUSY_MS = 10_000;

type Statement = Database.Statement<unknown[], unknown>;

/** Opens (creating when needed) the store file in `dataDir`. */
export function openSqlite(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, SQLITE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma(`busy_timeout = ${BUSY_MS}`);
  db.pragma('foreign_keys = ON');

  const cache = new Map<string, Statement>();
  const prepare = (sql: string): Statement => {
    let st = cache.get(sql);
    if (!st) {
      st = db.prepare(sql);
      cache.set(sql, st);
    }
    return st;
  };
  /**
   * Takes the write lock without blocking the event loop: a busy wait inside SQLite would stall
   * this process, also when the holder is another connection of the same process.
   */
  const begin = async () => {
    const deadline = Date.now() + BUSY_MS;
    for (;;) {
      db.pragma('busy_timeout = 0');
      try {
        db.exec('BEGIN IMMEDIATE');
        return;
      } catch (err) {
        // Just a busy database is retried, every 10 ms until the deadline; other errors go
        // straight to the caller.
        if ((err as { code?: unknown }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw err;
      } finally {
        db.pragma(`busy_timeout = ${BUSY_MS}`);
      }
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  // Transactions on the one connection take turns.
  let queue: Promise<unknown> = Promise.resolve();

  const api: Db = {
    dialect: 'sqlite',
    all<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
      const st = prepare(sql);
      // better-sqlite3 throws when all() is called on a statement that returns no rows, so such
      // statements go through run().
      if (st.reader) return Promise.resolve(st.all(...params) as T[]);
      st.run(...params);
      return Promise.resolve([]);
    },
    run(sql, params = []) {
      return Promise.resolve(prepare(sql).run(...params).changes);
    },
    exec(script) {
      db.exec(script);
      return Promise.resolve();
    },
    // The given function must not open another transaction: that one would queue behind the very
    // turn that is waiting for it.
    transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
      const next = queue.then(async () => {
        await begin();
        try {
          const result = await fn(api);
          db.exec('COMMIT');
          return result;
        } catch (err) {
          // SQLite ends the transaction by itself on some errors, and a ROLLBACK after that would
          // throw and hide the first error.
          if (db.inTransaction) db.exec('ROLLBACK');
          throw err;
        }
      });
      // The queue swallows the failure so that later transactions still run; the caller sees it
      // through `next`.
      queue = next.catch(() => undefined);
      return next;
    },
    async close() {
      await queue;
      if (db.open) db.close();
    },
  };
  return api;
}
