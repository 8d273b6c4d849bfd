// The rhyme routes' shortcut against the router: the same service built twice, once with the
// shortcut and once without, both listening; every request goes to both over real connections
// and must get the same status, headers and body (rhyme orders differ from draw to draw, so
// rhyme bodies are compared as sets).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { connect } from 'node:net';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { crearApp } from '../support/app.js';
import { carpetaTemporal } from '../support/stores.js';
import { PALABRAS } from '../fixtures/seed.js';

/**
 * Header names are in lower case, so tests can look them up whatever case the server wrote. cuerpo
 * is everything after the first blank line.
 */
interface Respuesta {
  estado: number;
  cabeceras: Record<string, string>;
  cuerpo: string;
}

/** Sends one raw request on a new connection and parses the reply (no chunked bodies here). */
function enCrudo(puerto: number, peticion: string): Promise<Respuesta> {
  return new Promise((resolve, reject) => {
    const s = connect(puerto, '127.0.0.1', () => s.end(peticion));
    const partes: Buffer[] = [];
    s.on('data', (d: Buffer) => partes.push(d));
    s.on('error', reject);
    s.on('close', () => {
      // The chunks are joined before decoding: a character of several bytes, such as ó, may be
      // split between two of them.
      const texto = Buffer.concat(partes).toString('utf8');
      const fin = texto.indexOf('\r\n\r\n');
      const [linea = '', ...lineas] = texto.slice(0, fin).split('\r\n');
      const cabeceras: Record<string, string> = {};
      for (const l of lineas) {
        // Cut at the first colon only, as values such as a date hold more of them. A header sent
        // twice keeps its last value.
        const dos = l.indexOf(':');
        cabeceras[l.slice(0, dos).toLowerCase()] = l.slice(dos + 1).trim();
      }
      // The status is the second word of the first line: `HTTP/1.1 200 OK` gives 200.
      resolve({ estado: Number(linea.split(' ')[1]), cabeceras, cuerpo: texto.slice(fin + 4) });
    });
  });
}

/**
 * A list passed in replaces the default, so a caller that adds headers must include Host itself.
 * `Connection: close` makes the server hang up, without which enCrudo would not resolve.
 */
const peticion = (metodo: string, ruta: string, cabeceras: string[] = ['Host: localhost']) =>
  `${metodo} ${ruta} HTTP/1.1\r\n${[...cabeceras, 'Connection: close'].join('\r\n')}\r\n\r\n`;

/** A rhyme body with its lists in a fixed order: the draws may order them differently. */
function sinOrden(cuerpo: string): unknown {
  let json: unknown;
  try {
    json = JSON.parse(cuerpo);
  } catch {
    // Text that is not JSON, an empty body included, is compared as it is.
    return cuerpo;
  }
  // Elements are turned into JSON strings to be sortable: Light, Fight and Fight, Light both
  // become Fight, Light. Nothing is dropped, so a rhyme sent twice on one side still shows as a
  // difference. Objects are walked through, which sorts the lists they hold under their keys.
  const ordenar = (v: unknown): unknown =>
    Array.isArray(v)
      ? v.map((x) => JSON.stringify(x)).sort()
      : v && typeof v === 'object'
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, ordenar(x)]))
        : v;
  return ordenar(json);
}

const puertoDe = (app: FastifyInstance) => (app.server.address() as { port: number }).port;

let con: FastifyInstance;
let sin: FastifyInstance;
/**
 * What the shortcut returned for each request to `con`, in order: true when it answered, false
 * when it passed the request on.
 */
const atendidas: boolean[] = [];
beforeAll(async () => {
  con = await crearApp();
  sin = await crearApp({ atajoRimas: false });
  await con.listen({ port: 0, host: '127.0.0.1' });
  await sin.listen({ port: 0, host: '127.0.0.1' });
  // The check has to end, with true, before any request is sent; until then the shortcut is not on
  // and the rows expecting it would fail.
  expect(await con.atajoRimas?.revisado).toBe(true);
  expect(sin.atajoRimas).toBeNull();
  const atajo = con.atajoRimas as NonNullable<typeof con.atajoRimas>;
  // The original is bound before the spy takes its place on the object. Looked up later, atender
  // would be the spy itself and call itself without end.
  const atender = atajo.atender.bind(atajo);
  // The spy changes nothing in the reply: it runs the original, notes the result and hands it
  // back, so the server still learns whether to go on to the router.
  vi.spyOn(atajo, 'atender').mockImplementation((req, res) => {
    const r = atender(req, res);
    atendidas.push(r);
    return r;
  });
});

const PERMITIDO = 'Origin: http://localhost:8100';
const AJENO = 'Origin: https://evil.example';
const R = '/api/ConceptoPorCadena';

