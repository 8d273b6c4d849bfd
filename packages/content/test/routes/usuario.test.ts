/*
 * Registers users over HTTP and then reads the store directly, so that a refusal is checked by its
 * status and by the absence of a row. Most tests use tokens made for the auth emulator; one block
 * signs its own with RS256 and publishes the public key from a small local server. Tests within a
 * block may share an app, so their row counts depend on what ran before them. The last blocks
 * capture the log in memory to see what requests leave there.
 */
import { createServer, type Server } from 'node:http';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { exportJWK, generateKeyPair, SignJWT, type JWK } from 'jose';
import { crearApp } from '../support/app.js';
import { STORES } from '../support/stores.js';
import { ahora, emuladorToken, ISS, PROYECTO } from '../support/tokens.js';
import { contarUsuarios, obtenerUsuario } from '../../src/store/usuarios.repo.js';

/**
 * extra is spread last, so a case can replace a default with null or add a field such as
 * Plataforma.
 */
const registro = (uid: string, extra: Record<string, unknown> = {}) => ({
  Mail: 'ana@example.org',
  LoginProvider: 'google',
  UIDLogin: uid,
  URLFoto: 'https://example.org/ana.png',
  Nombre: 'Ana',
  AKA: 'no registrado',
  ...extra,
});

/**
 * An undefined token sends no Authorization header at all, while an empty string sends the header
 * with nothing after Bearer; the refusals below cover both.
 */
const registrar = (app: FastifyInstance, body: unknown, token?: string) =>
  app.inject({
    method: 'POST',
    url: '/api/usuario/',
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    payload: body as Record<string, unknown>,
  });

describe.each(STORES)('POST /api/usuario/ on %s (emulator tokens)', (store) => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await crearApp({
      store,
      authEmulatorHost: '127.0.0.1:9099',
      firebaseProjectId: PROYECTO,
    });
  });

  it('registers the user of the token once; registering again updates the same row', async () => {
    const token = emuladorToken({ sub: 'uid-ana' });
    const first = await registrar(app, registro('uid-ana'), token);
    expect(first.statusCode).toBe(201);
    // toEqual allows no further fields, so the reply must not echo the rest of the record.
    expect(first.json()).toEqual({ UIDLogin: 'uid-ana', AKA: 'no registrado', nuevo: true });

    const again = await registrar(
      app,
      registro('uid-ana', { AKA: 'La Reina', Plataforma: 'ios' }),
      token,
    );
    // 200 in place of 201 tells the client that the row already existed.
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({ nuevo: false });
    // One row in the whole store: this holds only while no earlier test on this app has registered
    // another user.
    expect(await contarUsuarios(app.store)).toBe(1);
    // The row uses lower-case column names. AKA has its new value and plataforma, absent the first
    // time, is filled in.
    expect(await obtenerUsuario(app.store, 'uid-ana')).toMatchObject({
      mail: 'ana@example.org',
      login_provider: 'google',
      url_foto: 'https://example.org/ana.png',
      nombre: 'Ana',
      aka: 'La Reina',
      plataforma: 'ios',
    });
  });

  it('takes a desktop record, without Plataforma, from a Facebook account without e-mail', async () => {
    // Facebook accounts may have no e-mail address, so null must be stored as null and not
    // refused.
    const res = await registrar(
      app,
      registro('uid-fb', { LoginProvider: 'facebook', Mail: null, URLFoto: null }),
      emuladorToken({ sub: 'uid-fb' }),
    );
    expect(res.statusCode).toBe(201);
    expect(await obtenerUsuario(app.store, 'uid-fb')).toMatchObject({
      mail: null,
      plataforma: null,
    });
  });
});

