import { shuffle } from './shuffle';

describe('shuffle', () => {
  afterEach(() => vi.restoreAllMocks());

  it('leaves [] and [a] as they are and hands back the very list it was given', () => {
    for (const lista of [[], ['a']]) {
      const antes = [...lista];
      expect(shuffle(lista)).toBe(lista);
      expect(lista).toEqual(antes);
    }
  });

  it('gives [a, b] and [b, a] about half the time each', () => {
    const draws = 4000;
    let ab = 0;
    for (let i = 0; i < draws; i++) {
      const r = shuffle(['a', 'b']);
      expect(r.length === 2 && new Set(r).size === 2).toBe(true);
      if (r[0] === 'a') ab++;
    }
    // 4000 fair draws: the count of [a, b] lies within 2000 ± 200 (more than 6 sd) in practice.
    expect(ab).toBeGreaterThan(1800);
    expect(ab).toBeLessThan(2200);
  });

  it.each([
    // u = 0 swaps every k with position 0: walking from the back rotates the list left.
    { u: 0, result: ['b', 'c', 'd', 'a'] },
    // u just below 1 gives j = k every time: nothing moves.
    { u: 0.9999999, result: ['a', 'b', 'c', 'd'] },
    // u = 0.5: k=3 swaps with 2, k=2 with 1, k=1 and k=0 stay.
    { u: 0.5, result: ['a', 'd', 'b', 'c'] },
  ])('walks from the back with j = floor(u × (k + 1)) (u = $u)', ({ u, result }) => {
    vi.spyOn(Math, 'random').mockReturnValue(u);
    expect(shuffle(['a', 'b', 'c', 'd'])).toEqual(result);
  });
});
