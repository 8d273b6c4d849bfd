import { readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { noEncontrado } from '../../errores.js';
import { bodyOfFile, sendBody, type Body } from '../../http/body.js';
import { pageHeaders, type AppOrigins } from '../../http/security.js';

/**
 * Build outputs whose names carry a content hash (the builder's, or the chunk optimiser's with
 * lower case, '_' and '-'): scripts, styles and the font files. They never change: cache them
 * for good.
 */
const CON_HASH = /-[A-Za-z0-9_-]{8}\.(?:js|css|mjs|woff2?)$/;

const INMUTABLE = 'public, max-age=31536000, immutable';

/** The app's files kept in memory, by type; anything else (the beats) is streamed from disk. */
const TIPOS: Record<string, { tipo: string; comprimir: boolean }> = {
  '.html': { tipo: 'text/html; charset=utf-8', comprimir: true },
  '.js': { tipo: 'text/javascript; charset=utf-8', comprimir: true },
  '.mjs': { tipo: 'text/javascript; charset=utf-8', comprimir: true },
  '.css': { tipo: 'text/css; charset=utf-8', comprimir: true },
  '.json': { tipo: 'application/json; charset=utf-8', comprimir: true },
  '.svg': { tipo: 'image/svg+xml', comprimir: true },
  '.txt': { tipo: 'text/plain; charset=utf-8', comprimir: true },
  '.webmanifest': { tipo: 'application/manifest+json; charset=utf-8', comprimir: true },
  '.png': { tipo: 'image/png', comprimir: false },
  '.webp': { tipo: 'image/webp', comprimir: false },
  '.gif': { tipo: 'image/gif', comprimir: false },
  '.ico': { tipo: 'image/x-icon', comprimir: false },
  '.woff2': { tipo: 'font/woff2', comprimir: false },
  '.woff': { tipo: 'font/woff', comprimir: false },
};

/** Larger files are left to the disk. */
const MAX_EN_MEMORIA = 2 * 1024 * 1024;

interface Archivo {
  ruta: string;
  tipo: string;
  comprimir: boolean;
  cacheControl: string;
  /** Built on the first request; for a file without a hash, again when the file changes. */
  cuerpo?: Body;
  /** Size and time of the file `cuerpo` was read from. */
  firma?: string;
  /** A page's own headers (its policy holds the hashes of its inline code), made with `cuerpo`. */
  cabeceras?: Record<string, string>;
  /** A build under way, shared by the requests that arrive meanwhile. */
  cargando?: Promise<Body | null>;
}

function archivosDe(dir: string, base = dir): string[] {
  const salida: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name.startsWith('.')) continue;
    const ruta = join(dir, e.name);
    if (e.isDirectory()) salida.push(...archivosDe(ruta, base));
    else if (e.isFile()) salida.push(relative(base, ruta));
  }
  return salida;
}

/** The body ready to send: a file with a hash once read, any other while its file is unchanged. */
function listo(a: Archivo): Body | undefined {
  if (!a.cuerpo) return undefined;
  if (a.cacheControl === INMUTABLE) return a.cuerpo;
  try {
    const st = statSync(a.ruta);
    return a.firma === `${st.size}:${st.mtimeMs}` ? a.cuerpo : undefined;
  } catch {
    return undefined;
  }
}

/** Reads (and compresses) the file again; null when it is gone (a rebuild removed it). */
function cargar(a: Archivo, origenes: AppOrigins): Promise<Body | null> {
  a.cargando ??= (async () => {
    try {
      const st = statSync(a.ruta);
      const bytes = await readFile(a.ruta);
      a.cabeceras = a.tipo.startsWith('text/html')
        ? pageHeaders(bytes.toString('utf8'), origenes)
        : undefined;
      a.cuerpo = await bodyOfFile(bytes, a.comprimir);
      a.firma = `${st.size}:${st.mtimeMs}`;
      return a.cuerpo;
    } catch {
      a.cuerpo = undefined;
      return null;
    } finally {
      a.cargando = undefined;
    }
  })();
  return a.cargando;
}

