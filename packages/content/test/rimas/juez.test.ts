// The outside judge of the quality script: how two texts rhyme by espeak-ng's IPA (given here
// as espeak writes it, so the test needs no espeak).
import { describe, expect, it } from 'vitest';
import { juzgar } from '../../scripts/ipa.js';

describe('the IPA judge', () => {
  it.each([
    ['en', 'ˈɔɹɪndʒ', 'pˈɔɹɪdʒ', 'cercana'], // orange, porridge
    ['en', 'ˈɔɹɪndʒ', 'stˈoːɹɪdʒ', 'cercana'], // storage: north and force alike
    ['en', 'ˈɔɹɪndʒ', 'ɪmpˈoːɹtənt', 'vocales'], // important: the vowels only
    ['en', 'ˈɔɹɪndʒ', 'stˈɑːɹɾᵻd', 'mala'], // started: another vowel
    ['en', 'jˈɔːɹk', 'pˈɑːɹk', 'mala'], // york, park
    ['en', 'nˈaɪt', 'lˈaɪt', 'perfecta'],
    ['en', 'sˈɛləbɹˌeɪt', 'lˈeɪt', 'posterior'], // celebrate, late
    ['en', 'ɡɹˈiːn', 'sˈʌnskɹiːn', 'posterior'], // a later stress espeak leaves unmarked
    ['en', 'ɹˈɔː', 'hˈɑːɹt', 'vocales'], // consonants where the other has none: not near
    ['es', 'koɾasˈon', 'balˈon', 'perfecta'],
    ['es', 'bˈaʝa', 'kaβˈajja', 'perfecta'], // vaya, caballa: yeísmo, espeak's doubled glide
    ['es', 'mˈɛnte', 'fˈasilmˈente', 'perfecta'], // open and closed e alike
    ['es', 'mˈusika', 'lˈuna', 'vocales'], // assonance: the middle vowel does not count
    ['es', 'ɾˈei', 'fˈe', 'vocales'],
    ['es', 'ɾˈei', 'lˈei', 'perfecta'],
  ] as const)('%s %s / %s: %s', (idioma, a, b, juicio) => {
    expect(juzgar(idioma, a, b)).toBe(juicio);
  });

  it('takes a rhyme on the second word of a compound as one on a later stress', () => {
    // lifelong, said by espeak with one stress on life.
    expect(juzgar('en', 'ɐlˈɔŋ', 'lˈaɪflɔŋ')).toBe('mala');
    expect(juzgar('en', 'ɐlˈɔŋ', 'lˈaɪflɔŋ', undefined, 'lˈɔŋ')).toBe('posterior');
  });
});
