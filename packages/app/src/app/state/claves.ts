import type { KeyValueStore } from '../platform/key-value-store';
import type { Beat } from '../model/beat';
import type { Concepto } from '../model/concepto';
import type { OpcionesPractica } from '../model/ajustes';
import { type UsuarioGuardado, usuarioDe } from '../model/usuario';
import type { TipoDicc } from '../model/idioma';
import {
  compasesElegidosDe,
  listaPalabrasDe,
  velocidadDe,
  type CompasesElegidos,
  type ListaPalabras,
} from '../model/practica';

/**
 * Every key the app keeps in its store, each named once here. Nothing else in the app spells a
 * key: pages and services read and write through `EstadoGuardado`.
 */
export const CLAVE = {
  contador: 'Contador',
  tipoDicc: 'TipoDicc',
  skipIntro: 'Skip_Intro',
  usuarioProv: 'usuarioProv',
  aka: 'aka',
  offlineBeats: 'offlineBeats',
  diccionariosIntegrados: 'Diccionarios_Integrados',
  // The practice aids of the settings dialog; each true or absent (off).
  palabrasAlCompas: 'Ajuste_PalabrasAlCompas',
  senales: 'Ajuste_Senales',
  siguientePalabra: 'Ajuste_SiguientePalabra',
  // The recorded takes' keys are read and written through `EstadoTomas` (claves-tomas.ts).
  /** Our own: the "Grabar mis batallas" option, true when on (off when absent). */
  grabarBatallas: 'grabarBatallas',
  /** Our own: the records of the takes kept on the device (their audio is apart). */
  tomas: 'tomas',
  /** Our own: bars per word with words on the beat (1, 2, 4 or 8); absent is the mode's seconds. */
  compasesPorPalabra: 'Ajuste_CompasesPorPalabra',
  /** Our own: "Words read aloud", true when on (off when absent). */
  leerPalabras: 'Ajuste_LeerPalabras',
  /** Our own: the playback rate chosen for each beat, by beat id; a beat absent plays at 1. */
  velocidadBeats: 'velocidadBeats',
  /** Our own: the user's word lists ("Mis palabras"). */
  misPalabras: 'misPalabras',
  /** Our own: the id of the list the classic battles take their words from; absent, the app's. */
  fuentePalabras: 'fuentePalabras',
} as const;

/** Each practice aid's stored key. */
const CLAVE_AYUDA: Readonly<Record<keyof OpcionesPractica, string>> = {
  palabrasAlCompas: CLAVE.palabrasAlCompas,
  senales: CLAVE.senales,
  siguientePalabra: CLAVE.siguientePalabra,
};

/** The four word categories: 1 Spanish, 2 Spanish thematic, 3 English, 4 English thematic. */
export type CategoriaDiccionario = 1 | 2 | 3 | 4;
export const CATEGORIAS_DICCIONARIO: readonly CategoriaDiccionario[] = [1, 2, 3, 4];

/** A category number, or null for anything else. */
export function categoriaDe(valor: unknown): CategoriaDiccionario | null {
  return CATEGORIAS_DICCIONARIO.find((c) => c === valor) ?? null;
}

/** The cached word list of one category. */
export function claveDiccionario(categoria: number): string {
  return `Diccionario_${categoria}`;
}

/**
 * What the app reads from the store while it starts (the root component, the home screen and the
 * level), read ahead in one go in the browser. index.html's inline script reads the same keys
 * while the page loads; a test keeps the two lists equal.
 */
export const CLAVES_DE_ARRANQUE = [
  claveDiccionario(1),
  CLAVE.contador,
  CLAVE.skipIntro,
  CLAVE.usuarioProv,
  CLAVE.tipoDicc,
] as const;

/**
 * "TipoDicc" as a dictionary type: 3 is English, whether the store hands it back as the number or
 * as its text; anything else, no value included, is Spanish.
 */
