import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import type { JWTVerifyGetKey } from 'jose';
import type { VerificadorTokens } from './auth/firebase.js';
import { DEFAULT_CORS_ORIGINS, type ConfianzaProxy } from './config.js';
import { fastifyOptions, type FrontDoor } from './http/server-options.js';
import { BoundedLogWriter } from './log-writer.js';
import { childLoggerFactory, LineasDePeticion } from './logger.js';
import { defaultMediaDir } from './paths.js';
import type { Db } from './store/db.js';
import atajo from './plugins/app/shortcut.js';
import auth, { PROYECTO_POR_DEFECTO } from './plugins/app/auth.js';
import conexiones from './plugins/app/connections.js';
import contenido from './plugins/app/contenido.js';
import errores from './plugins/app/errors.js';
import peticiones from './plugins/app/requests.js';
import store from './plugins/app/store.js';
import cors from './plugins/external/cors.js';
import media from './plugins/external/media.js';
import limites from './plugins/external/rate-limit.js';
import paginas from './plugins/external/static.js';
import api from './routes/api/index.js';

export interface AppOptions {
  /** PostgreSQL when set; else SQLite in `dataDir`. */
  databaseUrl?: string;
  dataDir?: string;
  /** The built app, served at / when set. */
  staticDir?: string;
  /** Origin that media links start with; defaults to the origin of each request. */
  publicUrl?: string;
  corsOrigins?: string[];
  logger?: FastifyServerOptions['logger'];
  /** Requests a second whose lines the log writes (default 200; 0: every request). */
  logPeticionesPorSegundo?: number;
  /** Accept the Auth emulator's unsigned tokens (and only those). */
  authEmulatorHost?: string;
  firebaseProjectId?: string;
  /** Where the ID token keys come from: a JWKS URL or a resolver (defaults to the identity service's). */
  firebaseKeys?: string | JWTVerifyGetKey;
  /** Host of the identity service's sign-in pages (default `<project>.firebaseapp.com`). */
  firebaseAuthDomain?: string;
  /** Peers whose `X-Forwarded-*` headers are believed: a hop count or their addresses. */
  trustProxy?: ConfianzaProxy;
  /** Registrations allowed per client and minute. */
  usuarioRateMax?: number;
  /** Connections at once, all clients together (default: below the open-file limit). */
  maxConexiones?: number;
  /** Connections at once from one client address. */
  maxConexionesPorCliente?: number;
  /** Milliseconds a client has to send a request's headers. */
  tiempoCabeceras?: number;
  seedDir?: string;
  mediaDir?: string;
  /** An open store to use instead of opening one; the app then leaves closing it to the caller. */
  db?: Db;
  verificador?: VerificadorTokens;
  /**
   * Plain rhyme requests answered by the server ahead of the router (default on; it is on only
   * while nothing writes a log line per request). Off, every request takes the router.
   */
  atajoRimas?: boolean;
}

/** Log redaction: tokens and registration bodies never reach the log. */
export const REDACT = ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'body'];

/**
 * The logger's settings: redaction always, and, unless a stream is given, stdout through a
 * writer that holds a bounded amount for it (`BoundedLogWriter`).
 */
function loggerOptions(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (logger === undefined || logger === false) return false;
  if (logger === true) return { redact: REDACT, stream: new BoundedLogWriter() };
  if (typeof logger === 'object' && logger !== null && !('child' in logger)) {
    return { redact: REDACT, stream: new BoundedLogWriter(), ...logger };
  }
  return logger;
}

/** Levels at which the framework's per-request lines are not written. */
const SIN_LINEAS_POR_PETICION = new Set(['warn', 'error', 'fatal', 'silent']);

/** Fastify's form of the proxy setting: a hop count becomes "the first n hops". */
function confiarEn(c: ConfianzaProxy): boolean | string[] | ((a: string, hop: number) => boolean) {
  return typeof c === 'number' ? (_addr, hop) => hop < c : c;
}

interface OpcionesServicio extends AppOptions {
  /** Where the server looks for what answers ahead of the framework. */
  antesala?: FrontDoor;
  /** Whether the framework writes a log line per request. */
  lineasPorPeticion: boolean;
}

/**
 * The content service, as the parts it is made of. First the app's own plugins, which decorate
 * the instance (sign-in, the connection caps, the store, the content, the error shape, the
 * checks every request passes), then the external ones (CORS, rate limits), the routes (the
 * folder is the prefix), the media, the app's pages, and the rhyme shortcut.
 */
async function servicio(app: FastifyInstance, opts: OpcionesServicio): Promise<void> {
  const projectId = opts.firebaseProjectId ?? PROYECTO_POR_DEFECTO;
  const origenesCors = opts.corsOrigins ?? DEFAULT_CORS_ORIGINS;

  await app.register(auth, opts);
  await app.register(conexiones, opts);
  await app.register(store, opts);
  await app.register(contenido, opts);
  await app.register(errores);
  await app.register(peticiones);

  await app.register(cors, { origenes: origenesCors });
  await app.register(limites);

  await app.register(api, { prefix: '/api', usuarioRateMax: opts.usuarioRateMax });
  await app.register(media, { mediaDir: opts.mediaDir ?? defaultMediaDir });
  await app.register(paginas, {
    staticDir: opts.staticDir,
    origenes: {
      publicUrl: opts.publicUrl,
      emulador: opts.authEmulatorHost,
      authDomain: opts.firebaseAuthDomain ?? `${projectId}.firebaseapp.com`,
    },
  });
  await app.register(atajo, { ...opts, origenesCors });
}

export const servicioPlugin = fp(servicio, { name: 'servicio' });

/**
 * Builds the content service: the framework with the server's settings, and the service
 * registered on it (`servicio`). Resolves once the store is open and migrated, the seed loaded
 * and the content built; a start that fails on the way closes what it opened.
 */
export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const nivel =
    typeof opts.logger === 'object' && opts.logger !== null && 'level' in opts.logger
      ? opts.logger.level
      : undefined;
  const logger = loggerOptions(opts.logger);
  const antesala: FrontDoor = {};
  const app = Fastify(
    fastifyOptions(
      {
        tiempoCabeceras: opts.tiempoCabeceras,
        confiarEn: confiarEn(opts.trustProxy ?? false),
        logger,
        childLoggerFactory,
        logController: new LineasDePeticion(nivel, opts.logPeticionesPorSegundo),
      },
      antesala,
    ),
  );
  const stream = typeof logger === 'object' ? (logger as { stream?: unknown }).stream : undefined;
  if (stream instanceof BoundedLogWriter) {
    stream.onDropped = (descartadas) =>
      app.log.warn({ descartadas }, 'log lines dropped: the output did not take them in time');
  }
  const lineasPorPeticion =
    logger !== false && !(typeof nivel === 'string' && SIN_LINEAS_POR_PETICION.has(nivel));
  try {
    await app.register(servicioPlugin, { ...opts, antesala, lineasPorPeticion });
  } catch (err) {
    await app.close().catch(() => undefined);
    throw err;
  }
  return app;
}
