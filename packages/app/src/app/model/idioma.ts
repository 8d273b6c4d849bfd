/** The dictionary type of the language flags: 1 Spanish, 3 English. */
export type TipoDicc = 1 | 3;

export type Idioma = 'es' | 'en';

/** The interface language of a dictionary type: 3 English, 1 Spanish. */
export function idiomaDe(tipo: TipoDicc): Idioma {
  return tipo === 3 ? 'en' : 'es';
}