describe('POST /api/usuario/ refusals (emulator tokens)', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The app is shared by the refusals below, and their zero counts hold because no test in this
    // block registers anyone successfully.
    app = await crearApp({ authEmulatorHost: '127.0.0.1:9099', firebaseProjectId: PROYECTO });
  });

  // The tokens in this table are made when the tests are collected, before any runs. The times
  // therefore need a margin: a sign-in an hour ahead is still in the future when its case runs.
  it.each([
    ['no Authorization header', undefined],
    ['an empty token', ''],
    ['a token that is no JWT', 'abc.def'],
    [
      'a token of another project',
      emuladorToken({ aud: 'otro-proyecto', iss: 'https://securetoken.google.com/otro-proyecto' }),
    ],
    ['an expired token', emuladorToken({ exp: ahora() - 60 })],
    ['a token without user', emuladorToken({ sub: '' })],
    ['a token signed in the future', emuladorToken({ auth_time: ahora() + 3600 })],
  ])('%s: 401 and nothing stored', async (_que, token) => {
    const res = await registrar(app, registro('uid-ana'), token);
    expect(res.statusCode).toBe(401);
    // HTTP asks for this header with a 401, to name the scheme the client should use.
    expect(res.headers['www-authenticate']).toBe('Bearer');
    expect(res.json()).toMatchObject({ statusCode: 401 });
    expect(await contarUsuarios(app.store)).toBe(0);
  });

  // The token itself is good here, so the answer is 403, not 401: the user is known but may not
  // write another's record.
  it("refuses with 403 a record of another user than the token's", async () => {
    const res = await registrar(app, registro('uid-otro'), emuladorToken({ sub: 'uid-ana' }));
    expect(res.statusCode).toBe(403);
    expect(await contarUsuarios(app.store)).toBe(0);
  });

  it('refuses an unauthenticated body over 16 KB without reading it (401), an authenticated one with 413', async () => {
    // 20,000 characters in one field put the body past 16 KB, which is 16,384 bytes.
    const grande = registro('uid-ana', { Nombre: 'x'.repeat(20_000) });
    // The same body gets two answers: without a token 401 comes first, and the size matters only
    // once the token has been accepted.
    expect((await registrar(app, grande)).statusCode).toBe(401);
    expect((await registrar(app, grande, emuladorToken())).statusCode).toBe(413);
  });
});

describe('POST /api/usuario/ rate limit', () => {
  it('answers 429 with a JSON body past the limit per client', async () => {
    // An app of its own starts with a fresh count, which the exact codes below need.
    const app = await crearApp({
      authEmulatorHost: '127.0.0.1:9099',
      firebaseProjectId: PROYECTO,
      usuarioRateMax: 3,
    });
    const token = emuladorToken();
    const codes: number[] = [];
    // Each request is awaited before the next, so the codes have a fixed order: with a limit of 3,
    // the first creates the row, two update it, and the fourth and fifth are refused.
    for (let i = 0; i < 5; i++)
      codes.push((await registrar(app, registro('uid-ana'), token)).statusCode);
    expect(codes).toEqual([201, 200, 200, 429, 429]);
    const res = await registrar(app, registro('uid-ana'), token);
    expect(res.json()).toMatchObject({ statusCode: 429 });
    // Unauthenticated floods count too.
    const otro = await registrar(app, registro('uid-ana'));
    expect(otro.statusCode).toBe(429);
    // Other routes are not limited.
    expect((await app.inject('/api/concepto/1')).statusCode).toBe(200);
  });
});

