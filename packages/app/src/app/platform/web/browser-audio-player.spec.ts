/*
 * Drives browser playback through fake audio elements and checks what each element was told to do.
 * The path cases call the resolver directly; the others build a player whose factory makes a
 * `FakeAudioElement`, act on a track or on the page element, then compare the element's `hechos`,
 * the "[audio]" log lines or a list filled by listeners. Elements are looked up in the static list
 * `creados` by order of creation. A track sets its source and plays in promise callbacks, so
 * checks on those steps must wait for them.
 */
import { BrowserAudioPlayer, resolvePhonePath, type SimulatedData } from './browser-audio-player';
import { FakeAudioElement } from './fake-audio-element';

const datos: SimulatedData = {
  directorio: 'file:///data/user/0/app.freestyle.trainer/files/',
  url: (nombre) => `blob:http://127.0.0.1/${nombre}`,
};

describe('browser audio: a simulated phone resolves native paths as the phone would', () => {
  it.each<[string, string, SimulatedData | undefined]>([
    ['/android_asset/www/assets/beats/Portal.aac', 'assets/beats/Portal.aac', undefined],
    ['assets/beats/Portal.aac', 'assets/beats/Portal.aac', undefined],
    [
      'http://127.0.0.1:8100/media/beats/101.aac',
      'http://127.0.0.1:8100/media/beats/101.aac',
      datos,
    ],
    [
      'file:///data/user/0/app.freestyle.trainer/files/57.aac',
      'blob:http://127.0.0.1/57.aac',
      datos,
    ],
    ['/data/user/0/app.freestyle.trainer/files/57.aac', 'blob:http://127.0.0.1/57.aac', datos],
    [
      'file:///data/user/0/app.freestyle.trainer/files/57.aac',
      'file:///data/user/0/app.freestyle.trainer/files/57.aac',
      undefined,
    ],
  ])('%s opens %s', async (ruta, src, directorio) => {
    expect(await resolvePhonePath(directorio)(ruta)).toBe(src);
  });

  let registro: string[];
  beforeEach(() => {
    // The list is static and outlives a test, so without this reset the indexes and lengths below
    // would count earlier elements.
    FakeAudioElement.creados = [];
    registro = [];
    vi.spyOn(console, 'info').mockImplementation(
      (...d: unknown[]) => void registro.push(d.map(String).join(' ')),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  // A zero timeout fires after the pending promise callbacks, by when a track has its source and
  // its queued play has run.
  const listo = () => new Promise((r) => setTimeout(r, 0));

  it('a new element per player; every action is written to the log', async () => {
    const player = new BrowserAudioPlayer(() => new FakeAudioElement(), resolvePhonePath(datos));
    const pista = player.open('/android_asset/www/assets/beats/Esperanza.aac');
    pista.play();
    pista.setVolume(1);
    await listo();
    pista.setVolume(0.7);
    pista.stop();
    pista.seekTo(0);
    pista.release();
    player.open('x');
    expect(FakeAudioElement.creados).toHaveLength(2);
    // `volume=1` comes before the source although `open` was called first: the source is set in a
    // promise callback, while `setVolume` acts at once. The last three entries come from
    // `release`.
    expect(FakeAudioElement.creados[0]!.hechos).toEqual([
      'volume=1',
      'src=assets/beats/Esperanza.aac',
      'play@0',
      'volume=0.7',
      'pause',
      'currentTime=0',
      'pause',
      'remove src',
      'load',
    ]);
    expect(registro).toEqual([
      '[audio] open /android_asset/www/assets/beats/Esperanza.aac',
      '[audio] play',
      '[audio] volume 1',
      '[audio] volume 0.7',
      '[audio] stop',
      '[audio] seek 0',
      '[audio] release',
      '[audio] open x',
    ]);
  });

  it('a source that cannot play is logged; a player released before it opened never plays', async () => {
    const player = new BrowserAudioPlayer(() => {
      const e = new FakeAudioElement();
      e.fallarPlay = true;
      return e;
    });
    player.open('').play();
    const pronto = player.open('assets/beats/Portal.aac');
    pronto.play();
    pronto.release();
    await listo();
    // The first track resolves to an empty source, so its play fails without reaching the element;
    // the second was released before its callback ran.
    expect(
      FakeAudioElement.creados.map((e) => e.hechos.filter((h) => h.startsWith('play'))),
    ).toEqual([[], []]);
    expect(registro.filter((r) => r.includes('failed'))).toEqual([]);
    const falla = player.open('assets/beats/Portal.aac');
    falla.play();
    await listo();
    expect(registro.at(-1)).toBe('[audio] play failed Error: NotSupportedError');
  });

  it('the element\'s "playing" is the track\'s first sound; none once released or let go', () => {
    const player = new BrowserAudioPlayer(() => new FakeAudioElement());
    const oidos: string[] = [];
    const pista = player.open('assets/beats/Portal.aac');
    const dejar = pista.onPlaying(() => oidos.push('pista'));
    const elemento = FakeAudioElement.creados[0];
    elemento!.sonar();
    dejar();
    elemento!.sonar();
    const otra = player.open('assets/beats/Portal.aac');
    otra.onPlaying(() => oidos.push('liberada'));
    // The fake element can still fire "playing" after this; the track's own `liberada` check keeps
    // the listener silent.
    otra.release();
    FakeAudioElement.creados[1]!.sonar();
    const pagina = player.pageAudio();
    const dejarPagina = pagina.onPlaying(() => oidos.push('pagina'));
    FakeAudioElement.creados[2]!.sonar();
    dejarPagina();
    FakeAudioElement.creados[2]!.sonar();
    expect(oidos).toEqual(['pista', 'pagina']);
  });

  it("a simulated phone's track that opens nothing, or whose element fails, cannot be played; an interrupted play can", async () => {
    const player = new BrowserAudioPlayer(
      () => new FakeAudioElement(),
      (ruta) => (ruta.includes('99.aac') ? '' : ruta),
    );
    const oidos: string[] = [];
    const ausente = player.open('file:///data/user/0/app/files/99.aac');
    ausente.onError?.(() => oidos.push('ausente'));
    ausente.play();
    const rota = player.open('assets/beats/Portal.aac');
    rota.onError?.(() => oidos.push('rota'));
    rota.play();
    const interrumpida = player.open('assets/beats/Esperanza.aac');
    interrumpida.onError?.(() => oidos.push('interrumpida'));
    const elemento = FakeAudioElement.creados.at(-1) as FakeAudioElement;
    // An "AbortError" means an interrupted play, which `noReproducible` does not count as a bad
    // source, so this listener is not called.
    elemento.play = () => Promise.reject(new DOMException('interrupted', 'AbortError'));
    interrumpida.play();
    await listo();
    // Index -2 is the element of `rota`, the second of three. It fails after the wait, so
    // 'ausente', reported during the wait, comes first.
    (FakeAudioElement.creados.at(-2) as FakeAudioElement).fallar();
    expect(oidos).toEqual(['ausente', 'rota']);
  });

  it('desktop: rewind takes the page element back to its beginning', () => {
    const player = new BrowserAudioPlayer(() => new FakeAudioElement());
    const pagina = player.pageAudio();
    pagina.load('assets/beats/Portal.aac');
    pagina.play();
    FakeAudioElement.creados[0]!.avanzar(42);
    pagina.pause();
    pagina.rewind();
    pagina.play();
    // Skips the source and load entries. The second `play@0` shows that the position went back
    // from 42.
    expect(FakeAudioElement.creados[0]!.hechos.slice(2)).toEqual([
      'play@0',
      'pause',
      'currentTime=0',
      'play@0',
    ]);
  });

  it('desktop: one page element for the app, volume kept within 0 to 1', () => {
    const player = new BrowserAudioPlayer(() => new FakeAudioElement());
    const pagina = player.pageAudio();
    expect(player.pageAudio()).toBe(pagina);
    pagina.load('assets/beats/Portal.aac');
    // 1.5 is clamped to 1 and NaN is dropped, so three calls leave two volume entries.
    pagina.setVolume(1.5);
    pagina.setVolume(Number.NaN);
    pagina.setVolume(0.1);
    expect(FakeAudioElement.creados).toHaveLength(1);
    expect(FakeAudioElement.creados[0]!.hechos).toEqual([
      'src=assets/beats/Portal.aac',
      'load',
      'volume=1',
      'volume=0.1',
    ]);
  });
});
