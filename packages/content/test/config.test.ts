/*
 * Checks how readConfig turns a set of environment variables and a working directory into typed
 * settings. Variables are passed in as plain objects, so the tests do not touch the process
 * environment. Accepted input is compared with the resulting settings; refused input must throw a
 * ConfigError that names the variable and collects all the problems found. The last tests tie the
 * variables to the documented example file and pin down how numbers are read.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_CORS_ORIGINS, readConfig } from '../src/config.js';
import { EntornoSchema } from '../src/entorno.js';
import { defaultDataDir, packageRoot } from '../src/paths.js';
import { carpetaTemporal } from './support/stores.js';

describe('settings', () => {
  it('defaults to port 8100 on every interface, SQLite in the package data folder, the app origins', () => {
    // The working directory given here appears nowhere in the result: the default data folder
    // belongs to the package and does not move with the place the service is started from.
    expect(readConfig({}, '/somewhere')).toEqual({
      port: 8100,
      host: '0.0.0.0',
      dataDir: defaultDataDir,
      databaseUrl: undefined,
      staticDir: undefined,
      publicUrl: undefined,
      corsOrigins: DEFAULT_CORS_ORIGINS,
      logLevel: 'info',
      firebaseProjectId: 'demo-freestyle',
      authEmulatorHost: undefined,
      firebaseAuthDomain: 'demo-freestyle.firebaseapp.com',
      trustProxy: false,
      usuarioRateMax: 30,
      maxConexiones: undefined,
      maxConexionesPorCliente: 256,
    });
  });

  it('reads every setting, relative folders against the working directory', () => {
    const app = carpetaTemporal();
    // An empty index.html is enough for the folder to be accepted as STATIC_DIR; without it
    // readConfig would throw.
    writeFileSync(join(app, 'index.html'), '');
    const c = readConfig(
      {
        PORT: '9000',
        HOST: '127.0.0.1',
        DATA_DIR: 'datos',
        DATABASE_URL: 'postgres://u:p@db:5432/x',
        STATIC_DIR: app,
        PUBLIC_URL: 'https://cdn.example.org/',
        CORS_ORIGINS: 'https://a.example, capacitor://localhost',
        LOG_LEVEL: 'warn',
        FIREBASE_PROJECT_ID: 'demo-mi-proyecto',
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        FIREBASE_AUTH_DOMAIN: 'login.example.org',
        TRUST_PROXY: '1',
        USUARIO_RATE_MAX: '5',
        MAX_CONEXIONES: '500',
        MAX_CONEXIONES_POR_CLIENTE: '40',
      },
      '/srv',
    );
    // Several values change on the way: 'datos' is resolved against '/srv', PUBLIC_URL loses its
    // trailing slash, the origins are split at the comma and trimmed, and TRUST_PROXY '1' becomes
    // the number 1.
    expect(c).toMatchObject({
      port: 9000,
      host: '127.0.0.1',
      dataDir: '/srv/datos',
      databaseUrl: 'postgres://u:p@db:5432/x',
      staticDir: app,
      publicUrl: 'https://cdn.example.org',
      corsOrigins: ['https://a.example', 'capacitor://localhost'],
      logLevel: 'warn',
      firebaseProjectId: 'demo-mi-proyecto',
      authEmulatorHost: '127.0.0.1:9099',
      firebaseAuthDomain: 'login.example.org',
      trustProxy: 1,
      usuarioRateMax: 5,
      maxConexiones: 500,
      maxConexionesPorCliente: 40,
    });
  });

  it('treats empty variables as unset', () => {
    // Blank space counts as empty too. A STATIC_DIR of ' ' taken as a folder name would make
    // readConfig throw, so reading the port also covers the other two variables.
    expect(readConfig({ PORT: '', DATABASE_URL: '', STATIC_DIR: ' ' }).port).toBe(8100);
  });

  it.each([
    ['PORT', { PORT: '80a' }],
    ['PORT', { PORT: '70000' }],
    ['DATABASE_URL', { DATABASE_URL: 'mysql://x' }],
    ['STATIC_DIR', { STATIC_DIR: '/no/such/folder' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'ftp://x' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'https://x/?a=1' }],
    ['CORS_ORIGINS', { CORS_ORIGINS: 'localhost' }],
    ['LOG_LEVEL', { LOG_LEVEL: 'loud' }],
    ['FIREBASE_PROJECT_ID', { FIREBASE_PROJECT_ID: 'Mi Proyecto' }],
    ['FIREBASE_AUTH_EMULATOR_HOST', { FIREBASE_AUTH_EMULATOR_HOST: 'http://localhost:9099' }],
    ['TRUST_PROXY', { TRUST_PROXY: 'yes' }],
    ['TRUST_PROXY', { TRUST_PROXY: 'true' }],
    ['TRUST_PROXY', { TRUST_PROXY: '11' }],
    ['TRUST_PROXY', { TRUST_PROXY: '10.0.0.1, 10.0.0.0/33' }],
    ['USUARIO_RATE_MAX', { USUARIO_RATE_MAX: '0' }],
    ['MAX_CONEXIONES', { MAX_CONEXIONES: '0' }],
    ['MAX_CONEXIONES', { MAX_CONEXIONES: '100000000' }],
    ['MAX_CONEXIONES_POR_CLIENTE', { MAX_CONEXIONES_POR_CLIENTE: 'x' }],
    ['FIREBASE_AUTH_DOMAIN', { FIREBASE_AUTH_DOMAIN: 'https://x.example' }],
  ])('refuses a bad %s, naming it', (name, env) => {
    // toThrow with a class checks the error's type, and with a string it checks that the message
    // contains it, so two calls are needed.
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(name);
  });

  // Both 'false' and '0' mean that no proxy is trusted. A list keeps its order, and spaces around
  // the commas are optional, as '::1' and 'fd00::/8' show.
  it.each<[string, unknown]>([
    ['false', false],
    ['0', false],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    [
      '10.0.0.5, 10.1.0.0/16,::1,fd00::/8, loopback',
      ['10.0.0.5', '10.1.0.0/16', '::1', 'fd00::/8', 'loopback'],
    ],
  ])("takes TRUST_PROXY=%s as a hop count or the proxies' addresses", (raw, esperado) => {
    expect(readConfig({ TRUST_PROXY: raw }).trustProxy).toEqual(esperado);
  });

  it('says what to give instead of TRUST_PROXY=true', () => {
    expect(() => readConfig({ TRUST_PROXY: 'true' })).toThrow(
      /every X-Forwarded-For hop.*number of proxies.*addresses/,
    );
  });

  it('refuses the Auth emulator for a project that is not a demo- project', () => {
    const env = {
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      FIREBASE_PROJECT_ID: 'real-proj-123',
    };
    // The pattern fixes the order of the message: the risk, the kind of project required, then the
    // project given. Changing just the project id to 'demo-x1' makes the same settings acceptable.
    expect(() => readConfig(env)).toThrow(/unsigned ID tokens.*demo- project.*real-proj-123/);
    expect(readConfig({ ...env, FIREBASE_PROJECT_ID: 'demo-x1' }).authEmulatorHost).toBe(
      '127.0.0.1:9099',
    );
    // A real project without the emulator checks signed tokens: accepted.
    expect(readConfig({ FIREBASE_PROJECT_ID: 'real-proj-123' }).firebaseAuthDomain).toBe(
      'real-proj-123.firebaseapp.com',
    );
  });

  it('reports every problem at once', () => {
    try {
      readConfig({ PORT: 'x', LOG_LEVEL: 'y' });
      expect.unreachable();
    } catch (err) {
      // If readConfig did not throw, the error from expect.unreachable would land in this same
      // catch. It has no problems list, so the length check fails and the test cannot pass by
      // accident.
      expect((err as ConfigError).problems).toHaveLength(2);
    }
  });

  it('refuses a STATIC_DIR without index.html', () => {
    const dir = carpetaTemporal();
    // The subfolder makes the directory exist and not be empty, so the missing index.html is what
    // gets it refused.
    mkdirSync(join(dir, 'x'));
    expect(() => readConfig({ STATIC_DIR: dir })).toThrow('index.html');
  });

  it('documents in .env.example exactly the variables it reads', () => {
    const ejemplo = readFileSync(join(packageRoot, '.env.example'), 'utf8');
    // Matches names at the start of a line, so a commented-out variable does not count as
    // documented. The lists are compared sorted but not deduplicated: a variable given twice in
    // the example file fails as well.
    const documentadas = [...ejemplo.matchAll(/^([A-Z_]+)=/gm)].map((m) => m[1]);
    expect(documentadas.sort()).toEqual(Object.keys(EntornoSchema.properties).sort());
  });

  // Number() would accept four of these: '0x50' as 80, '8e3' as 8000, and '+80' and '80.0' as 80.
  // parseInt would read ' 80 0' as 80. Neither can replace the digit check on its own.
  it.each(['0x50', '8e3', '+80', ' 80 0', '80.0'])(
    'reads whole numbers from decimal digits only: PORT=%s is refused',
    (port) => {
      expect(() => readConfig({ PORT: port })).toThrow(/PORT must be a whole number/);
    },
  );
});