export function tipoDiccDe(valor: unknown): TipoDicc {
  return valor === 3 || valor === '3' ? 3 : 1;
}

/**
 * The stored count as a whole number. "Contador" holds the text "0" after a first run and a number
 * after every count. No value reads as null; anything that is no count (a word, a negative or
 * broken number, a record) reads as 0, the count the next battle starts again from.
 */
export function contadorDe(valor: unknown): number | null {
  if (valor === null || valor === undefined) return null;
  let n: number | null = null;
  if (typeof valor === 'number') n = valor;
  else if (typeof valor === 'string' && valor.trim() !== '') n = Number(valor);
  return n !== null && Number.isFinite(n) && n >= 0 ? Math.trunc(n) : 0;
}

/**
 * A value that can stand as a beat's row: a record with a numeric `id` and texts in `nombre` and
 * `audio`. Anything else (null, a number, a text, a record without them) is no beat.
 */
export function esBeat(valor: unknown): valor is Beat {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return false;
  const registro = valor as Record<string, unknown>;
  return (
    typeof registro['id'] === 'number' &&
    Number.isFinite(registro['id']) &&
    typeof registro['nombre'] === 'string' &&
    typeof registro['audio'] === 'string'
  );
}

/** A stored list, or null when the key holds no list. */
export function listaDe<T>(valor: unknown): T[] | null {
  return Array.isArray(valor) ? (valor as T[]) : null;
}

/** One typed reader and one writer per stored key, over the app's store. */
export class EstadoGuardado {
  constructor(private readonly store: Pick<KeyValueStore, 'get' | 'set'>) {}

  /** The cached word list of a category; null when the key holds no list. */
  async diccionario(categoria: number): Promise<Concepto[] | null> {
    return listaDe<Concepto>(await this.store.get(claveDiccionario(categoria)));
  }

  guardarDiccionario(categoria: number, lista: readonly unknown[]): Promise<void> {
    return this.store.set(claveDiccionario(categoria), lista);
  }

  /**
   * The categories whose cached list is the one that comes with the app, standing in until the
   * service's list arrives. Anything that is no category reads as left out.
   */
  async diccionariosIntegrados(): Promise<CategoriaDiccionario[]> {
    const valor = await this.store.get(CLAVE.diccionariosIntegrados);
    if (!Array.isArray(valor)) return [];
    return CATEGORIAS_DICCIONARIO.filter((c) => valor.some((v) => categoriaDe(v) === c));
  }

  guardarDiccionariosIntegrados(categorias: readonly CategoriaDiccionario[]): Promise<void> {
    return this.store.set(CLAVE.diccionariosIntegrados, [...categorias]);
  }

  /** The training count; null when none is stored. */
  async contador(): Promise<number | null> {
    return contadorDe(await this.store.get(CLAVE.contador));
  }

  /** A number after a count; the text "0" when a first run creates the counter. */
  guardarContador(contador: number | '0'): Promise<void> {
    return this.store.set(CLAVE.contador, contador);
  }

  async tipoDicc(): Promise<TipoDicc> {
    return tipoDiccDe(await this.store.get(CLAVE.tipoDicc));
  }

  guardarTipoDicc(tipo: TipoDicc): Promise<void> {
    return this.store.set(CLAVE.tipoDicc, tipo);
  }

  /** The intro slides have been left through one of their buttons: any stored value. */
  async introVista(): Promise<boolean> {
    const valor = await this.store.get(CLAVE.skipIntro);
    return valor !== null && valor !== undefined;
  }

  guardarIntroVista(): Promise<void> {
    return this.store.set(CLAVE.skipIntro, 1);
  }

  async usuario(): Promise<UsuarioGuardado | null> {
    return usuarioDe(await this.store.get(CLAVE.usuarioProv));
  }

  /** The record of a sign-in; null after sign-out. */
  guardarUsuario(usuario: UsuarioGuardado | null): Promise<void> {
    return this.store.set(CLAVE.usuarioProv, usuario);
  }

