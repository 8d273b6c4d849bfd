import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Categoria } from '@ft/contract';
import type { FastifyInstance } from 'fastify';
import { NOSNIFF, originWithOneHost } from './headers.js';
import { JSON_TYPE } from './body.js';
import { readRhymeQuery } from './querystring.js';

/** The reply body of a rhyme route for a query already checked. */
export type Responder = (categoria: Categoria, patron: string) => string | Buffer;

export interface ShortcutRoute {
  /** The path as the client writes it, without the query. */
  ruta: string;
  responder: Responder;
}

export interface ShortcutOptions {
  rutas: readonly ShortcutRoute[];
  /** The origins CORS lets in: their requests get their origin back. */
  origenes: readonly string[];
  /** The longest pattern the query schema takes, in code points. */
  maxPatron: number;
  cacheControl: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The rhyme routes' shortcut, when the app may use one (see `AtajoDeRimas`). */
    atajoRimas: RhymeShortcut | null;
  }
}

/** Whether a pattern holds a character the query schema refuses (C0, DEL, C1). */
function conControl(patron: string): boolean {
  for (let i = 0; i < patron.length; i++) {
    const c = patron.charCodeAt(i);
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f)) return true;
  }
  return false;
}

const CATEGORIAS = new Map<string, Categoria>([
  ['1', 1],
  ['2', 2],
  ['3', 3],
  ['4', 4],
]);

/**
 * Answers the plain rhyme requests (GET, a well-formed query, a category written as one digit,
 * a pattern of clean text within its length) straight from the server's request event, ahead of the
 * framework: these are most of the service's traffic, and each of them would otherwise pay for
 * the router, the request and reply objects, the hook chain and the validator. The reply is the
 * one the routes give such a request: the same status, headers and body.
 *
 * Every other request, and every request while the shortcut is off, is left to the framework
 * (`atender` returns false and has written nothing): errors, refusals and their texts, HEAD,
 * preflights and odd forms of the query keep a single implementation. The app turns the
 * shortcut on only once it has checked that the routes' replies are what this class sends,
 * and off when it starts to close.
 */
export class RhymeShortcut {
  private activo = false;
  private decidir: (encendido: boolean) => void = () => undefined;
  /** Settles once the app has checked the routes: whether the shortcut answers. */
  readonly revisado = new Promise<boolean>((r) => (this.decidir = r));
  private readonly rutas = new Map<string, Responder>();

  private readonly comun: (string | number)[];
  private readonly permitidos: ReadonlyMap<string, (string | number)[]>;

  constructor(private readonly opts: ShortcutOptions) {
    this.comun = this.hacerPlantilla(undefined);
    this.permitidos = new Map(opts.origenes.map((o) => [o, this.hacerPlantilla(o)] as const));
    for (const r of opts.rutas) {
      this.rutas.set(r.ruta, r.responder);
      // The router ignores a trailing slash.
      this.rutas.set(`${r.ruta}/`, r.responder);
    }
  }

  get encendido(): boolean {
    return this.activo;
  }

  encender(): void {
    this.activo = true;
    this.decidir(true);
  }

  apagar(): void {
    this.activo = false;
    this.decidir(false);
  }

  /** An origin CORS lets in, if any. */
  get primerOrigen(): string | undefined {
    return this.opts.origenes[0];
  }

  /** The paths served, as the routes' own paths (without the trailing-slash twins). */
  get rutasServidas(): string[] {
    return this.opts.rutas.map((r) => r.ruta);
  }

  /**
   * The headers of the reply to a request with this Origin header, in the order the routes
   * set them: `nosniff` (every reply's), CORS (Vary always, since the allowed origin depends on
   * the request; the origin itself only when it is allowed), then the route's own.
   */
  cabeceras(origen: string | undefined, largo: number): (string | number)[] {
    const h = [...this.plantilla(origen)];
    h[h.length - 1] = largo;
    return h;
  }

  /** The header list for an Origin, made once; its last entry, the length, is set per reply. */
  private plantilla(origen: string | undefined): (string | number)[] {
    const permitido = origen !== undefined ? this.permitidos.get(origen) : undefined;
    return permitido ?? this.comun;
  }

  private hacerPlantilla(origen: string | undefined): (string | number)[] {
    return [
      ...NOSNIFF,
      'vary',
      'Origin',
      ...(origen === undefined ? [] : ['access-control-allow-origin', origen]),
      'content-type',
      JSON_TYPE,
      'cache-control',
      this.opts.cacheControl,
      'content-length',
      0,
    ];
  }

