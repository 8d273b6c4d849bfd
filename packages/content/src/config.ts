import { existsSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';
import { leerEntorno } from './entorno.js';
import { openFileLimit, maxConnectionsAllowed } from './http/connections.js';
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
  /** Requests a second whose lines are written (unset: the default, 0: every request). */
  logPeticionesPorSegundo?: number;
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
 * Reads and checks the settings: the variables of `EntornoSchema` (their forms and defaults),
 * then what the schema cannot say. Empty variables count as unset. Every problem is collected
 * so that one start reports all of them.
 */
export function readConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Config {
  const problems: string[] = [];
  const e = leerEntorno(env, problems);
  const dir = (raw: string) => (isAbsolute(raw) ? raw : resolve(cwd, raw));

  let maxConexiones = e.MAX_CONEXIONES;
  if (maxConexiones !== undefined) {
    const tope = maxConnectionsAllowed(openFileLimit());
    if (maxConexiones > tope) {
      problems.push(
        `MAX_CONEXIONES must be a whole number from 1 to ${tope} (got "${maxConexiones}")`,
      );
      maxConexiones = tope;
    }
  }

  let staticDir = e.STATIC_DIR;
  if (staticDir) {
    staticDir = dir(staticDir);
    if (!existsSync(join(staticDir, 'index.html')) || !statSync(staticDir).isDirectory()) {
      problems.push(
        `STATIC_DIR "${staticDir}" must be a folder holding index.html (build the app first)`,
      );
    }
  }

  let publicUrl = e.PUBLIC_URL;
  if (publicUrl) {
    const normalised = normalisePublicUrl(publicUrl);
    if (normalised === null)
      problems.push('PUBLIC_URL must be an absolute http(s) URL without query');
    else publicUrl = normalised;
  }

  const corsOrigins = e.CORS_ORIGINS
    ? e.CORS_ORIGINS.split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : DEFAULT_CORS_ORIGINS;
  for (const o of corsOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(o)) {
      problems.push(`CORS_ORIGINS entry "${o}" must be an origin such as http://localhost:8100`);
    }
  }

  const firebaseProjectId = e.FIREBASE_PROJECT_ID;
  const authEmulatorHost = e.FIREBASE_AUTH_EMULATOR_HOST;
  if (authEmulatorHost && !firebaseProjectId.startsWith(PREFIJO_DEMO)) {
    problems.push(
      `FIREBASE_AUTH_EMULATOR_HOST makes the service accept unsigned ID tokens, which only a ${PREFIJO_DEMO} project may do (FIREBASE_PROJECT_ID is "${firebaseProjectId}"): unset it, or use a ${PREFIJO_DEMO} project`,
    );
  }

  const trustProxy = leerConfianzaProxy(e.TRUST_PROXY, problems);

  if (problems.length) throw new ConfigError(problems);
  return {
    port: e.PORT,
    host: e.HOST,
    dataDir: e.DATA_DIR ? dir(e.DATA_DIR) : defaultDataDir,
    databaseUrl: e.DATABASE_URL,
    staticDir,
    publicUrl,
    corsOrigins,
    logLevel: e.LOG_LEVEL,
    logPeticionesPorSegundo: e.LOG_PETICIONES_POR_SEGUNDO,
    firebaseProjectId,
    authEmulatorHost,
    firebaseAuthDomain: e.FIREBASE_AUTH_DOMAIN ?? `${firebaseProjectId}.firebaseapp.com`,
    trustProxy,
    usuarioRateMax: e.USUARIO_RATE_MAX,
    maxConexiones,
    maxConexionesPorCliente: e.MAX_CONEXIONES_POR_CLIENTE,
  };
}
