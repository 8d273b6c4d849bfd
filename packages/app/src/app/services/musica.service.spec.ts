/*
 * Checks the shared beat player against recording doubles, on a phone (a new native track per
 * start) and on a desktop browser (one reused page element). Each test builds the service for one
 * platform kind, drives it through prepare, start and stop, and compares the exact order of the
 * calls it made. Sounds and failures are fired by hand, so a test can make a stale track report
 * after its replacement has started. Console output goes into a list, because some branches show
 * only in what they log. The last group runs on fake timers and counts the requests to keep sounds
 * offline.
 */
import { TestBed } from '@angular/core/testing';
import { AudioPlayerPort, type NativeTrack, type PageAudio } from '../platform/audio-player';
import { FixedPlatformInfo, PlatformInfo, type PlatformKind } from '../platform/platform-info';
import { BrowserAudioPlayer, resolvePhonePath } from '../platform/web/browser-audio-player';
import { FakeAudioElement } from '../platform/web/fake-audio-element';
import { OfflineSounds } from '../platform/offline-sounds';
import { GUARDAR_SONIDOS_MS, MusicaService } from './musica.service';

/** A phone's native player that writes down what is done to each track. */
class FakeNativePlayer extends AudioPlayerPort {
  readonly hechos: string[] = [];
  /**
   * Makes `open` throw before it counts or records anything, so a failed start leaves no trace in
   * `hechos`.
   */
  fallarAlAbrir = false;
  private abiertos = 0;
  /** Each track's "its sound has begun", by the order it was opened (from 1). */
  readonly sonar: (() => void)[] = [];
  /** Each track's "it cannot be played", by the same order. */
  readonly fallar: (() => void)[] = [];

  open(path: string): NativeTrack {
    if (this.fallarAlAbrir) throw new Error('no player');
    // Counted before use, so the first track is 1 and index 0 of `sonar` and `fallar` stays unset.
    const n = ++this.abiertos;
    this.hechos.push(`open#${n} ${path}`);
    // The track number goes last: rewinding the first track is written as "seek 0#1".
    const anotar = (que: string) => this.hechos.push(`${que}#${n}`);
    const oyentes = new Set<() => void>();
    // The set is read when the function is called, so listeners added after `open` returned are
    // reached too. Playing a track does not fire it; a test has to.
    this.sonar[n] = () => oyentes.forEach((o) => o());
    const fallos = new Set<() => void>();
    this.fallar[n] = () => fallos.forEach((o) => o());
    return {
      onError: (oyente) => {
        fallos.add(oyente);
        return () => fallos.delete(oyente);
      },
      play: () => anotar('play'),
      stop: () => anotar('stop'),
      seekTo: (ms) => anotar(`seek ${ms}`),
      release: () => anotar('release'),
      setVolume: (v) => anotar(`volume ${v}`),
      onPlaying: (oyente) => {
        oyentes.add(oyente);
        return () => oyentes.delete(oyente);
      },
    };
  }

  pageAudio(): PageAudio {
    // The service asks for page audio while it is being constructed, and only on desktop. Throwing
    // here makes every phone test fail at once if that choice goes wrong.
    throw new Error('a phone has no page audio');
  }
}

function crear(
  kind: PlatformKind,
  player: AudioPlayerPort,
  sonidos?: OfflineSounds,
): MusicaService {
  // The providers must be in place before the inject below: the service reads the platform kind in
  // its field initialisers and keeps the result for its lifetime.
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformInfo, useValue: new FixedPlatformInfo(kind) },
      { provide: AudioPlayerPort, useValue: player },
      ...(sonidos ? [{ provide: OfflineSounds, useValue: sonidos }] : []),
    ],
  });
  return TestBed.inject(MusicaService);
}

