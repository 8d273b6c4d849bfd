import {
  AlbumSchema,
  BeatSchema,
  CATEGORIAS,
  ConceptoSchema,
  MAX_RIMAS,
  ParPersonajesSchema,
  PersonajeSchema,
  type Beat,
  type Categoria,
  type Concepto,
  type Personaje,
} from '@ft/contract';
import type { TSchema } from '@sinclair/typebox';
import fastJson from 'fast-json-stringify';
import { crearIndiceRimas, type IndiceRimas } from './rimas/index.js';
import { bodyOf, type Body } from './http/body.js';
import { TemplateByOrigin, mediaUrl } from './http/origin.js';
import type { ConceptoFila } from './store/conceptos.repo.js';
import type { ParPersonajes } from './store/personajes.repo.js';
import type { Album } from './store/beats.repo.js';

export type { Concepto } from '@ft/contract';
export { MAX_RIMAS } from '@ft/contract';

/** A serialiser of one of the contract's records: its fields, in its order. */
function serializador<T>(schema: TSchema, ...referidos: TSchema[]): (valor: T) => string {
  type Esquema = Parameters<typeof fastJson>[0];
  const externos = Object.fromEntries(
    referidos.map((r) => [r.$id as string, r as unknown as Esquema]),
  );
  return fastJson(schema as unknown as Esquema, { schema: externos });
}

const conceptoJson = serializador<ConceptoDelIndice>(ConceptoSchema);
const parJson = serializador<Personaje[]>(ParPersonajesSchema, PersonajeSchema);
const albumJson = serializador<Beat[]>(AlbumSchema, BeatSchema);

/** Orders of one pattern's rhymes kept ready, served in turn. */
export const VARIANTES_RIMAS = 8;
/** Every this many rounds of them, one is drawn afresh: a draw costs as much as a dozen replies. */
const VUELTAS_POR_SORTEO = 4;
/** Patterns whose replies are kept; past this the least recently asked goes first. */
export const MAX_PATRONES_RIMAS = 4096;
/** Memory the kept replies may take, keys and bookkeeping included. */
export const MAX_BYTES_RIMAS = 24 * 1024 * 1024;
/** What one kept pattern costs beyond its key and reply bytes: map entry, objects, buffer headers. */
const COSTE_PATRON = 256;
const COSTE_CUERPO = 96;

/** The replies kept for one pattern and which one goes out next. */
interface Ronda {
  /** Memory this pattern holds, as counted against `MAX_BYTES_RIMAS`. */
  bytes: number;
  cuerpos: Buffer[];
  turno: number;
  /** Rounds served since the store filled. */
  vueltas: number;
  /** The slot drawn afresh next. */
  renovar: number;
}

/**
 * A concept as the rhyme index holds it: with its JSON text, so that a rhyme reply is a join
 * of ready pieces. All of one shape, so reading the text is a plain field load.
 */
interface ConceptoListo extends Concepto {
  readonly json: string;
  /** A word of the list (its name is capitalised already). */
  readonly deLista: boolean;
}

/** A word as the rhyme index hands it back. */
type ConceptoDelIndice = ReturnType<IndiceRimas['buscar']>[number];

const idiomaDe = (c: Categoria): 'es' | 'en' => (c <= 2 ? 'es' : 'en');

/** A list word and its vocabulary twin differ in case only (Corazón, corazón; not bebe, Bebé). */
const gemela = (nombre: string): string => nombre.normalize('NFC').toLowerCase();

/**
 * Everything the read routes answer, held in memory and serialised ahead of time: the word
 * lists, one rhyme index per category, the character pairs and the albums (whose media links
 * depend on the public origin: those are serialised once around a gap for the origin, which
 * each request fills in).
 */
export class Contenido {
  private readonly listas = new Map<Categoria, Body>();
  private readonly indices = new Map<Categoria, IndiceRimas>();
  private readonly rondas = new Map<string, Ronda>();
  /** Patterns asked once lately (at most `MAX_PATRONES_RIMAS`, the oldest out first). */
  private readonly vistos = new Set<string>();
  private bytesRondas = 0;
  private readonly pares: TemplateByOrigin[];
  private readonly albums = new Map<number, TemplateByOrigin>();

