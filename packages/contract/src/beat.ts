import { Type, type Static } from '@sinclair/typebox';
import { ref } from './texto.js';

/**
 * One remote beat of an album. The service's replies give its media as absolute addresses; its
 * seed and store hold the same record with paths relative to the media folder.
 */
export const BeatSchema = Type.Object(
  {
    id: Type.Integer({ minimum: 1 }),
    /** The title shown. */
    nombre: Type.String(),
    /** The row's icon: a picture that comes with the app. */
    imagen: Type.String(),
    /** The full beat a battle plays. */
    audio: Type.String(),
    /** What a preview plays. */
    rutaAudioPreview: Type.String(),
    /** The file a download fetches. */
    rutaAudio: Type.String(),
    /** The beat's intro in milliseconds. */
    duracion: Type.Integer({ minimum: 0 }),
    autor: Type.String(),
    /** The album's name. */
    nombreAlbum: Type.String(),
    /** Beats per minute, when known. */
    bpm: Type.Optional(Type.Integer({ minimum: 1 })),
    /** The beat's style ("boom bap", "trap"), when known. */
    estilo: Type.Optional(Type.String()),
  },
  { $id: 'beat' },
);
export type Beat = Static<typeof BeatSchema>;

/** An album's beats, in display order. */
export const AlbumSchema = Type.Array(ref(BeatSchema));

/** An album number as a path gives it: a 32-bit whole number. */
export const NumeroAlbumSchema = Type.Integer({ minimum: -2147483648, maximum: 2147483647 });
