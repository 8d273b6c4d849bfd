import { Type, type Static, type TSchema, type TUnsafe } from '@sinclair/typebox';

/** Code points no exchanged text holds: C0 controls, DEL, C1 controls and lone surrogates. */
const CONTROL = '\\u0000-\\u001F\\u007F-\\u009F\\uD800-\\uDFFF';
/** The same, with the space: what an address or an e-mail address never holds. */
const CONTROL_O_ESPACIO = '\\u0000-\\u0020\\u007F-\\u009F\\uD800-\\uDFFF';

/**
 * Clean text: no control characters (C0, DEL, C1; a store may refuse NUL outright) and no lone
 * surrogates (not text at all). Validators read patterns as Unicode, so a surrogate pair is one
 * code point.
 */
export const TEXTO_LIMPIO = `^[^${CONTROL}]*$`;

/** An http or https address with a host, or nothing (the empty text). */
export const URL_HTTP = `^(?:[Hh][Tt][Tt][Pp][Ss]?://[^${CONTROL_O_ESPACIO}/?#@]+(?:[/?#][^${CONTROL_O_ESPACIO}]*)?)?$`;

/** A plausible e-mail address (local part, @, a domain with a dot), or nothing (the empty text). */
export const CORREO = `^(?:[^${CONTROL_O_ESPACIO}@]+@(?:[^${CONTROL_O_ESPACIO}@.]+\\.)+[^${CONTROL_O_ESPACIO}@.]+)?$`;

/** A text that is one of `valores`, written as a plain JSON schema enum. */
export const unoDe = <T extends string>(valores: readonly T[]): TUnsafe<T> =>
  Type.Unsafe<T>({ type: 'string', enum: [...valores] });

/** A text of at most `max` code points matching `pattern`, or null. */
export const textoONulo = (max: number, pattern = TEXTO_LIMPIO): TUnsafe<string | null> =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: max, pattern });

/** A reference to a record's schema by its id, typed as the record. */
export function ref<T extends TSchema>(schema: T): TUnsafe<Static<T>> {
  if (schema.$id === undefined) throw new Error('A schema referred to by id needs an $id');
  return Type.Unsafe<Static<T>>(Type.Ref(schema.$id));
}
