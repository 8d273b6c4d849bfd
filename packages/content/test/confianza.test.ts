// Who the service believes: the Auth emulator's unsigned tokens only for a demo project, the
// X-Forwarded-* headers only from the proxies the setting names, and text fields only when
// they are text a store keeps as sent.
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { contarUsuarios, obtenerUsuario } from '../src/store/usuarios.repo.js';
import { crearApp } from './support/app.js';
import { ejecutarHastaSalir } from './support/proceso.js';
import { carpetaTemporal, nuevoStore, STORES } from './support/stores.js';
import { ahora, emuladorToken, PROYECTO } from './support/tokens.js';
import { UnsecuredJWT } from 'jose';

/**
 * A body that is valid by default. The extra fields are spread last, so a test can override one
 * field, even UIDLogin, and leave the others valid.
 */
const registro = (uid: string, extra: Record<string, unknown> = {}) => ({
  Mail: 'ana@example.org',
  LoginProvider: 'google',
  UIDLogin: uid,
  URLFoto: null,
  Nombre: 'Ana',
  AKA: 'no registrado',
  ...extra,
});

/**
 * Sends the registration with inject, so no port is opened and the peer address is a simulated
 * one. The cast on the payload lets deliberately malformed bodies through the type checker.
 */
const registrar = (
  app: FastifyInstance,
  body: unknown,
  token: string,
  headers: Record<string, string> = {},
) =>
  app.inject({
    method: 'POST',
    url: '/api/usuario/',
    headers: { authorization: `Bearer ${token}`, ...headers },
    payload: body as Record<string, unknown>,
  });

describe('the Auth emulator setting', () => {
  // Calls buildApp directly, so the refusal is shown to hold for code that builds the app without
  // starting the process. The rejection has to name the offending project.
  it('does not start for a project that is not a demo- project, so a self-made token registers nobody', async () => {
    await expect(
      buildApp({
        ...(await nuevoStore('sqlite')),
        logger: false,
        authEmulatorHost: '127.0.0.1:9',
        firebaseProjectId: 'real-proj-123',
      }),
    ).rejects.toThrow(/demo- project.*real-proj-123/);
  });

  it('stops the process at start, naming the setting, for a project that is not a demo- project', async () => {
    const {
      codigo,
      salida: out,
      errores,
    } = await ejecutarHastaSalir({
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: carpetaTemporal(),
      DATABASE_URL: '',
      STATIC_DIR: '',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
      FIREBASE_PROJECT_ID: 'real-proj-123',
    });
    // The two streams are joined so the checks hold whichever one the message is written to, and
    // so the start-up line is ruled out in both.
    const salida = out + errores;
    expect(codigo).toBe(1);
    expect(salida).toMatch(/FIREBASE_AUTH_EMULATOR_HOST.*demo- project.*real-proj-123/);
    expect(salida).not.toContain('Open http');
  });

  it('says at start that unsigned tokens are accepted, and of which project', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk: Buffer, _enc, cb) {
        log += chunk.toString();
        cb();
      },
    });
    await crearApp({
      authEmulatorHost: '127.0.0.1:9099',
      firebaseProjectId: PROYECTO,
      logger: { level: 'info', stream },
    });
    // The log is one JSON object per line, and level 40 is a warning in pino's numbering. If no
    // line matches, the fallback '{}' parses and the comparison fails with a readable difference
    // instead of a parse error.
    const linea = log.split('\n').find((l) => l.includes('unsigned tokens'));
    expect(JSON.parse(linea ?? '{}')).toMatchObject({
      level: 40,
      projectId: PROYECTO,
      emulador: '127.0.0.1:9099',
    });
  });

  it('refuses, on a demo project, an unsigned token of another project', async () => {
    const app = await crearApp({ authEmulatorHost: '127.0.0.1:9099', firebaseProjectId: PROYECTO });
    // Issuer and audience agree with each other, the token has ten minutes left, and its subject
    // equals the UIDLogin sent. The project is what sets it apart, so the 401 shows that the
    // project is checked even though there is no signature to verify.
    const ajeno = new UnsecuredJWT({ auth_time: ahora() })
      .setIssuer('https://securetoken.google.com/real-proj-123')
      .setAudience('real-proj-123')
      .setSubject('uid-x')
      .setIssuedAt()
      .setExpirationTime(ahora() + 600)
      .encode();
    expect((await registrar(app, registro('uid-x'), ajeno)).statusCode).toBe(401);
  });
});

