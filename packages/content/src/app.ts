import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { JWTVerifyGetKey } from 'jose';
import './tipos.js';
import { crearVerificador, type VerificadorTokens } from './auth/firebase.js';
import { DEFAULT_CORS_ORIGINS, MAX_CONEXIONES_POR_CLIENTE, type ConfianzaProxy } from './config.js';
import { Contenido } from './contenido.js';
import { noEncontrado, registrarErrores, httpError, manejarError } from './errores.js';
import {
  esProxy,
  limiteDeArchivos,
  limitarConexiones,
  maxConexionesPermitidas,
  REVISION_CONEXIONES,
  TIEMPO_CABECERAS,
} from './http/conexiones.js';
import { AtajoDeRimas, motivoSinAtajo } from './http/atajo.js';
import { hostRepetido, rangoValido } from './http/cabeceras.js';
import { parseQuery, QUERY_INVALIDA, type Query } from './http/querystring.js';
import { childLoggerFactory, LineasDePeticion } from './logger.js';
import { defaultDataDir, defaultMediaDir, defaultSeedDir } from './paths.js';
import { registrarCors } from './plugins/cors.js';
import { registrarMedia } from './plugins/media.js';
import { registrarRateLimit } from './plugins/rate-limit.js';
import { registrarApp } from './plugins/static.js';
import { todosLosSchemas } from './schemas.js';
import { cargarSeed, leerSeed } from './seed.js';
import { listarAlbums } from './store/beats.repo.js';
import { listarConceptos } from './store/conceptos.repo.js';
import { openStore, type Db } from './store/db.js';
import { migrate } from './store/migrate.js';
import { listarPersonajes } from './store/personajes.repo.js';
import conceptoRoutes from './routes/concepto/index.js';
import conceptoPorCadenaRoutes, {
  CACHE_RIMAS,
  cuerpoDeRimas,
  MAX_PATRON,
} from './routes/ConceptoPorCadena/index.js';
import rimasRoutes, { cuerpoDeRimasPorNivel } from './routes/rimas/index.js';
import personajeRoutes from './routes/personaje/index.js';
import albumRoutes from './routes/album/index.js';
import usuarioRoutes, { usuarioRespuestaSchema } from './routes/usuario/index.js';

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

function loggerOptions(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (logger === undefined || logger === false) return false;
  if (logger === true) return { redact: REDACT };
  if (typeof logger === 'object' && logger !== null && !('child' in logger)) {
    return { redact: REDACT, ...logger };
  }
  return logger;
}

/** Fastify's form of the proxy setting: a hop count becomes "the first n hops". */
function confiarEn(
  c: ConfianzaProxy,
): boolean | string[] | ((addr: string, hop: number) => boolean) {
  return typeof c === 'number' ? (_addr, hop) => hop < c : c;
}

/** Levels at which the framework's per-request lines are not written. */
const SIN_LINEAS_POR_PETICION = new Set(['warn', 'error', 'fatal', 'silent']);

/**
 * The HTTP server as the framework would make it (same settings), whose requests go first to
 * `antes`: what it answers never reaches the framework.
 */
