import { TestBed } from '@angular/core/testing';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  Directory,
  type DeleteFileOptions,
  type DownloadFileOptions,
  type DownloadFileResult,
  type FileInfo,
  type GetUriOptions,
  type GetUriResult,
  type ProgressListener,
  type ReaddirOptions,
  type ReaddirResult,
} from '@capacitor/filesystem';
import { FilesPort } from '../files';
import { GestionstArchivos } from '../../services/gestionst-archivos';
import { DIRECTORIO_PENDIENTE, NativeFiles, type SistemaArchivos } from './native-files';

const DIR = 'file:///data/user/0/app.freestyle.trainer/files';

function archivo(name: string, type: 'file' | 'directory' = 'file'): FileInfo {
  return { name, type, size: 10, mtime: 0, uri: `${DIR}/${name}` };
}

/** The filesystem plugin over a list of files of the data directory, recording its calls. */
class ArchivosFalsos implements SistemaArchivos {
  archivos: FileInfo[] = [];
  readonly llamadas: unknown[] = [];
  fallarLista = false;
  /** How the next download ends: its result, or the error it rejects with. */
  descarga: () => Promise<DownloadFileResult> = () =>
    Promise.resolve({ path: '/data/user/0/app.freestyle.trainer/files/57.aac' });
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
    return this.descarga();
  }

  deleteFile(opciones: DeleteFileOptions): Promise<void> {
    this.llamadas.push(['deleteFile', opciones]);
    return Promise.resolve();
  }

  addListener(_e: 'progress', oyente: ProgressListener): Promise<PluginListenerHandle> {
    this.oyentes.add(oyente);
    return Promise.resolve({ remove: () => Promise.resolve(void this.oyentes.delete(oyente)) });
  }
}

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

  it('deletes a file of the data directory by its plain name, and refuses any other path', async () => {
    await files.removeFile('57.aac');
    expect(fs.llamadas).toEqual([['deleteFile', { path: '57.aac', directory: Directory.Data }]]);
    for (const nombre of ['../57.aac', 'beats/57.aac', '']) {
      await expect(files.removeFile(nombre)).rejects.toThrow();
    }
    expect(fs.llamadas).toHaveLength(1);
  });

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
    const nueva = new NativeFiles(() => new Promise(() => undefined));
    expect(nueva.dataDirectory()).toBe(DIRECTORIO_PENDIENTE);
    return Promise.resolve();
  });

  it('a download writes "<id>.aac" into the data directory and hands back the file', async () => {
    const gestion = gestor();
    expect(await gestion.dowloadFile('https://media.test/beats/57.aac', 57)).toBe(true);
    expect(fs.llamadas).toEqual([
      [
        'downloadFile',
        {
          url: 'https://media.test/beats/57.aac',
          path: '57.aac',
          directory: Directory.Data,
          progress: false,
        },
      ],
    ]);
    const entrada = await files
      .createTransfer()
      .download('https://media.test/beats/57.aac', `${files.dataDirectory()}57.aac`);
    expect(entrada).toEqual({
      name: '57.aac',
      path: '/data/user/0/app.freestyle.trainer/files/57.aac',
      nativeURL: `${DIR}/57.aac`,
      isFile: true,
    });
  });

  it('a failed download reaches the caller as no result, and leaves no part of a file', async () => {
    fs.descarga = () => Promise.reject(new Error('connection reset'));
    expect(await gestor().dowloadFile('https://media.test/beats/57.aac', 57)).toBe(false);
    expect(fs.llamadas.at(-1)).toEqual([
      'deleteFile',
      { path: '57.aac', directory: Directory.Data },
    ]);
  });

  it('a target outside the data directory is refused without downloading', async () => {
    const transfer = files.createTransfer();
    for (const destino of ['/etc/57.aac', `${DIR}/../57.aac`, `${DIR}/sub/57.aac`, `${DIR}/`]) {
      await expect(transfer.download('https://media.test/57.aac', destino)).rejects.toThrow();
    }
    expect(fs.llamadas).toEqual([]);
  });

  it('a target built before the directory was known means the same directory', async () => {
    const transfer = files.createTransfer();
    await transfer.download('https://media.test/57.aac', `${DIRECTORIO_PENDIENTE}57.aac`);
    expect(fs.llamadas[0]).toEqual([
      'downloadFile',
      expect.objectContaining({ path: '57.aac', directory: Directory.Data }),
    ]);
  });

  it('an aborted download rejects and its file is deleted once the transfer ends', async () => {
    let terminar: (r: DownloadFileResult) => void = () => undefined;
    fs.descarga = () => new Promise((r) => (terminar = r));
    const transfer = files.createTransfer();
    const descarga = transfer.download('https://media.test/57.aac', `${DIR}/57.aac`);
    await asentar();
    transfer.abort();
    terminar({ path: `${DIR}/57.aac` });
    await expect(descarga).rejects.toThrow(/aborted/);
    expect(fs.llamadas.at(-1)).toEqual([
      'deleteFile',
      { path: '57.aac', directory: Directory.Data },
    ]);
  });

  it('progress of this download only reaches its listeners, through the runner given', async () => {
    const entrar = vi.fn((accion: () => void) => accion());
    files = new NativeFiles(() => Promise.resolve({ fs, directorio: Directory.Data }), entrar);
    await asentar(); // the directory's address is known
    let terminar: (r: DownloadFileResult) => void = () => undefined;
    fs.descarga = () => new Promise((r) => (terminar = r));
    const avances: unknown[] = [];
    const transfer = files.createTransfer();
    transfer.onProgress((p) => avances.push(p));
    const descarga = transfer.download('https://media.test/57.aac', `${DIR}/57.aac`);
    await asentar();
    expect(fs.llamadas[0]).toEqual(['downloadFile', expect.objectContaining({ progress: true })]);
    for (const oyente of fs.oyentes) {
      oyente({ url: 'https://media.test/otro.aac', bytes: 5, contentLength: 10 });
      oyente({ url: 'https://media.test/57.aac', bytes: 50, contentLength: 100 });
      oyente({ url: 'https://media.test/57.aac', bytes: 80, contentLength: 0 });
    }
    terminar({ path: `${DIR}/57.aac` });
    await descarga;
    expect(avances).toEqual([
      { loaded: 50, total: 100 },
      { loaded: 80, total: null },
    ]);
    expect(entrar).toHaveBeenCalledTimes(2);
    expect(fs.oyentes.size).toBe(0);
  });
});
