import { AudioPlayerPort, type NativeTrack, type PageAudio } from '../audio-player';

/** The parts of an audio element that playback uses. */
export type AudioElement = Pick<
  HTMLAudioElement,
  | 'src'
  | 'volume'
  | 'currentTime'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** The parts of an audio element that a rate other than 1 uses, where the browser has them. */
type ElementoConVelocidad = AudioElement &
  Partial<Pick<HTMLAudioElement, 'playbackRate' | 'defaultPlaybackRate' | 'preservesPitch'>>;

/** Whether the element can play faster or slower with its pitch kept. */
function mantieneTono(elemento: AudioElement): boolean {
  return 'preservesPitch' in elemento;
}

/**
 * The element at `velocidad` times its source's speed, pitch kept: also after a new source, which
 * starts from the default rate.
 */
function fijarVelocidad(elemento: AudioElement, velocidad: number): void {
  if (!Number.isFinite(velocidad) || velocidad <= 0) return;
  const e = elemento as ElementoConVelocidad;
  e.preservesPitch = true;
  e.defaultPlaybackRate = velocidad;
  e.playbackRate = velocidad;
}

/** The element's "playing" event: its sound has begun (after a play, and again after a stall). */
function alSonar(elemento: AudioElement, oyente: () => void): () => void {
  const alEvento = () => oyente();
  elemento.addEventListener('playing', alEvento);
  return () => elemento.removeEventListener('playing', alEvento);
}

/**
 * The element's "error" event: its source could not be loaded or decoded (a file missing, a
 * network that does not answer).
 */
function alFallar(elemento: AudioElement, oyente: () => void): () => void {
  const alEvento = () => oyente();
  elemento.addEventListener('error', alEvento);
  return () => elemento.removeEventListener('error', alEvento);
}

/**
 * A refused play() that means the source cannot be played, not that the play was interrupted
 * (a new source loaded, a pause: "AbortError") or not allowed yet ("NotAllowedError").
 */
function noReproducible(error: unknown): boolean {
  const nombre = (error as { name?: unknown } | null)?.name;
  return nombre !== 'AbortError' && nombre !== 'NotAllowedError';
}

/** Turns a path the player is given into a source the browser can open. */
export type PathResolver = (ruta: string) => string | Promise<string>;

/** Where Android's native player finds the files that come with the app. */
export const ASSETS_ANDROID = '/android_asset/www/';

/**
 * The private data directory of a simulated phone: its native URL (what the files layer hands
 * out for a downloaded file) and how a file in it is opened in the browser.
 */
export interface SimulatedData {
  /** The data directory's native URL, ending in "/", e.g. "file:///data/user/0/<app>/files/". */
  directorio: string;
  /** A source the browser can play for the file `nombre` of that directory. */
  url(nombre: string): string | Promise<string>;
}

/**
 * Resolves paths the way a phone's native player does:
 * - "/android_asset/www/<file>" is a file that comes with the app, `<file>` under the web root;
 * - the data directory's native URL, or (iOS) the same path without its "file://" scheme, is a
 *   downloaded file, opened through `datos`;
 * - anything else (a built-in path relative to the web root, a streamed URL) is opened as it is.
 * Without `datos` a downloaded file's path is left as it is, so it plays nothing in a browser.
 */
