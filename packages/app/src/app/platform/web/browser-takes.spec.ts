/*
 * Exercises recording, keeping and exporting takes without a real microphone or disk. `montar`
 * wires the code under test to a fake microphone, an in-memory store and a list of downloads, and
 * hands all of them back so that a test can feed audio in and look at what came out. A test has to
 * call `record` before it can reach a recorder, since the microphone makes one only on request.
 * The later tests leave recording aside and cover where a beat's bytes are read from, the room
 * left in storage and the choice of file extension.
 */
import { MicrophoneDenied, StorageFull } from '../takes';
import { BrowserFiles, ANDROID_DATA_DIR } from './browser-files';
import {
  phoneBeat,
  BrowserTakes,
  browserFreeSpace,
  extensionOf,
  CHUNK_MS,
  type AudioStream,
  type MediaRecorderLike,
  type BrowserMicrophone,
} from './browser-takes';
import { MemoryBlobStore } from './memory-files';

/** A `MediaRecorder` that hands out the pieces the test gives it. */
class GrabadorFalso implements MediaRecorderLike {
  ondataavailable: ((evento: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((evento: unknown) => void) | null = null;
  /**
   * Starts inactive, so a `stop` without a `start`, or a second `stop`, throws.
   */
  estado: 'inactive' | 'recording' = 'inactive';
  trozoInicio: number | undefined;

  constructor(readonly mimeType: string) {}

  start(timeslice?: number): void {
    this.estado = 'recording';
    // Kept so that a test can check the interval at which pieces were asked for.
    this.trozoInicio = timeslice;
  }

  /** A piece of audio comes in. */
  dar(texto: string): void {
    this.ondataavailable?.({ data: new Blob([texto], { type: this.mimeType }) });
  }

  stop(): void {
    if (this.estado === 'inactive') throw new DOMException('inactive', 'InvalidStateError');
    this.estado = 'inactive';
    // The last piece, then the stop, as the browser does, a turn later.
    queueMicrotask(() => {
      this.dar('-fin');
      this.onstop?.();
    });
  }
}

class Microfono implements BrowserMicrophone {
  readonly pistas = [{ parada: false, stop: () => undefined }];
  fallo: Error | null = null;
  pedidas = 0;
  grabadores: GrabadorFalso[] = [];

  constructor() {
    // Each `stop` marks its own track, which is how the tests see that the microphone was let go.
    for (const pista of this.pistas) pista.stop = () => void (pista.parada = true);
  }

  /**
   * A property and not a method, so it keeps its `this` when passed around, and a test can replace
   * it with undefined.
   */
  pedir = (): Promise<AudioStream> => {
    this.pedidas++;
    if (this.fallo) return Promise.reject(this.fallo);
    return Promise.resolve({ getTracks: () => this.pistas });
  };

  grabador(): MediaRecorderLike {
    const g = new GrabadorFalso('audio/webm;codecs=opus');
    this.grabadores.push(g);
    return g;
  }
}

const texto = (b: Blob | null | undefined) => (b ? b.text() : Promise.resolve(null));

function montar() {
  const microfono = new Microfono();
  const almacen = new MemoryBlobStore();
  const descargas: [string, Blob][] = [];
  const takes = new BrowserTakes({
    microfono,
    almacen,
    leerBeat: (ruta) => Promise.resolve(new Blob([`desde ${ruta}`])),
    descargar: (nombre, datos) => descargas.push([nombre, datos]),
  });
  return { takes, microfono, almacen, descargas };
}

describe('BrowserTakes (MediaRecorder, files in the browser)', () => {
  it('records in pieces, sounds once a piece has come, and keeps them all as one file', async () => {
    const { takes, microfono, almacen } = montar();
    const grabacion = await takes.record();
    const g = microfono.grabadores[0] as GrabadorFalso;
    expect(g.trozoInicio).toBe(CHUNK_MS);
    let capturando = false;
    void grabacion.capturing.then(() => (capturando = true));
    // An empty piece is no sign of sound: `capturing` has to stay pending until one with bytes
    // arrives.
    g.ondataavailable?.({ data: new Blob([]) });
    await Promise.resolve();
    expect(capturando).toBe(false);
    g.dar('uno');
    g.dar('-dos');
    await Promise.resolve();
    expect(capturando).toBe(true);

    // The name is given without an extension; ".webm" follows from the recorder's type. The size
    // is 3 + 4 + 4 = 11 bytes, counting the "-fin" that arrives only on stopping.
    const guardada = await grabacion.finish('toma-1');
    expect(guardada).toEqual({
      file: 'toma-1.webm',
      bytes: 'uno-dos-fin'.length,
      type: 'audio/webm;codecs=opus',
    });
    await expect(texto(almacen.datos.get('toma-1.webm'))).resolves.toBe('uno-dos-fin');
    // The microphone is let go.
    expect(microfono.pistas.every((p) => p.parada)).toBe(true);
  });

  it('a recording discarded keeps nothing and lets the microphone go', async () => {
    const { takes, microfono, almacen } = montar();
    const grabacion = await takes.record();
    // Audio has already come in, so the empty store below shows that it was dropped and not merely
    // never there.
    microfono.grabadores[0]?.dar('algo');
    await grabacion.discard();
    expect(almacen.datos.size).toBe(0);
    expect(microfono.pistas.every((p) => p.parada)).toBe(true);
  });

  it.each([
    { error: new DOMException('no', 'NotAllowedError'), denegado: true },
    { error: new DOMException('no', 'SecurityError'), denegado: true },
    { error: new DOMException('none', 'NotFoundError'), denegado: false },
  ])('getUserMedia failing with $error.name: refused is $denegado', async ({ error, denegado }) => {
    const { takes, microfono } = montar();
    microfono.fallo = error;
    // The rejection is turned into a value, so that both its class and its identity can be
    // checked.
    const fallo: unknown = await takes.record().catch((e: unknown) => e);
    expect(fallo instanceof MicrophoneDenied).toBe(denegado);
    // Any failure other than a refusal must come through as the very same error object.
    if (!denegado) expect(fallo).toBe(error);
    expect(microfono.grabadores).toHaveLength(0);
  });

  it('a page that may not use the microphone records nothing', async () => {
    const { takes, microfono } = montar();
    microfono.pedir = undefined as unknown as Microfono['pedir'];
    await expect(takes.record()).rejects.toThrow(/may not use the microphone/);
  });

  it('hands out a kept file, and deletes it', async () => {
    const { takes, almacen } = montar();
    almacen.datos.set('toma-1.webm', new Blob(['voz']));
    await expect(texto(await takes.audio('toma-1.webm'))).resolves.toBe('voz');
    await expect(takes.audio('otra.webm')).resolves.toBeNull();
    await takes.remove('toma-1.webm');
    expect(almacen.datos.has('toma-1.webm')).toBe(false);
    // Removing a file that is already gone is no failure, as `BlobStore.borrar` promises.
    await expect(takes.remove('toma-1.webm')).resolves.toBeUndefined();
  });

  it('a simulated phone reads a downloaded beat from its data directory; others are fetched', async () => {
    const datos = new MemoryBlobStore();
    datos.datos.set('57.aac', new Blob(['beat 57']));
    const pedidas: string[] = [];
    const leer = phoneBeat(new BrowserFiles('android', datos), (url) => {
      pedidas.push(url);
      return Promise.resolve(new Blob([`red ${url}`]));
    });
    await expect(texto(await leer(`${ANDROID_DATA_DIR}57.aac`))).resolves.toBe('beat 57');
    await expect(texto(await leer('assets/beats/Portal.aac'))).resolves.toBe(
      'red assets/beats/Portal.aac',
    );
    expect(pedidas).toEqual(['assets/beats/Portal.aac']);
    // A path inside the data directory whose file is missing is an error; it does not fall back to
    // the network.
    await expect(leer(`${ANDROID_DATA_DIR}58.aac`)).rejects.toThrow(/not in the data directory/);
  });

  it("a simulated phone's built-in beat, as its player names it, is fetched from the web root", async () => {
    const pedidas: string[] = [];
    const leer = phoneBeat(new BrowserFiles('android', new MemoryBlobStore()), (url) => {
      pedidas.push(url);
      return Promise.resolve(new Blob([url]));
    });
    await leer('/android_asset/www/assets/beats/Portal.aac');
    // The leading "/android_asset/www/" is cut off, which leaves a path relative to the web root.
    expect(pedidas).toEqual(['assets/beats/Portal.aac']);
  });

  it('a take that finds the storage full is not kept, and says so', async () => {
    const { takes, microfono, almacen } = montar();
    // Replaced on this one store only, so that the write fails the way a browser reports a full
    // quota.
    almacen.escribir = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    const grabacion = await takes.record();
    microfono.grabadores[0]?.dar('uno');
    await expect(grabacion.finish('toma-1')).rejects.toBeInstanceOf(StorageFull);
    expect(almacen.datos.size).toBe(0);
  });

  // The room is quota less usage, 10000 - 2500 = 7500, and never below zero: 10 - 25 gives 0. Null
  // means unknown, which a caller must not read as full.
  it.each<[string, StorageEstimate | null, number | null]>([
    ['quota and usage told', { quota: 10_000, usage: 2_500 }, 7_500],
    ['usage past the quota', { quota: 10, usage: 25 }, 0],
    ['no quota told', {}, null],
    ['no storage manager', null, null],
  ])('the room left: %s', async (_q, estimado, libre) => {
    const nav = {
      storage: estimado === null ? undefined : { estimate: () => Promise.resolve(estimado) },
    } as unknown as Navigator;
    await expect(browserFreeSpace(nav)()).resolves.toBe(libre);
  });

  it('an export is a download of the file as given', async () => {
    const { takes, descargas } = montar();
    const wav = new Blob(['RIFF'], { type: 'audio/wav' });
    await takes.exportFile('batalla.wav', wav);
    expect(descargas).toEqual([['batalla.wav', wav]]);
  });

  // Parameters after the ";" do not count, with or without a space before them. An empty or
  // unlisted type falls back to "webm".
  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['audio/mp4', 'm4a'],
    ['audio/mpeg', 'mp3'],
    ['', 'webm'],
    ['video/x', 'webm'],
  ])('a recording of type "%s" is kept as ".%s"', (tipo, ext) => {
    expect(extensionOf(tipo)).toBe(ext);
  });
});
