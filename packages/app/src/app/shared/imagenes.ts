/** Pictures that more than one screen or control shows. */

/** The avatar of a user without a photo, and of no user at all. */
export const AVATAR_ANONIMO = '/assets/avataranon.png';
/** The language flags: Spanish and English. */
export const BANDERA_CHILE = '/assets/chile.png';
export const BANDERA_GRINGO = '/assets/gringo.png';
