import { DOCUMENT, inject, Injectable, signal } from '@angular/core';
import { Observable } from 'rxjs';
import type { Concepto } from '../model/concepto';
import type { ListaPalabras } from '../model/practica';
import { KeyValueStore } from '../platform/key-value-store';
import { TextExportPort } from '../platform/text-export';
import { EstadoGuardado } from '../state/claves';
import {
  comoTexto,
  type FalloArchivo,
  leerArchivo,
  nombreArchivo,
  type Union,
  unir,
} from './lista-palabras';

/** The category the entries of the user's lists carry as words of a battle. */
export const CATEGORIA_PROPIA = 'propia' as const;

/** A list's entries as the words of a battle. */
export function conceptosDe(lista: ListaPalabras): Concepto[] {
  return lista.palabras.map((nombre, id) => ({ nombre, id, categoria: CATEGORIA_PROPIA }));
}

/** The shell's text export, else a download of the page, loaded on first use. */
function exportacionDeLaApp(): () => Promise<TextExportPort> {
  const port = inject(TextExportPort, { optional: true });
  const doc = inject(DOCUMENT);
  return port
    ? () => Promise.resolve(port)
    : () => import('../platform/web/browser-text-export').then((m) => new m.BrowserTextExport(doc));
}

/**
 * "Mis palabras": the user's own word lists, kept on the device (they need no connection), and
 * the one chosen, if any, as the words of the classic battles. Writes go one after another.
 */
@Injectable({ providedIn: 'root' })
export class MisPalabrasService {
  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));
  private readonly exportacion = exportacionDeLaApp();
  private escrituras: Promise<unknown> = Promise.resolve();

  /** The lists, in the order they were made; null until they are read. */
  readonly listas = signal<ListaPalabras[] | null>(null);
  /** The id of the list the classic battles take their words from; null for the app's words. */
  readonly fuente = signal<string | null>(null);

  async cargar(): Promise<void> {
    const [listas, fuente] = await Promise.all([
      this.guardado.misPalabras(),
      this.guardado.fuentePalabras(),
    ]);
    this.listas.set(listas);
    this.fuente.set(listas.some((l) => l.id === fuente) ? fuente : null);
  }

  private guardar(listas: ListaPalabras[]): Promise<void> {
    this.listas.set(listas);
    const escritura = this.escrituras.then(() => this.guardado.guardarMisPalabras(listas));
    this.escrituras = escritura.catch((error: unknown) =>
      console.error('My words: storing failed:', error),
    );
    return escritura;
  }

  private cambiarLista(id: string, cambio: (lista: ListaPalabras) => ListaPalabras): Promise<void> {
    return this.guardar((this.listas() ?? []).map((l) => (l.id === id ? cambio(l) : l)));
  }

  /** A new empty list; gives back its id. */
  async crear(nombre: string): Promise<string> {
    const id = `l${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    await this.guardar([...(this.listas() ?? []), { id, nombre: nombre.trim(), palabras: [] }]);
    return id;
  }

  renombrar(id: string, nombre: string): Promise<void> {
    return this.cambiarLista(id, (l) => ({ ...l, nombre: nombre.trim() }));
  }

  /** Deletes a list; the battles go back to the app's words when it was their source. */
  async borrar(id: string): Promise<void> {
    if (this.fuente() === id) await this.elegirFuente(null);
    await this.guardar((this.listas() ?? []).filter((l) => l.id !== id));
  }

  /** Adds entries (typed or from a file) to a list: each once, up to the list's limit. */
  async anadir(id: string, nuevas: readonly string[]): Promise<Union> {
    const lista = this.listas()?.find((l) => l.id === id);
    const union = unir(lista?.palabras ?? [], nuevas);
    if (lista && union.anadidas > 0) {
      await this.cambiarLista(id, (l) => ({ ...l, palabras: union.palabras }));
    }
    return union;
  }

  quitar(id: string, palabra: string): Promise<void> {
    return this.cambiarLista(id, (l) => ({
      ...l,
      palabras: l.palabras.filter((p) => p !== palabra),
    }));
  }

  /** Adds the entries of a text file, one a line; or says why the file has none to give. */
  async importar(
    id: string,
    archivo: Pick<Blob, 'size' | 'arrayBuffer'>,
  ): Promise<Union | FalloArchivo> {
    const lineas = await leerArchivo(archivo);
    return typeof lineas === 'string' ? lineas : this.anadir(id, lineas);
  }

  /** Hands the list to the user as a text file, one entry a line. */
  async exportar(id: string): Promise<void> {
    const lista = this.listas()?.find((l) => l.id === id);
    if (!lista) return;
    await (
      await this.exportacion()
    ).exportText(nombreArchivo(lista.nombre), comoTexto(lista.palabras));
  }

  async elegirFuente(id: string | null): Promise<void> {
    this.fuente.set(id);
    await this.guardado.guardarFuentePalabras(id);
  }

  /** The words of the list chosen for the battles, read from the store; null for the app's. */
  async elegidas(): Promise<Concepto[] | null> {
    try {
      const fuente = await this.guardado.fuentePalabras();
      if (fuente === null) return null;
      const lista = (await this.guardado.misPalabras()).find((l) => l.id === fuente);
      return lista && lista.palabras.length > 0 ? conceptosDe(lista) : null;
    } catch (error) {
      console.error('My words: reading the chosen list failed:', error);
      return null;
    }
  }

  /**
   * A battle's word lists with the chosen list in place of every category, online and offline
   * alike. Without a chosen list the battle's requests go out and answer as they always have: the
   * service is asked at once and its list passed on as it comes; only its end (which, without a
   * list, sends the battle to the cached words) waits for the choice to be read. With one, its
   * words take the place of anything the service sent, and the request is dropped.
   */
  fuenteDe<C extends { getConceptos(categoria: number): Observable<readonly Concepto[] | null> }>(
    conceptos: C,
    guardado: Pick<EstadoGuardado, 'diccionario'>,
  ): {
    conceptos: Pick<C, 'getConceptos'>;
    guardado: Pick<EstadoGuardado, 'diccionario'>;
  } {
    return {
      conceptos: {
        getConceptos: (categoria) =>
          new Observable<readonly Concepto[] | null>((destino) => {
            let fin: (() => void) | null = null;
            let leida = false;
            const pedido = conceptos.getConceptos(categoria).subscribe({
              next: (lista) => destino.next(lista),
              error: (error: unknown) => {
                fin = () => destino.error(error);
                if (leida) fin();
              },
              complete: () => {
                fin = () => destino.complete();
                if (leida) fin();
              },
            });
            void this.elegidas().then((propias) => {
              leida = true;
              if (destino.closed) return;
              if (propias) {
                pedido.unsubscribe();
                destino.next(propias);
                destino.complete();
              } else {
                fin?.();
              }
            });
            return () => pedido.unsubscribe();
          }),
      },
      guardado: {
        diccionario: async (categoria) => {
          const [propias, cacheada] = await Promise.all([
            this.elegidas(),
            guardado.diccionario(categoria),
          ]);
          return propias ?? cacheada;
        },
      },
    };
  }
}
