import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkState } from '../platform/network-state';
import { PlatformInfo } from '../platform/platform-info';
import { shuffle } from '../shared/shuffle';
import { EstadoGuardado } from '../state/claves';
import { CacheDiccionarios, type EsperaDeListas } from '../state/diccionarios';
import { ConceptoService } from './concepto.service';
import { DiccionariosIntegradosService } from './diccionarios-integrados.service';
import { PALABRAS_INTEGRADAS } from './palabras-integradas';

/** The word list that the home screen's fill keeps: category 1, the one start-up also caches. */
export const CATEGORIA_LLENADO = 1;

/**
 * The word lists kept on the device, in one place: the start-up fill of the four categories
 * (`completar`, the rules of `CacheDiccionarios`) and the home screen's fill of "Diccionario_1"
 * with the built-in list of fifty words (`llenarPrimera`).
 */
@Injectable({ providedIn: 'root' })
export class DiccionariosService {
  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));
  private readonly ocs = inject(ConceptoService);
  private readonly network = inject(NetworkState);
  private readonly escritorio = inject(PlatformInfo).kind === 'desktop';
  private readonly integrados = inject(DiccionariosIntegradosService);
  private readonly cache = new CacheDiccionarios({
    guardado: this.guardado,
    pedirLista: (categoria) => this.ocs.getConceptos(categoria),
    listaIntegrada: (categoria) => this.integrados.cargar(categoria),
    // A desktop browser counts as online; a failed request there falls back all the same.
    conectado: async () => this.escritorio || (await this.network.connectionType()) !== 'none',
  });

  /** Every category still missing, asked for at start; settles when the cache holds them. */
  completar(despues?: EsperaDeListas): Promise<void> {
    return this.cache.completar(despues);
  }

  /**
   * Fills "Diccionario_1" when it is missing: the service's list, or, when the reply is no list
   * or an empty one, a shuffled copy of the built-in words.
   */
  async llenarPrimera(): Promise<void> {
    if ((await this.guardado.diccionario(CATEGORIA_LLENADO)) !== null) return;
    this.ocs.getConceptos(CATEGORIA_LLENADO).subscribe((lista) => {
      const palabras =
        Array.isArray(lista) && lista.length > 0
          ? lista
          : shuffle(PALABRAS_INTEGRADAS.map((c) => ({ ...c })));
      void this.guardado.guardarDiccionario(CATEGORIA_LLENADO, palabras);
    });
  }
}