describe('rhyme requests with and without the shortcut', () => {
  // The emoji row tells the two ways of counting apart. `%F0%9F%8E%A4` is one code point but two
  // UTF-16 units, so 32 of them and an `a` make 33 code points and 65 units; the shortcut leaves
  // that to the router. An ñ is one of each, so 64 are answered and 65 are not. The 'two Host
  // headers' row adds its Host to the one the test always sends.
  it.each([
    // [what, method, path and query, extra headers, answered by the shortcut]
    ['a plain request', 'GET', `${R}?patron=cami%C3%B3n&idcategoria=1`, [], true],
    ['an allowed origin', 'GET', `${R}?patron=night&idcategoria=3`, [PERMITIDO], true],
    [
      'an Origin header in capitals',
      'GET',
      `${R}?patron=night&idcategoria=3`,
      ['ORIGIN: http://localhost:8100'],
      true,
    ],
    ['a foreign origin', 'GET', `${R}?patron=night&idcategoria=3`, [AJENO], true],
    ['two Origin headers', 'GET', `${R}?patron=night&idcategoria=3`, [PERMITIDO, PERMITIDO], false],
    ['the rhyme finder', 'GET', '/api/rimas?patron=cami%C3%B3n&idcategoria=1', [PERMITIDO], true],
    ['a trailing slash', 'GET', `${R}/?patron=night&idcategoria=3`, [], true],
    ['a space as +, an extra key', 'GET', `${R}?x=1&patron=a+b&idcategoria=2`, [], true],
    ['an empty pattern', 'GET', `${R}?patron=&idcategoria=4`, [], true],
    [
      'a pattern of 64 code points',
      'GET',
      `${R}?patron=${'%C3%B1'.repeat(64)}&idcategoria=1`,
      [],
      true,
    ],
    ['a category with a leading zero', 'GET', `${R}?patron=night&idcategoria=03`, [], false],
    ['a category out of range', 'GET', `${R}?patron=night&idcategoria=5`, [], false],
    ['no category', 'GET', `${R}?patron=night`, [], false],
    ['no query', 'GET', R, [], false],
    ['the pattern twice', 'GET', `${R}?patron=a&patron=b&idcategoria=1`, [], false],
    [
      'a pattern of 65 code points',
      'GET',
      `${R}?patron=${'%C3%B1'.repeat(65)}&idcategoria=1`,
      [],
      false,
    ],
    [
      '65 code units, 33 code points',
      'GET',
      `${R}?patron=${'%F0%9F%8E%A4'.repeat(32)}a&idcategoria=1`,
      [],
      false,
    ],
    ['broken percent-encoding', 'GET', `${R}?patron=%E0%A4%A&idcategoria=1`, [], false],
    ['a NUL in the pattern', 'GET', `${R}?patron=am%00or&idcategoria=1`, [], false],
    ['a C1 control in the pattern', 'GET', `${R}?patron=am%C2%9For&idcategoria=1`, [], false],
    ['a category written 1e0', 'GET', `${R}?patron=night&idcategoria=1e0`, [], false],
    ['the rhyme finder, bad category', 'GET', '/api/rimas?patron=a&idcategoria=x', [], false],
    ['two Host headers', 'GET', `${R}?patron=night&idcategoria=3`, ['Host: b.example'], false],
    ['HEAD', 'HEAD', `${R}?patron=night&idcategoria=3`, [], false],
    ['POST', 'POST', `${R}?patron=night&idcategoria=3`, ['Content-Length: 0'], false],
    [
      'a preflight',
      'OPTIONS',
      `${R}?patron=night&idcategoria=3`,
      [PERMITIDO, 'Access-Control-Request-Method: GET'],
      false,
    ],
    [
      'another case of the path',
      'GET',
      '/api/conceptoporcadena?patron=night&idcategoria=3',
      [],
      false,
    ],
    ['another path', 'GET', '/api/concepto/1?patron=night&idcategoria=3', [], false],
  ] as const)('%s', async (_que, metodo, ruta, extra, atajo) => {
    // The list is shared by all rows, so it is emptied before each request.
    atendidas.length = 0;
    const texto = peticion(metodo, ruta, ['Host: localhost', ...extra]);
    const a = await enCrudo(puertoDe(con), texto);
    const b = await enCrudo(puertoDe(sin), texto);
    // Exactly one entry: the shortcut was asked once, and a false row means that it was asked and
    // declined, not that it was passed by.
    expect(atendidas).toEqual([atajo]);
    expect(a.estado).toBe(b.estado);
    // Date is taken out because the two replies may fall in different seconds; every other header
    // must be equal.
    const { date: _fa, ...ca } = a.cabeceras;
    const { date: _fb, ...cb } = b.cabeceras;
    if (a.estado === 200) {
      // The same rhymes, maybe in another order, so the same length.
      expect(sinOrden(a.cuerpo)).toEqual(sinOrden(b.cuerpo));
      expect(ca).toEqual(cb);
    } else {
      // No draw is involved outside 200, so the bodies must match to the letter.
      expect(a.cuerpo).toBe(b.cuerpo);
      expect(ca).toEqual(cb);
    }
    if (atajo) {
      // Equal replies alone would also pass if both services failed in the same way, so rows
      // answered by the shortcut must be successes.
      expect(a.estado).toBe(200);
      expect(a.cabeceras['cache-control']).toBe('no-store');
    }
  });

  it('serves many requests on one kept-alive connection, rhymes among the list words', async () => {
    const veces = 20;
    // All requests are written at once, without waiting for replies; only the last one, from
    // peticion, asks to close the connection, and that lets enCrudo resolve.
    const r = await enCrudo(
      puertoDe(con),
      Array.from(
        { length: veces },
        () => `GET ${R}?patron=night&idcategoria=3 HTTP/1.1\r\nHost: localhost\r\n\r\n`,
      ).join('') + peticion('GET', `${R}?patron=night&idcategoria=3`),
    );
    expect(r.estado).toBe(200);
    const respuestas = r.cuerpo.split('HTTP/1.1 200 OK');
    // enCrudo has already taken off the head of the first reply, so 20 of the 21 status lines
    // remain in the body, and splitting at 20 places gives 21 pieces.
    expect(respuestas).toHaveLength(veces + 1);
    // The first reply's list ends at the first `]`, since its elements hold no lists of their own;
    // what follows belongs to the next reply.
    const primera = JSON.parse(r.cuerpo.slice(0, r.cuerpo.indexOf(']') + 1)) as {
      nombre: string;
    }[];
    // The rhymes come first, in an order that changes with the draw, hence the sort. The rest of
    // the list must still be words of category 3.
    expect(
      primera
        .slice(0, 2)
        .map((k) => k.nombre)
        .sort(),
    ).toEqual(['Fight', 'Light']);
    expect(primera.every((k) => PALABRAS[3].includes(k.nombre))).toBe(true);
  });
});

