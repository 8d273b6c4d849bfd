import type {
  Concepto as ConceptoDelServicio,
  RimasPorNivel as RimasDelServicio,
} from '@ft/contract';

/**
 * One word of a word list, as the content service defines it. The service may send further
 * fields; they travel along untouched. The category is its number as text ("1" to "4").
 */
export type Concepto = ConceptoDelServicio;

/** The rhymes of a word as the rhyme finder shows them: the service's reply. */
export type RimasPorNivel = RimasDelServicio;