  constructor(
    filas: readonly ConceptoFila[],
    pares: readonly ParPersonajes[],
    albums: readonly Album[],
  ) {
    for (const c of CATEGORIAS) {
      const deCategoria = filas.filter((f) => f.categoria === c);
      const deLista = deCategoria.filter((f) => f.vocabulario !== true);
      // A list word takes the place of its vocabulary twin (Corazón, corazón) in the frequency
      // order; the twin itself is not offered again.
      const rangos = new Map<string, number>();
      for (const f of deCategoria) {
        if (f.orden !== undefined) {
          const p = gemela(f.nombre);
          if (!(f.orden >= (rangos.get(p) ?? Infinity))) rangos.set(p, f.orden);
        }
      }
      const plegadosLista = new Set(deLista.map((f) => gemela(f.nombre)));
      const conceptos: Concepto[] = [];
      const ordenes: (number | undefined)[] = [];
      const piezas: string[] = [];
      for (const f of deCategoria) {
        const vocabulario = f.vocabulario === true;
        if (vocabulario && plegadosLista.has(gemela(f.nombre))) continue;
        const categoria = String(c) as Concepto['categoria'];
        const s = conceptoJson({ nombre: f.nombre, id: f.id, categoria });
        const k: ConceptoListo = {
          nombre: f.nombre,
          id: f.id,
          categoria,
          json: s,
          deLista: !vocabulario,
        };
        if (!vocabulario) piezas.push(s);
        conceptos.push(k);
        ordenes.push(vocabulario ? f.orden : (f.orden ?? rangos.get(gemela(f.nombre))));
      }
      this.listas.set(c, bodyOf(`[${piezas.join(',')}]`));
      this.indices.set(c, crearIndiceRimas(idiomaDe(c), conceptos, ordenes));
    }
    this.pares = pares.map(
      (p) =>
        new TemplateByOrigin((origen) =>
          parJson([
            { nombre: p.a.nombre, rutaImagen: mediaUrl(origen, p.a.imagen) },
            { nombre: p.b.nombre, rutaImagen: mediaUrl(origen, p.b.imagen) },
          ]),
        ),
    );
    for (const a of albums) {
      this.albums.set(
        a.album,
        new TemplateByOrigin((origen) =>
          albumJson(
            a.beats.map((b) => ({
              ...b,
              audio: mediaUrl(origen, b.audio),
              rutaAudioPreview: mediaUrl(origen, b.rutaAudioPreview),
              rutaAudio: mediaUrl(origen, b.rutaAudio),
            })),
          ),
        ),
      );
    }
  }

  lista(categoria: Categoria): Body {
    return this.listas.get(categoria) as Body;
  }

  /** The JSON text of the best rhymes of a pattern among the category's words. */
  rimas(categoria: Categoria, patron: string, random: () => number = Math.random): string {
    const indice = this.indices.get(categoria) as IndiceRimas;
    const r = indice.buscar(patron, MAX_RIMAS, random).slice(0, MAX_RIMAS);
    return listaJson(r, conLista(r));
  }

  /**
   * The JSON text of the same rhymes told apart: `{ "completas": [...], "asonantes": [...] }`,
   * full rhymes and loose ones, at most `MAX_RIMAS` in all; when it holds any rhyme, with what
   * the rhyme finder shows besides: `colas` (per list, how many characters at the end of each
   * word rhyme) and `varias` (rhymes of several syllables: `nombre`, `cola`, `silabas`).
   */
  rimasPorNivel(categoria: Categoria, patron: string, random: () => number = Math.random): string {
    const indice = this.indices.get(categoria) as IndiceRimas;
    const r = indice.buscarParaBuscador(patron, MAX_RIMAS, random);
    const m = conLista(r.completas) || conLista(r.sueltas);
    const listas = `{"completas":${listaJson(r.completas, m)},"asonantes":${listaJson(r.sueltas, m)}`;
    if (r.completas.length + r.sueltas.length + r.varias.length === 0) return `${listas}}`;
    const colas = JSON.stringify({ completas: r.colas.completas, asonantes: r.colas.sueltas });
    const varias = JSON.stringify(
      r.varias.map((v) => ({
        nombre: m ? capitalizar(v.nombre) : v.nombre,
        cola: v.cola,
        silabas: v.silabas,
      })),
    );
    return `${listas},"colas":${colas},"varias":${varias}}`;
  }

