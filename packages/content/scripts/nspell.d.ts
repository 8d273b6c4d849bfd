/**
 * Types the part of nspell that ortografia calls: building a checker, testing words.
 */
declare module 'nspell' {
  interface NSpell {
    correct(word: string): boolean;
  }
  export default function nspell(aff: string | Buffer, dic: string | Buffer): NSpell;
}
