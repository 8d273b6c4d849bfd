/** JSON schemas shared by the routes: inputs are checked against them, outputs documented. */

/**
 * A word category, 1 to 4. An enum rather than minimum/maximum: the validator coerces the text
 * "Infinity" to a number and skips range checks on numbers that are not finite.
 */
export const CATEGORIA = { type: 'integer', enum: [1, 2, 3, 4] } as const;

export const errorSchema = {
  $id: 'error',
  type: 'object',
  required: ['statusCode', 'error', 'message'],
  properties: {
    statusCode: { type: 'integer' },
    code: { type: 'string' },
    error: { type: 'string' },
    message: { type: 'string' },
  },
} as const;

export const conceptoSchema = {
  $id: 'concepto',
  type: 'object',
  required: ['nombre', 'id', 'categoria'],
  properties: {
    nombre: { type: 'string' },
    id: { type: 'integer' },
    categoria: { type: 'string', enum: ['1', '2', '3', '4'] },
  },
} as const;

export const personajeSchema = {
  $id: 'personaje',
  type: 'object',
  required: ['nombre', 'rutaImagen'],
  properties: {
    nombre: { type: 'string' },
    rutaImagen: { type: 'string' },
  },
} as const;

export const beatSchema = {
  $id: 'beat',
  type: 'object',
  required: [
    'id',
    'nombre',
    'imagen',
    'audio',
    'rutaAudioPreview',
    'rutaAudio',
    'duracion',
    'autor',
    'nombreAlbum',
  ],
  properties: {
    id: { type: 'integer', minimum: 1 },
    nombre: { type: 'string' },
    imagen: { type: 'string' },
    audio: { type: 'string' },
    rutaAudioPreview: { type: 'string' },
    rutaAudio: { type: 'string' },
    duracion: { type: 'integer', minimum: 0 },
    autor: { type: 'string' },
    nombreAlbum: { type: 'string' },
    /** Optional: beats per minute. */
    bpm: { type: 'integer', minimum: 1 },
    /** Optional: the beat's style. */
    estilo: { type: 'string' },
  },
} as const;

/**
 * Text as the stores keep it: no control characters (C0, DEL, C1; PostgreSQL refuses NUL
 * outright) and no lone surrogates (not text at all, and SQLite would store them as invalid
 * UTF-8). The validator reads patterns as Unicode, so a surrogate pair is one code point.
 */
export const TEXTO_LIMPIO = '^[^\\u0000-\\u001F\\u007F-\\u009F\\uD800-\\uDFFF]*$';

const textoONulo = (max: number) =>
  ({ type: ['string', 'null'], maxLength: max, pattern: TEXTO_LIMPIO }) as const;

/** The registration record the app posts after a sign-in. */
export const registroSchema = {
  $id: 'registro',
  type: 'object',
  required: ['LoginProvider', 'UIDLogin', 'AKA'],
  properties: {
    Mail: textoONulo(320),
    LoginProvider: { type: 'string', enum: ['google', 'facebook'] },
    UIDLogin: { type: 'string', minLength: 1, maxLength: 128, pattern: TEXTO_LIMPIO },
    URLFoto: textoONulo(2048),
    Nombre: textoONulo(256),
    AKA: { type: 'string', minLength: 1, maxLength: 64, pattern: TEXTO_LIMPIO },
    Plataforma: { type: 'string', enum: ['ios', 'android'] },
  },
} as const;

export const errores = (...codes: number[]) =>
  Object.fromEntries(codes.map((c) => [c, { $ref: 'error#' }])) as Record<number, { $ref: string }>;

export const todosLosSchemas = [
  errorSchema,
  conceptoSchema,
  personajeSchema,
  beatSchema,
  registroSchema,
];
