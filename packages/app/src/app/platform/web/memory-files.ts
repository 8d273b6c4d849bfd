import type { BlobStore } from './browser-files';

/** The bytes of the data directory, kept in memory (for tests: jsdom has no IndexedDB); `falla` makes the listing fail. */
export class MemoryBlobStore implements BlobStore {
  readonly datos = new Map<string, Blob>();
  falla: Error | null = null;
  nombres(): Promise<string[]> {
    if (this.falla) return Promise.reject(this.falla);
    return Promise.resolve([...this.datos.keys()]);
  }
  leer(nombre: string): Promise<Blob | null> {
    return Promise.resolve(this.datos.get(nombre) ?? null);
  }
  escribir(nombre: string, datos: Blob): Promise<void> {
    this.datos.set(nombre, datos);
    return Promise.resolve();
  }
  borrar(nombre: string): Promise<void> {
    this.datos.delete(nombre);
    return Promise.resolve();
  }
}
