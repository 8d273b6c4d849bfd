import type { KeyValueStore } from '../platform/key-value-store';
import { type Toma, tomaDe } from '../model/toma';
import { CLAVE, listaDe } from './claves';

/**
 * The readers and writers of the recorded takes' keys (named in `CLAVE` with the others), in a
 * module of their own so that the start of the app, which reads none of them, does not carry them.
 */
export class EstadoTomas {
  constructor(private readonly store: Pick<KeyValueStore, 'get' | 'set'>) {}

  /** "Grabar mis batallas": on only when stored as true; anything else, no value included, is off. */
  async grabarBatallas(): Promise<boolean> {
    return (await this.store.get(CLAVE.grabarBatallas)) === true;
  }

  guardarGrabarBatallas(activo: boolean): Promise<void> {
    return this.store.set(CLAVE.grabarBatallas, activo);
  }

  /** The takes kept on the device, as stored; a record that is no take is left out. */
  async tomas(): Promise<Toma[]> {
    const lista = listaDe<unknown>(await this.store.get(CLAVE.tomas)) ?? [];
    return lista.map(tomaDe).filter((t): t is Toma => t !== null);
  }

  guardarTomas(tomas: readonly Toma[]): Promise<void> {
    return this.store.set(CLAVE.tomas, tomas);
  }
}
