import type { CapacitorAudioRecorderPlugin } from '@capgo/capacitor-audio-recorder';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { MicrophoneDenied, TakesPort, type Recording, type StoredAudio } from '../takes';
import type { Loader } from './plugin-loader';

export type Recorder = Pick<
  CapacitorAudioRecorderPlugin,
  'requestPermissions' | 'startRecording' | 'stopRecording' | 'cancelRecording'
>;
export type TakeFiles = Pick<
  FilesystemPlugin,
  'copy' | 'stat' | 'deleteFile' | 'getUri' | 'writeFile'
>;

/** What the takes need of the shell: the recorder plugin, the filesystem and the web view's URLs. */
export interface TakesParts {
  grabadora: Recorder;
  fs: TakeFiles;
  /** The app's private, persistent data directory: the takes' audio. */
  datos: Directory;
  /** The phone's documents: exported files. */
  documentos: Directory;
  /** The web view's address of a native file (`Capacitor.convertFileSrc`). */
  convertir(uri: string): string;
  /** A file fetched from its address in the web view. */
  descargar(url: string): Promise<Blob>;
}

/** The file extension of a native recording's URI; "m4a" (what both phones record) when unknown. */
export function extensionOfUri(uri: string): string {
  const ext = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(uri)?.[1]?.toLowerCase();
  return ext ?? 'm4a';
}

const MEDIO: Readonly<Record<string, string>> = {
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  '3gp': 'audio/3gpp',
  wav: 'audio/wav',
  webm: 'audio/webm',
};

/** Where Android's player finds the files that come with the app. */
const ASSETS_ANDROID = /^\/android_asset\/(?:www|public)\//;

/** A native file: a file URL, or (iOS) an absolute path. */
function esArchivoNativo(ruta: string): boolean {
  return ruta.startsWith('file://') || ruta.startsWith('/');
}

function base64De(datos: Blob): Promise<string> {
  return new Promise((listo, fallo) => {
    const lector = new FileReader();
    lector.onload = () =>
      listo(typeof lector.result === 'string' ? lector.result.replace(/^data:[^,]*,/, '') : '');
    lector.onerror = () => fallo(lector.error ?? new Error('the recording could not be read'));
    lector.readAsDataURL(datos);
  });
}

/**
 * Takes in the phone shell: the microphone through the audio recorder plugin, whose file is moved
 * into the app's data directory; exports written to the phone's documents.
 */
export class NativeTakes extends TakesPort {
  constructor(private readonly piezas: Loader<TakesParts>) {
    super();
  }

  async record(): Promise<Recording> {
    const p = await this.piezas();
    const { recordAudio } = await p.grabadora.requestPermissions();
    if (recordAudio !== 'granted') throw new MicrophoneDenied(recordAudio);
    await p.grabadora.startRecording();
    return new GrabacionNativa(p);
  }

  async audio(file: string): Promise<Blob | null> {
    const p = await this.piezas();
    try {
      await p.fs.stat({ path: file, directory: p.datos });
    } catch {
      return null;
    }
    const { uri } = await p.fs.getUri({ path: file, directory: p.datos });
    return p.descargar(p.convertir(uri));
  }

  async remove(file: string): Promise<void> {
    const p = await this.piezas();
    await p.fs.deleteFile({ path: file, directory: p.datos }).catch(() => undefined);
  }

  /**
   * Built-in beats (also as Android's player names them) and streams are fetched from the web
   * view's own address; a downloaded file through the web view's file address.
   */
  async beat(path: string): Promise<Blob> {
    const p = await this.piezas();
    const integrado = ASSETS_ANDROID.exec(path);
    if (integrado) return p.descargar(path.slice(integrado[0].length));
    if (!esArchivoNativo(path)) return p.descargar(path);
    return p.descargar(p.convertir(path.startsWith('/') ? `file://${path}` : path));
  }

  async exportFile(name: string, audio: Blob): Promise<void> {
    const p = await this.piezas();
    await p.fs.writeFile({ path: name, data: await base64De(audio), directory: p.documentos });
  }

  /** The filesystem plugin does not tell the room left on the phone. */
  freeSpace(): Promise<number | null> {
    return Promise.resolve(null);
  }
}

class GrabacionNativa implements Recording {
  /** The plugin records from the moment it has started. */
  readonly capturing = Promise.resolve();
  private terminada = false;

  constructor(private readonly p: TakesParts) {}

  async finish(base: string): Promise<StoredAudio> {
    if (this.terminada) throw new Error('This recording has ended');
    this.terminada = true;
    const { uri } = await this.p.grabadora.stopRecording();
    if (!uri) throw new Error('The recorder handed back no file');
    const ext = extensionOfUri(uri);
    const file = `${base}.${ext}`;
    await this.p.fs.copy({ from: uri, to: file, toDirectory: this.p.datos });
    // The recorder's own file is in a cache; the copy in the data directory is the take.
    await this.p.fs.deleteFile({ path: uri }).catch(() => undefined);
    const { size } = await this.p.fs.stat({ path: file, directory: this.p.datos });
    return { file, bytes: size, type: MEDIO[ext] ?? 'audio/mp4' };
  }

  async discard(): Promise<void> {
    if (this.terminada) return;
    this.terminada = true;
    await this.p.grabadora.cancelRecording();
  }
}
