/*
 * Exercises `NativeFiles` over an in-memory filesystem plugin and a fake server whose connection
 * can break after a chosen number of bytes. A test sets up the listing or the server, runs an
 * operation, then compares the recorded plugin calls and the files left behind. Some tests go
 * through `GestionstArchivos` on top of the same port, which brings its retries and clean-up into
 * play. The directory's address arrives asynchronously, so the set-up lets pending promises run
 * before a test starts.
 */
import { TestBed } from '@angular/core/testing';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  Directory,
  type AppendFileOptions,
  type DeleteFileOptions,
  type DownloadFileOptions,
  type DownloadFileResult,
  type FileInfo,
  type GetUriOptions,
  type GetUriResult,
  type ProgressListener,
  type ReaddirOptions,
  type ReaddirResult,
  type ReadFileOptions,
  type ReadFileResult,
  type RenameOptions,
  type StatOptions,
  type StatResult,
} from '@capacitor/filesystem';
import { FilesPort } from '../files';
import { GestionstArchivos } from '../../services/gestionst-archivos';
import { PENDING_DIR, LECTURA_MAX_MS, NativeFiles, type FileSystemPlugin } from './native-files';

const DIR = 'file:///data/user/0/app.freestyle.trainer/files';

function archivo(name: string, type: 'file' | 'directory' = 'file'): FileInfo {
  return { name, type, size: 10, mtime: 0, uri: `${DIR}/${name}` };
}

const bytes = (texto: string) => new TextEncoder().encode(texto);
/**
 * File contents cross the plugin's interface as base64 text, so the fake encodes on read and
 * decodes on append. Spreading the bytes into call arguments suits the few bytes used here, not
 * large files.
 */
const base64 = (datos: Uint8Array) => btoa(String.fromCharCode(...datos));
const deBase64 = (texto: string) => Uint8Array.from(atob(texto), (c) => c.charCodeAt(0));

/** What the fake server does with one request: the body it sends, cut after some bytes or not. */
interface Respuesta {
  cuerpo: Uint8Array;
  /** The size the reply announces (progress events' contentLength). */
  largo: number;
  /** The connection breaks after this many bytes. */
  cortarTras?: number;
}

/** A server of one file that serves ranges: the whole file, or the rest from a Range header. */
function servidorDe(archivo: Uint8Array, cortes: (number | undefined)[] = []) {
  // Each request takes the next entry of `cortes`, and once the list is used up replies arrive
  // whole. With ten bytes and [4, 3], the first request delivers bytes 0 to 3, the second starts
  // at 4 and delivers three, and the third delivers the rest.
  return (o: DownloadFileOptions): Respuesta => {
    // "bytes=4-" gives 4; without a Range header the pattern does not match and the reply starts
    // at 0.
    const desde = Number(/^bytes=(\d+)-$/.exec(String(o.headers?.['Range'] ?? ''))?.[1] ?? 0);
    const cuerpo = archivo.slice(desde);
    // The announced size is that of the remainder, not of the whole file: 6 for a ten-byte file
    // asked for from byte 4.
    return { cuerpo, largo: cuerpo.byteLength, cortarTras: cortes.shift() };
  };
}

/**
 * The filesystem plugin over the files of the data directory (their bytes) and a fake server,
 * recording its calls. `archivos` is what a listing answers.
 */
class ArchivosFalsos implements FileSystemPlugin {
  archivos: FileInfo[] = [];
  /**
   * Keyed by path relative to the data directory. It is separate from `archivos`, so a download
   * does not show up in a listing.
   */
  readonly contenido = new Map<string, Uint8Array>();
  /**
   * Holds listings, downloads, deletions and renames; the other methods leave no entry, so the
   * exact call lists in the tests omit them.
   */
  readonly llamadas: unknown[] = [];
  fallarLista = false;
  servidor: (o: DownloadFileOptions) => Respuesta | Promise<Respuesta> = servidorDe(bytes('beat'));
  readonly oyentes = new Set<ProgressListener>();

  readdir(opciones: ReaddirOptions): Promise<ReaddirResult> {
    this.llamadas.push(['readdir', opciones]);
    if (this.fallarLista) return Promise.reject(new Error('OS-PLUG-FILE-0008'));
    return Promise.resolve({ files: this.archivos });
  }

  getUri({ path }: GetUriOptions): Promise<GetUriResult> {
    return Promise.resolve({ uri: path === '' ? DIR : `${DIR}/${path}` });
  }

