/** One character of the characters mode. */
export interface Personaje {
  nombre: string;
  /** Address of the character's picture, used directly as an image source. */
  rutaImagen: string;
}
