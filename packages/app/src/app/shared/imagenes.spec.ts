/*
 * Checks that `dibujoDe` swaps the extension only for exact listed paths: without its leading
 * slash, `assets/Manito.png` comes back unchanged.
 */
import { dibujoDe } from './imagenes';

describe('the file drawn for a picture', () => {
  it.each([
    ['/assets/ManitoGold.png', '/assets/ManitoGold.webp'],
    ['/assets/Manito.png', '/assets/Manito.webp'],
    ['/assets/chile.png', '/assets/chile.png'],
    ['https://media.example/beat.png', 'https://media.example/beat.png'],
    ['assets/Manito.png', 'assets/Manito.png'],
  ])('%s -> %s', (ruta, dibujo) => expect(dibujoDe(ruta)).toBe(dibujo));
});
