import { describe, expect, it } from 'vitest';
import { parseQuery, QUERY_INVALIDA } from '../../src/http/querystring.js';

describe('parseQuery', () => {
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
    expect(q[QUERY_INVALIDA]).toBeUndefined();
  });

  it.each(['patron=%E0%A4%A', 'patron=100%', 'patron=%C3%28', '%zz=1'])(
    'marks %j as broken without throwing',
    (qs) => {
      expect(parseQuery(qs)[QUERY_INVALIDA]).toBe(true);
    },
  );
});
