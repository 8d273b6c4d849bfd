/*
 * Checks the sound URL test and the Range header parser through tables, then the responses that
 * responderRango builds with that parser. The sample body is ten digits, each equal to its own
 * offset, so a wrong cut shows up directly in the text.
 */
import { esSonido, rangoPedido, responderRango } from './rangos';

describe("the worker's answers to the sounds' range requests", () => {
  it.each<[string, string, boolean]>([
    ['a built-in beat', 'https://app.test/assets/beats/Esperanza.aac', true],
    ['a cue', 'https://app.test/assets/senales/cambio.aac', true],
    ['the beats description', 'https://app.test/assets/beats/beats.json', false],
    ['a remote preview', 'https://app.test/media/previews/101.aac', false],
    ['a beat in a subfolder', 'https://app.test/assets/beats/x/y.aac', false],
  ])('%s is a sound that comes with the app: %s', (_q, url, si) => {
    expect(esSonido(url)).toBe(si);
  });

  // Both ends are inclusive and the last is clamped: 8-100 gives [8, 9]. A suffix counts from the
  // end, so -3 starts at 10 - 3 = 7, and -30 is held at 0.
  it.each<[string, ReturnType<typeof rangoPedido>]>([
    ['bytes=0-', [0, 9]],
    ['bytes=4-', [4, 9]],
    ['bytes=2-5', [2, 5]],
    ['bytes=8-100', [8, 9]],
    ['bytes=-3', [7, 9]],
    ['bytes=-30', [0, 9]],
    ['bytes=10-', 'fuera'],
    ['bytes=5-2', 'fuera'],
    ['bytes=-0', 'fuera'],
    ['bytes=0-1,4-5', null],
    ['items=0-1', null],
    ['bytes=-', null],
  ])('"%s" of a 10-byte file asks for %j', (cabecera, rango) => {
    expect(rangoPedido(cabecera, 10)).toEqual(rango);
  });

  // A function, not a shared constant: responderRango consumes the body, and a Response body can
  // be read once.
  const entera = () =>
    new Response('0123456789', { status: 200, headers: { 'content-type': 'audio/aac' } });

  it('a range is cut from the whole file: 206 with its bytes and where they lie', async () => {
    const r = await responderRango(entera(), 'bytes=4-');
    expect(r.status).toBe(206);
    expect(Object.fromEntries(r.headers)).toEqual({
      'accept-ranges': 'bytes',
      'content-length': '6',
      'content-range': 'bytes 4-9/10',
      'content-type': 'audio/aac',
    });
    expect(await r.text()).toBe('456789');
  });

  it('a range beyond the file is 416 with the size; no single range gives the whole file', async () => {
    const fuera = await responderRango(entera(), 'bytes=20-');
    expect([fuera.status, fuera.headers.get('content-range')]).toEqual([416, 'bytes */10']);
    const varios = await responderRango(entera(), 'bytes=0-1,3-4');
    expect([varios.status, await varios.text()]).toEqual([200, '0123456789']);
  });

  // toBe compares identity, so this also proves that the error is not rebuilt. The status is
  // tested before the body is read.
  it('an answer that is not the file (the network down, say) goes back as it is', async () => {
    const error = new Response('', { status: 504 });
    expect(await responderRango(error, 'bytes=0-')).toBe(error);
  });
});
