import { describe, expect, it } from 'vitest';
import { contextoDe, tipoDeRima } from '../../src/rimas/calidad.js';
import { claveOrtografica, clavesDeFonemas, clavesIngles } from '../../src/rimas/ingles.js';

describe('English rhyme keys', () => {
  it.each([
    ['night', 'AY T', 'AY'],
    ['money', 'AH N IY', 'AH IY'],
    ['fire', 'AY ER', 'AY ER'],
    ['beautiful', 'UW T AX F AX L', 'UW AX AX'], // unstressed AH/IH read as one schwa
    ['understand', 'AE N D', 'AE'], // the last primary stress, not the first vowel
  ])('%s: perfect %s, near %s', (w, perfecta, cercana) => {
    expect(clavesIngles(w)).toEqual({ perfecta, cercana });
  });

  it('falls back to secondary stress, then to any vowel, when no primary stress is marked', () => {
    expect(clavesDeFonemas('F UW2 B AA0 R')).toEqual({ perfecta: 'UW B AA R', cercana: 'UW AA' });
    expect(clavesDeFonemas('DH AH0')).toEqual({ perfecta: 'AH', cercana: 'AH' });
    expect(clavesDeFonemas('S T')).toBeNull();
  });

  it('reads accented loans and capitals as the plain word', () => {
    expect(clavesIngles('Café')).toEqual(clavesIngles('cafe'));
    expect(clavesIngles('NAI\u0308VE')).toEqual(clavesIngles('naive'));
    expect(clavesIngles('naive')).not.toBeNull();
  });

  it.each(['blorptastic', 'zzzq', '', "'", 'ñandú'])('%j is not in the dictionary', (w) => {
    expect(clavesIngles(w)).toBeNull();
  });

  it.each([
    ['blight', 'ight'],
    ['flame', 'ame'],
    ['snappy', 'appy'],
    ['sky', 'y'],
    ['blorptastic', 'ic'],
    ['zzz', 'zzz'],
    ['', null],
  ])('spelling key of %j is %j', (w, clave) => {
    expect(claveOrtografica(w)).toBe(clave);
  });
});

describe('English rhyme pairs', () => {
  it.each([
    ['night', 'light', 'plena'],
    ['money', 'honey', 'plena'],
    ['fire', 'higher', 'plena'],
    ['love', 'dove', 'plena'],
    ['rabbit', 'habit', 'plena'],
    ['time', 'line', 'suelta'],
    ['money', 'lucky', 'suelta'],
    ['water', 'daughter', 'plena'],
    ['night', 'note', 'ninguna'],
    ['fire', 'fight', 'ninguna'],
    ['blorptastic', 'tic', 'plena'], // out of the dictionary: by spelling
    ['microphone', 'phone', 'plena'], // a compound on its last stress (micro + phone)
    ['microphone', 'saxophone', 'plena'],
    ['company', 'me', 'suelta'], // a final secondary stress that ends no compound: loose
    ['realize', 'size', 'suelta'], // on a later secondary stress: loose
    ['circumstances', 'chances', 'suelta'],
    ['happy', 'unhappy', 'identica'], // the word with a prefix
    ['listen', 'glisten', 'plena'], // no prefix syllable: a real rhyme
    ['eve', 'believe', 'plena'], // another onset
    ['neighborhood', 'neighbourhood', 'identica'], // said alike
    ['write', 'right', 'identica'],
  ] as const)('%s / %s: %s', (a, b, tipo) => {
    expect(tipoDeRima('en', a, b)).toBe(tipo);
  });

  it('rhymes a compound fully on its last stress only when its primary has no real rhyme', () => {
    const sin = contextoDe('en', ['always', 'ways', 'days']);
    const con = contextoDe('en', ['always', 'ways', 'days', 'hallways']);
    expect(tipoDeRima('en', 'always', 'days', sin)).toBe('plena');
    expect(tipoDeRima('en', 'always', 'days', con)).toBe('suelta');
    expect(tipoDeRima('en', 'always', 'hallways', con)).toBe('plena');
    // Its second part must be a word of the context.
    expect(tipoDeRima('en', 'always', 'days', contextoDe('en', ['always', 'days']))).toBe('suelta');
  });
});
