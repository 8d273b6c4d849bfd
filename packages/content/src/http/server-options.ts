import {
  createServer,
  STATUS_CODES,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance, FastifyServerOptions } from 'fastify';
import { httpError, manejarError } from '../errores.js';
import { NOSNIFF } from './headers.js';
import { CONNECTIONS_CHECK_MS, HEADERS_TIMEOUT_MS } from './connections.js';
import { decimalValidator } from './numbers.js';
import { parseQuery } from './querystring.js';

/** What may answer a request ahead of the framework (the rhyme shortcut, once it is on). */
export interface FrontDoor {
  /** Answers the request and returns true, or returns false having written nothing. */
  atender?: (req: IncomingMessage, res: ServerResponse) => boolean;
}

/**
 * The HTTP server as the framework would make it (same settings), whose requests go first to
 * the antesala: what it answers never reaches the framework. The others get their `nosniff`
 * before the framework sees them, so that every reply has it, the framework's own included.
 */
function servidorCon(antesala: FrontDoor): NonNullable<FastifyServerOptions['serverFactory']> {
  return (handler, o: Record<string, unknown>) => {
    const server: Server = createServer(
      (o['http'] ?? {}) as Parameters<typeof createServer>[0] & object,
      (req, res) => {
        if (antesala.atender?.(req, res)) return;
        res.setHeader(...NOSNIFF);
        handler(req, res);
      },
    );
    server.keepAliveTimeout = o['keepAliveTimeout'] as number;
    server.requestTimeout = o['requestTimeout'] as number;
    server.setTimeout(o['connectionTimeout'] as number);
    const maxPorSocket = o['maxRequestsPerSocket'] as number | undefined;
    if (maxPorSocket && maxPorSocket > 0) server.maxRequestsPerSocket = maxPorSocket;
    return server;
  };
}

/**
 * A request the HTTP parser refused (a time-out, headers too large, bytes that are not HTTP):
 * the framework's reply, with `nosniff`.
 */
function errorDeCliente(this: FastifyInstance, err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [codigo, texto, etiqueta] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Client Timeout', 'timeout']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Exceeded maximum allowed HTTP header size', 'header_overflow']
        : [400, 'Client Error', 'error'];
  const estado = STATUS_CODES[codigo] ?? '';
  const cuerpo = `{"error":"${estado}","message":"${texto}","statusCode":${codigo}}`;
  this.log.trace({ err }, `client ${etiqueta}`);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${codigo} ${estado}\r\nContent-Length: ${cuerpo.length}\r\n` +
        `Content-Type: application/json\r\nX-Content-Type-Options: nosniff\r\n\r\n${cuerpo}`,
    );
  }
  socket.destroy(err);
}

export interface ServerOptions {
  /** Milliseconds a client has to send a request's headers. */
  tiempoCabeceras?: number;
  /** Peers whose `X-Forwarded-*` headers are believed. */
  confiarEn: NonNullable<FastifyServerOptions['trustProxy']>;
  logger: FastifyServerOptions['logger'];
  childLoggerFactory: FastifyServerOptions['childLoggerFactory'];
  logController: FastifyServerOptions['logController'];
}

/** The framework's settings: the server, its time limits, the router, the validator. */
export function fastifyOptions(o: ServerOptions, antesala: FrontDoor): FastifyHttpOptions<Server> {
  const tiempoCabeceras = o.tiempoCabeceras ?? HEADERS_TIMEOUT_MS;
  return {
    serverFactory: servidorCon(antesala),
    logger: o.logger,
    childLoggerFactory: o.childLoggerFactory,
    logController: o.logController,
    trustProxy: o.confiarEn,
    requestTimeout: 30_000,
    http: {
      headersTimeout: tiempoCabeceras,
      connectionsCheckingInterval: Math.min(CONNECTIONS_CHECK_MS, tiempoCabeceras),
    },
    clientErrorHandler: errorDeCliente,
    // A path that cannot be decoded: the same JSON error as every other refusal.
    frameworkErrors: (err, req, reply) =>
      manejarError(
        err.code === 'FST_ERR_BAD_URL'
          ? Object.assign(httpError(400, 'The address has broken percent-encoding'), {
              code: err.code,
            })
          : err,
        req,
        reply,
      ),
    keepAliveTimeout: 72_000,
    bodyLimit: 16 * 1024,
    routerOptions: {
      ignoreTrailingSlash: true,
      maxParamLength: 200,
      querystringParser: parseQuery,
    },
    ajv: {
      customOptions: {
        removeAdditional: true,
        coerceTypes: true,
        useDefaults: true,
        allErrors: false,
      },
    },
    schemaController: { compilersFactory: { buildValidator: decimalValidator } },
  };
}
