/*
 * Turns the JSON files of the seed folder into checked values, then writes them to the store.
 * `leerSeed` does the reading and touches no database: a malformed entry throws a `SeedError`,
 * while a repeated word only adds a notice. `cargarSeed` takes the resulting `Seed`, skips the
 * categories whose fingerprint is unchanged and hands the rest to the repositories inside one
 * transaction. Absence keeps its meaning all the way through: words, characters or albums whose
 * file is missing are left as the store has them.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CATEGORIAS, type Categoria } from '@ft/contract';
import type { Db } from './store/port.js';
import { sincronizarConceptos } from './store/conceptos.repo.js';
import {
  reemplazarPersonajes,
  type ParPersonajes,
  type Personaje,
} from './store/personajes.repo.js';
import { reemplazarAlbums, type Album, type Beat } from './store/beats.repo.js';

export { CATEGORIAS, type Categoria } from '@ft/contract';

/** The versioned content of the repository. A missing file leaves that content as stored. */
export interface Seed {
  /**
   * A missing file has no key here, which differs from an empty array: an empty list is
   * synchronised and retires the category's words.
   */
  conceptos: Map<Categoria, string[]>;
  /** The rhyme vocabulary of categories 1 and 3, most common word first. */
  vocabulario: Map<Categoria, string[]>;
  personajes?: ParPersonajes[];
  /**
   * Undefined leaves the stored albums alone; an empty array is still truthy in `cargarSeed`, so
   * it clears them.
   */
  albums?: Album[];
  avisos: string[];
}

export class SeedError extends Error {
  constructor(file: string, problem: string) {
    super(`${file}: ${problem}`);
    this.name = 'SeedError';
  }
}

/**
 * The lookahead refuses `.` and `..` as whole path segments, so `a/../b.mp3` fails while
 * `a..b.mp3` passes. A leading slash does match, which is why `rutaMedia` tests for it separately.
 */
const RUTA_MEDIA = /^(?!.*(?:^|\/)\.\.?(?:\/|$))[A-Za-z0-9_\-./]+$/;

function leerJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch (err) {
    throw new SeedError(file, `not readable JSON (${(err as Error).message})`);
  }
}

/**
 * `typeof` also gives 'object' for null and arrays, and reading a field of null would throw a
 * TypeError instead of a `SeedError`.
 */
const esObjeto = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Trims only to test for blank text and returns the value as written; a caller that wants it
 * trimmed does so itself, as `leerConceptos` does.
 */
function texto(file: string, v: unknown, que: string): string {
  if (typeof v !== 'string' || v.trim() === '')
    throw new SeedError(file, `${que} must be a non-empty text`);
  return v;
}

function rutaMedia(file: string, v: unknown, que: string): string {
  const s = texto(file, v, que);
  if (!RUTA_MEDIA.test(s) || s.startsWith('/')) {
    throw new SeedError(file, `${que} "${s}" must be a relative path inside the media folder`);
  }
  return s;
}

function leerConceptos(file: string, avisos: string[]): string[] {
  const data = leerJson(file);
  if (!Array.isArray(data)) throw new SeedError(file, 'must be a JSON array of texts');
  const vistos = new Set<string>();
  const lista: string[] = [];
  for (const [i, v] of data.entries()) {
    // Trimmed before the duplicate test: `["sol", " sol", "luna"]` gives `["sol", "luna"]` and one
    // notice. Case still counts, so `Sol` and `sol` are two words.
    const nombre = texto(file, v, `entry ${i}`).trim();
    if (vistos.has(nombre)) {
      avisos.push(`${file}: "${nombre}" appears more than once; kept once`);
      continue;
    }
    vistos.add(nombre);
    // The first appearance keeps its place, and in a vocabulary that place becomes the word's
    // frequency rank.
    lista.push(nombre);
  }
  return lista;
}

function leerPersonaje(file: string, v: unknown, que: string): Personaje {
  if (!esObjeto(v)) throw new SeedError(file, `${que} must be an object`);
  return {
    nombre: texto(file, v['nombre'], `${que}.nombre`),
    imagen: rutaMedia(file, v['imagen'], `${que}.imagen`),
  };
}

