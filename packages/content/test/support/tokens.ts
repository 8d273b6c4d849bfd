// ID tokens as the Auth emulator issues them (unsigned), for the test project.
import { UnsecuredJWT } from 'jose';

export const PROYECTO = 'demo-test';
export const ISS = `https://securetoken.google.com/${PROYECTO}`;
export const ahora = () => Math.floor(Date.now() / 1000);

/** An emulator token for `sub` (default "uid-ana"), valid for an hour unless told otherwise. */
export function emuladorToken(
  claims: { sub?: string; iss?: string; aud?: string; exp?: number; auth_time?: number } = {},
): string {
  const {
    sub = 'uid-ana',
    iss = ISS,
    aud = PROYECTO,
    exp = ahora() + 3600,
    auth_time = ahora(),
  } = claims;
  return new UnsecuredJWT({ auth_time })
    .setIssuer(iss)
    .setAudience(aud)
    .setSubject(sub)
    .setIssuedAt()
    .setExpirationTime(exp)
    .encode();
}
