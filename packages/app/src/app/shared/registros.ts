/** The text field `campo` of a record of a reply or of the store; null when it holds no text. */
export function textoDe(registro: unknown, campo: string): string | null {
  if (typeof registro !== 'object' || registro === null) return null;
  const valor = (registro as Record<string, unknown>)[campo];
  return typeof valor === 'string' ? valor : null;
}

/** The `nombre` of a record (a word, a rhyme, a character), or null when it has none. */
export function nombreDe(registro: unknown): string | null {
  return textoDe(registro, 'nombre');
}
