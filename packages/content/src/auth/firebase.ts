import {
  createRemoteJWKSet,
  errors,
  jwtVerify,
  UnsecuredJWT,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';

/** Where the identity service publishes the keys that sign its ID tokens. */
export const FIREBASE_KEYS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

export class TokenInvalido extends Error {
  constructor(motivo: string) {
    super(motivo);
    this.name = 'TokenInvalido';
  }
}

/** The keys could not be fetched: the caller is not at fault. */
export class ClavesNoDisponibles extends Error {
  constructor(motivo: string) {
    super(motivo);
    this.name = 'ClavesNoDisponibles';
  }
}

export interface Identidad {
  uid: string;
}

export interface VerificadorTokens {
  /** Resolves with the token's user, or rejects with TokenInvalido. */
  verificar(token: string): Promise<Identidad>;
}

export interface OpcionesVerificador {
  projectId: string;
  /** When set, only the Auth emulator's unsigned tokens are accepted (local development). */
  emulatorHost?: string;
  /** Overrides the published keys (a JWKS URL or a key resolver). */
  keys?: string | JWTVerifyGetKey;
  /** Seconds of clock difference tolerated. */
  clockTolerance?: number;
}

const TOLERANCIA = 5;

function comprobarClaims(p: JWTPayload, tolerancia: number): Identidad {
  const ahora = Math.floor(Date.now() / 1000);
  if (typeof p.sub !== 'string' || p.sub.length === 0 || p.sub.length > 128) {
    throw new TokenInvalido('token has no user');
  }
  if (typeof p.iat !== 'number' || p.iat > ahora + tolerancia)
    throw new TokenInvalido('token issued in the future');
  const authTime = (p as { auth_time?: unknown }).auth_time;
  if (typeof authTime !== 'number' || authTime > ahora + tolerancia) {
    throw new TokenInvalido('token has no valid sign-in time');
  }
  return { uid: p.sub };
}

/**
 * Checks the identity service's ID tokens: RS256 signature by the published keys, issuer and
 * audience of the configured project, expiry, issue and sign-in times, a non-empty user.
 * With the emulator configured, its unsigned tokens are checked the same way minus the
 * signature, and signed ones are refused, as the emulator's own clients do.
 */
export function crearVerificador(opts: OpcionesVerificador): VerificadorTokens {
  const issuer = `https://securetoken.google.com/${opts.projectId}`;
  const audience = opts.projectId;
  const clockTolerance = opts.clockTolerance ?? TOLERANCIA;

  if (opts.emulatorHost) {
    // Unsigned tokens prove nothing: only a project that exists on the emulator alone takes them.
    if (!opts.projectId.startsWith('demo-')) {
      throw new Error(
        `The Auth emulator's unsigned tokens are only accepted for a demo- project, not "${opts.projectId}"`,
      );
    }
    return {
      verificar(token) {
        let payload: JWTPayload;
        try {
          ({ payload } = UnsecuredJWT.decode(token, {
            issuer,
            audience,
            clockTolerance,
            requiredClaims: ['exp'],
          }));
          return Promise.resolve(comprobarClaims(payload, clockTolerance));
        } catch (err) {
          // A malformed token and a claim that does not hold are refused alike, as rejections.
          return Promise.reject(
            err instanceof TokenInvalido ? err : new TokenInvalido((err as Error).message),
          );
        }
      },
    };
  }

  const keys: JWTVerifyGetKey =
    typeof opts.keys === 'function'
      ? opts.keys
      : createRemoteJWKSet(new URL(opts.keys ?? FIREBASE_KEYS_URL), {
          timeoutDuration: 5000,
          cooldownDuration: 30_000,
          cacheMaxAge: 6 * 60 * 60 * 1000,
        });
  return {
    async verificar(token) {
      let payload: JWTPayload;
      try {
        ({ payload } = await jwtVerify(token, keys, {
          issuer,
          audience,
          algorithms: ['RS256'],
          clockTolerance,
          requiredClaims: ['exp', 'iat', 'sub'],
        }));
      } catch (err) {
        if (err instanceof errors.JWKSTimeout || !(err instanceof errors.JOSEError)) {
          throw new ClavesNoDisponibles((err as Error).message);
        }
        throw new TokenInvalido(err.message);
      }
      return comprobarClaims(payload, clockTolerance);
    },
  };
}