describe('when the shortcut stays off', () => {
  it('stays off when a hook would add to the replies, which keep what the hook adds', async () => {
    const app = await crearApp();
    app.addHook('onSend', async (_req, reply) => {
      void reply.header('x-extra', '1');
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    // Here the shortcut exists but its check ends in false, so the router answers and the hook's
    // header reaches the client.
    expect(await app.atajoRimas?.revisado).toBe(false);
    const r = await enCrudo(puertoDe(app), peticion('GET', `${R}?patron=night&idcategoria=3`));
    expect(r.estado).toBe(200);
    expect(r.cabeceras['x-extra']).toBe('1');
  });

  it('is used beside the app files, not when they hold an api folder', async () => {
    const app = carpetaTemporal('ft-www-');
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>x</title>');
    const conApp = await crearApp({ staticDir: app });
    await conApp.listen({ port: 0, host: '127.0.0.1' });
    expect(await conApp.atajoRimas?.revisado).toBe(true);
    const sombra = carpetaTemporal('ft-www-');
    mkdirSync(join(sombra, 'api'));
    writeFileSync(join(sombra, 'api', 'ConceptoPorCadena'), '[]');
    // Null, unlike a check that ends in false: the app was never given a shortcut, which is
    // settled on creation without listening. The file `api/ConceptoPorCadena` has the same path as
    // the rhyme route.
    expect((await crearApp({ staticDir: sombra })).atajoRimas).toBeNull();
  });

  it('is not used while request lines are logged', async () => {
    // Swallows the log lines; calling cb tells the stream that each write is done.
    const nada = new Writable({ write: (_c, _e, cb) => cb() });
    const app = await crearApp({ logger: { level: 'info', stream: nada } });
    expect(app.atajoRimas).toBeNull();
    // Fastify writes its request lines at level info, so a logger at warn leaves them out and the
    // shortcut can stay.
    const callado = await crearApp({ logger: { level: 'warn', stream: nada } });
    expect(callado.atajoRimas).not.toBeNull();
  });

  it('turns off when the app starts to close', async () => {
    const app = await crearApp();
    await app.listen({ port: 0, host: '127.0.0.1' });
    expect(await app.atajoRimas?.revisado).toBe(true);
    expect(app.atajoRimas?.encendido).toBe(true);
    await app.close();
    expect(app.atajoRimas?.encendido).toBe(false);
    // Closed before its check could end: it never turns on.
    const pronto = await crearApp();
    await pronto.listen({ port: 0, host: '127.0.0.1' });
    await pronto.close();
    // Waiting for the check gives it the chance to turn the shortcut on late; without this line
    // the assertion could run too early to notice.
    await pronto.atajoRimas?.revisado;
    expect(pronto.atajoRimas?.encendido).toBe(false);
  });
});
