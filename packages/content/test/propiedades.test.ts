// Random input to every route that takes any: categories, rhyme patterns of any Unicode and any
// length, and registration bodies of any shape. The service never answers 5xx, never sends
// more than 50 rhymes, and still answers the plain word list afterwards.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { crearApp } from './support/app.js';
import { emuladorToken, PROYECTO } from './support/tokens.js';

/**
 * The registration property uses the subject `u1`, which is also one of the values it generates
 * for `UIDLogin`, so some bodies agree with their token.
 */
const token = (sub: string) => emuladorToken({ sub });

/**
 * One instance serves every test in the file, so whatever earlier input leaves behind is still
 * there for later requests.
 */
let app: FastifyInstance;
beforeAll(async () => {
  // The high rate limit keeps the registration runs from being refused for their number. Such a
  // refusal is also a 4xx, so it would satisfy the assertion without the body being examined.
  app = await crearApp({
    authEmulatorHost: '127.0.0.1:9099',
    firebaseProjectId: PROYECTO,
    usuarioRateMax: 1_000_000,
  });
});

/**
 * Cases tried for each property, where fast-check's default is 100.
 */
const RUNS = 300;

/** Any text: full Unicode (lone surrogates included), short or far past every limit. */
const texto = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 80 }),
  fc.string({ unit: 'grapheme', maxLength: 200 }),
  fc.string({ unit: 'binary', minLength: 60, maxLength: 5000 }),
);

/** A category as someone might send it: numbers of any kind, words, nothing. */
const categoria = fc.oneof(
  fc.integer({ min: -10, max: 10 }).map(String),
  fc.integer().map(String),
  fc.double().map(String),
  fc.constantFrom('', '1.0', '01', '0x1', '1e0', ' 1', '1 ', 'NaN', 'Infinity', '-0'),
  texto,
);

/**
 * Run after a property to catch damage that no single answer showed, such as input that was
 * accepted but left the service unable to serve its word list.
 */
async function sigueSirviendo(): Promise<void> {
  const res = await app.inject({ method: 'GET', url: '/api/concepto/1' });
  expect(res.statusCode).toBe(200);
  expect(Array.isArray(res.json())).toBe(true);
}

// Texts that the validator coerces to numbers that are not finite: found by the properties below.
it.each([
  '/api/concepto/Infinity',
  '/api/concepto/-Infinity',
  '/api/concepto/1e400',
  '/api/ConceptoPorCadena?patron=a&idcategoria=Infinity',
  '/api/ConceptoPorCadena?patron=a&idcategoria=-1e999',
])('%s is refused with 400', async (url) => {
  // `1e400` and `-1e999` look like ordinary numbers but overflow a double, becoming `Infinity` and
  // `-Infinity`.
  expect((await app.inject({ method: 'GET', url })).statusCode).toBe(400);
});

