/** Every beat we ship: the seven that come with the app and the album the content service serves. */
import type { BeatSpec } from './pattern.js';
import { boomBap, drill, gFunk, jazzHop, lofi, oldSchool, trap } from './styles.js';

/** Our three producer names. */
export const PRODUCERS = {
  lumbre: 'Lumbre 808',
  vereda: 'Vereda Sónica',
  tiza: 'Doctor Tiza',
} as const;

/**
 * One beat bundled with the app. In the list below, `archivo` is the `key` of its recipe plus
 * `.aac`: key `Esperanza` gives `Esperanza.aac`. Both are typed by hand and nothing compares them,
 * so rename them together.
 */
export interface BuiltInBeat {
  archivo: string;
  autor: string;
  /**
   * The list gives the style function only a key and a seed, so tempo, chords and intro length
   * come from that style's defaults. Changing a default there changes the bundled beat too.
   */
  receta: BeatSpec;
}

/**
 * One beat of the content service. In the rows below the numbers follow one scheme: beat 101 has
 * key `r101` and seed 2101, so a new row needs its own id, key and seed. Unlike the bundled beats,
 * these recipes also set tempo, intro, transposition and chords.
 */
export interface AlbumBeat {
  /**
   * Nothing enforces that ids are unique; the rows below run from 101 to 108 without gaps.
   */
  id: number;
  nombre: string;
  /**
   * Repeated on each row, because `ALBUM_2` is one flat array holding the beats of both album
   * names.
   */
  nombreAlbum: string;
  /**
   * A closed pair of paths, so a mistyped picture fails to compile. The rows pair gold with the
   * retro album and plain with the night album, but the type does not require that.
   */
  imagen: '/assets/ManitoGold.png' | '/assets/Manito.png';
  autor: string;
  receta: BeatSpec;
}

export const RETRO_ALBUM = 'Retro estéreo';
export const NIGHT_ALBUM = 'Calle Nocturna';

/** Built-in beats, in the order the app lists them. Every intro lasts exactly 3000 ms. */
export const BUILT_IN: BuiltInBeat[] = [
  {
    archivo: 'Esperanza.aac',
    autor: PRODUCERS.vereda,
    receta: boomBap({ key: 'Esperanza', seed: 1101 }),
  },
  {
    archivo: 'Lowrrider.aac',
    autor: PRODUCERS.tiza,
    receta: gFunk({ key: 'Lowrrider', seed: 1102 }),
  },
  {
    archivo: 'Medication.aac',
    autor: PRODUCERS.vereda,
    receta: lofi({ key: 'Medication', seed: 1103 }),
  },
  {
    archivo: 'ModeSicko.aac',
    autor: PRODUCERS.lumbre,
    receta: drill({ key: 'ModeSicko', seed: 1104 }),
  },
  {
    archivo: 'ShockOne.aac',
    autor: PRODUCERS.tiza,
    receta: oldSchool({ key: 'ShockOne', seed: 1105 }),
  },
  {
    archivo: 'trapletal.aac',
    autor: PRODUCERS.lumbre,
    receta: trap({ key: 'trapletal', seed: 1106 }),
  },
  {
    archivo: 'Portal.aac',
    autor: PRODUCERS.vereda,
    receta: jazzHop({ key: 'Portal', seed: 1107 }),
  },
];

/**
 * Leave both constants without a `string` annotation: their inferred literal types are what makes
 * them assignable to `imagen`.
 */
const GOLD = '/assets/ManitoGold.png';
const PLAIN = '/assets/Manito.png';

/** Album 2 of the content service. Its intros differ; each `duracion` is the intro of its audio. */
export const ALBUM_2: AlbumBeat[] = [
  {
    id: 101,
    nombre: 'CASETE DORADO',
    nombreAlbum: RETRO_ALBUM,
    imagen: GOLD,
    autor: PRODUCERS.tiza,
    receta: oldSchool({
      key: 'r101',
      seed: 2101,
      bpm: 100,
      introMs: 4000,
      transpose: 3,
      progression: ['Dm7', 'Bb7', 'Gm7', 'A7'],
    }),
  },
  {
    id: 102,
    nombre: 'VINILO DEL BARRIO',
    nombreAlbum: RETRO_ALBUM,
    imagen: GOLD,
    autor: PRODUCERS.vereda,
    receta: boomBap({
      key: 'r102',
      seed: 2102,
      bpm: 88,
      introMs: 2500,
      transpose: -2,
      progression: ['Cm7', 'Cm7', 'Fm9', 'Bb7sus4 Bb7'],
    }),
  },
  {
    id: 103,
    nombre: 'RADIO PIRATA',
    nombreAlbum: RETRO_ALBUM,
    imagen: GOLD,
    autor: PRODUCERS.tiza,
    receta: gFunk({
      key: 'r103',
      seed: 2103,
      bpm: 92,
      introMs: 5200,
      transpose: 2,
      progression: ['Gm7', 'Ebmaj7', 'Cm9', 'D7'],
    }),
  },
  {
    id: 104,
    nombre: 'DOMINGO DE FERIA',
    nombreAlbum: RETRO_ALBUM,
    imagen: GOLD,
    autor: PRODUCERS.vereda,
    receta: jazzHop({
      key: 'r104',
      seed: 2104,
      bpm: 84,
      introMs: 3600,
      transpose: 5,
      progression: ['Am9', 'D9', 'Gmaj9', 'Cmaj9 B7'],
    }),
  },
  {
    id: 105,
    nombre: 'FAROL ROTO',
    nombreAlbum: NIGHT_ALBUM,
    imagen: PLAIN,
    autor: PRODUCERS.lumbre,
    receta: trap({
      key: 'r105',
      seed: 2105,
      bpm: 136,
      introMs: 2000,
      transpose: -3,
      progression: ['Am', 'Am', 'F', 'G'],
    }),
  },
  {
    id: 106,
    nombre: 'HUMO LENTO',
    nombreAlbum: NIGHT_ALBUM,
    imagen: PLAIN,
    autor: PRODUCERS.vereda,
    receta: lofi({
      key: 'r106',
      seed: 2106,
      bpm: 70,
      introMs: 6000,
      transpose: 2,
      progression: ['Dm9', 'G9', 'Cmaj7', 'A7'],
    }),
  },
  {
    id: 107,
    nombre: 'ALERTA SUR',
    nombreAlbum: NIGHT_ALBUM,
    imagen: PLAIN,
    autor: PRODUCERS.lumbre,
    receta: drill({
      key: 'r107',
      seed: 2107,
      bpm: 144,
      introMs: 2800,
      transpose: 1,
      progression: ['Fm', 'Fm', 'Dbmaj7', 'Eb'],
    }),
  },
  {
    id: 108,
    nombre: 'AZOTEA',
    nombreAlbum: NIGHT_ALBUM,
    imagen: PLAIN,
    autor: PRODUCERS.tiza,
    receta: boomBap({
      key: 'r108',
      seed: 2108,
      bpm: 92,
      introMs: 4500,
      transpose: 4,
      progression: ['Cm9', 'Abmaj7', 'Fm7', 'G7'],
    }),
  },
];
