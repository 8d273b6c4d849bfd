import { Type, type Static } from '@sinclair/typebox';
import { ref, unoDe } from './texto.js';

/** The word categories: 1 Spanish words, 2 Spanish themes, 3 English words, 4 English themes. */
export const CATEGORIAS = [1, 2, 3, 4] as const;
export type Categoria = (typeof CATEGORIAS)[number];

/**
 * A category number. An enum rather than minimum/maximum: a validator that coerces texts to
 * numbers reads "Infinity" as a number and skips range checks on numbers that are not finite.
 */
export const CategoriaSchema = Type.Unsafe<Categoria>({ type: 'integer', enum: [...CATEGORIAS] });

/** One word of a word list. */
export const ConceptoSchema = Type.Object(
  {
    /** The word to show. */
    nombre: Type.String(),
    id: Type.Integer(),
    /** The category number as text, for example "1". */
    categoria: unoDe(['1', '2', '3', '4'] as const),
  },
  { $id: 'concepto' },
);
export type Concepto = Static<typeof ConceptoSchema>;

/** A category's whole word list. */
export const ListaConceptosSchema = Type.Array(ref(ConceptoSchema));

/** The longest rhyme pattern a query may give, in code points. */
export const MAX_PATRON = 64;
/** The most words a rhyme reply holds. */
export const MAX_RIMAS = 50;

/** The words that rhyme with a pattern, best first. */
export const ListaRimasSchema = Type.Array(ref(ConceptoSchema), { maxItems: MAX_RIMAS });
export type ListaRimas = Static<typeof ListaRimasSchema>;

/** Where the rhyming part of each suggestion begins, in code points of its name. */
export const ColasSchema = Type.Object({
  completas: Type.Optional(Type.Array(Type.Integer())),
  asonantes: Type.Optional(Type.Array(Type.Integer())),
});

/** A rhyme of several syllables: the words, where their rhyming part begins, and its syllables. */
export const RimaVariasSchema = Type.Object({
  nombre: Type.String(),
  cola: Type.Integer(),
  silabas: Type.Integer(),
});

/**
 * The same rhymes told apart for the rhyme finder: full rhymes and loose ones; with the rhyming
 * part of each (`colas`) and rhymes of several syllables (`varias`) beside them when there is
 * any rhyme.
 */
export const RimasPorNivelSchema = Type.Object({
  completas: ListaRimasSchema,
  asonantes: ListaRimasSchema,
  colas: Type.Optional(ColasSchema),
  varias: Type.Optional(Type.Array(RimaVariasSchema)),
});
export type RimasPorNivel = Static<typeof RimasPorNivelSchema>;
