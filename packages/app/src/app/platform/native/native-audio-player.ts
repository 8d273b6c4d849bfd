import type { NativeAudio } from '@capgo/native-audio';
import { AudioPlayerPort, type NativeTrack, type PageAudio } from '../audio-player';
import type { Loader } from './plugin-loader';

export type Audio = Pick<
  NativeAudio,
  'preload' | 'play' | 'stop' | 'setCurrentTime' | 'unload' | 'setVolume'
> &
  Partial<Pick<NativeAudio, 'setRate'>>;

/** What the media plugin is given for one path. */
export interface Source {
  /** A path under the shell's web assets ("public/..."), or a URL when `isUrl`. */
  assetPath: string;
  isUrl: boolean;
}

/** The shell keeps the app's web files under "public/" of its assets. */
export const ASSETS_ROOT = 'public/';

/** Where a native player of another shell finds the app's files: its asset root on Android. */
const ASSETS_ANDROID = /^\/android_asset\/(?:www|public)\//;
const CON_ESQUEMA = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Maps a path the player is given to what the media plugin opens:
 * - "/android_asset/www/<file>", a file that comes with the app, and a path relative to the web
 *   root ("assets/beats/...") are files under the shell's own asset root;
 * - a URL (a downloaded file's native URL, a streamed address) is opened as it is;
 * - an absolute path (a downloaded file on iOS, without its file scheme) as the file URL it names.
 * An empty path names nothing (null).
 */
export function sourceOf(ruta: string): Source | null {
  if (ruta === '') return null;
  if (ASSETS_ANDROID.test(ruta)) {
    return { assetPath: ASSETS_ROOT + ruta.replace(ASSETS_ANDROID, ''), isUrl: false };
  }
  if (CON_ESQUEMA.test(ruta)) return { assetPath: ruta, isUrl: true };
  if (ruta.startsWith('/')) return { assetPath: `file://${ruta}`, isUrl: true };
  const relativa = ruta.replace(/^(?:\.\/)+/, '');
  return {
    assetPath: relativa.startsWith(ASSETS_ROOT) ? relativa : ASSETS_ROOT + relativa,
    isUrl: false,
  };
}

let siguiente = 0;

/**
 * One native player over one asset of the media plugin. Calls return at once and are carried out
 * in order; a path that cannot be opened plays nothing. Failures are logged, never thrown.
 */
class PistaNativa implements NativeTrack {
  private readonly assetId = `beat-${Date.now().toString(36)}-${++siguiente}`;
  /** Settles after the last call made; true while the asset is open. */
  private cola: Promise<boolean>;
  private readonly alSonar = new Set<() => void>();
  private readonly alFallar = new Set<() => void>();
  private liberado = false;

  constructor(
    private readonly audio: Loader<Audio>,
    ruta: string,
  ) {
    const origen = sourceOf(ruta);
    this.cola = (async () => {
      if (!origen) {
        console.error('Audio: nothing to open (empty path)');
        return false;
      }
      try {
        await (
          await this.audio()
        ).preload({ assetId: this.assetId, ...origen, audioChannelNum: 1 });
        return true;
      } catch (error) {
        console.error('Audio: opening', ruta, 'failed:', error);
        return false;
      }
    })();
  }

  private fallar(): void {
    if (!this.liberado) for (const oyente of [...this.alFallar]) oyente();
  }

  private luego(
    nombre: string,
    accion: (audio: Audio, assetId: string) => Promise<void>,
    fallo?: () => void,
  ): void {
    this.cola = this.cola.then(async (abierta) => {
      if (!abierta) return false;
      try {
        await accion(await this.audio(), this.assetId);
      } catch (error) {
        console.error(`Audio: ${nombre} failed:`, error);
        fallo?.();
      }
      return true;
    });
  }

  play(): void {
    // A path that did not open plays nothing: the track cannot be played.
    void this.cola.then((abierta) => abierta || this.fallar());
    this.luego(
      'play',
      async (a, assetId) => {
        await a.play({ assetId });
        // The plugin has the asset loaded before play, and starts its player when play answers.
        if (!this.liberado) for (const oyente of [...this.alSonar]) oyente();
      },
      () => this.fallar(),
    );
  }

  onError(oyente: () => void): () => void {
    const una = () => oyente();
    this.alFallar.add(una);
    return () => this.alFallar.delete(una);
  }

  onPlaying(oyente: () => void): () => void {
    const una = () => oyente();
    this.alSonar.add(una);
    return () => this.alSonar.delete(una);
  }

  stop(): void {
    this.luego('stop', (a, assetId) => a.stop({ assetId }));
  }

  seekTo(milisegundos: number): void {
    if (!Number.isFinite(milisegundos)) return;
    const time = Math.max(0, milisegundos) / 1000;
    this.luego('seek', (a, assetId) => a.setCurrentTime({ assetId, time }));
  }

  setVolume(volumen: number): void {
    if (!Number.isFinite(volumen)) return;
    const volume = Math.min(1, Math.max(0, volumen));
    this.luego('volume', (a, assetId) => a.setVolume({ assetId, volume }));
  }

  /** After `play`: on Android a rate set on a player not yet started would start it. */
  setRate(velocidad: number): void {
    if (!Number.isFinite(velocidad) || velocidad <= 0) return;
    this.luego('rate', async (a, assetId) => {
      await a.setRate?.({ assetId, rate: velocidad });
    });
  }

  release(): void {
    this.liberado = true;
    this.alSonar.clear();
    this.alFallar.clear();
    this.luego('release', (a, assetId) => a.unload({ assetId }));
    // Once released, the asset is gone: later calls do nothing.
    this.cola = this.cola.then(() => false);
  }
}

/** The phone shell's native player: a new plugin asset for every start. */
export class NativeAudioPlayer extends AudioPlayerPort {
  constructor(private readonly audio: Loader<Audio>) {
    super();
  }

  open(path: string): NativeTrack {
    return new PistaNativa(this.audio, path);
  }

  /** The phone's players change the speed with the pitch kept (time stretching). */
  override get rateKeepsPitch(): boolean {
    return true;
  }

  /** The shell always plays through native players; the page element is a desktop browser's. */
  pageAudio(): PageAudio {
    throw new Error('the phone shell has no in-page audio element');
  }
}
