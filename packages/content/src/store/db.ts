// Opens the store the settings name. The adapters load on first use: a SQLite service never
// loads the PostgreSQL client, nor the other way round.
import type { Db, StoreOptions } from './port.js';

export { AlmacenNoDisponible, type Db, type StoreOptions } from './port.js';

export async function openStore(opts: StoreOptions): Promise<Db> {
  if (opts.databaseUrl) {
    const { openPostgres } = await import('./postgres.js');
    return openPostgres(opts.databaseUrl);
  }
  const { openSqlite } = await import('./sqlite.js');
  return openSqlite(opts.dataDir);
}
