/*
 * Checks that a beat's chosen rate reaches both the store and the player, on a browser element and
 * on the phone's plugin, and that dipping the beat keeps its volume. The real tempo and music
 * services run over fake players and a store in memory, all wired up by `servicios`. `cambiar`
 * only keeps a rate and `aplicar` sends it to the player, so the tests call them in that order.
 */
import { TestBed } from '@angular/core/testing';
import { AudioPlayerPort } from '../platform/audio-player';
import { KeyValueStore } from '../platform/key-value-store';
import { NativeAudioPlayer, type Audio } from '../platform/native/native-audio-player';
import { FixedPlatformInfo, PlatformInfo, type PlatformKind } from '../platform/platform-info';
import { BrowserAudioPlayer } from '../platform/web/browser-audio-player';
import { FakeAudioElement } from '../platform/web/fake-audio-element';
import { TestStore } from '../../testing/test-store';
import { letRun } from '../../testing/let-run';
import { MusicaService } from './musica.service';
import { VelocidadBeatService } from './velocidad-beat.service';

/** An audio element of a browser that plays at other rates with the pitch kept. */
class ElementoConTono extends FakeAudioElement {
  /**
   * Starts false, so that the `true` expected later can only have been set by the player.
   */
  preservesPitch = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  override load(): void {
    super.load();
    // A new source starts from the default rate, as the browser's element does.
    this.playbackRate = this.defaultPlaybackRate;
  }
}

function servicios(kind: PlatformKind, player: AudioPlayerPort, store = new TestStore()) {
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformInfo, useValue: new FixedPlatformInfo(kind) },
      { provide: AudioPlayerPort, useValue: player },
      { provide: KeyValueStore, useValue: store },
    ],
  });
  // All come from one injector, so `musica` is the instance that `aplicar` looks up. The player
  // must be provided by now: `disponible` is read from it once, as the service is built.
  return {
    store,
    velocidades: TestBed.inject(VelocidadBeatService),
    musica: TestBed.inject(MusicaService),
  };
}

const ESPERANZA = { id: -1 };
const PORTAL = { id: -7 };

