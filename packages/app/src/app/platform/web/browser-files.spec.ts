/*
 * Checks listing, deleting, downloading and opening files in a simulated phone's data directory,
 * with blobs held in memory and no real network. `montar` joins a `BrowserFiles` to a fresh memory
 * store and to a request function that notes the URL and range, then passes the request to the
 * current `responder`. Most tests act through `GestionstService`, which turns failures into false
 * or null; a few use the port directly to see the rejection itself. A test mounts first, sets its
 * `responder` before downloading, then compares the result with the store's contents and the
 * recorded requests.
 */
import { TestBed } from '@angular/core/testing';
import { GestionstService } from '../../services/gestionst.service';
import { REANUDACIONES, SIN_AVANCE_MS } from '../../services/gestionst-archivos';
import { FilesPort, type TransferProgress } from '../files';
import { NetworkState } from '../network-state';
import { KeyValueStore } from '../key-value-store';
import { resolvePhonePath } from './browser-audio-player';
import { BrowserFiles, IOS_CONTAINER, simulatedData, type SimulatedPhone } from './browser-files';
import { MemoryBlobStore } from './memory-files';
import { WebKeyValueStore } from './web-key-value-store';

/** A reply whose body comes in the given pieces. */
function respuestaPorPartes(partes: string[]): Response {
  const bytes = partes.map((p) => new TextEncoder().encode(p));
  // The sum is in bytes, the unit of a content-length header, not in characters.
  const total = bytes.reduce((n, b) => n + b.byteLength, 0);
  // Each piece is enqueued as a chunk of its own, so progress can be reported once per piece.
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
    // By its type `result` may also be an ArrayBuffer or null; the check narrows it to a string.
    r.onload = () => listo(typeof r.result === 'string' ? r.result : '');
    r.readAsText(b as Blob);
  });

