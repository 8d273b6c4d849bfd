// Input that the service used to take in an altered form: registration bodies that are not
// valid UTF-8, photo addresses that are not http(s), implausible e-mail addresses, patterns with
// control characters and numbers not written in decimal. Each is refused with a 400, and
// nothing is stored: no user row, no kept rhyme reply.
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { crearApp } from '../support/app.js';
import { STORES } from '../support/stores.js';
import { emuladorToken, PROYECTO } from '../support/tokens.js';
import { contarUsuarios, obtenerUsuario } from '../../src/store/usuarios.repo.js';

/** Byte sequences that are not UTF-8: a stray byte, a bad continuation, a surrogate, an overlong NUL. */
const NO_UTF8: [string, number[]][] = [
  ['0xFF', [0xff]],
  ['C3 28', [0xc3, 0x28]],
  ['ED A0 80 (a surrogate)', [0xed, 0xa0, 0x80]],
  ['C0 80 (an overlong NUL)', [0xc0, 0x80]],
];
/**
 * Four fields times four byte sequences give sixteen cases for each store.
 */
const CAMPOS = ['Mail', 'URLFoto', 'Nombre', 'AKA'] as const;

/**
 * The defaults form an acceptable record and campos is spread last, so a refusal comes down to the
 * field that a case replaces.
 */
const registro = (uid: string, campos: Record<string, unknown> = {}) => ({
  Mail: 'ana@example.org',
  LoginProvider: 'google',
  UIDLogin: uid,
  URLFoto: 'https://example.org/ana.png',
  Nombre: 'Ana',
  AKA: 'MC Ana',
  ...campos,
});

/**
 * The registration body with `bytes` inside the field's text: the JSON around them as the app
 * sends it, the field's value a valid prefix (an address for URLFoto and Mail) plus the bytes.
 */
function cuerpoConBytes(uid: string, campo: string, bytes: number[]): Buffer {
  // The text around the bytes suits the field, so that the encoding is what gets the body refused,
  // not the rule for an address.
  const prefijo = campo === 'URLFoto' ? 'https://example.org/' : campo === 'Mail' ? 'ana' : 'x';
  const sufijo = campo === 'Mail' ? '@example.org' : '';
  // The bytes cannot go through a string, since Buffer.from would encode them as valid UTF-8. A
  // marker holds their place; JSON.stringify leaves it unescaped, so it can be found again.
  const json = JSON.stringify(registro(uid, { [campo]: `${prefijo}@@BYTES@@${sufijo}` }));
  // The marker occurs once, so the split gives two parts; the empty defaults only satisfy the type
  // checker.
  const [antes = '', despues = ''] = json.split('@@BYTES@@');
  return Buffer.concat([Buffer.from(antes), Buffer.from(bytes), Buffer.from(despues)]);
}