describe("the beat's tempo", () => {
  beforeEach(() => {
    // The list belongs to the class and outlives a test; emptied, it holds only this one's
    // elements.
    FakeAudioElement.creados = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('desktop: the preview and the battle play the beat at its rate, pitch kept, after a new source too', async () => {
    const { velocidades, musica, store } = servicios(
      'desktop',
      new BrowserAudioPlayer(() => new ElementoConTono()),
    );
    expect(velocidades.disponible).toBe(true);
    velocidades.cambiar(ESPERANZA, 0.85);
    // Applied while no source is prepared yet, so the 0.85 has to be held until there is one.
    velocidades.aplicar(ESPERANZA);
    musica.PrepararAudio('assets/beats/Esperanza.aac');
    musica.Reproducir();
    const elemento = FakeAudioElement.creados.find(
      (e) => e.src === 'assets/beats/Esperanza.aac',
    ) as ElementoConTono;
    expect([elemento.playbackRate, elemento.preservesPitch]).toEqual([0.85, true]);
    // The battle: a new source on the same element.
    musica.PrepararAudio('assets/beats/Esperanza.aac');
    musica.Reproducir();
    expect(elemento.playbackRate).toBe(0.85);
    // Another beat at its own rate (none chosen: 1).
    velocidades.aplicar(PORTAL);
    expect(elemento.playbackRate).toBe(1);
    // `cambiar` does not wait for its write; this lets it finish before the store is read.
    await letRun();
    expect(store.datos.get('velocidadBeats')).toEqual({ '-1': 0.85 });
  });

  it('kept per beat: read back, a rate of 1 is no entry, a rate off the control is ignored', async () => {
    const store = new TestStore({ velocidadBeats: { '-7': 1.15 } });
    const { velocidades } = servicios(
      'desktop',
      new BrowserAudioPlayer(() => new ElementoConTono()),
      store,
    );
    await velocidades.cargar();
    expect([velocidades.de(PORTAL), velocidades.de(ESPERANZA)]).toEqual([1.15, 1]);
    // Going back to 1 deletes the entry '-7', and the emptied record is still written over the old
    // 1.15.
    velocidades.cambiar(PORTAL, 1);
    // `velocidadDe` gives null for 0.7 and for 1.33, so `cambiar` returns early; had either
    // passed, '-1' would be left in the store.
    velocidades.cambiar(ESPERANZA, 0.7);
    velocidades.cambiar(ESPERANZA, 1.33);
    await letRun();
    expect(store.datos.get('velocidadBeats')).toEqual({});
  });

  it('a browser whose element cannot keep the pitch: not offered, every beat at 1, the player untouched', () => {
    const { velocidades } = servicios(
      'desktop',
      new BrowserAudioPlayer(() => new FakeAudioElement()),
    );
    expect(velocidades.disponible).toBe(false);
    velocidades.cambiar(ESPERANZA, 0.8);
    velocidades.aplicar(ESPERANZA);
    expect(velocidades.de(ESPERANZA)).toBe(1);
    // `hechos` logs what is done to an element. It stays empty because `aplicar` stops at
    // `disponible`, before it reaches `MusicaService`.
    expect(FakeAudioElement.creados.flatMap((e) => e.hechos)).toEqual([]);
  });

  it('the phone shell: the rate is set after play, on every new player', async () => {
    const llamadas: string[] = [];
    const audio: Audio = {
      preload: ({ assetPath }) => Promise.resolve(void llamadas.push(`preload ${assetPath}`)),
      play: () => Promise.resolve(void llamadas.push('play')),
      stop: () => Promise.resolve(void llamadas.push('stop')),
      setCurrentTime: () => Promise.resolve(void llamadas.push('seek')),
      unload: () => Promise.resolve(void llamadas.push('unload')),
      setVolume: ({ volume }) => Promise.resolve(void llamadas.push(`volume ${volume}`)),
      setRate: ({ rate }) => Promise.resolve(void llamadas.push(`rate ${rate}`)),
    };
    const { velocidades, musica } = servicios(
      'android',
      new NativeAudioPlayer(() => Promise.resolve(audio)),
    );
    expect(velocidades.disponible).toBe(true);
    velocidades.cambiar(ESPERANZA, 1.2);
    velocidades.aplicar(ESPERANZA);
    musica.PrepararAudio('assets/beats/Esperanza.aac');
    musica.Reproducir();
    // The plugin arrives through a promise, so its calls can come after `Reproducir` has returned.
    // The wait is for the last one expected; then the exact order is compared.
    await vi.waitFor(() => expect(llamadas).toContain('volume 1'));
    expect(llamadas).toEqual([
      'preload public/assets/beats/Esperanza.aac',
      'play',
      'rate 1.2',
      'volume 1',
    ]);
  });
});

describe('the beat dipped while a word is said', () => {
  afterEach(() => vi.restoreAllMocks());

  it("the fade's volumes set meanwhile are the ones it comes back to", () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const elemento = new FakeAudioElement();
    const { musica } = servicios('desktop', new BrowserAudioPlayer(() => elemento));
    // Each volume sent is the one set times the dip: 0.8 × 1, then 0.8 × 0.5 = 0.4, then 0.6 × 0.5
    // = 0.3. With the dip back at 1 it is the 0.6 set meanwhile, not the earlier 0.8.
    musica.SetVolumen(0.8);
    musica.Atenuar(0.5);
    musica.SetVolumen(0.6);
    musica.Atenuar(1);
    expect(elemento.hechos.filter((h) => h.startsWith('volume'))).toEqual([
      'volume=0.8',
      'volume=0.4',
      'volume=0.3',
      'volume=0.6',
    ]);
  });
});
