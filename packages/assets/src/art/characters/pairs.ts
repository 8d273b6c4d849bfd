/*
 * Joins the look tables with a list of opposed names and exposes them as ready-to-draw pairs. On
 * load, the three tables are merged by id, then every row of NAMES is turned into two characters
 * whose looks are checked at once. The drawing itself waits until a caller invokes draw, which
 * hands the look to portrait.
 */
import { LOOKS as everyday } from './everyday.js';
import { LOOKS as heroes } from './heroes.js';
import { LOOKS as legends } from './legends.js';
import { portrait, type Look } from './portrait.js';

export interface Character {
  /** File name of the picture, without extension. */
  id: string;
  /** Name as the characters mode shows it (the app upper-cases it). */
  nombre: string;
  /**
   * Builds the SVG text anew on each call; nothing is cached, so a caller needing it repeatedly
   * should keep the result.
   */
  draw: () => string;
}

/**
 * Later spreads win: an id present in two tables takes its look from everyday first, then legends,
 * then heroes, without any warning. Ids must therefore be unique across the three.
 */
const looks: Record<string, Look> = { ...heroes, ...legends, ...everyday };

/** Opposed archetypes of our own, side a against side b. */
const NAMES: [string, string, string, string][] = [
  ['angel', 'El Ángel', 'demonio', 'El Demonio'],
  ['policia', 'El Policía', 'ladron', 'El Ladrón'],
  ['sol', 'El Sol', 'luna', 'La Luna'],
  ['rey', 'El Rey', 'bufon', 'El Bufón'],
  ['pirata', 'El Pirata', 'marino', 'El Marino'],
  ['heroe', 'El Héroe', 'villano', 'El Villano'],
  ['mago', 'El Mago', 'cientifica', 'La Científica'],
  ['vaquero', 'El Vaquero', 'forajido', 'El Forajido'],
  ['caballero', 'El Caballero', 'dragon', 'El Dragón'],
  ['vampiro', 'El Vampiro', 'cazador', 'El Cazador'],
  ['astronauta', 'La Astronauta', 'alienigena', 'El Alienígena'],
  ['robot', 'El Robot', 'cavernicola', 'El Cavernícola'],
  ['bruja', 'La Bruja', 'hada', 'El Hada'],
  ['samurai', 'El Samurái', 'ninja', 'El Ninja'],
  ['gato', 'El Gato', 'perro', 'El Perro'],
  ['abuelo', 'El Abuelo', 'bebe', 'El Bebé'],
  ['campeon', 'El Campeón', 'novato', 'El Novato'],
  ['rockero', 'El Rockero', 'rapero', 'El Rapero'],
  ['invierno', 'El Invierno', 'verano', 'El Verano'],
  ['optimista', 'El Optimista', 'pesimista', 'El Pesimista'],
  ['fuego', 'El Fuego', 'hielo', 'El Hielo'],
];

/**
 * Runs while PAIRS is being initialised, so an id in NAMES without a look makes the import of this
 * module fail instead of a later draw. The reverse is not checked: a look that NAMES doesn't
 * mention is simply left out.
 */
function character(id: string, nombre: string): Character {
  const look = looks[id];
  if (!look) throw new Error(`no look drawn for ${id}`);
  return { id, nombre, draw: () => portrait(look) };
}

/**
 * Keeps the order of NAMES and its sides: the first row gives a = angel and b = demonio.
 */
export const PAIRS: { a: Character; b: Character }[] = NAMES.map(([ia, na, ib, nb]) => ({
  a: character(ia, na),
  b: character(ib, nb),
}));