function servidorCon(
  antes: (req: IncomingMessage, res: ServerResponse) => boolean,
): NonNullable<FastifyServerOptions['serverFactory']> {
  return (handler, o: Record<string, unknown>) => {
    const server: Server = createServer(
      (o['http'] ?? {}) as Parameters<typeof createServer>[0] & object,
      (req, res) => {
        if (!antes(req, res)) handler(req, res);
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
 * Builds the content service: opens and migrates the store, loads the seed, builds the
 * in-memory content and rhyme indexes, and registers the routes under /api/ and /media/ (and
 * the app at / when `staticDir` is set).
 */
export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const nivel =
    typeof opts.logger === 'object' && opts.logger !== null && 'level' in opts.logger
      ? opts.logger.level
      : undefined;
  let atajo: AtajoDeRimas | undefined;
  const app = Fastify({
    serverFactory: servidorCon((req, res) => atajo !== undefined && atajo.atender(req, res)),
    logger: loggerOptions(opts.logger),
    childLoggerFactory,
    logController: new LineasDePeticion(nivel),
    trustProxy: confiarEn(opts.trustProxy ?? false),
    requestTimeout: 30_000,
    http: {
      headersTimeout: opts.tiempoCabeceras ?? TIEMPO_CABECERAS,
      connectionsCheckingInterval: Math.min(
        REVISION_CONEXIONES,
        opts.tiempoCabeceras ?? TIEMPO_CABECERAS,
      ),
    },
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
  });

  // First, before anything is opened: a verifier that may not be built stops the start.
  const projectId = opts.firebaseProjectId ?? 'demo-freestyle';
  const verificador =
    opts.verificador ??
    crearVerificador({ projectId, emulatorHost: opts.authEmulatorHost, keys: opts.firebaseKeys });
  if (opts.authEmulatorHost && !opts.verificador) {
    app.log.warn(
      { projectId, emulador: opts.authEmulatorHost },
      'sign-in: only unsigned tokens of the Auth emulator are accepted (demo project)',
    );
  }

  const confianza = opts.trustProxy ?? false;
  limitarConexiones(app.server, {
    max: opts.maxConexiones ?? maxConexionesPermitidas(limiteDeArchivos()),
    porCliente: opts.maxConexionesPorCliente ?? MAX_CONEXIONES_POR_CLIENTE,
    // Behind proxies, their connections carry many clients: only the overall cap applies to
    // them (with a hop count, every peer is taken for a proxy).
    exento:
      typeof confianza === 'number' && confianza > 0
        ? () => true
        : Array.isArray(confianza)
          ? esProxy(confianza)
          : undefined,
  });

  const propia = !opts.db;
  const db =
    opts.db ??
    (await openStore({ databaseUrl: opts.databaseUrl, dataDir: opts.dataDir ?? defaultDataDir }));
  if (propia) app.addHook('onClose', async () => db.close());

  try {
    await migrate(db);
    const seed = leerSeed(opts.seedDir ?? defaultSeedDir);
    for (const aviso of seed.avisos) app.log.warn(aviso);
    await cargarSeed(db, seed);
    const [conceptos, pares, albums] = await Promise.all([
      listarConceptos(db),
      listarPersonajes(db),
      listarAlbums(db),
    ]);
    app.decorate('contenido', new Contenido(conceptos, pares, albums));
  } catch (err) {
    if (propia) await db.close().catch(() => undefined);
    throw err;
  }

  app.decorate('db', db);
  app.decorate('publicUrl', opts.publicUrl?.replace(/\/+$/, ''));
  app.decorate('verificador', verificador);

  for (const s of [...todosLosSchemas, usuarioRespuestaSchema]) app.addSchema(s);
  registrarErrores(app);

  // Broken percent-encoding in the query, two Host headers: refused before any route sees them;
  // a Range header that is not a valid range set is dropped, so the whole file goes out.
  // A callback hook: every request passes here, and an async one would cost each a promise.
  app.addHook('onRequest', function revisarPeticion(req, _reply, done) {
    if ((req.query as Query)[QUERY_INVALIDA])
      return done(httpError(400, 'The query string has broken percent-encoding'));
    // Two Host headers name two sites: which one the request is for is not known.
    if (hostRepetido(req.raw))
      return done(httpError(400, 'The request has more than one Host header'));
    const rango = req.raw.headers.range;
    if (rango !== undefined && !rangoValido(rango)) delete req.raw.headers.range;
    done();
  });

  const origenesCors = opts.corsOrigins ?? DEFAULT_CORS_ORIGINS;
  await registrarCors(app, origenesCors);
  await registrarRateLimit(app);

  await app.register(
    async (api) => {
      await api.register(conceptoRoutes, { prefix: '/concepto' });
      await api.register(conceptoPorCadenaRoutes, { prefix: '/ConceptoPorCadena' });
      await api.register(rimasRoutes, { prefix: '/rimas' });
      await api.register(personajeRoutes, { prefix: '/personaje' });
      await api.register(albumRoutes, { prefix: '/album' });
      await api.register(usuarioRoutes, { prefix: '/usuario', rateMax: opts.usuarioRateMax ?? 30 });
    },
    { prefix: '/api' },
  );

  await registrarMedia(app, opts.mediaDir ?? defaultMediaDir);
  if (opts.staticDir) {
    app.setNotFoundHandler(
      await registrarApp(app, opts.staticDir, {
        publicUrl: opts.publicUrl,
        emulador: opts.authEmulatorHost,
        authDomain: opts.firebaseAuthDomain ?? `${projectId}.firebaseapp.com`,
      }),
    );
  } else {
    app.setNotFoundHandler(noEncontrado);
  }

  // The rhyme routes' plain requests, answered ahead of the router once the routes are known
  // to answer them exactly as the shortcut does; never while request lines are logged (the
  // shortcut writes none), nor while closing (the framework then refuses with a 503).
  const lineasPorPeticion =
    loggerOptions(opts.logger) !== false &&
    !(typeof nivel === 'string' && SIN_LINEAS_POR_PETICION.has(nivel));
  // An `api/` folder in the app's files could shadow the routes (files in memory come first).
  const sombra = opts.staticDir !== undefined && existsSync(join(opts.staticDir, 'api'));
  let candidato: AtajoDeRimas | null = null;
  if (opts.atajoRimas !== false && !lineasPorPeticion && !sombra) {
    const responderDe = (ruta: string) =>
      ruta === '/api/rimas' ? cuerpoDeRimasPorNivel(app.contenido) : cuerpoDeRimas(app.contenido);
    const a = new AtajoDeRimas({
      rutas: ['/api/ConceptoPorCadena', '/api/rimas'].map((ruta) => ({
        ruta,
        responder: responderDe(ruta),
      })),
      origenes: origenesCors,
      maxPatron: MAX_PATRON,
      cacheControl: CACHE_RIMAS,
    });
    candidato = a;
    // Once listening: the check asks the routes themselves, which needs the app started.
    // Until it ends, every request takes the router.
    app.addHook('onListen', async () => {
      let motivo: string | null;
      try {
        motivo = await motivoSinAtajo(app, a, {
          onRequest: [
            'revisarPeticion',
            'handleCors',
            ...(opts.staticDir ? ['servirEnMemoria'] : []),
          ],
          responder: responderDe,
        });
      } catch (err) {
        // Closed meanwhile (the check's requests are then refused): nothing to turn on.
        motivo = cerrando ? null : String(err);
      }
      if (cerrando) return a.apagar();
      if (motivo !== null) {
        app.log.warn(
          { motivo },
          'rhyme requests take the router: the shortcut would answer otherwise',
        );
        a.apagar();
        return;
      }
      a.encender();
      atajo = a;
    });
  }
  let cerrando = false;
  app.addHook('preClose', (done) => {
    cerrando = true;
    candidato?.apagar();
    done();
  });
  app.decorate('atajoRimas', candidato);
  return app;
}
