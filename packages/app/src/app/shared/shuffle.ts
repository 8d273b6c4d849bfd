/**
 * Fisher–Yates from the back: for k from the last position down to 0, swap position k with a
 * position j drawn uniformly from 0 … k (j may be k). Reorders `lista` in place and returns that
 * same list; callers that must keep the received order shuffle a copy.
 */
export function shuffle<T>(lista: T[]): T[] {
  for (let k = lista.length - 1; k >= 0; k--) {
    const j = Math.floor(Math.random() * (k + 1));
    // j and k are both within the list.
    const elemento = lista[k] as T;
    lista[k] = lista[j] as T;
    lista[j] = elemento;
  }
  return lista;
}
