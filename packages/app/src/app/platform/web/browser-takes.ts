import {
  MicrophoneDenied,
  StorageFull,
  TakesPort,
  type Recording,
  type StoredAudio,
} from '../takes';
import { ASSETS_ANDROID } from './browser-audio-player';
import { IndexedDbBlobStore, type BlobStore, type BrowserFiles } from './browser-files';
import { conDuracion, duracionWebm } from './webm-duration';

/** The database of a desktop browser's takes: one Blob per file name. */
export const TAKES_DB = 'freestyle-takes';
/** While recording, a piece of audio comes in this often, milliseconds. */
export const CHUNK_MS = 250;

/** The microphone's stream, as far as a recording uses it. */
export interface AudioStream {
  getTracks(): { stop(): void }[];
}

/** The parts of a `MediaRecorder` that a recording uses. */
export interface MediaRecorderLike {
  readonly mimeType: string;
  start(timeslice?: number): void;
  stop(): void;
  ondataavailable: ((evento: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: ((evento: unknown) => void) | null;
}

/** The browser's microphone: `navigator.mediaDevices` and `MediaRecorder`. */
export interface BrowserMicrophone {
  /** `getUserMedia({ audio: true })`; absent where the page may not use media devices. */
  pedir?: () => Promise<AudioStream>;
  grabador(flujo: AudioStream): MediaRecorderLike;
}

/** The browser's microphone of a window, or none where the page may not use it. */
export function microphoneOf(win: Window): BrowserMicrophone {
  const medios = win.navigator.mediaDevices as MediaDevices | undefined;
  const Grabador = (win as Window & { MediaRecorder?: typeof MediaRecorder }).MediaRecorder;
  return {
    pedir: medios && Grabador ? () => medios.getUserMedia({ audio: true }) : undefined,
    // Its events carry more than a recording reads.
    grabador: (flujo) =>
      new (Grabador as typeof MediaRecorder)(flujo as MediaStream) as unknown as MediaRecorderLike,
  };
}

/** Hands a file to the user as a download of the page. */
export function pageDownload(doc: Document): (nombre: string, datos: Blob) => void {
  return (nombre, datos) => {
    const url = URL.createObjectURL(datos);
    const enlace = doc.createElement('a');
    enlace.href = url;
    enlace.download = nombre;
    enlace.rel = 'noopener';
    doc.body.appendChild(enlace);
    enlace.click();
    enlace.remove();
    // The download has taken the bytes by then.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  };
}

/** The file extension of a recorded media type ("audio/webm;codecs=opus" gives "webm"). */
export function extensionOf(tipo: string): string {
  const sub = /^audio\/([a-z0-9.+-]+)/i.exec(tipo)?.[1]?.toLowerCase() ?? '';
  if (sub === 'mp4' || sub === 'x-m4a' || sub === 'aac') return 'm4a';
  if (sub === 'mpeg') return 'mp3';
  return /^[a-z0-9]+$/.test(sub) ? sub : 'webm';
}

/** An error of a write that means the storage is full (IndexedDB's, or the browser's quota). */
function esLleno(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

/** The room the browser still grants the page, bytes; null where it does not tell. */
export function browserFreeSpace(nav: Navigator): () => Promise<number | null> {
  return async () => {
    const storage = nav.storage as StorageManager | undefined;
    if (!storage?.estimate) return null;
    const { quota, usage } = await storage.estimate();
    return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
  };
}

/**
 * A WebM recording with its length written into its container, read from its own blocks; any
 * other recording as it came.
 */
export async function conSuDuracion(audio: Blob): Promise<Blob> {
  if (!/webm/i.test(audio.type)) return audio;
  const bytes = new Uint8Array(await audio.arrayBuffer());
  const ms = duracionWebm(bytes);
  if (ms === null) return audio;
  return new Blob([conDuracion(bytes, ms) as BlobPart], { type: audio.type });
}

/** An error of `getUserMedia` that means the microphone was refused, not that there is none. */
function esRechazo(error: unknown): boolean {
  const nombre = (error as { name?: unknown } | null)?.name;
  return nombre === 'NotAllowedError' || nombre === 'SecurityError';
}

/** Where the browser keeps a take's audio, and how it hands out addresses and downloads. */
export interface BrowserTakesOptions {
  microfono: BrowserMicrophone;
  /** The files of the takes: their own database (desktop), or the simulated data directory. */
  almacen: BlobStore;
  /** The file of a beat, for the path the battle played. */
  leerBeat: (ruta: string) => Promise<Blob>;
  descargar: (nombre: string, datos: Blob) => void;
  /** The room left for the page's files, bytes; null where the browser does not tell. */
  espacio?: () => Promise<number | null>;
}

/**
 * Takes in the browser: the microphone through `MediaRecorder`, the audio kept as Blobs (in a
 * desktop browser's own storage, or in a simulated phone's data directory), exports as downloads.
 */
export class BrowserTakes extends TakesPort {
  constructor(private readonly o: BrowserTakesOptions) {
    super();
  }

  async record(): Promise<Recording> {
    const pedir = this.o.microfono.pedir;
    if (!pedir) throw new Error('this page may not use the microphone');
    let flujo: AudioStream;
    try {
      flujo = await pedir();
    } catch (error) {
      throw esRechazo(error) ? new MicrophoneDenied(error) : error;
    }
    try {
      return new BrowserRecording(flujo, this.o.microfono.grabador(flujo), this.o.almacen);
    } catch (error) {
      for (const pista of flujo.getTracks()) pista.stop();
      throw error;
    }
  }

  audio(file: string): Promise<Blob | null> {
    return this.o.almacen.leer(file);
  }

  async remove(file: string): Promise<void> {
    await this.o.almacen.borrar(file);
  }

  beat(path: string): Promise<Blob> {
    return this.o.leerBeat(path);
  }

  exportFile(name: string, audio: Blob): Promise<void> {
    try {
      this.o.descargar(name, audio);
      return Promise.resolve();
    } catch (error: unknown) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  async freeSpace(): Promise<number | null> {
    return this.o.espacio ? this.o.espacio() : null;
  }
}

class BrowserRecording implements Recording {
  readonly capturing: Promise<void>;
  private readonly trozos: Blob[] = [];
  private readonly terminada: Promise<void>;
  private llego!: () => void;

  constructor(
    private readonly flujo: AudioStream,
    private readonly grabador: MediaRecorderLike,
    private readonly almacen: BlobStore,
  ) {
    this.capturing = new Promise((listo) => (this.llego = listo));
    this.terminada = new Promise<void>((listo) => {
      grabador.onstop = () => listo();
      // A recorder that fails stops; what came in until then is kept.
      grabador.onerror = (evento) => console.error('Takes: the recorder failed:', evento);
    });
    grabador.ondataavailable = ({ data }) => {
      if (data.size === 0) return;
      this.trozos.push(data);
      this.llego();
    };
    grabador.start(CHUNK_MS);
  }

  private async parar(): Promise<Blob> {
    try {
      this.grabador.stop();
    } catch {
      // Already stopped (it failed): its last piece has come.
    }
    await this.terminada;
    for (const pista of this.flujo.getTracks()) pista.stop();
    const tipo = this.grabador.mimeType || this.trozos[0]?.type || 'audio/webm';
    return new Blob(this.trozos, { type: tipo });
  }

  async finish(base: string): Promise<StoredAudio> {
    const audio = await conSuDuracion(await this.parar());
    const file = `${base}.${extensionOf(audio.type)}`;
    try {
      await this.almacen.escribir(file, audio);
    } catch (error) {
      throw esLleno(error) ? new StorageFull(error) : error;
    }
    return { file, bytes: audio.size, type: audio.type };
  }

  async discard(): Promise<void> {
    await this.parar();
  }
}

/** A file fetched from its address (a built-in beat, a streamed one). */
export async function downloadFile(url: string): Promise<Blob> {
  const respuesta = await fetch(url);
  if (!respuesta.ok) throw new Error(`${url}: HTTP ${respuesta.status}`);
  return respuesta.blob();
}

/**
 * The file of a beat on a simulated phone: a downloaded beat from its data directory, any other
 * (built-in, streamed) from its address.
 */
export function phoneBeat(
  archivos: Pick<BrowserFiles, 'nombreEn' | 'leer'>,
  descargar: (url: string) => Promise<Blob> = downloadFile,
): (ruta: string) => Promise<Blob> {
  return async (ruta) => {
    // A file that comes with the app, where the phone's player finds it: from the web root.
    if (ruta.startsWith(ASSETS_ANDROID)) return descargar(ruta.slice(ASSETS_ANDROID.length));
    const nombre = archivos.nombreEn(ruta);
    if (nombre === null) return descargar(ruta);
    const datos = await archivos.leer(nombre);
    if (!datos) throw new Error(`${ruta} is not in the data directory`);
    return datos;
  };
}

/**
 * The takes of a browser tab: a desktop browser keeps their audio in a database of its own; a
 * simulated phone in its data directory (`archivos`), where its downloaded beats are found too.
 */
export function browserTakesOf(win: Window, archivos: BrowserFiles | null): BrowserTakes {
  const idb = win.indexedDB ?? undefined;
  return new BrowserTakes({
    microfono: microphoneOf(win),
    almacen: archivos ? new IndexedDbBlobStore(idb) : new IndexedDbBlobStore(idb, TAKES_DB),
    leerBeat: archivos ? phoneBeat(archivos) : downloadFile,
    descargar: pageDownload(win.document),
    espacio: browserFreeSpace(win.navigator),
  });
}
