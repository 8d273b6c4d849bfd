/** The part of a tab's storage that a choice kept for the tab uses. */
export type SessionStore = Pick<Storage, 'getItem' | 'setItem'>;

/** The tab's sessionStorage, or null where the browser refuses it. */
export function sessionStore(win: Window): SessionStore | null {
  try {
    return win.sessionStorage;
  } catch {
    return null;
  }
}

/** The browser's localStorage, or undefined where the browser refuses it. */
export function localStore(win: Window): Storage | undefined {
  try {
    return win.localStorage;
  } catch {
    return undefined;
  }
}

/** A choice that the page address can make, and that then lasts for the rest of the tab's life. */
export interface TabChoice<T extends string> {
  /** The query parameter that makes the choice. */
  param: string;
  /** The sessionStorage key under which the choice lasts for the tab. */
  claveSesion: string;
  /** Whether a value is one the choice accepts. */
  valida: (valor: string | null) => valor is T;
  /** What the choice is, for the log. */
  nombre: string;
}

/**
 * The value named by the query parameter when the choice accepts it (and it is remembered for the
 * tab, so in-app navigations that drop the parameter keep it), else the one remembered earlier in
 * this tab, else null. A refused sessionStorage still lets the parameter choose for this start.
 */
export function chooseInTab<T extends string>(
  eleccion: TabChoice<T>,
  search: string,
  session: SessionStore | null,
): T | null {
  const pedido = new URLSearchParams(search).get(eleccion.param);
  try {
    if (eleccion.valida(pedido)) {
      session?.setItem(eleccion.claveSesion, pedido);
      return pedido;
    }
    const recordado = session?.getItem(eleccion.claveSesion) ?? null;
    if (eleccion.valida(recordado)) return recordado;
  } catch (error) {
    // sessionStorage refused (a locked-down browser): the parameter still counts for this start.
    console.error(`${eleccion.nombre} could not use sessionStorage:`, error);
    if (eleccion.valida(pedido)) return pedido;
  }
  return null;
}
