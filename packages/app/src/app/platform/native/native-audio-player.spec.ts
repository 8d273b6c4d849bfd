/*
 * Checks how paths become plugin sources, then how players behave over a fake media plugin that
 * writes down its calls as text. Some tests go through MusicaService, to fix the order of calls
 * that a start and a stop produce; others open players directly, to check listeners, volume limits
 * and release. Player calls return before the plugin has acted, so expectations on the record come
 * after `asentar`.
 */
import { TestBed } from '@angular/core/testing';
import type {
  AssetPlayOptions,
  AssetSetTime,
  AssetStopOptions,
  AssetVolume,
  Assets,
  PreloadOptions,
} from '@capgo/native-audio';
import { AudioPlayerPort } from '../audio-player';
import { FixedPlatformInfo, PlatformInfo, type PlatformKind } from '../platform-info';
import { MusicaService } from '../../services/musica.service';
import { NativeAudioPlayer, sourceOf, type Audio } from './native-audio-player';

/** The media plugin, recording each call as "<call> <asset> <argument>". */
class AudioFalso implements Audio {
  readonly llamadas: string[] = [];
  /**
   * Open assets by id, each with its path: `preload` adds one and `unload` removes it, so the size
   * tells how many players were left unreleased.
   */
  readonly abiertos = new Map<string, string>();
  fallarApertura = false;

  /**
   * The record shows paths because the tests do not know the ids the player picks. An id that is
   * not open appears as "?" and the id, so a call made before the preload or after the unload
   * stands out in a comparison.
   */
  private nombre(assetId: string): string {
    return this.abiertos.get(assetId) ?? `?${assetId}`;
  }

  preload({ assetId, assetPath, isUrl }: PreloadOptions): Promise<void> {
    this.llamadas.push(`preload ${assetPath} isUrl=${String(isUrl)}`);
    // The attempt is already recorded here, but the asset never enters `abiertos`: a failed
    // opening leaves its preload line and nothing open.
    if (this.fallarApertura) return Promise.reject(new Error('Asset Path is missing'));
    this.abiertos.set(assetId, assetPath);
    return Promise.resolve();
  }
  play({ assetId }: AssetPlayOptions): Promise<void> {
    this.llamadas.push(`play ${this.nombre(assetId)}`);
    return Promise.resolve();
  }
  stop({ assetId }: AssetStopOptions): Promise<void> {
    this.llamadas.push(`stop ${this.nombre(assetId)}`);
    return Promise.resolve();
  }
  setCurrentTime({ assetId, time }: AssetSetTime): Promise<void> {
    this.llamadas.push(`seek ${this.nombre(assetId)} ${time}`);
    return Promise.resolve();
  }
  setVolume({ assetId, volume }: AssetVolume): Promise<void> {
    this.llamadas.push(`volume ${this.nombre(assetId)} ${volume}`);
    return Promise.resolve();
  }
  unload({ assetId }: Assets): Promise<void> {
    // The name is looked up before the entry is deleted; the other way round the line would show
    // "?" and the id.
    this.llamadas.push(`unload ${this.nombre(assetId)}`);
    this.abiertos.delete(assetId);
    return Promise.resolve();
  }
}

