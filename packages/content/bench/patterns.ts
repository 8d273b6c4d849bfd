// Request paths shared by the floods of the content bench.

/**
 * The i-th pattern of a unique-pattern flood: never the same twice, half with a real Spanish
 * ending (they find rhymes), half without a vowel (they find nothing).
 */
export function patronUnico(i: number): string {
  return i % 2 ? `q${i.toString(36)}ción` : `zz${i.toString(36).replace(/[aeiou]/g, 'x')}`;
}

/**
 * The rhyme request of the i-th unique pattern. `porElRouter` adds a key written with an escape,
 * which the routes skip but the server's shortcut leaves to the framework: the same reply, by
 * the router's path.
 */
export function rutaUnica(i: number, porElRouter = false): string {
  const q = `/api/ConceptoPorCadena?patron=${encodeURIComponent(patronUnico(i))}&idcategoria=1`;
  return porElRouter ? `${q}&v=%31` : q;
}
