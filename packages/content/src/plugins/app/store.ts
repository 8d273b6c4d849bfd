import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { defaultDataDir } from '../../paths.js';
import { openStore, type Db } from '../../store/db.js';
import { migrate } from '../../store/migrate.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The SQL store (SQLite or PostgreSQL), migrated. */
    store: Db;
  }
}

export interface OpcionesStore {
  /** PostgreSQL when set; else SQLite in `dataDir`. */
  databaseUrl?: string;
  dataDir?: string;
  /** An open store to use instead of opening one; closing it is then left to the caller. */
  db?: Db;
}

/** Opens the store (unless one is given) and brings it to the latest migration. */
async function store(app: FastifyInstance, opts: OpcionesStore): Promise<void> {
  const propia = !opts.db;
  const db =
    opts.db ??
    (await openStore({ databaseUrl: opts.databaseUrl, dataDir: opts.dataDir ?? defaultDataDir }));
  // Also when a later part of the start fails: the app is then closed (see `buildApp`).
  if (propia) app.addHook('onClose', async () => db.close());
  app.decorate('store', db);
  await migrate(db);
}

export default fp(store, { name: 'store' });