describe('random input', () => {
  it('word lists: any category answers 200 with a list or a 4xx', async () => {
    // On failure fast-check shrinks the input to a smaller failing one and reports it with the
    // seed needed to repeat the run.
    await fc.assert(
      fc.asyncProperty(categoria, async (c) => {
        // Encoding keeps characters such as `/`, `?` and `#` inside the one path segment;
        // unencoded, they would change which address is asked. An empty category leaves the
        // segment empty.
        const res = await app.inject({
          method: 'GET',
          url: `/api/concepto/${encodeURIComponent(c)}`,
        });
        // The message shows the input in JSON form, so control characters and blanks stay visible.
        expect(res.statusCode, `categoria ${JSON.stringify(c)}`).toBeLessThan(500);
        if (res.statusCode === 200) expect(Array.isArray(res.json())).toBe(true);
      }),
      { numRuns: RUNS },
    );
    await sigueSirviendo();
  });

  it('albums: any album number answers 200 or a 4xx', async () => {
    await fc.assert(
      fc.asyncProperty(categoria, async (n) => {
        // The category generator serves here too, since an album number arrives the same way, as
        // text in the path.
        const res = await app.inject({ method: 'GET', url: `/api/album/${encodeURIComponent(n)}` });
        expect(res.statusCode, `album ${JSON.stringify(n)}`).toBeLessThan(500);
      }),
      { numRuns: RUNS },
    );
    await sigueSirviendo();
  });

  it('rhymes: any pattern and category answer at most 50 words or a 4xx', async () => {
    await fc.assert(
      fc.asyncProperty(texto, categoria, fc.boolean(), async (patron, c, crudo) => {
        // Both a properly encoded query and the raw bytes as a client might send them.
        const q = crudo
          ? `patron=${patron}&idcategoria=${c}`
          : new URLSearchParams({ patron, idcategoria: c }).toString();
        // In the raw form the pattern can break the query itself: `a&b` gives `patron=a` and a
        // separate key `b`, and a stray `%` is a malformed escape. Those requests too must end
        // below 500.
        const res = await app.inject({ method: 'GET', url: `/api/ConceptoPorCadena?${q}` });
        expect(
          res.statusCode,
          `patron ${JSON.stringify(patron)} cat ${JSON.stringify(c)}`,
        ).toBeLessThan(500);
        if (res.statusCode === 200) {
          // Typed as unknown so that the array check comes first; a string also has a length and
          // could pass the limit below.
          const body: unknown = res.json();
          expect(Array.isArray(body)).toBe(true);
          expect((body as unknown[]).length).toBeLessThanOrEqual(50);
        }
      }),
      { numRuns: RUNS },
    );
    await sigueSirviendo();
  });

  it('rhymes: valid patterns of any Unicode in a real category never exceed 50 words', async () => {
    // With the category fixed to 1 to 4 and the pattern non-empty and short, far more runs reach
    // the rhyme search than in the property above, where most random categories are not real ones.
    await fc.assert(
      fc.asyncProperty(
        fc.string({ unit: 'grapheme', minLength: 1, maxLength: 64 }),
        fc.constantFrom('1', '2', '3', '4'),
        async (patron, c) => {
          const q = new URLSearchParams({ patron, idcategoria: c }).toString();
          const res = await app.inject({ method: 'GET', url: `/api/ConceptoPorCadena?${q}` });
          // A 4xx is still accepted: one grapheme can take several code units, so 64 of them may
          // make a much longer string.
          expect(res.statusCode).toBeLessThan(500);
          if (res.statusCode === 200) {
            expect(res.json<unknown[]>().length).toBeLessThanOrEqual(50);
          }
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('registration: any body, JSON or not, is stored or refused with a 4xx', async () => {
    // Each field may hold a value of the wrong type, including null and nested objects.
    const campo = fc.oneof(texto, fc.constant(null), fc.integer(), fc.boolean(), fc.object());
    // With no required keys, any field may be missing, down to an empty object. Mixing in valid
    // constants lets some bodies get past the first checks.
    const registro = fc.record(
      {
        Mail: campo,
        LoginProvider: fc.oneof(fc.constantFrom('google', 'facebook'), campo),
        UIDLogin: fc.oneof(fc.constant('u1'), campo),
        URLFoto: campo,
        Nombre: campo,
        AKA: campo,
        Plataforma: fc.oneof(fc.constantFrom('ios', 'android'), campo),
      },
      { requiredKeys: [] },
    );
    // Three levels of disorder: an object with the expected fields, any JSON value at all (a bare
    // number, a list, null), and plain text that is mostly not JSON though it is sent with that
    // content type.
    const cuerpo = fc.oneof(
      registro.map((r) => JSON.stringify(r)),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      texto,
    );
    await fc.assert(
      fc.asyncProperty(cuerpo, async (payload) => {
        const res = await app.inject({
          method: 'POST',
          url: '/api/usuario/',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token('u1')}` },
          payload,
        });
        // Cut to 200 characters because a text payload can run to thousands.
        expect(res.statusCode, payload.slice(0, 200)).toBeLessThan(500);
      }),
      { numRuns: RUNS },
    );
    await sigueSirviendo();
  });
});