describe('TRUST_PROXY', () => {
  // The limit is two registrations per client, so the third request counted against the same
  // address is the first to get 429.
  const conLimite = (trustProxy: false | number | string[]) =>
    crearApp({
      authEmulatorHost: '127.0.0.1:9099',
      firebaseProjectId: PROYECTO,
      usuarioRateMax: 2,
      trustProxy,
    });

  it.each<[string, number | string[]]>([
    ['one hop', 1],
    ['the proxy by address', ['127.0.0.1']],
    ['the proxy by range', ['loopback']],
  ])(
    'with %s, a new X-Forwarded-For per request does not get round the registration limit',
    async (_que, trustProxy) => {
      const app = await conLimite(trustProxy);
      const codes: number[] = [];
      for (let i = 0; i < 4; i++) {
        // The client's own header, then the address the proxy saw, which the proxy appends.
        const xff = `198.51.100.${i}, 203.0.113.7`;
        const res = await registrar(app, registro('uid-ana'), emuladorToken(), {
          'x-forwarded-for': xff,
        });
        codes.push(res.statusCode);
      }
      // The first request creates the row (201), the second updates it (200), and the other two
      // are over the limit of 2.
      expect(codes).toEqual([201, 200, 429, 429]);
      // Another client behind the same proxy has its own count.
      const otro = await registrar(app, registro('uid-ana'), emuladorToken(), {
        'x-forwarded-for': '203.0.113.8',
      });
      // The answer is 200 and not 201 because the row for uid-ana already exists; what matters is
      // that it is not 429.
      expect(otro.statusCode).toBe(200);
    },
  );

  it('believes no forwarded host from a peer that is not a listed proxy', async () => {
    const app = await crearApp({ trustProxy: ['10.0.0.5'] });
    const res = await app.inject({
      url: '/api/album/2',
      headers: { host: 'svc.example:8100', 'x-forwarded-host': 'evil.example' },
    });
    expect(res.json<{ rutaAudio: string }[]>()[0]?.rutaAudio).toMatch(
      /^http:\/\/svc\.example:8100\/media\//,
    );
    const porProxy = await app.inject({
      url: '/api/album/2',
      remoteAddress: '10.0.0.5',
      headers: {
        host: 'interno:8100',
        'x-forwarded-host': 'cliente.example, beats.example.org',
        'x-forwarded-proto': 'https',
      },
    });
    expect(porProxy.json<{ rutaAudio: string }[]>()[0]?.rutaAudio).toMatch(
      /^https:\/\/beats\.example\.org\/media\//,
    );
  });

  it('ignores X-Forwarded-* entirely when unset', async () => {
    const app = await conLimite(false);
    const codes: number[] = [];
    for (let i = 0; i < 3; i++) {
      const res = await registrar(app, registro('uid-ana'), emuladorToken(), {
        'x-forwarded-for': `198.51.100.${i}`,
      });
      codes.push(res.statusCode);
    }
    // Three different forwarded addresses still share one count, because the peer address is what
    // gets counted: the third request is refused.
    expect(codes).toEqual([201, 200, 429]);
  });
});

describe.each(STORES)('text fields that are not clean text, on %s', (store) => {
  // Each case spoils a single field. PostgreSQL text cannot hold NUL, and a lone surrogate has no
  // valid UTF-8 form, so neither could be stored and read back unchanged. JSON.stringify writes a
  // lone surrogate as an escape, so it reaches the server intact.
  it.each<[string, Record<string, unknown>]>([
    ['NUL in Nombre', { Nombre: 'Ana\u0000' }],
    ['NUL in AKA', { AKA: 'mc\u0000x' }],
    ['NUL in Mail', { Mail: 'a\u0000@example.org' }],
    ['a control character in AKA', { AKA: 'mc\u0007' }],
    ['a line break in Nombre', { Nombre: 'Ana\nMaría' }],
    ['DEL in URLFoto', { URLFoto: 'https://example.org/\u007f.png' }],
    ['a C1 control in Nombre', { Nombre: 'Ana\u0085' }],
    ['a lone high surrogate in Nombre', { Nombre: 'Ana\ud83d' }],
    ['a lone low surrogate in AKA', { AKA: '\ude00mc' }],
    ['NUL in UIDLogin', { UIDLogin: 'uid-\u0000' }],
  ])('%s: 400, nothing stored', async (_que, campos) => {
    const app = await crearApp({
      store,
      authEmulatorHost: '127.0.0.1:9099',
      firebaseProjectId: PROYECTO,
    });
    // The token's subject follows the UIDLogin being sent, also when that is the dirty field.
    // Otherwise a mismatch between token and body could cause the refusal, and the text check
    // would go untested.
    const uid = (campos['UIDLogin'] as string | undefined) ?? 'uid-sucio';
    const res = await registrar(app, registro(uid, campos), emuladorToken({ sub: uid }));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, error: 'Bad Request' });
    // Each case has an app of its own, so a count of zero proves that this request wrote nothing.
    expect(await contarUsuarios(app.store)).toBe(0);
  });

  it('keeps accents, emoji and other scripts as sent', async () => {
    const app = await crearApp({
      store,
      authEmulatorHost: '127.0.0.1:9099',
      firebaseProjectId: PROYECTO,
    });
    // These emoji are surrogate pairs in UTF-16, so a check that refused every surrogate, and not
    // just the lone ones above, would fail here.
    const nombre = 'José Ñandú 🎤 李 Ørsted';
    const res = await registrar(
      app,
      registro('uid-limpio', { Nombre: nombre, AKA: 'MC 🎧' }),
      emuladorToken({ sub: 'uid-limpio' }),
    );
    expect(res.statusCode).toBe(201);
    expect(await obtenerUsuario(app.store, 'uid-limpio')).toMatchObject({ nombre, aka: 'MC 🎧' });
  });
});
