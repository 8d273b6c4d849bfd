/**
 * Fisher–Yates from the back: for k from the last position down to 0, swap position k with a
 * position j drawn uniformly from 0 … k (j may be k). Reorders `lista` in place and returns that
 * same list; callers that must keep the received order shuffle a copy.
 */
export function shuffle<T>(lista: T[]): T[] {
  for (let k = lista.length - 1; k >= 0; k--) {
    const j = Math.floor(Math.random() * (k + 1));
    const elemento = lista[k];
    lista[k] = lista[j];
    lista[j] = elemento;
  }
  return lista;
}
