/*
 * Checks two readers of a query string, each against tables and then against each other.
 * parseQuery takes any string and marks broken percent-encoding under INVALID_QUERY, while
 * readRhymeQuery reads plain rhyme queries and returns null for those it leaves to the router. The
 * last test ties them together with generated queries: where readRhymeQuery gives an answer,
 * parseQuery must give the same one, or a request would mean different things depending on who
 * reads it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readRhymeQuery, parseQuery, INVALID_QUERY } from '../../src/http/querystring.js';

describe('parseQuery', () => {
  // A plus sign is a space and `%2B` a real plus. A key without `=` reads as an empty string, a
  // repeated key becomes an array in order of appearance, and `__proto__` is dropped.
  it.each([
    ['', {}],
    ['patron=galaxia&idcategoria=1', { patron: 'galaxia', idcategoria: '1' }],
    ['patron=%C3%A9xito', { patron: 'éxito' }],
    ['patron=la+ciudad+de%20noche', { patron: 'la ciudad de noche' }],
    ['patron=&x', { patron: '', x: '' }],
    ['a=1&a=2&a=3', { a: ['1', '2', '3'] }],
    ['patron=a%2Bb%26c%3Dd', { patron: 'a+b&c=d' }],
    ['__proto__=x&patron=y', { patron: 'y' }],
  ])('reads %j', (qs, esperado) => {
    const q = parseQuery(qs);
    expect({ ...q }).toEqual(esperado);
    expect(q[INVALID_QUERY]).toBeUndefined();
  });

  // `%C3%28` has good hexadecimal digits but is not UTF-8: C3 opens a two-byte character and 28
  // cannot continue one. In the last row the broken escape is in the key.
  it.each(['patron=%E0%A4%A', 'patron=100%', 'patron=%C3%28', '%zz=1'])(
    'marks %j as broken without throwing',
    (qs) => {
      expect(parseQuery(qs)[INVALID_QUERY]).toBe(true);
    },
  );
});

describe('leerConsultaDeRimas', () => {
  // Empty parts between two `&` are skipped and the order of keys does not matter. Values stay
  // text and are not judged here: `09` comes back as it was written.
  it.each([
    ['patron=galaxia&idcategoria=1', { patron: 'galaxia', idcategoria: '1' }],
    ['idcategoria=3&patron=night', { patron: 'night', idcategoria: '3' }],
    ['patron=%C3%A9xito&idcategoria=1', { patron: 'éxito', idcategoria: '1' }],
    [
      'patron=la+ciudad%20de+noche&idcategoria=2',
      { patron: 'la ciudad de noche', idcategoria: '2' },
    ],
    ['patron=a%2Bb%26c%3Dd&idcategoria=1', { patron: 'a+b&c=d', idcategoria: '1' }],
    ['x=1&&patron&idcategoria=&y', { patron: '', idcategoria: '' }],
    ['__proto__=x&patron=y&idcategoria=09', { patron: 'y', idcategoria: '09' }],
  ])('reads the plain query %j', (qs, esperado) => {
    expect(readRhymeQuery(qs)).toEqual(esperado);
  });

  // Null does not mean that the query is wrong. `idcategoria=%31` decodes to a plain 1, yet it is
  // left to the router like the broken ones.
  it.each([
    ['', 'no keys'],
    ['patron=a', 'no category'],
    ['idcategoria=1', 'no pattern'],
    ['patron=a&patron=b&idcategoria=1', 'the pattern twice'],
    ['patron=a&idcategoria=1&idcategoria=3', 'the category twice'],
    ['patr%6Fn=a&idcategoria=1', 'a key written with escapes'],
    ['patron=a&idcategoria=%31', 'an escaped category'],
    ['patron=a&idcategoria=1+', 'a category with a space'],
    ['patron=%E0%A4%A&idcategoria=1', 'a broken escape in the pattern'],
    ['patron=a&idcategoria=1&x=%zz', 'a broken escape elsewhere'],
    ['patron=a&idcategoria=1&x=a+b', 'a space elsewhere'],
  ])('leaves %j to the router (%s)', (qs) => {
    expect(readRhymeQuery(qs)).toBeNull();
  });

  it('reads what parseQuery reads, wherever it reads a query', () => {
    // Keys and pieces come from short lists because random text would hardly ever hold both needed
    // keys, and the property would then check nothing but nulls.
    const clave = fc.constantFrom('patron', 'idcategoria', 'x', '__proto__', 'patr%6Fn', '', '+');
    const trozo = fc.constantFrom(
      'a',
      '1',
      '3',
      '+',
      '%',
      '%C3%B3',
      '%zz',
      '%2B',
      '%26',
      '=',
      'ción',
    );
    const valor = fc.array(trozo, { maxLength: 4 }).map((t) => t.join(''));
    // fc.option yields null now and then, which gives a bare key without `=`; an empty value gives
    // `k=` instead.
    const parte = fc.tuple(clave, fc.option(valor)).map(([k, v]) => (v === null ? k : `${k}=${v}`));
    fc.assert(
      fc.property(
        fc.array(parte, { maxLength: 5 }).map((p) => p.join('&')),
        (qs) => {
          const r = readRhymeQuery(qs);
          // Null is an allowed answer for any query here; which ones must give null is settled by
          // the table above.
          if (r === null) return;
          const q = parseQuery(qs);
          expect(q[INVALID_QUERY]).toBeUndefined();
          expect({ patron: q['patron'], idcategoria: q['idcategoria'] }).toEqual(r);
        },
      ),
      { numRuns: 5000 },
    );
  });
});
