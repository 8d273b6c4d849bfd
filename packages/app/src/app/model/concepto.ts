import type {
  Concepto as ConceptoDelServicio,
  RimasPorNivel as RimasDelServicio,
} from '@ft/contract';

/**
 * One word of a word list, as the content service defines it; the service may send further
 * fields, and they travel along untouched. Its category is the number as text ("1" to "4"); the
 * words of the user's own lists carry "propia".
 */
export interface Concepto extends Omit<ConceptoDelServicio, 'categoria'> {
  categoria: ConceptoDelServicio['categoria'] | 'propia';
}

/** The rhymes of a word as the rhyme finder shows them: the service's reply. */
export type RimasPorNivel = RimasDelServicio;
