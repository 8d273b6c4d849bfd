import { Type, type Static } from '@sinclair/typebox';
import { CORREO, TEXTO_LIMPIO, textoONulo, unoDe, URL_HTTP } from './texto.js';

/**
 * The registration record the app posts after a sign-in. `Mail`, `URLFoto` and `Nombre` may be
 * null (an account without them) or empty; `Plataforma` is given on phones only.
 */
export const RegistroSchema = Type.Object(
  {
    Mail: Type.Optional(textoONulo(320, CORREO)),
    LoginProvider: unoDe(['google', 'facebook'] as const),
    UIDLogin: Type.String({ minLength: 1, maxLength: 128, pattern: TEXTO_LIMPIO }),
    URLFoto: Type.Optional(textoONulo(2048, URL_HTTP)),
    Nombre: Type.Optional(textoONulo(256)),
    AKA: Type.String({ minLength: 1, maxLength: 64, pattern: TEXTO_LIMPIO }),
    Plataforma: Type.Optional(unoDe(['ios', 'android'] as const)),
  },
  { $id: 'registro' },
);
export type Registro = Static<typeof RegistroSchema>;

/** What the service answers to a registration: `nuevo` when the user was not registered yet. */
export const RespuestaRegistroSchema = Type.Object(
  {
    UIDLogin: Type.String(),
    AKA: Type.String(),
    nuevo: Type.Boolean(),
  },
  { $id: 'usuarioRespuesta' },
);
export type RespuestaRegistro = Static<typeof RespuestaRegistroSchema>;
