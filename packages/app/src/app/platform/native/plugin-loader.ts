/** Loads a plugin (or any module part) when it is first needed. */
export type Loader<T> = () => Promise<T>;

/**
 * Loads once and hands the same result to every caller. A failed load is logged and tried again
 * on the next call, so a transient failure does not disable the adapter for good.
 */
export function loadOnce<T>(cargar: Loader<T>, nombre: string): Loader<T> {
  let cargado: Promise<T> | null = null;
  return () => {
    cargado ??= cargar().catch((error: unknown) => {
      console.error(`Shell: loading ${nombre} failed:`, error);
      cargado = null;
      throw error;
    });
    return cargado;
  };
}

/**
 * Runs listener callbacks. The app's change detection needs no zone: what a callback changes that a
 * screen shows is a signal, so `directamente` is enough; a test may give a runner of its own.
 */
export type RunInApp = (accion: () => void) => void;

export const runDirectly: RunInApp = (accion) => accion();

/**
 * A shell plugin as a plain value. A plugin object answers every property, `then` included, with
 * a call into the shell; a promise resolved with it takes it for a promise of its own and waits on
 * that call, which never answers. Every loader hands plugins out through this view, which has no
 * `then`.
 */
export function asPlainValue<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (objetivo, propiedad, receptor) =>
      propiedad === 'then' ? undefined : Reflect.get(objetivo, propiedad, receptor),
  });
}
