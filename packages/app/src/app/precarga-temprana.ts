// What start-up asks for before the framework's own modules run: imported first by main.ts,
// with nothing heavy of its own, so that the requests leave as soon as the app's code has
// arrived. precarga.ts asks for the same files again in the first frame (the browser fetches
// each once).
import { CLAVE } from './state/claves';

/**
 * The element of index.html in which the build lists every code file of the beat selection
 * screen (its own and those it imports), as a JSON array of file names.
 */
export const ID_ARCHIVOS_PRIMERO = 'archivos-primero';

/** The files listed there; none where the list is missing (a development build) or broken. */
export function archivosPrimero(doc: Document = document): string[] {
  const texto = doc.getElementById(ID_ARCHIVOS_PRIMERO)?.textContent;
  if (!texto) return [];
  try {
    const lista: unknown = JSON.parse(texto);
    if (!Array.isArray(lista)) return [];
    // Only this build's own files, beside index.html.
    return lista.filter((f): f is string => typeof f === 'string' && /^[\w-]+\.js$/.test(f));
  } catch {
    return [];
  }
}

/**
 * Asks for code files all at once: without it, the browser finds a page's imports only as each
 * file arrives, one round trip per level.
 */
export function precargarModulos(archivos: readonly string[], doc: Document = document): void {
  for (const archivo of archivos) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = archivo;
    doc.head.append(link);
  }
}

/** What index.html's own script read from the store while the page loaded (web only). */
interface LecturaDeArranque {
  __lecturaDeArranque?: Promise<{ valores: Record<string, unknown> }>;
}

/**
 * For a returning user (one who has left the intro slides, as index.html's early read tells), the
 * beat screen's files, asked for as start-up begins: they arrive while it runs, so that a tap in
 * the first screen's frame finds them, and they take nothing from the app's own code, which has
 * arrived by then. A new user's first screen is the slides, whose files index.html asked for.
 */
export function precargarAlArrancar(win: Window = window, doc: Document = document): void {
  const lectura = (win as Window & LecturaDeArranque).__lecturaDeArranque;
  void lectura?.then(
    ({ valores }) => {
      const visto = valores[CLAVE.skipIntro];
      if (visto !== undefined && visto !== null) precargarModulos(archivosPrimero(doc), doc);
    },
    () => undefined,
  );
}

precargarAlArrancar();
