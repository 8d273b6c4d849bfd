import { existsSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';
import { limiteDeArchivos, maxConexionesPermitidas } from './http/conexiones.js';
import { defaultDataDir } from './paths.js';

/**
 * Which peers may speak for the client in `X-Forwarded-*`: none, the number of proxies in
 * front of the service (every connection comes through them), or the proxies' addresses.
 */
export type ConfianzaProxy = false | number | string[];

/** The service's settings, read from the environment (documented in .env.example). */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  staticDir?: string;
  publicUrl?: string;
  corsOrigins: string[];
  logLevel: string;
  firebaseProjectId: string;
  authEmulatorHost?: string;
  /** Host of the identity service's sign-in pages the web app frames (its `authDomain`). */
  firebaseAuthDomain: string;
  trustProxy: ConfianzaProxy;
  usuarioRateMax: number;
  /** Open connections at once, all clients together (unset: from the open-file limit). */
  maxConexiones?: number;
  /** Open connections at once from one client address. */
  maxConexionesPorCliente: number;
}

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8100',
  'http://localhost:4200',
  'capacitor://localhost',
  'http://localhost',
  // The Android shell serves the app from https://localhost.
  'https://localhost',
  'ionic://localhost',
];

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n  ${problems.join('\n  ')}`);
    this.name = 'ConfigError';
  }
}

/** Projects whose id starts with this exist only on the identity emulator. */
export const PREFIJO_DEMO = 'demo-';

export const MAX_CONEXIONES_POR_CLIENTE = 256;

/** Names of address ranges that the proxy list may use besides addresses and CIDR blocks. */
const RANGOS_CON_NOMBRE = ['loopback', 'linklocal', 'uniquelocal'];

function esDireccionOBloque(valor: string): boolean {
  if (RANGOS_CON_NOMBRE.includes(valor)) return true;
  const [ip, bits, ...resto] = valor.split('/');
  const version = isIP(ip ?? '');
  if (version === 0 || resto.length) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: false, a hop count or a list of proxy addresses. `true` (every hop trusted) is
 * refused: any client could then name any address and host it likes.
 */
function leerConfianzaProxy(raw: string, problems: string[]): ConfianzaProxy {
  if (raw === 'false' || raw === '0') return false;
  if (raw === 'true') {
    problems.push(
      'TRUST_PROXY=true would believe every X-Forwarded-For hop a client sends; give the number of proxies in front of the service (such as 1) or their addresses (such as 10.0.0.5,10.1.0.0/16)',
    );
    return false;
  }
  if (/^\d+$/.test(raw)) {
    if (Number(raw) > 10)
      problems.push(`TRUST_PROXY must be a hop count from 0 to 10 (got "${raw}")`);
    return Number(raw);
  }
  const lista = raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const d of lista) {
    if (!esDireccionOBloque(d)) {
      problems.push(
        `TRUST_PROXY entry "${d}" must be an IP address, a CIDR block or loopback, linklocal, uniquelocal`,
      );
    }
  }
  return lista;
}

/** Normalises an absolute http(s) origin-like URL: no trailing slash, no query or fragment. */
export function normalisePublicUrl(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.search || url.hash || url.username || url.password) return null;
  return url.href.replace(/\/+$/, '');
}

/**
 * Reads and checks the settings. Empty variables count as unset. Every problem is collected
 * so that one start reports all of them.
 */
export function readConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Config {
  const problems: string[] = [];
  const get = (name: string): string | undefined => {
    const v = env[name]?.trim();
    return v ? v : undefined;
  };
  const int = (name: string, fallback: number, min: number, max: number): number => {
    const raw = get(name);
    if (raw === undefined) return fallback;
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return Number(raw);
  };
  const dir = (raw: string) => (isAbsolute(raw) ? raw : resolve(cwd, raw));

  const port = int('PORT', 8100, 0, 65535);
  const usuarioRateMax = int('USUARIO_RATE_MAX', 30, 1, 100000);
  const maxConexionesPorCliente = int(
    'MAX_CONEXIONES_POR_CLIENTE',
    MAX_CONEXIONES_POR_CLIENTE,
    1,
    1_000_000,
  );
  let maxConexiones: number | undefined;
  if (get('MAX_CONEXIONES') !== undefined) {
    const tope = maxConexionesPermitidas(limiteDeArchivos());
    maxConexiones = int('MAX_CONEXIONES', tope, 1, tope);
  }

  const databaseUrl = get('DATABASE_URL');
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    problems.push('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }

  let staticDir = get('STATIC_DIR');
  if (staticDir) {
    staticDir = dir(staticDir);
    if (!existsSync(join(staticDir, 'index.html')) || !statSync(staticDir).isDirectory()) {
      problems.push(
        `STATIC_DIR "${staticDir}" must be a folder holding index.html (build the app first)`,
      );
    }
  }

  let publicUrl = get('PUBLIC_URL');
  if (publicUrl) {
    const normalised = normalisePublicUrl(publicUrl);
    if (normalised === null)
      problems.push('PUBLIC_URL must be an absolute http(s) URL without query');
    else publicUrl = normalised;
  }

  const corsRaw = get('CORS_ORIGINS');
  const corsOrigins = corsRaw
    ? corsRaw
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : DEFAULT_CORS_ORIGINS;
  for (const o of corsOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(o)) {
      problems.push(`CORS_ORIGINS entry "${o}" must be an origin such as http://localhost:8100`);
    }
  }

  const logLevel = get('LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel))
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  const firebaseProjectId = get('FIREBASE_PROJECT_ID') ?? 'demo-freestyle';
  if (!/^[a-z0-9-]{4,40}$/.test(firebaseProjectId)) {
    problems.push('FIREBASE_PROJECT_ID must be a project id (lower-case letters, digits, dashes)');
  }
  const authEmulatorHost = get('FIREBASE_AUTH_EMULATOR_HOST');
  if (authEmulatorHost && !/^[^\s/:]+:\d+$/.test(authEmulatorHost)) {
    problems.push('FIREBASE_AUTH_EMULATOR_HOST must be host:port, such as 127.0.0.1:9099');
  }
  if (authEmulatorHost && !firebaseProjectId.startsWith(PREFIJO_DEMO)) {
    problems.push(
      `FIREBASE_AUTH_EMULATOR_HOST makes the service accept unsigned ID tokens, which only a ${PREFIJO_DEMO} project may do (FIREBASE_PROJECT_ID is "${firebaseProjectId}"): unset it, or use a ${PREFIJO_DEMO} project`,
    );
  }
  const firebaseAuthDomain = get('FIREBASE_AUTH_DOMAIN') ?? `${firebaseProjectId}.firebaseapp.com`;
  if (
    !/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(firebaseAuthDomain)
  ) {
    problems.push('FIREBASE_AUTH_DOMAIN must be a host name, such as my-project.firebaseapp.com');
  }

  const trustProxy = leerConfianzaProxy(get('TRUST_PROXY') ?? 'false', problems);

  if (problems.length) throw new ConfigError(problems);
  return {
    port,
    host: get('HOST') ?? '0.0.0.0',
    dataDir: get('DATA_DIR') ? dir(get('DATA_DIR') as string) : defaultDataDir,
    databaseUrl,
    staticDir,
    publicUrl,
    corsOrigins,
    logLevel,
    firebaseProjectId,
    authEmulatorHost,
    firebaseAuthDomain,
    trustProxy,
    usuarioRateMax,
    maxConexiones,
    maxConexionesPorCliente,
  };
}
