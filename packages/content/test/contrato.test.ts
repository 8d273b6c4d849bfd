// The service's replies are the contract's records: every read route and the registration,
// checked against the contract's schemas by a validator of their own (not the service's, which
// never sees the bodies it sends pre-serialised).
import {
  AlbumSchema,
  BeatSchema,
  ConceptoSchema,
  ErrorSchema,
  ListaConceptosSchema,
  ListaRimasSchema,
  ParPersonajesSchema,
  PersonajeSchema,
  RespuestaRegistroSchema,
  RimasPorNivelSchema,
} from '@ft/contract';
import type { TSchema } from '@sinclair/typebox';
import { Ajv } from 'ajv';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { crearApp } from './support/app.js';
import { registroDe } from './support/registro.js';
import { emuladorToken, PROYECTO } from './support/tokens.js';

/**
 * With allErrors Ajv goes on past the first mismatch, so one failed run lists all the broken
 * fields of a reply.
 */
const ajv = new Ajv({ allErrors: true });
// Without a key, addSchema files a schema under its own $id. That has to happen before the first
// compile, since Ajv resolves a $ref to another schema while compiling.
for (const s of [ConceptoSchema, PersonajeSchema, BeatSchema, ErrorSchema]) ajv.addSchema(s);
/**
 * Gives [] for a match and Ajv's error list otherwise, so a failed toEqual([]) prints which field
 * broke and why, where a bare false would say nothing.
 */
const cumple = (schema: TSchema, valor: unknown) => {
  const validar = ajv.compile(schema);
  // Ajv keeps the errors on the compiled function and overwrites them at its next call, so they
  // are read straight after validating.
  return validar(valor) ? [] : validar.errors;
};

let app: FastifyInstance;
beforeAll(async () => {
  app = await crearApp({ authEmulatorHost: '127.0.0.1:9099', firebaseProjectId: PROYECTO });
});

describe('the replies are the contract', () => {
  it.each<[string, string, TSchema]>([
    ['a word list', '/api/concepto/1', ListaConceptosSchema],
    ['a theme list', '/api/concepto/4', ListaConceptosSchema],
    ['rhymes', '/api/ConceptoPorCadena?patron=canci%C3%B3n&idcategoria=1', ListaRimasSchema],
    ['no rhymes', '/api/ConceptoPorCadena?patron=&idcategoria=3', ListaRimasSchema],
    ['rhymes told apart', '/api/rimas?patron=night&idcategoria=3', RimasPorNivelSchema],
    [
      'rhymes told apart, by the router',
      '/api/rimas?patron=night&idcategoria=3&v=%31',
      RimasPorNivelSchema,
    ],
    ['a pair of characters', '/api/personaje', ParPersonajesSchema],
    ['an album', '/api/album/2', AlbumSchema],
    ['a refusal', '/api/concepto/9', ErrorSchema],
    ['an unknown album', '/api/album/7', ErrorSchema],
  ])('%s', async (_que, url, schema) => {
    const res = await app.inject(url);
    const cuerpo = res.json<unknown>();
    expect(cumple(schema, cuerpo)).toEqual([]);
    // An empty array satisfies an array schema, so a route that lost its data would still pass the
    // check above. Lists sent with 200 must therefore hold something, except in the 'no rhymes'
    // row, whose empty pattern puts `patron=&` in the address.
    if (Array.isArray(cuerpo) && res.statusCode === 200 && !url.includes('patron=&')) {
      expect(cuerpo.length).toBeGreaterThan(0);
    }
  });

  it('a registration', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/usuario/',
      headers: { authorization: `Bearer ${emuladorToken({ sub: 'uid-contrato' })}` },
      payload: registroDe('uid-contrato'),
    });
    expect(res.statusCode).toBe(201);
    expect(cumple(RespuestaRegistroSchema, res.json())).toEqual([]);
  });

  it("writes each beat's fields in the contract's order", async () => {
    const beats = (await app.inject('/api/album/2')).json<Record<string, unknown>[]>();
    for (const b of beats) {
      // JSON Schema says nothing about the order of keys, so the validator cannot catch this. The
      // first nine keys are compared as ordered lists; what follows them is left free.
      expect(Object.keys(b).slice(0, 9)).toEqual(Object.keys(BeatSchema.properties).slice(0, 9));
    }
  });
});
