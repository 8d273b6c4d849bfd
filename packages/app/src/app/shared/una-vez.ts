/**
 * A load made once and shared by every caller (a module of its own, fetched on first use); a
 * load that fails is forgotten, so that the next call tries again.
 */
export function unaVez<T>(cargar: () => Promise<T>): () => Promise<T> {
  let carga: Promise<T> | undefined;
  return () => {
    if (!carga) {
      carga = cargar();
      carga.catch(() => (carga = undefined));
    }
    return carga;
  };
}
