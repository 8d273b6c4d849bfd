// Words that are no rhyme to offer whatever they sound like: the closed word classes
// (articles, determiners, weak pronouns and clitics, prepositions, conjunctions, auxiliaries,
// fillers and interjections) and the names of letters. Stressed pronouns (me, you, mine; mí,
// tú, ti, yo) stay: rappers rhyme on them.

export type Idioma = 'es' | 'en';

const lista = (texto: string): Set<string> => new Set(texto.trim().split(/\s+/));

/**
 * The closed classes of each language, in the forms that are unstressed in speech: the long
 * prepositions (inside, around, durante) and the words that are also nouns, verbs or
 * adjectives (down, would; bajo, entre, sobre) stay.
 */
export const FUNCIONALES: Record<Idioma, Set<string>> = {
  en: lista(`
    a an the this that these those some any each every either neither my your his her its
    our their whose which what whatever i it itself he him she hers we us they them theirs
    of to in on at by for from with into onto upon as than via per amid toward towards
    and or nor so yet if because though unless whereas whether while when where
    am is are was were be been being do does did has have had having ain
    uh uhm um umm ah ahh aah ha hah huh duh eh er erm hm hmm mm mmm ooh aw aww ew ugh shh psst
    la da ta tra na meh
  `),
  es: lista(`
    el la lo los las un una unos unas al del
    me te se nos os le les
    a con de desde en hacia hasta para por sin so tras
    y e ni o u pero sino mas aunque porque pues que si como cuando donde mientras cual cuyo
    cuya cuyos cuyas quien quienes
    mi mis tu tus su sus
    he has ha hemos habéis han hube hubo
    ah eh oh uh uf ja je ji jo bah puf pff hm mm fu bu pu ea ejem huy uy uyy psst pst shh
    buah bua
  `),
};

/** Names of letters, which the dictionaries hold as words. */
export const LETRAS: Record<Idioma, Set<string>> = {
  en: lista('ess em ems en ens el els ef efs aitch cee cees vee vees wye wyes zee zees zed es'),
  es: lista('efe ele eme ene eñe erre hache uve equis'),
};

/** A single word (lower case) of a closed class or a letter's name. */
export function esVetada(idioma: Idioma, palabra: string): boolean {
  return FUNCIONALES[idioma].has(palabra) || LETRAS[idioma].has(palabra);
}