  /**
   * The rhyme reply as sent: the first requests of a pattern each draw a new order (kept from
   * the second request on), and once
   * `VARIANTES_RIMAS` are kept they go out in turn, so that two requests in a row never get
   * the same order. Every `VUELTAS_POR_SORTEO` rounds one of them is drawn again, so the orders
   * keep changing while a busy pattern costs a small fraction of a draw.
   */
  rimasCuerpo(categoria: Categoria, patron: string, random: () => number = Math.random): Buffer {
    const clave = `${categoria}\u0000${patron}`;
    let ronda = this.rondas.get(clave);
    if (ronda === undefined) {
      const texto = this.rimas(categoria, patron, random);
      // A pattern that finds nothing is not kept: a flood of made-up ones costs nothing.
      if (texto.length <= 2) return Buffer.from(texto);
      // Nor is one asked for the first time, only noted: a flood of patterns asked once keeps
      // nothing but their keys, and its replies die young.
      if (!this.vistos.delete(clave)) {
        this.vistos.add(clave);
        if (this.vistos.size > MAX_PATRONES_RIMAS) {
          this.vistos.delete(this.vistos.values().next().value as string);
        }
        return Buffer.from(texto);
      }
      ronda = {
        bytes: COSTE_PATRON + 2 * clave.length,
        cuerpos: [],
        turno: 0,
        vueltas: 0,
        renovar: 0,
      };
      this.rondas.set(clave, ronda);
      this.bytesRondas += ronda.bytes;
      const cuerpo = guardado(texto);
      this.sumar(ronda, cuerpo);
      this.recortar();
      return cuerpo;
    }
    // Most recently used last: the store lets the first ones go.
    this.rondas.delete(clave);
    this.rondas.set(clave, ronda);
    const { cuerpos } = ronda;
    if (cuerpos.length < VARIANTES_RIMAS) {
      const cuerpo = guardado(this.rimas(categoria, patron, random));
      this.sumar(ronda, cuerpo);
      this.recortar();
      return cuerpo;
    }
    const i = ronda.turno;
    ronda.turno = (i + 1) % VARIANTES_RIMAS;
    if (i === 0 && ++ronda.vueltas % VUELTAS_POR_SORTEO === 0) {
      const viejo = cuerpos[ronda.renovar] as Buffer;
      const nuevo = guardado(this.rimas(categoria, patron, random));
      cuerpos[ronda.renovar] = nuevo;
      ronda.bytes += nuevo.length - viejo.length;
      this.bytesRondas += nuevo.length - viejo.length;
      ronda.renovar = (ronda.renovar + 1) % VARIANTES_RIMAS;
      this.recortar();
    }
    return cuerpos[i] as Buffer;
  }

  /** How many patterns the rhyme reply store holds and the memory it counts for them. */
  estadoRimas(): { patrones: number; bytes: number } {
    return { patrones: this.rondas.size, bytes: this.bytesRondas };
  }

  private sumar(ronda: Ronda, cuerpo: Buffer): void {
    ronda.cuerpos.push(cuerpo);
    const coste = cuerpo.length + COSTE_CUERPO;
    ronda.bytes += coste;
    this.bytesRondas += coste;
  }

  /** Lets the least recently used patterns go until the store is within its bounds. */
  private recortar(): void {
    while (
      this.rondas.size > MAX_PATRONES_RIMAS ||
      (this.bytesRondas > MAX_BYTES_RIMAS && this.rondas.size > 1)
    ) {
      const [clave, ronda] = this.rondas.entries().next().value as [string, Ronda];
      this.rondas.delete(clave);
      this.bytesRondas -= ronda.bytes;
    }
  }

  /** A random pair of characters, side A then side B, or null when there is none. */
  personajes(origen: string, random: () => number = Math.random): Body | null {
    const par = this.pares[Math.floor(random() * this.pares.length)] ?? this.pares[0];
    return par === undefined ? null : par.cuerpo(origen);
  }

  album(numero: number, origen: string): Body | undefined {
    return this.albums.get(numero)?.cuerpo(origen);
  }
}

/**
 * The bytes of a reply that is kept, in memory of their own. A small buffer made the usual way
 * is a slice of a shared pool block, which a kept slice holds whole (eight kilobytes): the kept
 * replies would hold several times the bytes counted against `MAX_BYTES_RIMAS`.
 */
function guardado(texto: string): Buffer {
  const b = Buffer.allocUnsafeSlow(Buffer.byteLength(texto));
  b.write(texto);
  return b;
}

/** Whether a reply holds a list word: then all its words are capitalised as list words are. */
function conLista(conceptos: readonly ConceptoDelIndice[]): boolean {
  return conceptos.some((k) => (k as Partial<ConceptoListo>).deLista === true);
}

/** Where a ready record's name starts: `{"nombre":"` is its first field. */
const NOMBRE_EN = '{"nombre":"'.length;

/** A word with its first letter in capitals (ñandú: Ñandú). */
function capitalizar(nombre: string): string {
  return nombre.charAt(0).toUpperCase() + nombre.slice(1);
}

/**
 * A JSON array of concepts, each from the text it keeps ready where it has one, capitalised
 * when `mayusculas` says so: one reply, one case.
 */
function listaJson(conceptos: readonly ConceptoDelIndice[], mayusculas = false): string {
  let out = '[';
  for (let i = 0; i < conceptos.length; i++) {
    const k = conceptos[i] as Partial<ConceptoListo> & ConceptoDelIndice;
    if (i > 0) out += ',';
    const json = k.json ?? conceptoJson(k);
    // A vocabulary word's name, capitalised in its ready text (letters need no escape).
    out +=
      mayusculas && k.deLista !== true
        ? json.slice(0, NOMBRE_EN) +
          json.charAt(NOMBRE_EN).toUpperCase() +
          json.slice(NOMBRE_EN + 1)
        : json;
  }
  return out + ']';
}
