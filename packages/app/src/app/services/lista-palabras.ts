import { MAX_PALABRAS_LISTA } from '../model/practica';

/** A file larger than this is not read. */
export const MAX_BYTES_ARCHIVO = 1024 * 1024;

/** Why a file gave no words: it is not text, or it is larger than `MAX_BYTES_ARCHIVO`. */
export type FalloArchivo = 'noTexto' | 'grande';

/** Whether the text holds a control character that no text file holds (tab and breaks aside). */
function conControles(texto: string): boolean {
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if ((c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0c && c !== 0x0d) || c === 0x7f) {
      return true;
    }
  }
  return false;
}

/**
 * A file's bytes as text, or null when they are not text: UTF-8 (its mark dropped), UTF-16 with
 * its mark, and else Windows-1252, as older editors save Spanish text. A byte of zero outside
 * UTF-16, or a control character, is no text.
 */
export function textoDe(bytes: Uint8Array): string | null {
  const [a, b] = bytes;
  if ((a === 0xff && b === 0xfe) || (a === 0xfe && b === 0xff)) {
    const texto = new TextDecoder(a === 0xff ? 'utf-16le' : 'utf-16be').decode(bytes);
    return conControles(texto) ? null : texto;
  }
  if (bytes.includes(0)) return null;
  let texto: string;
  try {
    texto = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    texto = new TextDecoder('windows-1252').decode(bytes);
  }
  return conControles(texto) ? null : texto;
}

/** The form two entries are told apart by: case and Unicode composition aside. */
export function claveDe(palabra: string): string {
  return palabra.normalize('NFC').toLocaleLowerCase();
}

/** One entry as it is kept: trimmed, its inner runs of spaces made one. */
export function limpiar(palabra: string): string {
  return palabra.normalize('NFC').trim().replace(/\s+/g, ' ');
}

/** The entries of a text: one word or phrase a line, trimmed, without empty lines. */
export function lineasDe(texto: string): string[] {
  return texto
    .split(/\r\n|\r|\n/)
    .map(limpiar)
    .filter((l) => l !== '');
}

/** What adding entries to a list did. */
export interface Union {
  palabras: string[];
  /** Entries added. */
  anadidas: number;
  /** Entries left out as already in the list (or twice in what was added). */
  repetidas: number;
  /** Entries left out because the list was full. */
  fuera: number;
}

/** The list with the new entries after it, each once, up to `max` entries in all. */
export function unir(
  existentes: readonly string[],
  nuevas: readonly string[],
  max = MAX_PALABRAS_LISTA,
): Union {
  const palabras = [...existentes];
  const vistas = new Set(existentes.map(claveDe));
  let repetidas = 0;
  let fuera = 0;
  for (const nueva of nuevas.map(limpiar)) {
    if (nueva === '') continue;
    const clave = claveDe(nueva);
    if (vistas.has(clave)) repetidas += 1;
    else if (palabras.length >= max) fuera += 1;
    else {
      vistas.add(clave);
      palabras.push(nueva);
    }
  }
  return { palabras, anadidas: palabras.length - existentes.length, repetidas, fuera };
}

/** A file's entries, or why it has none to give. */
export async function leerArchivo(
  archivo: Pick<Blob, 'size' | 'arrayBuffer'>,
): Promise<string[] | FalloArchivo> {
  if (archivo.size > MAX_BYTES_ARCHIVO) return 'grande';
  const texto = textoDe(new Uint8Array(await archivo.arrayBuffer()));
  return texto === null ? 'noTexto' : lineasDe(texto);
}

/** A list as a text file: one entry a line. */
export function comoTexto(palabras: readonly string[]): string {
  return palabras.map((p) => `${p}\n`).join('');
}

/** A file name for a list's name: its letters, digits and dashes, ".txt" after. */
export function nombreArchivo(nombre: string): string {
  const base = nombre
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();
  return `${base || 'palabras'}.txt`;
}
