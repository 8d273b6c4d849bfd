import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** Levels of the log (pino's), `silent` for none. */
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** A whole number in decimal digits, within `minimum` and `maximum`. */
const entero = (minimum: number, maximum: number, description: string, def?: number) =>
  Type.Integer({ minimum, maximum, description, ...(def === undefined ? {} : { default: def }) });

/** A text matching `pattern`; `error` says what it must be, after the variable's name. */
const texto = (description: string, pattern?: string, error?: string, def?: string) =>
  Type.String({
    description,
    ...(pattern === undefined ? {} : { pattern }),
    ...(error === undefined ? {} : { errorMessage: error }),
    ...(def === undefined ? {} : { default: def }),
  });

/**
 * The environment variables the service reads (documented in .env.example), as a schema: each
 * one's form, default and meaning. Values are texts; an empty one counts as unset. What a
 * schema cannot say (a folder that must hold the app, the emulator only for demo projects, a
 * cap below the open-file limit) is checked by `readConfig`.
 */
export const EntornoSchema = Type.Object({
  PORT: entero(0, 65535, 'Port to listen on.', 8100),
  HOST: texto('Interface to listen on.', undefined, undefined, '0.0.0.0'),
  DATA_DIR: Type.Optional(texto('Folder of the SQLite file content.sqlite.')),
  DATABASE_URL: Type.Optional(
    texto(
      'A PostgreSQL database to use instead of SQLite.',
      '^postgres(ql)?://',
      'must be a postgres:// or postgresql:// URL',
    ),
  ),
  STATIC_DIR: Type.Optional(texto('The built app to serve at /.')),
  PUBLIC_URL: Type.Optional(texto('Origin that media links in replies start with.')),
  CORS_ORIGINS: Type.Optional(texto('Origins allowed to call the API, comma-separated.')),
  TRUST_PROXY: texto(
    "Whose X-Forwarded-* headers to believe: false, a hop count or the proxies' addresses.",
    undefined,
    undefined,
    'false',
  ),
  LOG_LEVEL: Type.Unsafe<(typeof LOG_LEVELS)[number]>({
    type: 'string',
    enum: [...LOG_LEVELS],
    default: 'info',
    description: 'Level of the log.',
  }),
  LOG_PETICIONES_POR_SEGUNDO: Type.Optional(
    entero(
      0,
      1_000_000,
      'Requests a second whose lines the log writes (the others are counted); 0: every request.',
    ),
  ),
  FIREBASE_PROJECT_ID: texto(
    'The project whose ID tokens are accepted.',
    '^[a-z0-9-]{4,40}$',
    'must be a project id (lower-case letters, digits, dashes)',
    'demo-freestyle',
  ),
  FIREBASE_AUTH_EMULATOR_HOST: Type.Optional(
    texto(
      'host:port of the Auth emulator (its unsigned tokens only).',
      '^[^\\s/:]+:\\d+$',
      'must be host:port, such as 127.0.0.1:9099',
    ),
  ),
  FIREBASE_AUTH_DOMAIN: Type.Optional(
    texto(
      "Host of the identity service's sign-in pages that the web app frames.",
      '^[a-zA-Z0-9]([a-zA-Z0-9-]*[a-zA-Z0-9])?(\\.[a-zA-Z0-9]([a-zA-Z0-9-]*[a-zA-Z0-9])?)+$',
      'must be a host name, such as my-project.firebaseapp.com',
    ),
  ),
  USUARIO_RATE_MAX: entero(1, 100_000, 'Registrations allowed per client address and minute.', 30),
  MAX_CONEXIONES: Type.Optional(
    entero(1, 1_000_000_000, 'Connections held at once, all clients together.'),
  ),
  MAX_CONEXIONES_POR_CLIENTE: entero(
    1,
    1_000_000,
    'Connections held at once from one client address.',
    256,
  ),
});

export type Entorno = Static<typeof EntornoSchema>;

interface Propiedad {
  type?: string;
  enum?: string[];
  pattern?: string;
  minimum?: number;
  maximum?: number;
  default?: unknown;
  errorMessage?: string;
}

/**
 * Reads the variables of `EntornoSchema` from `env`: trimmed, empty as unset, defaults filled
 * in, whole numbers read from decimal digits only. Every problem is added to `problemas` (the
 * variable named first); a variable with one takes its default.
 */
export function leerEntorno(env: NodeJS.ProcessEnv, problemas: string[]): Entorno {
  const salida: Record<string, unknown> = {};
  for (const [nombre, schema] of Object.entries(EntornoSchema.properties) as [
    string,
    TSchema & Propiedad,
  ][]) {
    const raw = env[nombre]?.trim() || undefined;
    if (raw === undefined) {
      if (schema.default !== undefined) salida[nombre] = schema.default;
      continue;
    }
    const problema = problemaDe(schema, raw);
    if (problema === null) salida[nombre] = schema.type === 'integer' ? Number(raw) : raw;
    else {
      problemas.push(`${nombre} ${problema}`);
      if (schema.default !== undefined) salida[nombre] = schema.default;
    }
  }
  return salida as Entorno;
}

/** What is wrong with a variable's text, or null. */
function problemaDe(schema: Propiedad, raw: string): string | null {
  if (schema.type === 'integer') {
    const { minimum = 0, maximum = Number.MAX_SAFE_INTEGER } = schema;
    const ok = /^\d+$/.test(raw) && Number(raw) >= minimum && Number(raw) <= maximum;
    return ok ? null : `must be a whole number from ${minimum} to ${maximum} (got "${raw}")`;
  }
  if (schema.enum && !schema.enum.includes(raw)) return `must be one of ${schema.enum.join(', ')}`;
  if (schema.pattern !== undefined && !new RegExp(schema.pattern).test(raw)) {
    return schema.errorMessage ?? `must match ${schema.pattern}`;
  }
  return null;
}
