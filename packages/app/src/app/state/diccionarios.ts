import type { Observable } from 'rxjs';
import type { Concepto } from '../model/concepto';
import { shuffle } from '../shared/shuffle';
import { CATEGORIAS_DICCIONARIO, type CategoriaDiccionario, type EstadoGuardado } from './claves';

/** What the word cache needs. */
export interface DependenciasDiccionarios {
  guardado: Pick<
    EstadoGuardado,
    | 'diccionario'
    | 'guardarDiccionario'
    | 'diccionariosIntegrados'
    | 'guardarDiccionariosIntegrados'
  >;
  /** The service's list of a category: one reply, or none at all when the request fails. */
  pedirLista(categoria: CategoriaDiccionario): Observable<unknown>;
  /** The list of a category that comes with the app; null when it cannot be read. */
  listaIntegrada(categoria: CategoriaDiccionario): Promise<readonly Concepto[] | null>;
  /** Whether the device has a connection now. */
  conectado(): Promise<boolean>;
}

function conDatos(lista: unknown): lista is Concepto[] {
  return Array.isArray(lista) && lista.length > 0;
}

/**
 * The word cache of the four categories ("Diccionario_1" to "Diccionario_4"). A category is
 * missing while it holds no list, or holds the list that comes with the app standing in for the
 * service's. At every start each missing category is asked of the service while the device is
 * online; its reply is stored as a shuffled copy. A category that gets no list (offline, or a
 * request that fails or brings no words) and holds none yet stores the app's own list, so that
 * battles always find words; the next start online asks for it again.
 */
/** Lists that `completar` asks for only once `hasta` has settled (it never rejects). */
export interface EsperaDeListas {
  categorias: readonly CategoriaDiccionario[];
  hasta: Promise<void>;
}

export class CacheDiccionarios {
  /** The categories holding the app's own list, as last read or written. */
  private integradas = new Set<CategoriaDiccionario>();
  /** Writes of the stand-in marks, one after another. */
  private marcas: Promise<void> = Promise.resolve();

  constructor(private readonly deps: DependenciasDiccionarios) {}

  /**
   * Settles when every category holds what it can get; replies of the service included. The
   * categories of `despues` are asked for once its promise has settled.
   */
  async completar(despues?: EsperaDeListas): Promise<void> {
    const [guardadas, integradas, conectado] = await Promise.all([
      Promise.all(CATEGORIAS_DICCIONARIO.map((c) => this.deps.guardado.diccionario(c))),
      this.deps.guardado.diccionariosIntegrados(),
      this.deps.conectado(),
    ]);
    this.integradas = new Set(integradas);
    await Promise.all(
      CATEGORIAS_DICCIONARIO.map((categoria, i) => {
        const tiene = conDatos(guardadas[i]);
        if (tiene && !this.integradas.has(categoria)) return Promise.resolve();
        if (despues?.categorias.includes(categoria)) {
          return despues.hasta.then(() => this.obtener(categoria, conectado, tiene));
        }
        return this.obtener(categoria, conectado, tiene);
      }),
    );
    await this.marcas;
  }

  /** One missing category: the service's list while online, else (or failing that) the app's. */
  private async obtener(
    categoria: CategoriaDiccionario,
    conectado: boolean,
    tieneLista: boolean,
  ): Promise<void> {
    const lista = conectado ? await this.pedir(categoria) : null;
    if (lista !== null) {
      await this.deps.guardado.guardarDiccionario(categoria, shuffle([...lista]));
      this.marcar(categoria, false);
      return;
    }
    // A stand-in stored before stays; a new one only where nothing is stored.
    if (tieneLista) return;
    const integrada = await this.deps.listaIntegrada(categoria);
    if (!conDatos(integrada)) return;
    // Marked first: a list stored without its mark would count as the service's for good.
    this.marcar(categoria, true);
    await this.marcas;
    await this.deps.guardado.guardarDiccionario(categoria, shuffle([...integrada]));
  }

  /** The service's reply when it is a list with words; null when none comes. */
  private pedir(categoria: CategoriaDiccionario): Promise<Concepto[] | null> {
    return new Promise((resolve) => {
      let lista: Concepto[] | null = null;
      this.deps.pedirLista(categoria).subscribe({
        next: (respuesta) => {
          if (conDatos(respuesta)) lista = respuesta;
          else console.error(`Diccionario_${categoria}: the reply holds no words`);
        },
        complete: () => resolve(lista),
        error: () => resolve(null),
      });
    });
  }

  private marcar(categoria: CategoriaDiccionario, integrada: boolean): void {
    if (this.integradas.has(categoria) === integrada) return;
    if (integrada) this.integradas.add(categoria);
    else this.integradas.delete(categoria);
    const categorias = CATEGORIAS_DICCIONARIO.filter((c) => this.integradas.has(c));
    this.marcas = this.marcas.then(() =>
      this.deps.guardado.guardarDiccionariosIntegrados(categorias),
    );
  }
}