describe.each(STORES)('strict input on %s', (store) => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // Every case registers from the same client, so the limit is set high enough that none is
    // answered 429 instead of the expected status.
    app = await crearApp({
      store,
      authEmulatorHost: '127.0.0.1:9099',
      firebaseProjectId: PROYECTO,
      usuarioRateMax: 10_000,
    });
  });

  // The token's user is the uid of the record, so the check that the two agree passes and the body
  // alone decides the outcome.
  const registrar = (uid: string, payload: Buffer | Record<string, unknown>) =>
    app.inject({
      method: 'POST',
      url: '/api/usuario/',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${emuladorToken({ sub: uid })}`,
      },
      payload,
    });

  const noUtf8 = CAMPOS.flatMap((campo) =>
    NO_UTF8.map(([que, bytes]) => [`${que} in ${campo}`, campo, bytes] as const),
  );
  it.each(noUtf8)('a body with %s: 400, nothing stored', async (_que, campo, bytes) => {
    // Each case has a uid of its own, such as uid-Mail-195-40 for C3 28 in Mail, so a row from
    // another case cannot affect the lookup.
    const uid = `uid-${campo}-${bytes.join('-')}`;
    const res = await registrar(uid, cuerpoConBytes(uid, campo, bytes));
    expect(res.statusCode).toBe(400);
    // The message tells this refusal from one by a field's own rule, which is a 400 too.
    expect(res.json()).toMatchObject({ statusCode: 400, message: 'The body is not valid UTF-8' });
    expect(await obtenerUsuario(app.store, uid)).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>]>([
    ['a javascript: photo address', { URLFoto: 'javascript:alert(1)' }],
    ['a data: photo address', { URLFoto: 'data:image/png;base64,iVBORw0KGgo=' }],
    ['an ftp: photo address', { URLFoto: 'ftp://example.org/ana.png' }],
    ['a photo address without scheme', { URLFoto: '//example.org/ana.png' }],
    ['a photo address without host', { URLFoto: 'https:///ana.png' }],
    ['a photo address with a space', { URLFoto: 'https://example.org/a na.png' }],
    ['a photo address with a user', { URLFoto: 'https://ana@example.org/ana.png' }],
    ['an e-mail address without @', { Mail: 'ana.example.org' }],
    ['an e-mail address without local part', { Mail: '@example.org' }],
    ['an e-mail address without a dot in its domain', { Mail: 'ana@localhost' }],
    ['an e-mail address with two @', { Mail: 'ana@b@example.org' }],
    ['an e-mail address with a space', { Mail: 'ana maria@example.org' }],
    ['an e-mail address with an empty label', { Mail: 'ana@example..org' }],
  ])('%s: 400, nothing stored', async (que, campos) => {
    // Runs of characters other than letters, digits and underscores become one hyphen, which makes
    // the title usable in a uid.
    const uid = `uid-${que.replace(/\W+/g, '-')}`;
    const res = await registrar(uid, registro(uid, campos));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, error: 'Bad Request' });
    expect(await obtenerUsuario(app.store, uid)).toBeUndefined();
  });

  // The accepted neighbours of the cases above: a null or empty field counts as not given, and the
  // scheme is compared without regard to case.
  it.each<[string, Record<string, unknown>]>([
    ['no photo, no e-mail address', { URLFoto: null, Mail: null }],
    ['empty photo and e-mail address', { URLFoto: '', Mail: '' }],
    ['an http photo address with a query', { URLFoto: 'http://example.org/a.png?s=96' }],
    ['a scheme in capitals', { URLFoto: 'HTTPS://Example.org/ana.png' }],
    ['an e-mail address with + and subdomains', { Mail: "o'brien+rap@mail.example.co.uk" }],
    ['text in UTF-8 as sent', { Nombre: 'José Ñandú 🎤', AKA: 'MC ß' }],
  ])('%s: stored', async (que, campos) => {
    const uid = `uid-ok-${que.replace(/\W+/g, '-')}`;
    const res = await registrar(uid, registro(uid, campos));
    // A 201 also shows that the uid was new, as registering a known user answers 200.
    expect(res.statusCode).toBe(201);
    expect(await obtenerUsuario(app.store, uid)).toBeDefined();
  });

  // The patterns carry their control characters percent-encoded; %C2%85 is U+0085 in UTF-8.
  // Number() would turn 0x1, 1.0, 1e0, +1, 01 and a padded 1 all into 1, so the written form has
  // to be checked before any conversion.
  it.each([
    ['a NUL in the pattern', '/api/ConceptoPorCadena?patron=am%00or&idcategoria=1'],
    ['a control character in the pattern', '/api/ConceptoPorCadena?patron=am%07or&idcategoria=1'],
    ['a line break in the pattern', '/api/rimas?patron=am%0Aor&idcategoria=1'],
    ['DEL in the pattern', '/api/rimas?patron=amor%7F&idcategoria=1'],
    ['a C1 control in the pattern', '/api/ConceptoPorCadena?patron=%C2%85amor&idcategoria=1'],
    ['category 0x1', '/api/concepto/0x1'],
    ['category 1.0', '/api/concepto/1.0'],
    ['category 1e0', '/api/concepto/1e0'],
    ['category " 1"', '/api/concepto/%201'],
    ['category +1', '/api/concepto/+1'],
    ['category 01', '/api/concepto/01'],
    ['category 1 and a tab', '/api/concepto/1%09'],
    ['idcategoria=1e0', '/api/ConceptoPorCadena?patron=amor&idcategoria=1e0'],
    ['idcategoria=" 1"', '/api/ConceptoPorCadena?patron=amor&idcategoria=%201'],
    ['idcategoria=0x3', '/api/rimas?patron=night&idcategoria=0x3'],
    ['idcategoria=3.0', '/api/rimas?patron=night&idcategoria=3.0'],
    ['album 02', '/api/album/02'],
    ['album 0x2', '/api/album/0x2'],
    ['album 2e0', '/api/album/2e0'],
    ['album -0', '/api/album/-0'],
  ])('%s: 400, no rhyme reply kept', async (_que, url) => {
    // The state before the requests is the reference, since the app is shared and its store need
    // not be empty.
    const antes = app.contenido.estadoRimas();
    // Twice: a pattern's reply is kept from its second request on.
    for (let i = 0; i < 2; i++) {
      const res = await app.inject(url);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ statusCode: 400, error: 'Bad Request' });
    }
    expect(app.contenido.estadoRimas()).toEqual(antes);
  });

  // The same routes answer 200 here, which shows that the refusals above come from the notation
  // and not from the route.
  it('still answers the same requests written plainly', async () => {
    for (const url of [
      '/api/concepto/1',
      '/api/ConceptoPorCadena?patron=amor&idcategoria=1',
      '/api/rimas?patron=night&idcategoria=3',
      '/api/album/2',
    ]) {
      expect((await app.inject(url)).statusCode, url).toBe(200);
    }
    // A minus sign is allowed in front of a plain number: -1 is well formed and merely has no
    // album, while -0 is refused.
    expect((await app.inject('/api/album/-1')).statusCode).toBe(404);
    // This counts the rows left by the accepted registrations above, so those tests must run first
    // on the same app.
    expect(await contarUsuarios(app.store)).toBeGreaterThan(0);
  });
});