  /** Answers the request when it is a plain rhyme request; false (nothing written) otherwise. */
  atender(req: IncomingMessage, res: ServerResponse): boolean {
    if (!this.activo || req.method !== 'GET') return false;
    const url = req.url ?? '';
    const q = url.indexOf('?');
    if (q === -1) return false;
    const responder = this.rutas.get(url.slice(0, q));
    if (responder === undefined) return false;
    const origen = originWithOneHost(req.rawHeaders);
    if (origen === null) return false;
    const consulta = readRhymeQuery(url.slice(q + 1));
    if (consulta === null) return false;
    const { patron, idcategoria } = consulta;
    // Longer in code units may still be within the limit in code points, and a control
    // character is refused: the validator decides, and words its refusal.
    if (patron.length > this.opts.maxPatron || conControl(patron)) return false;
    const categoria = CATEGORIAS.get(idcategoria);
    if (categoria === undefined) return false;
    let cuerpo: string | Buffer;
    try {
      cuerpo = responder(categoria, patron);
    } catch {
      // The framework runs it again, and logs and answers the failure as it does any other.
      return false;
    }
    // The list is read at once by writeHead: one list per origin serves every reply.
    const h = this.plantilla(origen);
    h[h.length - 1] = typeof cuerpo === 'string' ? Buffer.byteLength(cuerpo) : cuerpo.length;
    res.writeHead(200, h);
    res.end(cuerpo);
    return true;
  }
}

/** What the framework runs for a route, as its route listing shows it: hook -> function names. */
type Ganchos = Record<string, string[]>;

/** The hooks of each GET route, read from the framework's listing of the routes. */
function ganchosDeRutas(listado: string): Map<string, Ganchos> {
  const rutas = new Map<string, Ganchos>();
  let actual: Ganchos | undefined;
  for (const linea of listado.split('\n')) {
    const ruta = /── (\S+) \(([^)]*)\)\s*$/.exec(linea);
    if (ruta) {
      actual = ruta[2] === 'GET' ? {} : undefined;
      if (actual && ruta[1]) rutas.set(ruta[1], actual);
      continue;
    }
    const gancho = /• \((\w+)\) (\[.*\])\s*$/.exec(linea);
    if (gancho?.[1] && gancho[2] && actual) {
      actual[gancho[1]] = (JSON.parse(gancho[2]) as string[]).map((f) => f.replace(/\(\)$/, ''));
    }
  }
  return rutas;
}

const SIN_CONTAR = new Set(['date', 'connection', 'keep-alive', 'content-length']);

/**
 * Why the shortcut may not answer for the routes, or null when it may: each route must run
 * only the expected `onRequest` hooks (any other hook, a route limit, a header added on the
 * way out would be skipped by the shortcut), and the route's reply to a plain request, with
 * no Origin, an allowed one and a foreign one, must carry the headers and body the shortcut
 * sends. Run once the server listens (the check asks the routes themselves).
 */
export async function reasonForNoShortcut(
  app: FastifyInstance,
  atajo: RhymeShortcut,
  esperados: { onRequest: readonly string[]; responder: (ruta: string) => Responder },
): Promise<string | null> {
  const rutas = ganchosDeRutas(
    app.printRoutes({ includeHooks: true, commonPrefix: false, method: 'GET' }),
  );
  const origenes = [undefined, atajo.primerOrigen, 'http://origen-ajeno.invalid'];
  for (const ruta of atajo.rutasServidas) {
    const ganchos = rutas.get(ruta);
    if (!ganchos) return `${ruta}: not in the route listing`;
    const previstos = JSON.stringify({ onRequest: esperados.onRequest });
    if (JSON.stringify(ganchos) !== previstos) {
      return `${ruta}: runs ${JSON.stringify(ganchos)}, the shortcut knows ${previstos}`;
    }
    // A pattern that finds nothing: the same body on every request, and nothing kept.
    const esperado = esperados.responder(ruta)(1, '');
    for (const origen of origenes) {
      const res = await app.inject({
        url: `${ruta}?patron=&idcategoria=1`,
        headers: origen === undefined ? {} : { origin: origen },
      });
      const recibidas = Object.entries(res.headers).filter(([k]) => !SIN_CONTAR.has(k));
      const previstas = atajo.cabeceras(origen, 0).map(String);
      const pares: [string, string][] = [];
      for (let i = 0; i < previstas.length; i += 2) {
        if (!SIN_CONTAR.has(previstas[i] as string))
          pares.push([previstas[i] as string, previstas[i + 1] as string]);
      }
      if (res.statusCode !== 200 || JSON.stringify(recibidas) !== JSON.stringify(pares)) {
        return `${ruta} (origin ${origen ?? 'none'}): the route answers ${res.statusCode} ${JSON.stringify(recibidas)}, the shortcut ${JSON.stringify(pares)}`;
      }
      if (res.rawPayload.compare(Buffer.from(esperado)) !== 0) {
        return `${ruta}: the route's body is not the shortcut's`;
      }
    }
  }
  return null;
}