function leerPersonajes(file: string): ParPersonajes[] {
  const data = leerJson(file);
  if (!Array.isArray(data)) throw new SeedError(file, 'must be a JSON array of pairs');
  return data.map((p: unknown, i) => {
    if (!esObjeto(p)) throw new SeedError(file, `pair ${i} must be an object with a and b`);
    return {
      a: leerPersonaje(file, p['a'], `pair ${i}.a`),
      b: leerPersonaje(file, p['b'], `pair ${i}.b`),
    };
  });
}

/**
 * Takes JSON numbers only: the text "3" and the number 2.5 are both refused. `min` itself is
 * allowed.
 */
function entero(file: string, v: unknown, que: string, min: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min) {
    throw new SeedError(file, `${que} must be a whole number of at least ${min}`);
  }
  return v;
}

function leerAlbums(file: string): Album[] {
  const data = leerJson(file);
  if (!Array.isArray(data)) throw new SeedError(file, 'must be a JSON array of albums');
  // Shared by all the albums, so a beat id must be unique in the whole file: id 7 in album 1 and
  // again in album 2 throws.
  const ids = new Set<number>();
  const numeros = new Set<number>();
  return data.map((a: unknown, i) => {
    if (!esObjeto(a) || !Array.isArray(a['beats']))
      throw new SeedError(file, `album ${i} needs album and beats`);
    const album = entero(file, a['album'], `album ${i}.album`, 0);
    if (numeros.has(album)) throw new SeedError(file, `album ${album} appears twice`);
    numeros.add(album);
    const beats = a['beats'].map((b: unknown, j): Beat => {
      const que = `album ${album} beat ${j}`;
      if (!esObjeto(b)) throw new SeedError(file, `${que} must be an object`);
      const id = entero(file, b['id'], `${que}.id`, 1);
      if (ids.has(id)) throw new SeedError(file, `beat id ${id} appears twice`);
      ids.add(id);
      const imagen = texto(file, b['imagen'], `${que}.imagen`);
      // The image is an absolute path among the app's assets, unlike the audio paths below, which
      // `rutaMedia` requires to be relative.
      if (!imagen.startsWith('/assets/'))
        throw new SeedError(file, `${que}.imagen must be an app asset path`);
      // `bpm` and `estilo` become properties only when the file has them. A null is not undefined,
      // so it reaches the check and is refused.
      return {
        id,
        nombre: texto(file, b['nombre'], `${que}.nombre`),
        imagen,
        audio: rutaMedia(file, b['audio'], `${que}.audio`),
        rutaAudioPreview: rutaMedia(file, b['rutaAudioPreview'], `${que}.rutaAudioPreview`),
        rutaAudio: rutaMedia(file, b['rutaAudio'], `${que}.rutaAudio`),
        duracion: entero(file, b['duracion'], `${que}.duracion`, 0),
        autor: texto(file, b['autor'], `${que}.autor`),
        nombreAlbum: texto(file, b['nombreAlbum'], `${que}.nombreAlbum`),
        ...(b['bpm'] === undefined ? {} : { bpm: entero(file, b['bpm'], `${que}.bpm`, 1) }),
        ...(b['estilo'] === undefined ? {} : { estilo: texto(file, b['estilo'], `${que}.estilo`) }),
      };
    });
    return { album, beats };
  });
}

/** The rhyme vocabulary files and the category whose rhymes they serve. */
export const VOCABULARIOS: readonly [Categoria, string][] = [
  [1, 'es.json'],
  [3, 'en.json'],
];

/**
 * Reads and checks the seed folder: conceptos/<1..4>.json, vocabulario/<es|en>.json,
 * personajes.json, albums.json.
 */