describe('POST /api/usuario/ with signed tokens (production)', () => {
  let server: Server;
  let keysUrl: string;
  let firmar: (
    claims: Record<string, unknown>,
    opts?: { kid?: string; exp?: number },
  ) => Promise<string>;
  let firmarOtraClave: (claims: Record<string, unknown>) => Promise<string>;

  beforeAll(async () => {
    const { privateKey, publicKey } = await generateKeyPair('RS256');
    // The second pair's public key is never published, so its signatures cannot be verified.
    const otra = await generateKeyPair('RS256');
    // The kid in a token's header selects the key from the published set, so it must equal the one
    // firmar writes by default.
    const jwk: JWK = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    server = createServer((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ keys: [jwk] }));
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the wait before address().
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const addr = server.address();
    // address() can also return null or a string by its type, so the port is read after narrowing.
    keysUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/jwks`;
    // claims come last and win over the defaults. A claim set to undefined is dropped when the
    // payload becomes JSON, which is how the token without sign-in time is made.
    const base = (claims: Record<string, unknown>) =>
      new SignJWT({
        iss: ISS,
        aud: PROYECTO,
        sub: 'uid-ana',
        iat: ahora(),
        exp: ahora() + 3600,
        auth_time: ahora(),
        ...claims,
      });
    firmar = (claims, opts = {}) =>
      base(claims)
        .setProtectedHeader({ alg: 'RS256', kid: opts.kid ?? 'k1' })
        .sign(privateKey);
    // The header names k1 although another key signs, so the key is found and the signature check
    // has to fail; with kid k9 no key is found.
    firmarOtraClave = (claims) =>
      base(claims).setProtectedHeader({ alg: 'RS256', kid: 'k1' }).sign(otra.privateKey);
  });
  // The promise resolves in the callback of close, so the hook waits until the server has stopped.
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('registers with a token signed by the published keys', async () => {
    // No emulator host is given here, so tokens are verified against the keys served at keysUrl.
    const app = await crearApp({ firebaseProjectId: PROYECTO, firebaseKeys: keysUrl });
    const res = await registrar(app, registro('uid-ana'), await firmar({}));
    expect(res.statusCode).toBe(201);
  });

  // Each row holds a function, because the signing functions are assigned in beforeAll, after this
  // table has been built.
  it.each([
    ['an unsigned token', () => Promise.resolve(emuladorToken())],
    ['a token signed by another key', async () => firmarOtraClave({})],
    ['a token of an unknown key', async () => firmar({}, { kid: 'k9' })],
    ['a token for another audience', async () => firmar({ aud: 'otro' })],
    ['a token of another issuer', async () => firmar({ iss: 'https://example.org' })],
    ['an expired token', async () => firmar({ exp: ahora() - 60 })],
    ['a token without sign-in time', async () => firmar({ auth_time: undefined })],
  ])('refuses %s with 401', async (_que, hacer) => {
    // A new app per row starts without users, so the zero count below speaks for that row alone.
    const app = await crearApp({ firebaseProjectId: PROYECTO, firebaseKeys: keysUrl });
    const res = await registrar(app, registro('uid-ana'), await hacer());
    expect(res.statusCode).toBe(401);
    expect(await contarUsuarios(app.store)).toBe(0);
  });

  it('answers 503, not 401, when the keys cannot be fetched', async () => {
    // Nothing is expected to listen on this port, so the fetch fails. The token is properly
    // signed, and a 401 would wrongly tell its owner that it is bad.
    const app = await crearApp({
      firebaseProjectId: PROYECTO,
      firebaseKeys: 'http://127.0.0.1:9/jwks',
    });
    const res = await registrar(app, registro('uid-ana'), await firmar({}));
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ statusCode: 503 });
  });
});

/** A log stream that keeps what is written; `texto()` reads it. */
function registroDeLog() {
  let log = '';
  const stream = new Writable({
    // done must be called for each chunk, or the stream would hold back the writes that follow.
    write(chunk: Buffer, _enc, done) {
      log += chunk.toString();
      done();
    },
  });
  // texto is a function so that it reads the log as it stands when called, not as it was at
  // creation.
  return { stream, texto: () => log };
}

describe('the log', () => {
  it('never holds the token or the e-mail address', async () => {
    const { stream, texto } = registroDeLog();
    // Trace is the most detailed level, so whatever the app logs at any level ends up in the text.
    const app = await crearApp({
      authEmulatorHost: '127.0.0.1:9099',
      firebaseProjectId: PROYECTO,
      logger: { level: 'trace', stream },
    });
    const token = emuladorToken({ sub: 'uid-log' });
    const mail = 'secreta.persona@example.org';
    // Four outcomes are logged: a registration, a record of another user, a body without UIDLogin,
    // and JSON that breaks off. The last matters because a parser's error message may quote the
    // text it failed on.
    await registrar(app, registro('uid-log', { Mail: mail }), token);
    await registrar(app, registro('uid-otro', { Mail: mail }), token);
    await registrar(app, { Mail: mail, LoginProvider: 'x' }, token);
    await app.inject({
      method: 'POST',
      url: '/api/usuario/',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: `{"Mail":"${mail}",`,
    });
    // Request lines carry the request id.
    const log = texto();
    // Without this check the ones below would also pass on an empty log.
    expect(log).toMatch(/"reqId":"req-[\w-]+".*"msg":"incoming request"/);
    expect(log).not.toContain(token);
    // The middle part of a token holds its claims in plain base64url, so it must not appear even
    // without the signature.
    expect(log).not.toContain(token.split('.')[1]);
    expect(log).not.toContain(mail);
  });
});

describe('request lines', () => {
  // Request lines are written at info, so a logger set to warn drops them; both the line at the
  // start and the one at the end are checked.
  it.each([
    ['info', true],
    ['warn', false],
  ])('at level %s, written: %s', async (level, escritas) => {
    const { stream, texto } = registroDeLog();
    const app = await crearApp({ logger: { level, stream } });
    await app.inject('/api/concepto/2');
    expect(texto().includes('"msg":"incoming request"')).toBe(escritas);
    expect(texto().includes('"msg":"request completed"')).toBe(escritas);
  });
});
