import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { MAX_CONEXIONES_POR_CLIENTE, type ConfianzaProxy } from '../../config.js';
import {
  isProxy,
  openFileLimit,
  limitConnections,
  maxConnectionsAllowed,
} from '../../http/connections.js';
import { syncPlugin } from '../sync-plugin.js';

export interface OpcionesConexiones {
  /** Peers whose `X-Forwarded-*` headers are believed: a hop count or their addresses. */
  trustProxy?: ConfianzaProxy;
  /** Connections at once, all clients together (default: below the open-file limit). */
  maxConexiones?: number;
  /** Connections at once from one client address. */
  maxConexionesPorCliente?: number;
}

/** The caps on the server's connections, overall and per client address. */
function conexiones(app: FastifyInstance, opts: OpcionesConexiones): void {
  const confianza = opts.trustProxy ?? false;
  limitConnections(app.server, {
    max: opts.maxConexiones ?? maxConnectionsAllowed(openFileLimit()),
    porCliente: opts.maxConexionesPorCliente ?? MAX_CONEXIONES_POR_CLIENTE,
    // Behind proxies, their connections carry many clients: only the overall cap applies to
    // them (with a hop count, every peer is taken for a proxy).
    exento:
      typeof confianza === 'number' && confianza > 0
        ? () => true
        : Array.isArray(confianza)
          ? isProxy(confianza)
          : undefined,
    log: app.log,
  });
}

export default fp(syncPlugin(conexiones), { name: 'conexiones' });
