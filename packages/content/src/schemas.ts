// The schemas of the routes' inputs that are the service's own, and the contract's records as
// the validator and the serialiser know them (by id, for the routes' references).
import {
  BeatSchema,
  CategoriaSchema,
  ConceptoSchema,
  ErrorSchema,
  MAX_PATRON,
  PersonajeSchema,
  RegistroSchema,
  RespuestaRegistroSchema,
  ref,
  TEXTO_LIMPIO,
} from '@ft/contract';
import { Type } from '@sinclair/typebox';

/** Added to the app once: routes refer to them by id. */
export const SCHEMAS_COMPARTIDOS = [
  ErrorSchema,
  ConceptoSchema,
  PersonajeSchema,
  BeatSchema,
  RegistroSchema,
  RespuestaRegistroSchema,
];

/** The error record as the reply to each of `codes`. */
export const errores = (...codes: number[]) =>
  Object.fromEntries(codes.map((c) => [c, ref(ErrorSchema)])) as Record<
    number,
    ReturnType<typeof ref<typeof ErrorSchema>>
  >;

/** A path's category: 1 to 4, written in decimal. */
export const ParamsCategoria = Type.Object({ categoria: CategoriaSchema });

/**
 * The query of a rhyme search: the pattern (clean text: a NUL or a control character in it is
 * refused, not skipped) and the word category.
 */
export const ConsultaRimas = Type.Object({
  patron: Type.String({ maxLength: MAX_PATRON, pattern: TEXTO_LIMPIO }),
  idcategoria: CategoriaSchema,
});
