import type { Personaje as PersonajeDelServicio } from '@ft/contract';

/** One character of the characters mode, as the content service sends it. */
export type Personaje = PersonajeDelServicio;
