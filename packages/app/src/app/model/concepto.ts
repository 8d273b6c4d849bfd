/** One word of a word list. The service may send further fields; they travel along untouched. */
export interface Concepto {
  nombre: string;
  id: number;
  /** The category number as text, for example "1". */
  categoria: string;
}

/** The rhymes of a word as the rhyme finder shows them. The body is the service's, unchecked. */
export interface RimasPorNivel {
  completas: Concepto[];
  asonantes: Concepto[];
}