  async downloadFile(opciones: DownloadFileOptions): Promise<DownloadFileResult> {
    this.llamadas.push(['downloadFile', opciones]);
    const { cuerpo, largo, cortarTras } = await this.servidor(opciones);
    // The stored bytes replace whatever the path held, so a resumed download written straight over
    // the kept part would lose its beginning.
    const llegan = cortarTras === undefined ? cuerpo : cuerpo.slice(0, cortarTras);
    // Android writes as the bytes come.
    this.contenido.set(opciones.path, llegan);
    // One event per request, sent before a break is raised, so a cut download still reports the
    // bytes that arrived.
    for (const oyente of this.oyentes) {
      oyente({ url: opciones.url, bytes: llegan.byteLength, contentLength: largo });
    }
    // Thrown after the bytes are stored, which leaves the partial file that a resume builds on.
    if (cortarTras !== undefined) throw new Error('connection reset');
    return { path: `${DIR.slice(7)}/${opciones.path}` };
  }

  /**
   * Deleting a file that does not exist succeeds here, unlike `stat`, `readFile` and `rename`,
   * which reject.
   */
  deleteFile(opciones: DeleteFileOptions): Promise<void> {
    this.llamadas.push(['deleteFile', opciones]);
    this.contenido.delete(opciones.path);
    return Promise.resolve();
  }

  stat({ path }: StatOptions): Promise<StatResult> {
    const datos = this.contenido.get(path);
    if (!datos) return Promise.reject(new Error('File does not exist'));
    return Promise.resolve({
      name: path,
      type: 'file',
      size: datos.byteLength,
      mtime: 0,
      uri: `${DIR}/${path}`,
    });
  }

  /**
   * Moves the bytes in one step and replaces a file already under the new name.
   */
  rename({ from, to }: RenameOptions): Promise<void> {
    this.llamadas.push(['rename', from, to]);
    const datos = this.contenido.get(from);
    if (!datos) return Promise.reject(new Error('File does not exist'));
    this.contenido.delete(from);
    this.contenido.set(to, datos);
    return Promise.resolve();
  }

  readFile({ path }: ReadFileOptions): Promise<ReadFileResult> {
    const datos = this.contenido.get(path);
    if (!datos) return Promise.reject(new Error('File does not exist'));
    return Promise.resolve({ data: base64(datos) });
  }

  /**
   * Creates the file when it is missing; otherwise the new bytes follow the old ones, so 4 kept
   * plus 3 new make 7.
   */
  appendFile({ path, data }: AppendFileOptions): Promise<void> {
    const antes = this.contenido.get(path) ?? new Uint8Array();
    const mas = deBase64(String(data));
    const junto = new Uint8Array(antes.byteLength + mas.byteLength);
    junto.set(antes);
    junto.set(mas, antes.byteLength);
    this.contenido.set(path, junto);
    return Promise.resolve();
  }

  /**
   * Removing the handle takes the listener out of `oyentes`, so the size of that set shows whether
   * a download cleaned up after itself.
   */
  addListener(_e: 'progress', oyente: ProgressListener): Promise<PluginListenerHandle> {
    this.oyentes.add(oyente);
    return Promise.resolve({ remove: () => Promise.resolve(void this.oyentes.delete(oyente)) });
  }

  /** The data directory's files by name, as text. */
  textos(): Record<string, string> {
    const d = new TextDecoder();
    return Object.fromEntries([...this.contenido].map(([n, b]) => [n, d.decode(b)]));
  }
}

/**
 * The calls under test chain several plugin promises, so twenty microtask turns are given for them
 * to settle.
 */