export function resolvePhonePath(datos?: SimulatedData): PathResolver {
  const directorios = datos
    ? [datos.directorio, datos.directorio.replace(/^file:\/\//, '')].filter((d) => d !== '')
    : [];
  return (ruta) => {
    if (ruta.startsWith(ASSETS_ANDROID)) return ruta.slice(ASSETS_ANDROID.length);
    const directorio = directorios.find((d) => ruta.startsWith(d));
    if (datos && directorio !== undefined) return datos.url(ruta.slice(directorio.length));
    return ruta;
  };
}

function volumenValido(volumen: number): number | null {
  return Number.isFinite(volumen) ? Math.min(1, Math.max(0, volumen)) : null;
}

function reproducir(
  elemento: AudioElement,
  registro: (...datos: unknown[]) => void,
  fallo: () => void,
): void {
  const fallar = (error: unknown) => {
    registro('play failed', error);
    if (noReproducible(error)) fallo();
  };
  try {
    // play() hands back a promise that rejects when the source cannot be played.
    const intento: Promise<void> | undefined = elemento.play();
    intento?.catch(fallar);
  } catch (error) {
    fallar(error);
  }
}

/** Listeners of one kind of event of our own. */
class Oyentes {
  private readonly todos = new Set<() => void>();

  agregar(oyente: () => void): () => void {
    const uno = () => oyente();
    this.todos.add(uno);
    return () => this.todos.delete(uno);
  }

  avisar(): void {
    for (const oyente of [...this.todos]) oyente();
  }

  vaciar(): void {
    this.todos.clear();
  }
}

/** The one in-page audio element of a desktop browser. */
class AudioDePagina implements PageAudio {
  /** A refused play: the element's own "error" event does not come again for the same source. */
  private readonly rechazos = new Oyentes();

  constructor(private readonly elemento: AudioElement) {}

  load(src: string): void {
    if (src === '') this.elemento.removeAttribute('src');
    else this.elemento.src = src;
    this.elemento.load();
  }

  play(): void {
    reproducir(
      this.elemento,
      (...datos) => console.error('Audio:', ...datos),
      () => this.rechazos.avisar(),
    );
  }

  pause(): void {
    this.elemento.pause();
  }

  rewind(): void {
    this.elemento.currentTime = 0;
  }

  onPlaying(oyente: () => void): () => void {
    return alSonar(this.elemento, oyente);
  }

  onError(oyente: () => void): () => void {
    const dejarEvento = alFallar(this.elemento, oyente);
    const dejarRechazo = this.rechazos.agregar(oyente);
    return () => {
      dejarEvento();
      dejarRechazo();
    };
  }

  setVolume(volumen: number): void {
    const v = volumenValido(volumen);
    if (v !== null) this.elemento.volume = v;
  }

  setRate(velocidad: number): void {
    fijarVelocidad(this.elemento, velocidad);
  }
}

/**
 * A phone's native player on one path, played through an audio element of its own. Every action
 * is written to the log as "[audio] <action> ...", the record a test reads of what the phone did.
 */
class PistaSimulada implements NativeTrack {
  private readonly lista: Promise<boolean>;
  private liberada = false;
  /** The path opens nothing, or its play was refused. */
  private readonly fallos = new Oyentes();

  constructor(
    private readonly elemento: AudioElement,
    ruta: string,
    resolver: PathResolver,
  ) {
    this.registro('open', ruta);
    this.lista = Promise.resolve()
      .then(() => resolver(ruta))
      .then(
        (src) => {
          if (this.liberada) return false;
          if (src !== '') this.elemento.src = src;
          return src !== '';
        },
        (error: unknown) => {
          this.registro('open failed', ruta, error);
          return false;
        },
      );
    alFallar(this.elemento, () => this.fallar());
  }

  private fallar(): void {
    if (!this.liberada) this.fallos.avisar();
  }

  private registro(...datos: unknown[]): void {
    console.info('[audio]', ...datos);
  }

  play(): void {
    this.registro('play');
    void this.lista.then((abierta) => {
      if (this.liberada) return;
      if (!abierta) return this.fallar();
      reproducir(
        this.elemento,
        (...datos) => this.registro(...datos),
        () => this.fallar(),
      );
    });
  }

  stop(): void {
    this.registro('stop');
    this.elemento.pause();
  }

  seekTo(milisegundos: number): void {
    this.registro('seek', milisegundos);
    this.elemento.currentTime = milisegundos / 1000;
  }

  release(): void {
    this.registro('release');
    this.liberada = true;
    this.fallos.vaciar();
    this.elemento.pause();
    this.elemento.removeAttribute('src');
    this.elemento.load();
  }

  onPlaying(oyente: () => void): () => void {
    return alSonar(this.elemento, () => {
      if (!this.liberada) oyente();
    });
  }

  onError(oyente: () => void): () => void {
    return this.fallos.agregar(oyente);
  }

  setVolume(volumen: number): void {
    this.registro('volume', volumen);
    const v = volumenValido(volumen);
    if (v !== null) this.elemento.volume = v;
  }

  setRate(velocidad: number): void {
    this.registro('rate', velocidad);
    fijarVelocidad(this.elemento, velocidad);
  }
}

/**
 * Playback in a browser tab. `pageAudio` is the desktop browser's single in-page element; `open`
 * is a simulated phone's native player: a new player per start, paths resolved as the phone would.
 */
export class BrowserAudioPlayer extends AudioPlayerPort {
  private pagina: AudioDePagina | null = null;

  constructor(
    private readonly crearElemento: () => AudioElement,
    private readonly resolver: PathResolver = resolvePhonePath(),
  ) {
    super();
  }

  open(path: string): NativeTrack {
    return new PistaSimulada(this.crearElemento(), path, this.resolver);
  }

  pageAudio(): PageAudio {
    this.pagina ??= new AudioDePagina(this.crearElemento());
    return this.pagina;
  }

  private mantiene: boolean | undefined;

  override get rateKeepsPitch(): boolean {
    this.mantiene ??= mantieneTono(this.crearElemento());
    return this.mantiene;
  }
}
