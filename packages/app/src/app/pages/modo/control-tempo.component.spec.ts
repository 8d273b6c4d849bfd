/*
 * Checks the stepping and formatting functions of the tempo control without rendering the
 * component.
 */
import { pasoVelocidad, textoVelocidad } from './control-tempo.component';

describe('the tempo control', () => {
  it.each<[number, -1 | 1, number]>([
    [1, -1, 0.95],
    [1, 1, 1.05],
    [0.85, -1, 0.8],
    [0.8, -1, 0.8],
    [1.2, 1, 1.2],
    [1.15, 1, 1.2],
    // A rate off the steps starts again from 1.
    [0.83, 1, 1.05],
  ])('%f one step %i is %f', (desde, sentido, hasta) => {
    expect(pasoVelocidad(desde, sentido)).toBe(hasta);
  });

  it('nine steps from 0.80 x to 1.20 x, shown with the decimal mark of the language', () => {
    const pasos = [0.8];
    // Twenty entries are more than the range holds, so the top rate repeats and the set keeps only
    // the distinct ones.
    while (pasos.length < 20) pasos.push(pasoVelocidad(pasos.at(-1) as number, 1));
    expect(new Set(pasos).size).toBe(9);
    expect(textoVelocidad(0.85, 'es')).toBe('0,85 x');
    expect(textoVelocidad(1.2, 'en')).toBe('1.20 x');
  });
});
