import { TestBed } from '@angular/core/testing';
import { GestionstService } from '../../services/gestionst.service';
import { FilesPort, type TransferProgress } from '../files';
import { KeyValueStore } from '../key-value-store';
import { resolverRutaTelefono } from './browser-audio-player';
import {
  BrowserFiles,
  CONTENEDOR_IOS,
  datosSimulados,
  type TelefonoSimulado,
} from './browser-files';
import { MemoriaArchivos } from './memory-files';
import { WebKeyValueStore } from './web-key-value-store';

/** A reply whose body comes in the given pieces. */
function respuestaPorPartes(partes: string[]): Response {
  const bytes = partes.map((p) => new TextEncoder().encode(p));
  const total = bytes.reduce((n, b) => n + b.byteLength, 0);
  const cuerpo = new ReadableStream<Uint8Array>({
    start: (control) => {
      for (const b of bytes) control.enqueue(b);
      control.close();
    },
  });
  const headers = new Headers({ 'content-type': 'audio/aac', 'content-length': String(total) });
  return new Response(cuerpo, { status: 200, headers });
}

const texto = (b: Blob | undefined) =>
  new Promise<string>((listo) => {
    const r = new FileReader();
    r.onload = () => listo(typeof r.result === 'string' ? r.result : '');
    r.readAsText(b as Blob);
  });

describe('the simulated data directory and its downloads', () => {
  let memoria: MemoriaArchivos;
  let pedidos: string[];
  let responder: (url: string, signal: AbortSignal) => Promise<Response>;

  function montar(telefono: TelefonoSimulado) {
    memoria = new MemoriaArchivos();
    pedidos = [];
    const archivos = new BrowserFiles(telefono, memoria, (url, init) => {
      pedidos.push(url);
      return responder(url, init.signal);
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: FilesPort, useValue: archivos },
        { provide: KeyValueStore, useValue: new WebKeyValueStore(undefined, localStorage) },
      ],
    });
    return { archivos, gsts: TestBed.inject(GestionstService) };
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    {
      telefono: 'android' as const,
      url: 'file:///data/user/0/app.freestyle.trainer/files/57.aac',
      path: '/data/user/0/app.freestyle.trainer/files/57.aac',
    },
    {
      telefono: 'ios' as const,
      url: `file:///var/mobile/Containers/Data/Application/${CONTENEDOR_IOS}/Library/NoCloud/57.aac`,
      path: `/var/mobile/Containers/Data/Application/${CONTENEDOR_IOS}/Library/NoCloud/57.aac`,
    },
  ])(
    '$telefono: the listing keeps the ".aac" files, with the phone\'s own URLs',
    async ({ telefono, url, path }) => {
      const { gsts } = montar(telefono);
      for (const n of ['57.aac', 'notas.txt', '12.aac.part']) memoria.datos.set(n, new Blob(['x']));
      const lista = await gsts.obtenerBeatStorage();
      expect(lista?.map((a) => a.name)).toEqual(['57.aac', '12.aac.part']);
      expect(lista?.[0]).toEqual({ name: '57.aac', path, nativeURL: url, size: 1 });
    },
  );

  it('a deleted beat leaves the data directory; a path outside it deletes nothing', async () => {
    const { gsts } = montar('android');
    for (const n of ['57.aac', '58.aac']) memoria.datos.set(n, new Blob(['x']));
    await expect(gsts.borrarBeat(57)).resolves.toBe(true);
    expect([...memoria.datos.keys()]).toEqual(['58.aac']);
    const files = TestBed.inject(FilesPort);
    await expect(files.removeFile('../58.aac')).rejects.toThrow();
    expect([...memoria.datos.keys()]).toEqual(['58.aac']);
  });

  it('a failed listing is logged and gives no list', async () => {
    const { gsts } = montar('android');
    memoria.falla = new Error('disk gone');
    await expect(gsts.obtenerBeatStorage()).resolves.toBeNull();
    expect(console.error).toHaveBeenCalled();
  });

  it('a download is written as "<id>.aac", reporting its progress, and then listed', async () => {
    const { gsts } = montar('android');
    responder = () => Promise.resolve(respuestaPorPartes(['ab', 'cdef']));
    const avances: TransferProgress[] = [];
    const hecho = gsts.dowloadFile('http://127.0.0.1:9/media/beats/57.aac', 57, (a) =>
      avances.push(a),
    );
    await expect(hecho).resolves.toBe(true);
    expect(console.log).toHaveBeenCalledWith('dowloadFile', pedidos[0], 57);
    expect(avances).toEqual([
      { loaded: 2, total: 6 },
      { loaded: 6, total: 6 },
    ]);
    expect(await texto(memoria.datos.get('57.aac'))).toBe('abcdef');
    expect((await gsts.obtenerBeatStorage())?.map((a) => a.name)).toEqual(['57.aac']);
  });

  it('a failed or aborted download resolves false and writes nothing', async () => {
    const { gsts } = montar('ios');
    responder = () => Promise.resolve(new Response('no', { status: 404 }));
    await expect(gsts.dowloadFile('http://127.0.0.1:9/x', 3)).resolves.toBe(false);

    responder = (_url, signal) =>
      new Promise((_listo, falla) =>
        signal.addEventListener('abort', () => falla(new DOMException('aborted', 'AbortError'))),
      );
    const hecho = gsts.dowloadFile('http://127.0.0.1:9/y', 4);
    gsts.abortDownload();
    await expect(hecho).resolves.toBe(false);
    expect([...memoria.datos.keys()]).toEqual([]);
  });

  it('a transfer refuses a target outside the data directory', async () => {
    const { archivos } = montar('android');
    responder = () => Promise.resolve(new Response('x'));
    const t = archivos.createTransfer();
    await expect(t.download('http://127.0.0.1:9/x', '/tmp/57.aac')).rejects.toThrow();
    await expect(
      t.download('http://127.0.0.1:9/x', `${archivos.dataDirectory()}../57.aac`),
    ).rejects.toThrow();
    expect(pedidos).toEqual([]);
  });

  it('the phone player opens a downloaded file by native URL or (iOS) absolute path', async () => {
    const { archivos } = montar('ios');
    memoria.datos.set('57.aac', new Blob(['beat']));
    const creadas: Blob[] = [];
    const crear = vi.fn((b: Blob) => (creadas.push(b), `blob:test/${creadas.length}`));
    Object.assign(URL, { createObjectURL: crear, revokeObjectURL: vi.fn() });
    const resolver = resolverRutaTelefono(datosSimulados(archivos));
    const url = archivos.dataDirectory() + '57.aac';
    await expect(resolver(url)).resolves.toBe('blob:test/1');
    await expect(resolver(url.replace('file://', ''))).resolves.toBe('blob:test/2');
    expect(creadas.every((b) => b === memoria.datos.get('57.aac'))).toBe(true);
    await expect(resolver(archivos.dataDirectory() + '99.aac')).resolves.toBe('');
    expect(resolver('/android_asset/www/assets/beats/Portal.aac')).toBe('assets/beats/Portal.aac');
  });
});
