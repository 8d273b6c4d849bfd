// Rhyme replies as the service gives them over its real seed (word lists and both rhyme
// vocabularies): one row per fault a rapper met, each checked on the replies of a few requests
// (the service keeps up to eight orders of a pattern and serves them in turn).
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { tipoDeRima } from '../../src/rimas/calidad.js';
import { plegar } from '../../src/rimas/texto.js';
import { crearApp } from '../support/app.js';

const SEED = fileURLToPath(new URL('../../seed', import.meta.url));
/** Requests per pattern: every order the service keeps, and a fresh one. */
const VECES = 9;

let app: FastifyInstance;
beforeAll(async () => {
  app = await crearApp({ seedDir: SEED });
}, 60_000);

/** The words of every reply to `patron` over `VECES` requests, each reply in its order. */
async function respuestas(patron: string, categoria: 1 | 3): Promise<string[][]> {
  const r: string[][] = [];
  for (let i = 0; i < VECES; i++) {
    const res = await app.inject({
      url: '/api/ConceptoPorCadena',
      query: { patron, idcategoria: String(categoria) },
    });
    expect(res.statusCode).toBe(200);
    r.push(res.json<{ nombre: string }[]>().map((c) => c.nombre));
  }
  return r;
}

/** Words of `prohibidas` (folded) found in the replies, within their first `hasta`. */
async function halladas(
  casos: [string, 1 | 3, string[]][],
  hasta = 50,
): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const [patron, categoria, prohibidas] of casos) {
    const fuera = new Set(prohibidas.map(plegar));
    const vistas = new Set<string>();
    for (const r of await respuestas(patron, categoria)) {
      for (const w of r.slice(0, hasta)) if (fuera.has(plegar(w))) vistas.add(w);
    }
    if (vistas.size > 0) out[patron] = [...vistas].sort();
  }
  return out;
}

/** The first four of each reply that are not full rhymes of `palabra`. */
async function primerasNoPlenas(
  patron: string,
  palabra: string,
  idioma: 'es' | 'en',
): Promise<string[]> {
  const malas = new Set<string>();
  const categoria = idioma === 'es' ? 1 : 3;
  for (const r of await respuestas(patron, categoria)) {
    for (const w of r.slice(0, 4)) if (tipoDeRima(idioma, palabra, w) !== 'plena') malas.add(w);
  }
  return [...malas].sort();
}

const FALLOS: { fallo: string; comprobar: () => Promise<unknown> }[] = [
  {
    fallo: '1. English vowels before r are told apart (york is no rhyme of park)',
    comprobar: () =>
      halladas([
        ['york', 3, ['park', 'dark', 'mark']],
        ['are', 3, ['anymore', 'ignore']],
        ['party', 3, ['sporty', 'forty']],
        ['discard', 3, ['accord', 'record']],
        ['guitar', 3, ['war', 'more', 'store', 'door']],
        ['story', 3, ['starry', 'sorry']],
      ]),
  },
  {
    fallo: '2. no letter-spelled abbreviation is a rhyme (press: abs, sos, ems, les, ess)',
    comprobar: () => halladas([['press', 3, ['abs', 'sos', 'ems', 'les', 'ess']]]),
  },
  {
    fallo: '3. a Spanish adverb in -mente rhymes on -mente (rápidamente: the first four)',
    comprobar: async () => {
      const r = await respuestas('rápidamente', 1);
      return [
        ...new Set(r.flatMap((l) => l.slice(0, 4)).filter((w) => !plegar(w).endsWith('ente'))),
      ];
    },
  },
  {
    fallo:
      '4. no loanword, non-word, name or offensive word in Spanish; no function word or own plural in English',
    comprobar: () =>
      halladas([
        ['idea', 1, ['dea']],
        ['rey', 1, ['rei']],
        ['ñandú', 1, ['fu', 'bu', 'pu', 'uh', 'trust', 'surf', 'solicit']],
        ['pepita', 1, ['lolita']],
        ['métrica', 1, ['perra']],
        ['month', 3, ['the', 'and', 'of', 'duh', 'months']],
        ['rap', 3, ['la', 'ha']],
      ]),
  },
  {
    fallo: '5. a word typed without its accent rhymes as the word (corazon: corazón)',
    comprobar: () => primerasNoPlenas('corazon', 'corazón', 'es'),
  },
  {
    fallo: '6. a phrase never gets its last word back',
    comprobar: () =>
      halladas([
        ['te quiero mucho', 1, ['mucho']],
        ['i got the flow', 3, ['flow']],
      ]),
  },
  {
    fallo: '7. one reply, one case: every word capitalised as the list words are',
    comprobar: async () => {
      const mezcladas: Record<string, string[]> = {};
      for (const [patron, c] of [
        ['corazón', 1],
        ['alone', 3],
      ] as const) {
        const bajas = (await respuestas(patron, c))
          .flat()
          .filter((w) => w[0] !== w[0]!.toUpperCase());
        if (bajas.length > 0) mezcladas[patron] = [...new Set(bajas)].slice(0, 5);
      }
      return mezcladas;
    },
  },
  {
    fallo: '8. the word with a prefix is never among the first four',
    comprobar: () =>
      halladas(
        [
          ['forma', 1, ['reforma', 'deforma', 'informa', 'conforma']],
          ['media', 1, ['intermedia']],
          ['ponga', 1, ['interponga', 'disponga', 'proponga', 'imponga', 'exponga']],
          ['union', 3, ['reunion', 'reunions']],
        ],
        4,
      ),
  },
];

describe('rhyme faults, on the real seed', () => {
  it.each(FALLOS)('$fallo', async ({ comprobar }) => {
    const r = await comprobar();
    expect(r).toEqual(Array.isArray(r) ? [] : {});
  });
});
