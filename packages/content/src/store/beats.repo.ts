/*
 * Stores albums as one row per beat and rebuilds them from those rows. `reemplazarAlbums` flattens
 * each album, saving the beat's position in `orden`; `listarAlbums` reads in that order and groups
 * the rows again. There is no row for the album itself, so one without beats is not listed
 * afterwards.
 */
import type { Beat } from '@ft/contract';
import type { Db } from './port.js';

/** A remote beat as the seed and the store hold it: the contract's, media paths relative to the media folder. */
export type { Beat } from '@ft/contract';
export interface Album {
  album: number;
  beats: Beat[];
}

/** Replaces the stored albums with the given ones. Call inside an exclusive transaction. */
export async function reemplazarAlbums(tx: Db, albums: readonly Album[]): Promise<void> {
  // Empties the whole table, including albums absent from `albums`; the exclusive transaction
  // keeps others from seeing it half filled.
  await tx.run('DELETE FROM beat');
  for (const a of albums) {
    // `orden` is the array index, from 0, so the order of the seed is the playing order read back.
    for (const [orden, b] of a.beats.entries()) {
      await tx.run(
        `INSERT INTO beat (id, album, orden, nombre, imagen, audio, ruta_audio_preview, ruta_audio,
           duracion, autor, nombre_album, bpm, estilo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          b.id,
          a.album,
          orden,
          b.nombre,
          b.imagen,
          b.audio,
          b.rutaAudioPreview,
          b.rutaAudio,
          b.duracion,
          b.autor,
          b.nombreAlbum,
          b.bpm ?? null,
          b.estilo ?? null,
        ],
      );
    }
  }
}

interface BeatFila {
  id: number;
  album: number;
  nombre: string;
  imagen: string;
  audio: string;
  ruta_audio_preview: string;
  ruta_audio: string;
  duracion: number;
  autor: string;
  nombre_album: string;
  bpm: number | string | null;
  estilo: string | null;
}

export async function listarAlbums(db: Db): Promise<Album[]> {
  // The sort matters beyond each album's beats: a Map iterates in insertion order, so the albums
  // also come out by ascending number.
  const filas = await db.all<BeatFila>(
    `SELECT id, album, nombre, imagen, audio, ruta_audio_preview, ruta_audio, duracion, autor, nombre_album,
            bpm, estilo
       FROM beat ORDER BY album, orden`,
  );
  const albums = new Map<number, Album>();
  for (const f of filas) {
    const n = Number(f.album);
    const album = albums.get(n) ?? { album: n, beats: [] };
    const beat: Beat = {
      id: Number(f.id),
      nombre: f.nombre,
      imagen: f.imagen,
      audio: f.audio,
      rutaAudioPreview: f.ruta_audio_preview,
      rutaAudio: f.ruta_audio,
      duracion: Number(f.duracion),
      autor: f.autor,
      nombreAlbum: f.nombre_album,
    };
    // A null column leaves the property out, matching a beat whose seed had no such field.
    if (f.bpm !== null) beat.bpm = Number(f.bpm);
    if (f.estilo !== null) beat.estilo = f.estilo;
    album.beats.push(beat);
    albums.set(n, album);
  }
  return [...albums.values()];
}