describe('MusicaService', () => {
  let log: string[];
  beforeEach(() => {
    // A new list per test; both spies write to it, so it keeps logs and errors in one order.
    // Arguments are joined with a space, as in "PrepararAudio.ruta assets/beats/Portal.aac".
    log = [];
    vi.spyOn(console, 'log').mockImplementation((...datos: unknown[]) => log.push(datos.join(' ')));
    vi.spyOn(console, 'error').mockImplementation((...datos: unknown[]) =>
      log.push(datos.join(' ')),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  // Each row is platform, path given, path opened. On Android only the first "assets/beats" is
  // replaced, which is why the doubled path keeps its second one; paths without it, and all iOS
  // paths, pass unchanged.
  it.each<[PlatformKind, string, string]>([
    ['android', 'assets/beats/Portal.aac', '/android_asset/www/assets/beats/Portal.aac'],
    ['android', 'file:///data/user/0/app/files/57.aac', 'file:///data/user/0/app/files/57.aac'],
    [
      'android',
      'http://127.0.0.1:8100/media/previews/101.aac',
      'http://127.0.0.1:8100/media/previews/101.aac',
    ],
    [
      'android',
      'assets/beats/assets/beats/x.aac',
      '/android_asset/www/assets/beats/assets/beats/x.aac',
    ],
    ['ios', 'assets/beats/Portal.aac', 'assets/beats/Portal.aac'],
    [
      'ios',
      '/var/mobile/Containers/Data/Application/A/Library/NoCloud/57.aac',
      '/var/mobile/Containers/Data/Application/A/Library/NoCloud/57.aac',
    ],
  ])('%s: PrepararAudio("%s") opens "%s" at the next start', (kind, ruta, abierta) => {
    const player = new FakeNativePlayer();
    const musica = crear(kind, player);
    musica.PrepararAudio(ruta);
    expect(musica.ruta).toBe(abierta);
    expect(log).toEqual([`PrepararAudio.ruta ${ruta}`]);
    // Preparing on a phone only stores the path; the native player is not touched until the start.
    expect(player.hechos).toEqual([]);
    musica.Reproducir();
    // The volume comes last because `Reproducir` sets it to 1 after `play`. No rate is set, since
    // the speed is still 1.
    expect(player.hechos).toEqual([`open#1 ${abierta}`, 'play#1', 'volume 1#1']);
  });

  it.each<PlatformKind>(['android', 'ios'])(
    '%s: a new player per start, stopped, rewound and released by Detener',
    (kind) => {
      const player = new FakeNativePlayer();
      const musica = crear(kind, player);
      musica.SetVolumen(0.5); // no player yet: nothing happens
      musica.PrepararAudio('assets/beats/Medication.aac');
      musica.Reproducir();
      musica.SetVolumen(0.8);
      musica.Detener();
      // The first stop already cleared `file3`, so this one finds no track and only logs; it must
      // not release track 1 twice.
      musica.Detener();
      musica.Reproducir();
      const ruta = musica.ruta;
      // The 0.5 set before the first start and the 0.8 set on track 1 both give way to 1, because
      // every start resets the volume.
      expect(player.hechos).toEqual([
        `open#1 ${ruta}`,
        'play#1',
        'volume 1#1',
        'volume 0.8#1',
        'stop#1',
        'seek 0#1',
        'release#1',
        `open#2 ${ruta}`,
        'play#2',
        'volume 1#2',
      ]);
      // `slice(1)` skips the line logged by `PrepararAudio`; what remains comes from the second
      // stop alone.
      expect(log.slice(1)).toEqual(['boton volver if']);
      expect(musica.file3).not.toBeNull();
    },
  );

  it('a phone: a player still current when another opens is released first', () => {
    const player = new FakeNativePlayer();
    const musica = crear('android', player);
    musica.Reproducir();
    // No stop in between: the service has to let go of track 1 before it opens track 2, or two
    // native players would be held at once.
    musica.Reproducir();
    expect(player.hechos).toEqual([
      'open#1 ',
      'play#1',
      'volume 1#1',
      'stop#1',
      'seek 0#1',
      'release#1',
      'open#2 ',
      'play#2',
      'volume 1#2',
    ]);
  });

  it('a phone: a fault while starting is logged and goes no further', () => {
    const player = new FakeNativePlayer();
    player.fallarAlAbrir = true;
    const musica = crear('ios', player);
    // `open` throws inside the try block of `Reproducir`, before `file3` is assigned, so neither
    // play nor volume is attempted.
    expect(() => musica.Reproducir()).not.toThrow();
    expect(log).toEqual(['error servicio musica play: Error: no player']);
  });

  it('desktop: one page element; a repeat and a new beat both start from the beginning', () => {
    // The list of created elements is static and shared between tests, so it is emptied before the
    // service makes its own.
    FakeAudioElement.creados = [];
    const musica = crear('desktop', new BrowserAudioPlayer(() => new FakeAudioElement()));
    // The element exists as soon as the service does, before any beat is prepared.
    expect(FakeAudioElement.creados).toHaveLength(1);
    const elemento = FakeAudioElement.creados[0];
    musica.PrepararAudio('assets/beats/Esperanza.aac');
    musica.Reproducir();
    // Moves the position off zero, so that "play@0" after the repeat proves a rewind and not an
    // untouched element.
    elemento!.avanzar(30);
    musica.SetVolumen(0.8);
    musica.Detener();
    musica.Reproducir();
    musica.Detener();
    musica.PrepararAudio('assets/beats/Portal.aac');
    musica.Reproducir();
    // A stop only pauses; the return to 0 belongs to the next start. The repeat has no "src" or
    // "load" because only `PrepararAudio` loads, while the new beat has both.
    expect(elemento!.hechos).toEqual([
      'src=assets/beats/Esperanza.aac',
      'load',
      'currentTime=0',
      'play@0',
      'volume=1',
      'volume=0.8',
      'pause',
      'currentTime=0',
      'play@0',
      'volume=1',
      'pause',
      'src=assets/beats/Portal.aac',
      'load',
      'currentTime=0',
      'play@0',
      'volume=1',
    ]);
    expect(FakeAudioElement.creados).toHaveLength(1);
    expect(log).toEqual([
      'PrepararAudio.ruta assets/beats/Esperanza.aac',
      'servicioDetenerDesktop',
      'servicioDetenerDesktop',
      'PrepararAudio.ruta assets/beats/Portal.aac',
    ]);
    expect(musica.ruta).toBe('assets/beats/Portal.aac');
  });

  it('a phone: the first sound of each start is told once; a replaced or stopped track is not', () => {
    const player = new FakeNativePlayer();
    const musica = crear('android', player);
    const oidos: string[] = [];
    musica.Reproducir();
    musica.alSonar(() => oidos.push('a'));
    musica.alSonar(() => oidos.push('b'));
    const dejar = musica.alSonar(() => oidos.push('dejado'));
    // Dropped before the sound comes, so "dejado" must not appear below.
    dejar();
    player.sonar[1]!();
    // A track may report playing more than once in one start; only the first report counts.
    player.sonar[1]!();
    expect(oidos).toEqual(['a', 'b']);
    // Asked once the beat is sounding: at once.
    musica.alSonar(() => oidos.push('ya'));
    expect(oidos).toEqual(['a', 'b', 'ya']);
    // Stopped before it sounded, or sounding from a track that is no longer current: nothing.
    musica.Detener();
    musica.Reproducir();
    musica.alSonar(() => oidos.push('segunda'));
    musica.Detener();
    // Track 2 was released by the stop, so it is no longer `file3` and its late report is ignored.
    player.sonar[2]!();
    musica.Reproducir();
    musica.alSonar(() => oidos.push('tercera'));
    // Now track 3 is current and "tercera" is waiting; a report from track 2 must not set it off.
    player.sonar[2]!();
    expect(oidos).toEqual(['a', 'b', 'ya']);
    player.sonar[3]!();
    expect(oidos).toEqual(['a', 'b', 'ya', 'tercera']);
  });

  it('desktop: the page element\'s "playing" tells the first sound of each start', () => {
    FakeAudioElement.creados = [];
    const musica = crear('desktop', new BrowserAudioPlayer(() => new FakeAudioElement()));
    const elemento = FakeAudioElement.creados[0];
    const oidos: number[] = [];
    musica.PrepararAudio('assets/beats/Esperanza.aac');
    musica.Reproducir();
    musica.alSonar(() => oidos.push(1));
    // The service listens to the page element once, from its constructor. What separates one start
    // from the next is the flag that `Reproducir` and `Detener` reset, not a new listener.
    elemento!.sonar();
    elemento!.sonar();
    musica.Detener();
    musica.Reproducir();
    musica.alSonar(() => oidos.push(2));
    // The second start cleared the flag, so the new listener waits instead of being called at
    // once.
    expect(oidos).toEqual([1]);
    elemento!.sonar();
    expect(oidos).toEqual([1, 2]);
  });

  it('simulated Android: the mapped built-in path plays the bundled asset', async () => {
    FakeAudioElement.creados = [];
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const musica = crear(
      'android',
      new BrowserAudioPlayer(() => new FakeAudioElement(), resolvePhonePath()),
    );
    musica.PrepararAudio('assets/beats/Portal.aac');
    musica.Reproducir();
    // The source is set and played only after `Reproducir` has returned, so the test waits one
    // timer turn. That is also why "volume=1" is recorded first, although the service sets it
    // after `play`.
    await new Promise((listo) => setTimeout(listo, 0));
    expect(FakeAudioElement.creados[0]!.hechos).toEqual([
      'volume=1',
      'src=assets/beats/Portal.aac',
      'play@0',
    ]);
  });

  describe('a beat that cannot play', () => {
    it('nothing prepared: nothing was to play, and nothing is told', () => {
      const player = new FakeNativePlayer();
      const musica = crear('android', player);
      const oidos: string[] = [];
      musica.Reproducir();
      musica.alFallar(() => oidos.push('fallo'));
      // Track 1 was opened and does report a fault, but with no beat prepared the service drops
      // it.
      player.fallar[1]!();
      expect(oidos).toEqual([]);
    });

    it('a phone: told once, for the track started last; a replaced or stopped one is not', () => {
      const player = new FakeNativePlayer();
      const musica = crear('android', player);
      const oidos: string[] = [];
      musica.PrepararAudio('assets/beats/Medication.aac');
      musica.Reproducir();
      musica.alFallar(() => oidos.push('a'));
      player.fallar[1]!();
      player.fallar[1]!();
      // The failure of the current start is already known, so this listener is called at once.
      musica.alFallar(() => oidos.push('tarde'));
      musica.Reproducir();
      musica.alFallar(() => oidos.push('reemplazado'));
      musica.Reproducir();
      // Track 3 has replaced track 2, and the start also cleared "reemplazado"; either is enough
      // to keep it silent.
      player.fallar[2]!();
      musica.alFallar(() => oidos.push('detenido'));
      musica.Detener();
      player.fallar[3]!();
      expect(oidos).toEqual(['a', 'tarde']);
    });

    it('a phone: a track that has sounded is not taken for one that cannot play', () => {
      const player = new FakeNativePlayer();
      const musica = crear('ios', player);
      const oidos: string[] = [];
      musica.PrepararAudio('assets/beats/Medication.aac');
      musica.Reproducir();
      musica.alFallar(() => oidos.push('fallo'));
      // Once the beat has sounded, a later fault is not counted as a beat that cannot play.
      player.sonar[1]!();
      player.fallar[1]!();
      expect(oidos).toEqual([]);
    });

    // Each row has one step before the start and one after it, since a refusal must be set up
    // beforehand while a load failure comes later.
    it.each<[string, (e: FakeAudioElement) => void, (e: FakeAudioElement) => void]>([
      ['its play refused', (e) => (e.fallarPlay = true), () => undefined],
      ['its source failing to load', () => undefined, (e) => e.fallar()],
    ])('desktop: the page element with %s is told, once', async (_q, antes, despues) => {
      FakeAudioElement.creados = [];
      const musica = crear('desktop', new BrowserAudioPlayer(() => new FakeAudioElement()));
      const elemento = FakeAudioElement.creados[0] as FakeAudioElement;
      const oidos: string[] = [];
      musica.PrepararAudio('assets/beats/Medication.aac');
      antes(elemento);
      musica.Reproducir();
      musica.alFallar(() => oidos.push('fallo'));
      despues(elemento);
      // Lets a refusal that arrives through a promise be handled before the check.
      await Promise.resolve();
      expect(oidos).toEqual(['fallo']);
      elemento.fallarPlay = false;
      // A new start forgets the earlier failure; if it did not, "otra vez" would be called at
      // once.
      musica.Reproducir();
      musica.alFallar(() => oidos.push('otra vez'));
      await Promise.resolve();
      expect(oidos).toEqual(['fallo']);
    });
  });

  describe('the sounds kept for offline play', () => {
    function conSonidos() {
      // Must return a promise, because the service chains `catch` on the result.
      const keep = vi.fn(() => Promise.resolve(undefined));
      return { keep, sonidos: { keep } as OfflineSounds };
    }

    it('are asked for once, at the first beat prepared', () => {
      // Faked before the service is created, so that the timer set in its constructor is the fake
      // one.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const { keep, sonidos } = conSonidos();
        const musica = crear('android', new FakeNativePlayer(), sonidos);
        expect(keep).not.toHaveBeenCalled();
        musica.PrepararAudio('assets/beats/Portal.aac');
        musica.PrepararAudio('assets/beats/Esperanza.aac');
        // Twice 5000 ms, well past the constructor's timer: the first prepare cancelled it, and
        // the second found the request already made.
        vi.advanceTimersByTime(GUARDAR_SONIDOS_MS * 2);
        expect(keep).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    });

    it('or a while after the player is made, when no beat is prepared before', () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const { keep, sonidos } = conSonidos();
        const musica = crear('android', new FakeNativePlayer(), sonidos);
        // At 4999 ms nothing has been asked for; the one millisecond that follows reaches 5000 and
        // fires the timer.
        vi.advanceTimersByTime(GUARDAR_SONIDOS_MS - 1);
        expect(keep).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        musica.PrepararAudio('assets/beats/Portal.aac');
        expect(keep).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
