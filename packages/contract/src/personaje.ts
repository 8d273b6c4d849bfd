import { Type, type Static } from '@sinclair/typebox';
import { ref } from './texto.js';

/** One character of the characters mode. */
export const PersonajeSchema = Type.Object(
  {
    /** The character's name. */
    nombre: Type.String(),
    /** Address of the character's picture, used directly as an image source. */
    rutaImagen: Type.String(),
  },
  { $id: 'personaje' },
);
export type Personaje = Static<typeof PersonajeSchema>;

/** A pair of opposed characters: side A, then side B. */
export const ParPersonajesSchema = Type.Array(ref(PersonajeSchema), { minItems: 2 });