/**
 * Serves the built app at / with a fallback to index.html for the app's own routes. The app's
 * own files are answered from memory, compressed when the client takes it, with entity tags:
 * a start loads some thirty modules at once, and each one read from disk cost a round of file
 * system calls in the one thread that also answers the API. Large files stream from disk.
 * Pages go out with their security headers. Resolves with the handler of unknown addresses:
 * a page address (`/home`, `/battle?...`) that a browser opens gets index.html exactly as `/`
 * does (no-cache, entity tag, compression, headers), anything else a JSON 404.
 */
async function registrarApp(
  app: FastifyInstance,
  staticDir: string,
  origenes: AppOrigins = {},
): Promise<(req: FastifyRequest, reply: FastifyReply) => void> {
  const enMemoria = new Map<string, Archivo>();
  for (const rel of archivosDe(staticDir)) {
    const conocido = TIPOS[extname(rel).toLowerCase()];
    const ruta = join(staticDir, rel);
    if (!conocido || statSync(ruta).size > MAX_EN_MEMORIA) continue;
    const url = '/' + rel.split(sep).join('/');
    enMemoria.set(url, {
      ruta,
      ...conocido,
      cacheControl: CON_HASH.test(url) ? INMUTABLE : 'no-cache',
    });
  }
  const index = enMemoria.get('/index.html');
  if (index) enMemoria.set('/', index);

  /** Sends a file kept in memory; `siFalta` runs when the file is gone from the disk. */
  const servir = (
    req: FastifyRequest,
    reply: FastifyReply,
    archivo: Archivo,
    siFalta: () => void,
  ) => {
    const enviar = (cuerpo: Body) => {
      if (archivo.cabeceras) void reply.headers(archivo.cabeceras);
      void sendBody(req, reply, cuerpo, archivo.cacheControl, archivo.tipo);
    };
    const cuerpo = listo(archivo);
    if (cuerpo) return enviar(cuerpo);
    // Not read yet, or changed: read in the background; a file gone goes on to the disk route.
    void cargar(archivo, origenes).then((nuevo) => (nuevo ? enviar(nuevo) : siFalta()));
  };

  app.addHook('onRequest', function servirEnMemoria(req, reply, done) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return done();
    const q = req.url.indexOf('?');
    const archivo = enMemoria.get(q === -1 ? req.url : req.url.slice(0, q));
    if (!archivo) return done();
    servir(req, reply, archivo, done);
  });

  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    decorateReply: false,
    wildcard: true,
    index: 'index.html',
    cacheControl: false,
    dotfiles: 'deny',
    setHeaders(reply: FastifyReply, path: string) {
      reply.header('cache-control', CON_HASH.test(path) ? INMUTABLE : 'no-cache');
    },
  });

  return (req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    const esPagina =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !path.startsWith('/api/') &&
      !path.startsWith('/media/') &&
      (req.headers.accept ?? '').includes('text/html');
    if (!esPagina) return noEncontrado(req, reply);
    if (index) return servir(req, reply, index, () => noEncontrado(req, reply));
    // An index.html too large to keep in memory: from the disk, never cached without a check.
    void reply
      .header('cache-control', 'no-cache')
      .sendFile('index.html', staticDir, { cacheControl: false });
  };
}

export interface OpcionesPaginas {
  /** The built app, served at / when set. */
  staticDir?: string;
  /** What the pages reach beyond their own origin (their security policy names it). */
  origenes: AppOrigins;
}

/** The built app at / when there is one; every unknown address gets the JSON 404 otherwise. */
async function paginas(app: FastifyInstance, opts: OpcionesPaginas): Promise<void> {
  app.setNotFoundHandler(
    opts.staticDir ? await registrarApp(app, opts.staticDir, opts.origenes) : noEncontrado,
  );
}

export default fp(paginas, { name: 'paginas', dependencies: ['media'] });