async function asentar(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('NativeFiles (filesystem plugin)', () => {
  let fs: ArchivosFalsos;
  let files: NativeFiles;

  beforeEach(async () => {
    fs = new ArchivosFalsos();
    files = new NativeFiles(() => Promise.resolve({ fs, directorio: Directory.Data }));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await asentar();
  });
  afterEach(() => vi.restoreAllMocks());

  // Provides the current value of `files`, so the service and the test share one instance and one
  // fake.
  function gestor(): GestionstArchivos {
    TestBed.configureTestingModule({ providers: [{ provide: FilesPort, useValue: files }] });
    return TestBed.inject(GestionstArchivos);
  }

  it('lists the data directory with the native URLs and absolute paths of its files', async () => {
    fs.archivos = [archivo('57.aac'), archivo('beats', 'directory')];
    expect(await files.listDataDirectory()).toEqual([
      {
        name: '57.aac',
        path: `${DIR.slice(7)}/57.aac`,
        nativeURL: `${DIR}/57.aac`,
        isFile: true,
        size: 10,
      },
      { name: 'beats', path: `${DIR.slice(7)}/beats`, nativeURL: `${DIR}/beats`, isFile: false },
    ]);
    expect(fs.llamadas).toEqual([['readdir', { path: '', directory: Directory.Data }]]);
  });

  // The bad names are a climb to the parent, a subfolder and an empty name. The call count staying
  // at 1 shows they are refused before the plugin is reached.
  it('deletes a file of the data directory by its plain name, and refuses any other path', async () => {
    await files.removeFile('57.aac');
    expect(fs.llamadas).toEqual([['deleteFile', { path: '57.aac', directory: Directory.Data }]]);
    for (const nombre of ['../57.aac', 'beats/57.aac', '']) {
      await expect(files.removeFile(nombre)).rejects.toThrow();
    }
    expect(fs.llamadas).toHaveLength(1);
  });

  // "12.aac" is left out because it is a directory, despite its ending. A failed listing gives
  // null rather than an empty array, so it can be told apart from having no beats.
  it('the beat files are the ".aac" files; a failed listing hands back no list', async () => {
    fs.archivos = [archivo('57.aac'), archivo('notas.txt'), archivo('12.aac', 'directory')];
    const gestion = gestor();
    expect(await gestion.obtenerBeatStorage()).toEqual([
      { name: '57.aac', path: `${DIR.slice(7)}/57.aac`, nativeURL: `${DIR}/57.aac`, size: 10 },
    ]);
    fs.fallarLista = true;
    expect(await gestion.obtenerBeatStorage()).toBeNull();
  });

  it('the data directory is the one the platform names, ending in "/"', () => {
    expect(files.dataDirectory()).toBe(`${DIR}/`);
    // This loader never settles, so the directory's address stays unknown and the placeholder is
    // returned.
    const nueva = new NativeFiles(() => new Promise(() => undefined));
    expect(nueva.dataDirectory()).toBe(PENDING_DIR);
    return Promise.resolve();
  });

  it('a download gathers in a part file, which becomes "<id>.aac" once whole', async () => {
    const gestion = gestor();
    expect(await gestion.dowloadFile('https://media.test/beats/57.aac', 57)).toBe(true);
    // The order matters: leftovers of an earlier attempt go first, and the rename comes last, so
    // "57.aac" appears only when it is complete.
    expect(fs.llamadas).toEqual([
      ['deleteFile', { path: '57_aac.parte', directory: Directory.Data }],
      ['deleteFile', { path: '57_aac.resto', directory: Directory.Data }],
      [
        'downloadFile',
        {
          url: 'https://media.test/beats/57.aac',
          path: '57_aac.parte',
          directory: Directory.Data,
          progress: true,
          readTimeout: LECTURA_MAX_MS,
        },
      ],
      ['rename', '57_aac.parte', '57.aac'],
    ]);
    expect(fs.textos()).toEqual({ '57.aac': 'beat' });
    const entrada = await files
      .createTransfer()
      .download('https://media.test/beats/58.aac', `${files.dataDirectory()}58.aac`);
    expect(entrada).toEqual({
      name: '58.aac',
      path: '/data/user/0/app.freestyle.trainer/files/58.aac',
      nativeURL: `${DIR}/58.aac`,
      isFile: true,
    });
  });

  it('a cut download is taken up with a range request and appended to the bytes kept', async () => {
    // The first request keeps "0123", the second asks from byte 4 and adds "456", and the third
    // asks from byte 7 and gets "789" uncut.
    fs.servidor = servidorDe(bytes('0123456789'), [4, 3]);
    const transfer = files.createTransfer();
    const avances: unknown[] = [];
    transfer.onProgress((p) => avances.push(p));
    await expect(transfer.download('https://media.test/57.aac', `${DIR}/57.aac`)).rejects.toThrow(
      /reset/,
    );
    // Nothing under the beat's own name while it is not whole.
    expect(fs.textos()).toEqual({ '57_aac.parte': '0123' });
    await expect(transfer.resume()).rejects.toThrow(/reset/);
    expect(fs.textos()).toEqual({ '57_aac.parte': '0123456' });
    await transfer.resume();
    expect(fs.textos()).toEqual({ '57.aac': '0123456789' });
    const rangos = fs.llamadas
      .filter((l): l is [string, DownloadFileOptions] => (l as unknown[])[0] === 'downloadFile')
      .map(([, o]) => o.headers?.['Range'] ?? null);
    expect(rangos).toEqual([null, 'bytes=4-', 'bytes=7-']);
    // Progress counts the whole file, not the request: the second reply announces 6 bytes and
    // delivers 3, reported as 4 + 3 = 7 of 4 + 6 = 10.
    expect(avances).toEqual([
      { loaded: 4, total: 10 },
      { loaded: 7, total: 10 },
      { loaded: 10, total: 10 },
    ]);
  });

  it('a server that sends the whole file again to a range request: the file is that one', async () => {
    const archivo = bytes('0123456789');
    // The first request breaks after 6 bytes; the one with headers gets all 10 from the start.
    // Appending them would leave 16 bytes, so the kept part has to give way to the new reply.
    fs.servidor = (o) =>
      o.headers ? { cuerpo: archivo, largo: 10 } : { cuerpo: archivo, largo: 10, cortarTras: 6 };
    const transfer = files.createTransfer();
    await expect(transfer.download('https://media.test/57.aac', `${DIR}/57.aac`)).rejects.toThrow();
    await transfer.resume();
    expect(fs.textos()).toEqual({ '57.aac': '0123456789' });
  });

  it('a download that fails for good leaves no part of a file, whatever it had kept', async () => {
    // The four cuts let through 4 + 1 + 1 + 1 = 7 of the 10 bytes, so the file is never whole
    // within the four attempts expected below. A fifth request would be served uncut.
    fs.servidor = servidorDe(bytes('0123456789'), [4, 1, 1, 1]);
    expect(await gestor().dowloadFile('https://media.test/beats/57.aac', 57)).toBe(false);
    expect(fs.textos()).toEqual({});
    expect(fs.llamadas.filter((l) => (l as unknown[])[0] === 'downloadFile')).toHaveLength(4);
  });

  it('a target outside the data directory is refused without downloading', async () => {
    const transfer = files.createTransfer();
    // In order: another directory, a climb out of the data directory, a subfolder, and the
    // directory itself with no file name. The empty call list shows that not even leftovers are
    // deleted for them.
    for (const destino of ['/etc/57.aac', `${DIR}/../57.aac`, `${DIR}/sub/57.aac`, `${DIR}/`]) {
      await expect(transfer.download('https://media.test/57.aac', destino)).rejects.toThrow();
    }
    expect(fs.llamadas).toEqual([]);
  });

  // The address is already known by now, yet a target that still starts with the placeholder must
  // land in the real directory.
  it('a target built before the directory was known means the same directory', async () => {
    const transfer = files.createTransfer();
    await transfer.download('https://media.test/57.aac', `${PENDING_DIR}57.aac`);
    expect(fs.textos()).toEqual({ '57.aac': 'beat' });
  });

  it('an aborted download rejects once the transfer ends, and keeps no file of its own', async () => {
    let terminar: () => void = () => undefined;
    const servir = servidorDe(bytes('beat'));
    // Holds the reply until `terminar` is called; that function is set only once the request
    // reaches the server, so the test lets promises run before aborting.
    fs.servidor = (o) => new Promise((r) => (terminar = () => r(servir(o))));
    const transfer = files.createTransfer();
    const descarga = transfer.download('https://media.test/57.aac', `${DIR}/57.aac`);
    await asentar();
    transfer.abort();
    terminar();
    await expect(descarga).rejects.toThrow(/aborted/);
    expect(fs.contenido.has('57.aac')).toBe(false);
    // The abort guarantees only that nothing stands under the beat's name; `discard` is what must
    // leave the directory empty.
    await transfer.discard();
    expect(fs.textos()).toEqual({});
  });

  it('progress of this download only reaches its listeners, through the runner given', async () => {
    // Runs the action at once and counts it, so the test can match runner calls against progress
    // reports.
    const entrar = vi.fn((accion: () => void) => accion());
    files = new NativeFiles(() => Promise.resolve({ fs, directorio: Directory.Data }), entrar);
    await asentar(); // the directory's address is known
    let terminar: () => void = () => undefined;
    fs.servidor = () =>
      new Promise((r) => (terminar = () => r({ cuerpo: new Uint8Array(), largo: 0 })));
    const avances: unknown[] = [];
    const transfer = files.createTransfer();
    transfer.onProgress((p) => avances.push(p));
    const descarga = transfer.download('https://media.test/57.aac', `${DIR}/57.aac`);
    await asentar();
    expect(fs.llamadas.at(-1)).toEqual([
      'downloadFile',
      expect.objectContaining({ progress: true }),
    ]);
    // The first event belongs to another URL and must be dropped. The last announces a length of
    // 0, meaning the size is unknown, and is reported with a null total.
    for (const oyente of fs.oyentes) {
      oyente({ url: 'https://media.test/otro.aac', bytes: 5, contentLength: 10 });
      oyente({ url: 'https://media.test/57.aac', bytes: 50, contentLength: 100 });
      oyente({ url: 'https://media.test/57.aac', bytes: 80, contentLength: 0 });
    }
    terminar();
    // The reply is empty and only progress matters here, so either outcome of the download is
    // accepted.
    await descarga.catch(() => undefined);
    // The fake sends one more event when the request ends, so just the first two reports are
    // compared; the runner's count is checked against however many arrived.
    expect(avances.slice(0, 2)).toEqual([
      { loaded: 50, total: 100 },
      { loaded: 80, total: null },
    ]);
    expect(entrar).toHaveBeenCalledTimes(avances.length);
    expect(fs.oyentes.size).toBe(0);
  });
});