describe('the simulated data directory and its downloads', () => {
  let memoria: MemoryBlobStore;
  let pedidos: string[];
  let rangos: (string | null)[];
  // Read at the time of each request, so a test can replace it between two downloads on the same
  // mount.
  let responder: (url: string, signal: AbortSignal, rango: string | null) => Promise<Response>;

  // Renews the store and both request records, so it has to run before a test fills `memoria` or
  // reads `pedidos` and `rangos`.
  function montar(telefono: SimulatedPhone, conexion?: string) {
    memoria = new MemoryBlobStore();
    pedidos = [];
    rangos = [];
    const archivos = new BrowserFiles(telefono, memoria, (url, init) => {
      pedidos.push(url);
      // A request without a range is recorded as null, which keeps `rangos` the same length as
      // `pedidos`.
      const rango = init.headers?.['range'] ?? null;
      rangos.push(rango);
      return responder(url, init.signal, rango);
    });
    // `NetworkState` is provided here just when a test names a connection; the others run without
    // this override.
    TestBed.configureTestingModule({
      providers: [
        { provide: FilesPort, useValue: archivos },
        { provide: KeyValueStore, useValue: new WebKeyValueStore(undefined, localStorage) },
        ...(conexion === undefined
          ? []
          : [
              {
                provide: NetworkState,
                useValue: { connectionType: () => Promise.resolve(conexion) },
              },
            ]),
      ],
    });
    return { archivos, gsts: TestBed.inject(GestionstService) };
  }

  // Besides keeping the output quiet, these spies are what the tests on logging inspect.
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
      url: `file:///var/mobile/Containers/Data/Application/${IOS_CONTAINER}/Library/NoCloud/57.aac`,
      path: `/var/mobile/Containers/Data/Application/${IOS_CONTAINER}/Library/NoCloud/57.aac`,
    },
  ])(
    '$telefono: the listing keeps the ".aac" files, with the phone\'s own URLs',
    async ({ telefono, url, path }) => {
      const { gsts } = montar(telefono);
      for (const n of ['57.aac', 'notas.txt', '12.aac.part']) memoria.datos.set(n, new Blob(['x']));
      const lista = await gsts.obtenerBeatStorage();
      // '12.aac.part' is expected in the list and 'notas.txt' is not, so a name need not end in
      // ".aac" to be listed.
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
    // 58.aac does exist in the store, so the unchanged keys afterwards show that the "../" was not
    // simply stripped.
    await expect(files.removeFile('../58.aac')).rejects.toThrow();
    expect([...memoria.datos.keys()]).toEqual(['58.aac']);
  });

  it('a failed listing is logged and gives no list', async () => {
    const { gsts } = montar('android');
    memoria.falla = new Error('disk gone');
    // Null tells a failed listing apart from an empty directory.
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
    // `loaded` is a running sum, 2 and then 2 + 4 = 6, while `total` matches the announced
    // content-length from the start.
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

    // This request never gets a reply; it settles when its signal aborts, as a real fetch would
    // reject.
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
    // This target does begin with the data directory, so a check on the prefix alone would let it
    // through.
    await expect(
      t.download('http://127.0.0.1:9/x', `${archivos.dataDirectory()}../57.aac`),
    ).rejects.toThrow();
    // Both targets are refused before any request goes out.
    expect(pedidos).toEqual([]);
  });

  it('the phone player opens a downloaded file by native URL or (iOS) absolute path', async () => {
    const { archivos } = montar('ios');
    memoria.datos.set('57.aac', new Blob(['beat']));
    const creadas: Blob[] = [];
    // `push` runs first, so the new length numbers the URLs from 1 in the order they are created.
    const crear = vi.fn((b: Blob) => (creadas.push(b), `blob:test/${creadas.length}`));
    Object.assign(URL, { createObjectURL: crear, revokeObjectURL: vi.fn() });
    const resolver = resolvePhonePath(simulatedData(archivos));
    const url = archivos.dataDirectory() + '57.aac';
    await expect(resolver(url)).resolves.toBe('blob:test/1');
    await expect(resolver(url.replace('file://', ''))).resolves.toBe('blob:test/2');
    // Compared by identity: both paths lead to the very blob in the store, not to a copy.
    expect(creadas.every((b) => b === memoria.datos.get('57.aac'))).toBe(true);
    // A file that is absent gives an empty source, which a simulated track treats as a path that
    // opens nothing.
    await expect(resolver(archivos.dataDirectory() + '99.aac')).resolves.toBe('');
    // No `await` here: a path of a bundled file is resolved at once, to a plain string.
    expect(resolver('/android_asset/www/assets/beats/Portal.aac')).toBe('assets/beats/Portal.aac');
  });

  describe('a download cut, stalled or refused', () => {
    // Each digit equals its own byte offset, so a lost or repeated stretch would show in the text.
    const ARCHIVO = '0123456789';

    /**
     * A server of ARCHIVO that serves ranges; each request is cut after the next count of bytes
     * in `cortes` (undefined: sent whole), or, for "callar", sends 4 bytes and then nothing.
     */
    function servir(cortes: (number | 'callar' | undefined)[], conRangos = true) {
      responder = (_url, signal, rango) => {
        // "bytes=4-" gives 4. A request without a range gives 0, and so does every request when
        // `conRangos` is false.
        const desde = conRangos ? Number(/^bytes=(\d+)-$/.exec(rango ?? '')?.[1] ?? 0) : 0;
        const resto = new TextEncoder().encode(ARCHIVO.slice(desde));
        // Each request uses up one entry; once the list is empty, `shift` gives undefined and the
        // rest is sent whole.
        const corte = cortes.shift();
        // The bytes before the cut are read first; then the cut (or the silence).
        let enviado = false;
        const cuerpo = new ReadableStream<Uint8Array>({
          start: (control) => {
            // Without this, a silent body would stay open after an abort and its reader would wait
            // forever.
            signal.addEventListener('abort', () =>
              control.error(new DOMException('aborted', 'AbortError')),
            );
          },
          pull: (control) => {
            if (!enviado) {
              enviado = true;
              const hasta = corte === 'callar' ? 4 : (corte ?? resto.byteLength);
              return control.enqueue(resto.slice(0, hasta));
            }
            // While this promise is pending the stream does not call `pull` again, so the body
            // stays open without a byte.
            if (corte === 'callar') return new Promise<void>(() => undefined);
            if (corte === undefined) return control.close();
            // Erroring a stream discards the chunks still queued, which is why the bytes go out in
            // an earlier `pull`.
            control.error(new TypeError('network error'));
          },
        });
        // The length announced is that of everything left to send, even when the body is about to
        // be cut.
        const headers = new Headers({
          'content-type': 'audio/aac',
          'content-length': String(resto.byteLength),
        });
        if (desde === 0) return Promise.resolve(new Response(cuerpo, { status: 200, headers }));
        // From offset 4 this reads "bytes 4-9/10": the last position is inclusive, hence the minus
        // one.
        headers.set('content-range', `bytes ${desde}-${ARCHIVO.length - 1}/${ARCHIVO.length}`);
        return Promise.resolve(new Response(cuerpo, { status: 206, headers }));
      };
    }

    it('a cut download is taken up from the bytes kept, with a range request', async () => {
      const { gsts } = montar('android');
      // The first reply stops after "0123", the second starts at 4 and stops after "456", and the
      // third sends "789" whole.
      servir([4, 3]);
      const avances: number[] = [];
      await expect(
        gsts.dowloadFile('http://127.0.0.1:9/b/57.aac', 57, (a) => avances.push(a.loaded)),
      ).resolves.toBe(true);
      expect(rangos).toEqual([null, 'bytes=4-', 'bytes=7-']);
      expect(avances).toEqual([4, 7, 10]);
      expect(await texto(memoria.datos.get('57.aac'))).toBe(ARCHIVO);
    });

    it('a body that ends short of its announced length is a cut, not a file', async () => {
      const { archivos } = montar('android');
      // This body closes normally, with no stream error, so the announced length is the sole sign
      // that bytes are lacking.
      responder = () =>
        Promise.resolve(
          new Response('0123', {
            headers: { 'content-length': '10', 'content-type': 'audio/aac' },
          }),
        );
      // The transfer is used directly because the service would resolve false and hide the
      // message.
      const t = archivos.createTransfer();
      await expect(
        t.download('http://127.0.0.1:9/b/57.aac', `${archivos.dataDirectory()}57.aac`),
      ).rejects.toThrow(/cut off at 4 of 10/);
      expect([...memoria.datos.keys()]).toEqual([]);
    });

    it('a server that ignores the range sends the whole file, which replaces the bytes kept', async () => {
      const { gsts } = montar('android');
      servir([6], false);
      await expect(gsts.dowloadFile('http://127.0.0.1:9/b/57.aac', 57)).resolves.toBe(true);
      expect(rangos).toEqual([null, 'bytes=6-']);
      // Adding the whole file to the 6 bytes kept would give 16 characters instead of these ten.
      expect(await texto(memoria.datos.get('57.aac'))).toBe(ARCHIVO);
    });

    it('a download with no byte for 15 s is aborted and taken up again', async () => {
      // Just these two timer functions are faked; the rest of the clock stays real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const { gsts } = montar('android');
        servir(['callar']);
        const hecho = gsts.dowloadFile('http://127.0.0.1:9/b/57.aac', 57);
        // One millisecond short of the limit there must still be a single request; the next
        // millisecond brings the second.
        await vi.advanceTimersByTimeAsync(SIN_AVANCE_MS - 1);
        expect(rangos).toEqual([null]);
        await vi.advanceTimersByTimeAsync(1);
        await expect(hecho).resolves.toBe(true);
        expect(rangos).toEqual([null, 'bytes=4-']);
        expect(await texto(memoria.datos.get('57.aac'))).toBe(ARCHIVO);
      } finally {
        // Runs even when an expectation fails, so the fake timers do not leak into later tests.
        vi.useRealTimers();
      }
    });

    // In the first case each request brings new bytes, 4 + 1 + 1 + 1 = 7 of 10, and the download
    // still fails: progress does not earn further resumes. A fifth request would have been served
    // whole.
    it.each<[string, (number | 'callar' | undefined)[] | 'rechazar']>([
      ['cut four times', [4, 1, 1, 1]],
      ['refused every time', 'rechazar'],
    ])('a download %s fails after three resumes, and nothing is written', async (_q, cortes) => {
      const { gsts } = montar('android');
      if (cortes === 'rechazar') responder = async () => Promise.reject(new TypeError('refused'));
      else servir(cortes);
      await expect(gsts.dowloadFile('http://127.0.0.1:9/b/57.aac', 57)).resolves.toBe(false);
      expect(pedidos).toHaveLength(1 + REANUDACIONES);
      expect([...memoria.datos.keys()]).toEqual([]);
    });

    it('offline, a cut download is not taken up: it fails at once', async () => {
      const { gsts } = montar('android', 'none');
      // Just the first request is cut, so a second one would have succeeded; the false result
      // shows that none was made.
      servir([4]);
      await expect(gsts.dowloadFile('http://127.0.0.1:9/b/57.aac', 57)).resolves.toBe(false);
      expect(rangos).toEqual([null]);
      expect([...memoria.datos.keys()]).toEqual([]);
    });
  });
});