async function asentar(): Promise<void> {
  // The players' methods give back nothing to await, so the tests yield this many microtask turns
  // for the chained plugin calls to finish.
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

describe('native player paths', () => {
  it.each([
    // Android: a file that comes with the app, as the player service maps it.
    ['/android_asset/www/assets/beats/Portal.aac', 'public/assets/beats/Portal.aac', false],
    // iOS: a built-in beat relative to the web root.
    ['assets/beats/Esperanza.aac', 'public/assets/beats/Esperanza.aac', false],
    ['./assets/beats/Esperanza.aac', 'public/assets/beats/Esperanza.aac', false],
    // A downloaded file: Android's native URL, iOS's absolute path.
    [
      'file:///data/user/0/app.freestyle.trainer/files/57.aac',
      'file:///data/user/0/app.freestyle.trainer/files/57.aac',
      true,
    ],
    [
      '/var/mobile/Containers/Data/Application/AB-12/Documents/57.aac',
      'file:///var/mobile/Containers/Data/Application/AB-12/Documents/57.aac',
      true,
    ],
    // A remote beat or preview, streamed.
    ['https://media.test/previews/57.aac', 'https://media.test/previews/57.aac', true],
  ])('%s opens %s (isUrl %s)', (ruta, assetPath, isUrl) => {
    expect(sourceOf(ruta)).toEqual({ assetPath, isUrl });
  });

  it('an empty path names nothing', () => {
    expect(sourceOf('')).toBeNull();
  });
});

describe('NativeAudioPlayer behind MusicaService', () => {
  let plugin: AudioFalso;

  function musica(kind: PlatformKind): MusicaService {
    // A new plugin for each service, so the record starts empty; the loader below gives out this
    // same object, which the test then reads.
    plugin = new AudioFalso();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AudioPlayerPort,
          useValue: new NativeAudioPlayer(() => Promise.resolve(plugin)),
        },
        { provide: PlatformInfo, useValue: new FixedPlatformInfo(kind) },
      ],
    });
    return TestBed.inject(MusicaService);
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('on Android a built-in beat plays from the shell asset root; Detener stops, rewinds and releases it', async () => {
    const svc = musica('android');
    svc.PrepararAudio('assets/beats/Portal.aac');
    svc.Reproducir();
    svc.SetVolumen(0.5);
    svc.Detener();
    await asentar();
    const beat = 'public/assets/beats/Portal.aac';
    // The order matters: the stop and the rewind need an asset that is still open, so the unload
    // comes last. The volume of 1 right after the play is sent without the test asking for it.
    expect(plugin.llamadas).toEqual([
      `preload ${beat} isUrl=false`,
      `play ${beat}`,
      `volume ${beat} 1`,
      `volume ${beat} 0.5`,
      `stop ${beat}`,
      `seek ${beat} 0`,
      `unload ${beat}`,
    ]);
    expect(plugin.abiertos.size).toBe(0);
  });

  it('every start opens a new player, so a repeated battle starts the beat from the beginning', async () => {
    const svc = musica('ios');
    svc.PrepararAudio('/var/mobile/Containers/Data/Application/AB-12/Documents/57.aac');
    svc.Reproducir();
    svc.Detener();
    svc.Reproducir();
    await asentar();
    expect(plugin.llamadas.filter((l) => l.startsWith('preload'))).toEqual([
      'preload file:///var/mobile/Containers/Data/Application/AB-12/Documents/57.aac isUrl=true',
      'preload file:///var/mobile/Containers/Data/Application/AB-12/Documents/57.aac isUrl=true',
    ]);
    // Two preloads but one asset open: `Detener` released the first player, and the second is
    // still playing.
    expect(plugin.abiertos.size).toBe(1);
  });

  it('a beat that cannot be opened plays nothing, and nothing reaches the caller', async () => {
    const svc = musica('android');
    plugin.fallarApertura = true;
    svc.PrepararAudio('file:///data/user/0/app.freestyle.trainer/files/99.aac');
    expect(() => svc.Reproducir()).not.toThrow();
    svc.SetVolumen(0.8);
    svc.Detener();
    await asentar();
    // Only the attempt to open is recorded: the play, volume and stop that follow a failed opening
    // never reach the plugin.
    expect(plugin.llamadas).toEqual([
      'preload file:///data/user/0/app.freestyle.trainer/files/99.aac isUrl=true',
    ]);
  });

  it('the first sound is told once the plugin has started playing; not for an asset that failed, nor after release', async () => {
    plugin = new AudioFalso();
    const player = new NativeAudioPlayer(() => Promise.resolve(plugin));
    const oidos: string[] = [];
    const pista = player.open('https://media.test/57.aac');
    pista.onPlaying(() => oidos.push(`sonando tras ${plugin.llamadas.length} llamadas`));
    pista.play();
    expect(oidos).toEqual([]);
    await asentar();
    // The two calls are the preload and the play, so the listener ran after the plugin had been
    // asked to play and not at `play()` itself.
    expect(oidos).toEqual(['sonando tras 2 llamadas']);
    const dejada = player.open('https://media.test/58.aac');
    // The second pair of parentheses calls the function that `onPlaying` gives back, so this
    // listener is removed before the play.
    dejada.onPlaying(() => oidos.push('dejada'))();
    dejada.play();
    const liberada = player.open('https://media.test/59.aac');
    liberada.onPlaying(() => oidos.push('liberada'));
    liberada.release();
    liberada.play();
    plugin.fallarApertura = true;
    const rota = player.open('https://media.test/60.aac');
    rota.onPlaying(() => oidos.push('rota'));
    rota.play();
    await asentar();
    expect(oidos).toEqual(['sonando tras 2 llamadas']);
  });

  it('a track that cannot be played is told at its play: an asset that failed to open, a play refused', async () => {
    plugin = new AudioFalso();
    const player = new NativeAudioPlayer(() => Promise.resolve(plugin));
    const oidos: string[] = [];
    const buena = player.open('https://media.test/57.aac');
    buena.onError?.(() => oidos.push('buena'));
    buena.play();
    // The first track must open and play before the flag below is raised, or its preload could
    // fail too.
    await asentar();
    plugin.fallarApertura = true;
    const rota = player.open('https://media.test/60.aac');
    rota.onError?.(() => oidos.push('rota'));
    await asentar();
    // The failed opening has already happened by now, yet the listener is silent: the error is
    // told when somebody tries to play.
    expect(oidos).toEqual([]);
    rota.play();
    await asentar();
    plugin.fallarApertura = false;
    const rechazada = player.open('https://media.test/61.aac');
    rechazada.onError?.(() => oidos.push('rechazada'));
    // Replaces `play` on this one fake, so the asset opens normally and the refusal comes from the
    // play. The track released below meets the same refusing plugin, and its listener must still
    // stay silent.
    plugin.play = () => Promise.reject(new Error('player error'));
    rechazada.play();
    const liberada = player.open('https://media.test/62.aac');
    liberada.onError?.(() => oidos.push('liberada'));
    liberada.release();
    liberada.play();
    await asentar();
    expect(oidos).toEqual(['rota', 'rechazada']);
  });

  it('volumes out of range are kept within 0 to 1; a released player ignores later calls', async () => {
    plugin = new AudioFalso();
    const player = new NativeAudioPlayer(() => Promise.resolve(plugin));
    const pista = player.open('https://media.test/57.aac');
    pista.setVolume(1.4);
    pista.setVolume(-1);
    pista.setVolume(Number.NaN);
    pista.release();
    pista.play();
    await asentar();
    const url = 'https://media.test/57.aac';
    // 1.4 is sent as 1 and -1 as 0, while NaN sends nothing; the play after the release leaves no
    // line either, so the unload is the last call.
    expect(plugin.llamadas).toEqual([
      `preload ${url} isUrl=true`,
      `volume ${url} 1`,
      `volume ${url} 0`,
      `unload ${url}`,
    ]);
  });
});
