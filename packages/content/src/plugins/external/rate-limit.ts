import { createRequire } from 'node:module';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { AlmacenNoDisponible, type Db } from '../../store/port.js';
import { borrarVencidos, contarPeticion, type Cuenta } from '../../store/limites.repo.js';

type Respuesta = (err: Error | null, res?: Cuenta) => void;

/** The part of a rate-limit store the plugin calls. */
interface AlmacenDeCuentas {
  incr(clave: string, cb: Respuesta, ventanaMs: number, max: number): void;
  child(opciones: object): AlmacenDeCuentas;
}

/** What the plugin hands `child`: the route's merged limit settings, the route under `routeInfo`. */
interface OpcionesDeRuta {
  routeInfo?: { method?: unknown; url?: unknown };
}

// The plugin's own in-memory store (one process), the one it uses when given none.
const LocalStore = createRequire(import.meta.url)(
  '@fastify/rate-limit/store/LocalStore.js',
) as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  cache?: number,
) => AlmacenDeCuentas;

/**
 * Counters kept in PostgreSQL, so that a limit holds across every instance on the same store.
 * While the store is out of reach the counting goes on in this process's memory; the limit
 * then holds per instance until the store is back.
 */
class AlmacenCompartido implements AlmacenDeCuentas {
  private barrido = 0;
  private readonly memoria = new LocalStore(false, false);

  constructor(
    private readonly db: Db,
    private readonly prefijo = '',
  ) {}

  incr(clave: string, cb: Respuesta, ventanaMs: number, max: number): void {
    contarPeticion(this.db, this.prefijo + clave, ventanaMs).then(
      (cuenta) => cb(null, cuenta),
      (err: unknown) => {
        if (err instanceof AlmacenNoDisponible) this.memoria.incr(clave, cb, ventanaMs, max);
        else cb(err instanceof Error ? err : new Error(String(err)));
      },
    );
    // Ended windows are swept at most once a window per route and instance.
    const ahora = Date.now();
    if (ahora - this.barrido >= ventanaMs) {
      this.barrido = ahora;
      borrarVencidos(this.db).catch(() => undefined);
    }
  }

  child(opciones: object): AlmacenDeCuentas {
    const { method = '', url = '' } = (opciones as OpcionesDeRuta).routeInfo ?? {};
    return new AlmacenCompartido(this.db, `${this.prefijo}${String(method)}${String(url)}-`);
  }
}

/**
 * Makes per-route limits available (`config.rateLimit`); no limit applies unless a route asks.
 * On PostgreSQL the counts live in the store and hold across instances; on SQLite (one
 * instance) they live in memory.
 */
async function limites(app: FastifyInstance): Promise<void> {
  const db = app.store;
  if (db.dialect !== 'postgres') {
    await app.register(rateLimit, { global: false });
    return;
  }
  await app.register(rateLimit, {
    global: false,
    store: class extends AlmacenCompartido {
      constructor() {
        super(db);
      }
    },
  });
}

export default fp(limites, { name: 'rate-limit', dependencies: ['store'] });