export function leerSeed(dir: string): Seed {
  const avisos: string[] = [];
  const conceptos = new Map<Categoria, string[]>();
  for (const c of CATEGORIAS) {
    const file = join(dir, 'conceptos', `${c}.json`);
    if (existsSync(file)) conceptos.set(c, leerConceptos(file, avisos));
    else avisos.push(`${file} is missing: category ${c} keeps what the store holds`);
  }
  const vocabulario = new Map<Categoria, string[]>();
  for (const [c, nombre] of VOCABULARIOS) {
    const file = join(dir, 'vocabulario', nombre);
    if (existsSync(file)) vocabulario.set(c, leerConceptos(file, avisos));
  }
  const fPersonajes = join(dir, 'personajes.json');
  const fAlbums = join(dir, 'albums.json');
  const seed: Seed = { conceptos, vocabulario, avisos };
  if (existsSync(fPersonajes)) seed.personajes = leerPersonajes(fPersonajes);
  else avisos.push(`${fPersonajes} is missing: characters keep what the store holds`);
  if (existsSync(fAlbums)) seed.albums = leerAlbums(fAlbums);
  else avisos.push(`${fAlbums} is missing: albums keep what the store holds`);
  return seed;
}

/** The fingerprint of one category's words in the seed (list and vocabulary, in order). */
function huella(nombres: readonly string[], vocabulario: readonly string[] | undefined): string {
  // JSON keeps the word boundaries, so `["ab", "c"]` and `["a", "bc"]` hash differently. The null
  // tells a missing vocabulary from an empty one, and reordering the words also changes the
  // result.
  return createHash('sha256')
    .update(JSON.stringify([nombres, vocabulario ?? null]))
    .digest('base64');
}

/**
 * Loads the seed into the store in one exclusive transaction; running it again changes nothing.
 * A category whose words are the same as at the last load (by the fingerprint kept in the
 * store) is not compared word by word again.
 */
export async function cargarSeed(db: Db, seed: Seed): Promise<void> {
  // Words and fingerprints commit together; a fingerprint saved without its words would make the
  // next load skip a category that was never written.
  await db.transaction(async (tx) => {
    const cargadas = new Map(
      (await tx.all<{ parte: string; huella: string }>('SELECT parte, huella FROM semilla')).map(
        (f) => [f.parte, f.huella],
      ),
    );
    const cambiadas: { c: Categoria; nombres?: string[]; vocabulario?: string[]; h?: string }[] =
      [];
    for (const c of CATEGORIAS) {
      const nombres = seed.conceptos.get(c);
      const vocabulario = seed.vocabulario.get(c);
      if (nombres === undefined && vocabulario === undefined) continue;
      // Only a seed with the category's list has a fingerprint: a missing list keeps the store's.
      const h = nombres === undefined ? undefined : huella(nombres, vocabulario);
      if (h !== undefined && cargadas.get(`concepto/${c}`) === h) continue;
      cambiadas.push({ c, nombres, vocabulario, h });
    }
    // Every word list first, then the vocabularies: new list words are numbered as they would be
    // in a store without a vocabulary, so a new store hands out the lists' ids of before.
    for (const { c, nombres } of cambiadas) {
      // Called without the vocabulary, so this pass keeps the stored one and its ranks.
      if (nombres !== undefined) await sincronizarConceptos(tx, c, nombres);
    }
    for (const { c, nombres, vocabulario, h } of cambiadas) {
      // The list goes in again so that its words stay list words. In an empty store, list `[sol]`
      // and vocabulary `[luna, sol]` give sol id 1 in the first pass; this one gives luna id 2
      // with rank 0, and sol rank 1.
      if (vocabulario !== undefined) await sincronizarConceptos(tx, c, nombres, vocabulario);
      const parte = `concepto/${c}`;
      // Also runs when the seed has no list for the category: a stale fingerprint left behind
      // could match a later seed and hide the vocabulary change made here.
      await tx.run('DELETE FROM semilla WHERE parte = ?', [parte]);
      if (h !== undefined)
        await tx.run('INSERT INTO semilla (parte, huella) VALUES (?, ?)', [parte, h]);
    }
    // Characters and albums have no fingerprint, so they are replaced on every load that brings
    // them.
    if (seed.personajes) await reemplazarPersonajes(tx, seed.personajes);
    if (seed.albums) await reemplazarAlbums(tx, seed.albums);
  });
}
