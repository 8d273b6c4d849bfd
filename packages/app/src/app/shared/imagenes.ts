/** Pictures that more than one screen or control shows. */

/** The avatar of a user without a photo, and of no user at all. */
export const AVATAR_ANONIMO = '/assets/avataranon.png';
/** The language flags: Spanish and English. */
export const BANDERA_CHILE = '/assets/chile.png';
export const BANDERA_GRINGO = '/assets/gringo.png';

/** The app's own pictures that are drawn from a WebP copy made beside them. */
const CON_COPIA_WEBP = new Set([
  '/assets/Manito.png',
  '/assets/ManitoGold.png',
  '/assets/back.png',
  '/assets/Spinner.png',
]);

/**
 * The file to draw for a picture: the WebP copy of one of the app's own pictures that has one
 * (every browser and web view the app runs in decodes WebP), else the picture itself, as a beat
 * record from the service names it.
 */
export function dibujoDe(ruta: string): string {
  return CON_COPIA_WEBP.has(ruta) ? ruta.replace(/\.png$/, '.webp') : ruta;
}