  /** The alias as typed (possibly empty); null when none is stored. */
  async aka(): Promise<string | null> {
    const valor = await this.store.get(CLAVE.aka);
    return typeof valor === 'string' ? valor : null;
  }

  /** Nothing typed yet is stored as no value. */
  guardarAka(aka: string | undefined): Promise<void> {
    return this.store.set(CLAVE.aka, aka);
  }

  /**
   * The remote beat list of the last merge; null when the key holds no list. Entries that are no
   * beat records are left out, the others kept.
   */
  async offlineBeats(): Promise<Beat[] | null> {
    return listaDe<unknown>(await this.store.get(CLAVE.offlineBeats))?.filter(esBeat) ?? null;
  }

  guardarOfflineBeats(beats: readonly Beat[]): Promise<void> {
    return this.store.set(CLAVE.offlineBeats, beats);
  }

  /** The practice aids: an aid is on only when its key holds true; anything else is off. */
  async opcionesPractica(): Promise<OpcionesPractica> {
    const [palabrasAlCompas = false, senales = false, siguientePalabra = false] = await Promise.all(
      (['palabrasAlCompas', 'senales', 'siguientePalabra'] as const).map(
        async (opcion) => (await this.store.get(CLAVE_AYUDA[opcion])) === true,
      ),
    );
    return { palabrasAlCompas, senales, siguientePalabra };
  }

  guardarOpcionPractica(opcion: keyof OpcionesPractica, activa: boolean): Promise<void> {
    return this.store.set(CLAVE_AYUDA[opcion], activa);
  }

  /** Bars per word chosen with words on the beat; null (the mode's seconds) for anything else. */
  async compasesPorPalabra(): Promise<CompasesElegidos | null> {
    return compasesElegidosDe(await this.store.get(CLAVE.compasesPorPalabra));
  }

  guardarCompasesPorPalabra(compases: CompasesElegidos | null): Promise<void> {
    return this.store.set(CLAVE.compasesPorPalabra, compases);
  }

  /** "Words read aloud" is on only when its key holds true. */
  async leerPalabras(): Promise<boolean> {
    return (await this.store.get(CLAVE.leerPalabras)) === true;
  }

  guardarLeerPalabras(activa: boolean): Promise<void> {
    return this.store.set(CLAVE.leerPalabras, activa);
  }

  /** The rate chosen for each beat, by id; entries that are no rate of the control are left out. */
  async velocidadBeats(): Promise<Record<string, number>> {
    const valor = await this.store.get(CLAVE.velocidadBeats);
    if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return {};
    const velocidades: Record<string, number> = {};
    for (const [id, v] of Object.entries(valor as Record<string, unknown>)) {
      const velocidad = velocidadDe(v);
      if (velocidad !== null) velocidades[id] = velocidad;
    }
    return velocidades;
  }

  guardarVelocidadBeats(velocidades: Readonly<Record<string, number>>): Promise<void> {
    return this.store.set(CLAVE.velocidadBeats, { ...velocidades });
  }

  /** The user's word lists; entries that are no list are left out. */
  async misPalabras(): Promise<ListaPalabras[]> {
    const listas = listaDe<unknown>(await this.store.get(CLAVE.misPalabras)) ?? [];
    return listas.map(listaPalabrasDe).filter((l): l is ListaPalabras => l !== null);
  }

  guardarMisPalabras(listas: readonly ListaPalabras[]): Promise<void> {
    return this.store.set(CLAVE.misPalabras, listas);
  }

  /** The id of the list chosen as the classic battles' words; null for the app's own words. */
  async fuentePalabras(): Promise<string | null> {
    const valor = await this.store.get(CLAVE.fuentePalabras);
    return typeof valor === 'string' && valor !== '' ? valor : null;
  }

  guardarFuentePalabras(id: string | null): Promise<void> {
    return this.store.set(CLAVE.fuentePalabras, id);
  }
}
