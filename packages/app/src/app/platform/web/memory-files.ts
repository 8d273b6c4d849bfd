import type { AlmacenArchivos } from './browser-files';

/** The bytes of the data directory, kept in memory (for tests: jsdom has no IndexedDB); `falla` makes the listing fail. */
export class MemoriaArchivos implements AlmacenArchivos {
  readonly datos = new Map<string, Blob>();
  falla: Error | null = null;
  async nombres(): Promise<string[]> {
    if (this.falla) throw this.falla;
    return [...this.datos.keys()];
  }
  async leer(nombre: string): Promise<Blob | null> {
    return this.datos.get(nombre) ?? null;
  }
  async escribir(nombre: string, datos: Blob): Promise<void> {
    this.datos.set(nombre, datos);
  }
  async borrar(nombre: string): Promise<void> {
    this.datos.delete(nombre);
  }
}
