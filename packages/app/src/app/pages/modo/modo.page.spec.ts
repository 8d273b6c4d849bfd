/*
 * Renders the beat selection page and checks its lists, downloads, previews, dialogs and
 * navigation. Storage and file handling run on the app's own browser classes over in-memory data,
 * while the network, album, player, analytics and overlays are fakes that record what the page
 * asks of them. Each test starts with `montar`, which rebuilds the injector and replaces the
 * shared logs, then answers album requests by hand with `responderAlbum`. Timers are fake, so
 * `asentar` is what lets pending promises finish before a check.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { AlertController, ModalController, NavController, ToastController } from '@ionic/angular';

import { BehaviorSubject, Subject } from 'rxjs';
import { AnalyticsPort, NoAnalytics } from '../../platform/analytics';
import { FilesPort } from '../../platform/files';
import { KeyValueStore } from '../../platform/key-value-store';
import { NetworkState } from '../../platform/network-state';
import { FixedPlatformInfo, PlatformInfo, type PlatformKind } from '../../platform/platform-info';
import { BrowserFiles, IOS_CONTAINER } from '../../platform/web/browser-files';
import { MemoryBlobStore } from '../../platform/web/memory-files';
import { WebKeyValueStore } from '../../platform/web/web-key-value-store';
import { AlbumService } from '../../services/album.service';
import { type Beat } from '../../model/beat';
import { AnalyticsService } from '../../services/analytics.service';
import { MusicaService } from '../../services/musica.service';
import { TempoBeatService } from '../../services/tempo-beat.service';
import { ModoPage } from './modo.page';

const ORO = '/assets/ManitoGold.png';
const MANO = '/assets/Manito.png';
const MEDIA = 'http://127.0.0.1:8100/media/';

/**
 * Both `audio` and `rutaAudio` start at the remote address, so a test can see when the merge
 * points `audio` at a downloaded file instead.
 */
function remoto(id: number, nombre: string, imagen: string, nombreAlbum: string): Beat {
  return {
    id,
    nombre,
    imagen,
    audio: `${MEDIA}beats/${id}.aac`,
    rutaAudioPreview: `${MEDIA}previews/${id}.aac`,
    rutaAudio: `${MEDIA}beats/${id}.aac`,
    duracion: 4000,
    autor: 'Doctor Tiza',
    nombreAlbum,
    calidad: 'alta', // a field the app does not read travels along
  };
}

/** The album as the service sends it: a gold beat first, which the list shows last. */
const ALBUM: Beat[] = [
  remoto(101, 'CASETE DORADO', ORO, 'Retro estéreo'),
  remoto(57, 'FAROL ROTO', MANO, 'Calle Nocturna'),
  remoto(58, 'HUMO LENTO', MANO, 'Calle Nocturna'),
];
/**
 * Hands out copies, so that a flag written on a record during one test cannot reach `ALBUM` and
 * leak into the next.
 */
const album = () => ALBUM.map((b) => ({ ...b }));

/**
 * What a test may vary about the page's surroundings. `montar` fills the gaps: Android, online,
 * mode "em" with dictionary "1", no files and nothing stored.
 */
interface Opciones {
  plataforma?: PlatformKind;
  online?: boolean;
  usuario?: unknown;
  guardado?: Record<string, unknown>;
  archivos?: string[];
  query?: Record<string, string | undefined>;
  listadoFalla?: boolean;
}

describe('ModoPage', () => {
  let store: WebKeyValueStore;
  let memoria: MemoryBlobStore;
  let conectar: Subject<void>;
  let desconectar: Subject<void>;
  // The answer given when the page asks for the connection type. It is separate from the
  // `conectar` and `desconectar` pulses, so a test that takes the page offline midway has to
  // change this and send the pulse.
  let online: boolean;
  // One entry for each album request, with its own subject, so that a test can answer requests
  // late, out of order or with an error.
  let pedidosAlbum: { numero: number; respuesta: Subject<Beat[]> }[];
  let musica: string[];
  let eventos: [string, unknown][];
  let avisos: { message: string; duration: number; buttons: unknown }[];
  let alertas: unknown[];
  let navegaciones: [string, string, unknown?][];
  let dialogos: { opciones: unknown; cerrar: (data?: unknown) => void }[];
  let parametros: BehaviorSubject<ParamMap>;
  // What a download request gets back. A test replaces it after mounting to hold, split or break
  // the transfer.
  let descarga: (url: string) => Promise<Response>;

  // Prepares storage, files and fakes before the page is created, because the page reads them as
  // it opens. A second call in the same test starts afresh: the store is emptied and the logs are
  // new arrays, so earlier entries are gone.
  async function montar(o: Opciones = {}): Promise<ComponentFixture<ModoPage>> {
    const plataforma = o.plataforma ?? 'android';
    TestBed.resetTestingModule();
    localStorage.clear();
    store = new WebKeyValueStore(undefined, localStorage);
    for (const [k, v] of Object.entries(o.guardado ?? {})) await store.set(k, v);
    // Null is stored as a value, while undefined stores nothing. The route tests use null for a
    // visitor who is not signed in.
    if (o.usuario !== undefined) await store.set('usuarioProv', o.usuario);
    memoria = new MemoryBlobStore();
    // The names are what the merge matches against, so the content can be any blob.
    for (const n of o.archivos ?? []) memoria.datos.set(n, new Blob(['x']));
    if (o.listadoFalla) memoria.falla = new Error('listing refused');
    online = o.online ?? true;
    conectar = new Subject();
    desconectar = new Subject();
    pedidosAlbum = [];
    musica = [];
    eventos = [];
    avisos = [];
    alertas = [];
    navegaciones = [];
    dialogos = [];
    // A behavior subject gives the page the current parameters on subscription and lets a test
    // deliver others later. Undefined values are filtered out first, since a key that holds
    // undefined would still count as present in a `ParamMap`.
    parametros = new BehaviorSubject(
      convertToParamMap(
        Object.fromEntries(
          Object.entries(o.query ?? { modo: 'em', tipodic: '1' }).filter(
            ([, v]) => v !== undefined,
          ),
        ),
      ),
    );
    descarga = () => Promise.resolve(new Response('beat', { headers: { 'content-length': '4' } }));
    // The arrow function looks up `descarga` at the time of each request. Passing the variable
    // itself would fix the first function and ignore later replacements.
    const archivos = new BrowserFiles(plataforma === 'ios' ? 'ios' : 'android', memoria, (url) =>
      descarga(url),
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformInfo, useValue: new FixedPlatformInfo(plataforma) },
        { provide: KeyValueStore, useValue: store },
        {
          provide: NetworkState,
          useValue: {
            onConnect: conectar,
            onDisconnect: desconectar,
            // Read at each call, so a change of `online` during a test counts from the next
            // question on.
            connectionType: () => Promise.resolve(online ? 'wifi' : 'none'),
          },
        },
        ...(plataforma === 'desktop' ? [] : [{ provide: FilesPort, useValue: archivos }]),
        {
          provide: AlbumService,
          useValue: {
            // The returned subject stays silent until a test answers it, which leaves the page
            // waiting for the album as long as the test needs.
            getAlbum: (numero: number) => {
              const respuesta = new Subject<Beat[]>();
              pedidosAlbum.push({ numero, respuesta });
              return respuesta;
            },
          },
        },
        {
          provide: MusicaService,
          useValue: {
            // Player calls go into one list as text, so that a test can check their order, such as
            // stopping the old sound before starting the new one.
            PrepararAudio: (ruta: string) => musica.push(`PrepararAudio ${ruta}`),
            Reproducir: () => musica.push('Reproducir'),
            Detener: () => musica.push('Detener'),
          },
        },
        {
          provide: AnalyticsService,
          useValue: {
            logEvent: (n: string, p: unknown) => Promise.resolve(void eventos.push([n, p])),
          },
        },
        { provide: AnalyticsPort, useValue: new NoAnalytics() },
        { provide: ActivatedRoute, useValue: { queryParamMap: parametros } },
        {
          provide: NavController,
          useValue: {
            navigateForward: (u: string, e: unknown) =>
              Promise.resolve(navegaciones.push(['forward', u, e])),
            navigateBack: (u: string) => Promise.resolve(navegaciones.push(['back', u])),
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: (t: (typeof avisos)[number]) =>
              Promise.resolve({
                shadowRoot: null,
                // A toast is logged when it is presented, not when it is created, so `avisos`
                // holds just those that were shown.
                present: () => Promise.resolve(void avisos.push(t)),
                dismiss: () => Promise.resolve(true),
                // This promise stays pending, so code that waits for a toast to close does not go
                // on during a test.
                onDidDismiss: () => new Promise<never>(() => undefined),
              }),
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: (a: unknown) =>
              Promise.resolve({ present: () => Promise.resolve(void alertas.push(a)) }),
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: (opciones: unknown) => {
              // The placeholder is replaced at once, since a promise runs its executor
              // synchronously. Calling `cerrar` on the logged entry then resolves `onDidDismiss`
              // with the given data, as if the user had closed the dialog.
              let cerrar: (data?: unknown) => void = () => undefined;
              const cerrado = new Promise<{ data?: unknown }>(
                (r) => (cerrar = (data) => r({ data })),
              );
              dialogos.push({ opciones, cerrar: (data) => cerrar(data) });
              return Promise.resolve({
                present: () => Promise.resolve(undefined),
                onDidDismiss: () => cerrado,
              });
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ModoPage);
    fixture.detectChanges();
    await asentar(fixture);
    return fixture;
  }

  // Lets pending work finish without moving the clock: advancing by 0 ms runs the due timers and
  // promise callbacks, and several rounds follow chains where one step schedules the next. The
  // dynamic import is not driven by the fake timers, so it is awaited separately, and the second
  // loop runs what follows it. Preview timers do not advance here.
  async function asentar(fixture: ComponentFixture<ModoPage>): Promise<void> {
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
    // The sign-in dialog's module loads when it is needed.
    await vi.dynamicImportSettled();
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  // Answers the latest request unless an index is given; passing undefined for the index keeps
  // that default. An index without a request does nothing except settle the page.
  async function responderAlbum(
    fixture: ComponentFixture<ModoPage>,
    i = pedidosAlbum.length - 1,
    beats: Beat[] = album(),
  ): Promise<void> {
    pedidosAlbum[i]?.respuesta.next(beats);
    pedidosAlbum[i]?.respuesta.complete();
    await asentar(fixture);
  }

  const el = (f: ComponentFixture<ModoPage>) => f.nativeElement as HTMLElement;
  // Reads the titles from the rendered rows, so the tests check the order on screen and not that
  // of the component's arrays.
  const titulos = (f: ComponentFixture<ModoPage>) =>
    Array.from(el(f).querySelectorAll('[data-testid="fila-beat"] .titulo')).map((e) =>
      (e.textContent ?? '').trim(),
    );
  // Ionic carries the host's `disabled` to its inner button, as `disabled` and aria-disabled.
  const botonBatalla = (f: ComponentFixture<ModoPage>) =>
    (el(f).querySelector('button.batalla') as HTMLButtonElement).disabled ? 'off' : 'on';
  // Built-in beats come first in the search, so a title found in both lists gives the built-in
  // record. Each call reads the lists as they stand, which matters after an album reply; a missing
  // title throws instead of passing undefined on.
  const beat = (f: ComponentFixture<ModoPage>, nombre: string) => {
    const todos = [...f.componentInstance.beats, ...(f.componentInstance.beatExternos() ?? [])];
    const b = todos.find((x) => x.nombre === nombre);
    if (!b) throw new Error(`no beat ${nombre}`);
    return b;
  };

  beforeEach(() => {
    // Preview timers run for up to millions of milliseconds, so the tests move a fake clock
    // instead of waiting.
    vi.useFakeTimers();
    for (const m of ['log', 'error', 'info'] as const) {
      vi.spyOn(console, m).mockImplementation(() => undefined);
    }
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('lists the seven built-in beats first, then the album with the gold beats last', async () => {
    const f = await montar();
    // The built-in rows are checked before the album is answered, so they cannot depend on the
    // request.
    expect(pedidosAlbum.map((p) => p.numero)).toEqual([2]);
    expect(titulos(f)).toEqual([
      'ESPERANZA',
      'LOWRRIDER',
      'MEDICATION',
      'MODE SICKO',
      'N0 EXISTEN GANGSTERS A MEDIAS',
      'TRAP LETAL',
      'PORTAL',
    ]);
    await responderAlbum(f);
    expect(titulos(f).slice(7)).toEqual(['FAROL ROTO', 'HUMO LENTO', 'CASETE DORADO']);
  });

  describe('the merge', () => {
    const ANDROID_57 = 'file:///data/user/0/app.freestyle.trainer/files/57.aac';
    const IOS_57 = `/var/mobile/Containers/Data/Application/${IOS_CONTAINER}/Library/NoCloud/57.aac`;

    it.each([
      { plataforma: 'android' as const, audio57: ANDROID_57 },
      { plataforma: 'ios' as const, audio57: IOS_57 },
    ])(
      'on $plataforma online marks beat 57 from 57.aac and replaces "offlineBeats" whole',
      async ({ plataforma, audio57 }) => {
        // Of the four files just "57.aac" belongs to an album record. The others must neither add
        // a row nor mark one, and the stored "VIEJO" must be gone afterwards.
        const f = await montar({
          plataforma,
          archivos: ['57.aac', '999.aac', '-1.aac', 'notas.txt'],
          guardado: { offlineBeats: [remoto(7, 'VIEJO', MANO, 'x')] },
        });
        await responderAlbum(f);
        const lista = f.componentInstance.beatExternos() ?? [];
        // Beat 57 now plays from its file while the other two keep their remote address. The `??
        // false` treats a missing mark like a false one.
        expect(lista.map((b) => [b.id, b.audio, b.descargado ?? false])).toEqual([
          [57, audio57, true],
          [58, `${MEDIA}beats/58.aac`, false],
          [101, `${MEDIA}beats/101.aac`, false],
        ]);
        // The marks belong to album beats: no file may add `descargado` to a built-in record.
        expect(f.componentInstance.beats.some((b) => 'descargado' in b)).toBe(false);
        expect(await store.get('offlineBeats')).toEqual(JSON.parse(JSON.stringify(lista)));
        // Beat 58 is not downloaded and still is stored whole, including a field the page has no
        // use for.
        expect((await store.get('offlineBeats')) as Beat[]).toContainEqual(
          expect.objectContaining({ id: 58, calidad: 'alta' }),
        );
      },
    );

    it('on a desktop browser lists the album, marks nothing and stores nothing', async () => {
      // The file is in the memory store, but on a desktop `montar` provides no `FilesPort`, so the
      // page has no way to find it.
      const f = await montar({ plataforma: 'desktop', archivos: ['57.aac'] });
      await responderAlbum(f);
      expect(f.componentInstance.beatExternos()?.map((b) => [b.id, b.descargado])).toEqual([
        [57, undefined],
        [58, undefined],
        [101, undefined],
      ]);
      expect(await store.get('offlineBeats')).toBeNull();
    });

    it('entries that are no beat records are skipped, stored or in the reply; the others are listed', async () => {
      const valido = { ...remoto(57, 'FAROL ROTO', MANO, 'x'), descargado: true };
      // The last entry is an array that holds a valid record: it has to be skipped like the rest,
      // not unpacked. The junk stands before the good records in both lists, so stopping at the
      // first bad entry would fail the test.
      const basura = [null, 5, 'x', { nombre: 'SIN ID' }, [valido]];
      const offline = await montar({
        online: false,
        guardado: { offlineBeats: [...basura, valido] },
      });
      expect(titulos(offline).slice(7)).toEqual(['FAROL ROTO']);
      offline.detectChanges(); // a redraw does not throw

      const f = await montar();
      await responderAlbum(f, 0, [...basura, ...album()] as Beat[]);
      expect(titulos(f).slice(7)).toEqual(['FAROL ROTO', 'HUMO LENTO', 'CASETE DORADO']);
      // The junk must not reach the store either, or the next offline visit would read it back.
      expect(((await store.get('offlineBeats')) as Beat[]).map((b) => b.id)).toEqual([57, 58, 101]);
    });

    it('offline lists what was stored, or nothing at all (no placeholders until online)', async () => {
      const guardados = [{ ...remoto(57, 'FAROL ROTO', MANO, 'x'), descargado: true }];
      const f = await montar({ online: false, guardado: { offlineBeats: guardados } });
      expect(pedidosAlbum).toEqual([]);
      expect(f.componentInstance.beatExternos()).toEqual(guardados);

      const g = await montar({ online: false });
      // Null stands for a list that has not arrived, as opposed to the empty list that a failed
      // request leaves.
      expect(g.componentInstance.beatExternos()).toBeNull();
      expect(titulos(g)).toHaveLength(7);
      expect(el(g).querySelectorAll('[data-testid="fila-espera"]')).toHaveLength(0);
      conectar.next();
      await asentar(g);
      // The connection pulse has come but no album reply, so the page now shows seven waiting
      // rows.
      expect(el(g).querySelectorAll('[data-testid="fila-espera"]')).toHaveLength(7);
    });

    it('overlapping merges: the last reply wins, for the list and the stored value', async () => {
      const f = await montar();
      await responderAlbum(f, 0);
      void f.componentInstance.obtenerAlbum(2);
      void f.componentInstance.obtenerAlbum(2);
      await asentar(f);
      expect(pedidosAlbum).toHaveLength(3);
      // The newest request is answered first and the older one after it. "SEGUNDA" wins because
      // the order of arrival counts, not the order of the requests, and the list and the store
      // must agree on it.
      await responderAlbum(f, 2, [remoto(60, 'PRIMERA', MANO, 'x')]);
      await responderAlbum(f, 1, [remoto(61, 'SEGUNDA', MANO, 'x')]);
      expect(f.componentInstance.beatExternos()?.map((b) => b.nombre)).toEqual(['SEGUNDA']);
      expect(((await store.get('offlineBeats')) as Beat[]).map((b) => b.nombre)).toEqual([
        'SEGUNDA',
      ]);
    });

    it('a failed album request: its toast, the battle button off for good, nothing stored', async () => {
      const f = await montar();
      // Status 0 is what Angular's HTTP client reports when no response arrived, as with a lost
      // connection.
      pedidosAlbum[0]?.respuesta.error(new HttpErrorResponse({ status: 0 }));
      await asentar(f);
      expect(avisos).toEqual([
        {
          message: '¡Atención! Detectamos problemas de conexión a internet, habilita modo offline',
          duration: 8000,
          buttons: [{ text: 'OK', role: 'cancel' }],
        },
      ]);
      // An empty list rather than null: the wait is over, though nothing came.
      expect(f.componentInstance.beatExternos()).toEqual([]);
      expect(await store.get('offlineBeats')).toBeNull();
      // "PORTAL" is built in and needs no connection, and choosing it normally turns the button
      // on. It stays off here because the failure outlasts the choice.
      f.componentInstance.reproducir(beat(f, 'PORTAL'));
      f.detectChanges();
      expect(botonBatalla(f)).toBe('off');
    });

    it('a failed listing: its toast and the button off; the album shows, the stored list stays', async () => {
      const antes = [{ ...remoto(57, 'FAROL ROTO', MANO, 'x'), descargado: true }];
      const f = await montar({ listadoFalla: true, guardado: { offlineBeats: antes } });
      // The toast comes before the album is answered, since it is the file listing that failed.
      expect(avisos.map((a) => [a.message, a.duration])).toEqual([
        ['¡Atención! Algo salio mal, intentalo nuevamente', 8000],
      ]);
      await responderAlbum(f);
      expect(f.componentInstance.beatExternos()?.map((b) => b.id)).toEqual([57, 58, 101]);
      // The album records carry no download marks, so storing them after a failed listing would
      // lose the mark on beat 57.
      expect(await store.get('offlineBeats')).toEqual(antes);
      f.componentInstance.reproducir(beat(f, 'PORTAL'));
      f.detectChanges();
      expect(botonBatalla(f)).toBe('off');
    });
  });

  describe('route parameters', () => {
    // Each row gives the route, connection and stored user, then whether the sign-in dialog opens,
    // which toast shows and whether the button is held off. Online, the modes "pc", "12" and "13"
    // ask for sign-in unless the stored user has a `uid`; a record without one counts as signed
    // out. Offline no row opens the dialog, and the toast and hold come for "pc" chosen directly,
    // not for "pc" inside a custom battle.
    it.each([
      {
        query: { modo: 'em', tipodic: '1' },
        online: true,
        usuario: null,
        dialogo: false,
        aviso: null,
        net: false,
      },
      {
        query: { modo: 'pc' },
        online: true,
        usuario: null,
        dialogo: true,
        aviso: null,
        net: false,
      },
      {
        query: { modo: '12' },
        online: true,
        usuario: null,
        dialogo: true,
        aviso: null,
        net: false,
      },
      {
        query: { modo: '13', modoPers: 'hm', tiempo: '120' },
        online: true,
        usuario: null,
        dialogo: true,
        aviso: null,
        net: false,
      },
      {
        query: { modo: 'pc' },
        online: true,
        usuario: { uid: 'u1' },
        dialogo: false,
        aviso: null,
        net: false,
      },
      {
        query: { modo: 'pc' },
        online: true,
        usuario: { nombre: 'sin uid' },
        dialogo: true,
        aviso: null,
        net: false,
      },
      {
        query: { modo: 'pc' },
        online: false,
        usuario: null,
        dialogo: false,
        aviso:
          '¡Atención! Personajes Contrapuestos no se encuentra habilitado para modalidad offline',
        net: true,
      },
      {
        query: { modo: '13', modoPers: 'pc' },
        online: false,
        usuario: null,
        dialogo: false,
        aviso: null,
        net: false,
      },
      {
        query: { modo: '12' },
        online: false,
        usuario: null,
        dialogo: false,
        aviso: null,
        net: false,
      },
    ])(
      '$query online=$online user=$usuario: dialog $dialogo, toast $aviso, held off $net',
      async ({ query, online, usuario, dialogo, aviso, net }) => {
        const f = await montar({ query, online, usuario });
        expect(dialogos.length > 0).toBe(dialogo);
        expect(avisos.map((a) => [a.message, a.duration])).toEqual(aviso ? [[aviso, 8000]] : []);
        expect(f.componentInstance.btnDeshabilitadoNet()).toBe(net);
        expect(f.componentInstance.modo).toBe(query.modo);
      },
    );

    it('a later delivery without a mode holds the button off and keeps the mode values', async () => {
      const f = await montar({
        query: { modo: '13', modoPers: 'hm', tiempo: '120', tipodic: '3' },
        usuario: { uid: 'u' },
      });
      f.componentInstance.reproducir(beat(f, 'PORTAL'));
      // An empty map stands for a delivery without a mode. The beat is already chosen, so the
      // button would be on if the missing mode did not hold it off.
      parametros.next(convertToParamMap({}));
      await asentar(f);
      expect(botonBatalla(f)).toBe('off');
      const { modo, modoPers, tiempoSelected, diccionario } = f.componentInstance;
      expect([modo, modoPers, tiempoSelected, diccionario]).toEqual(['13', 'hm', '120', '3']);
      // A delivery with a mode clears what it does not pass.
      parametros.next(convertToParamMap({ modo: 'em' }));
      // No settling is needed in between, because the subject delivers to the page synchronously.
      expect([f.componentInstance.modoPers, f.componentInstance.tiempoSelected]).toEqual([
        undefined,
        undefined,
      ]);
    });

    it('in "pc" offline even a built-in beat cannot start a battle, also once back online', async () => {
      const f = await montar({ query: { modo: 'pc' }, online: false });
      f.componentInstance.reproducir(beat(f, 'PORTAL'));
      // The pulse does not lift the hold that the offline "pc" route put on the button, even with
      // a beat chosen.
      conectar.next();
      await asentar(f);
      expect(botonBatalla(f)).toBe('off');
    });
  });

  describe('the sign-in dialog', () => {
    // Three ways to close the dialog: the close button sends the user home; a successful login
    // marks the user as signed in, asks for the album a second time and shows a toast; closing
    // without data changes nothing.
    it.each([
      { resultado: { boton: 'cerrarVentana' }, home: true, logueado: false, album: 1, aviso: [] },
      {
        resultado: { boton: 'LoginOK', user: { uid: 'u1' } },
        home: false,
        logueado: true,
        album: 2,
        aviso: [['Login correcto.', 10000]],
      },
      { resultado: undefined, home: false, logueado: false, album: 1, aviso: [] },
    ])('closed with $resultado', async ({ resultado, home, logueado, album: pedidos, aviso }) => {
      // Mode "12" online without a stored user opens the dialog while the page mounts, so
      // `dialogos[0]` exists by now.
      const f = await montar({ query: { modo: '12' } });
      expect(dialogos[0]?.opciones).toEqual(
        expect.objectContaining({
          cssClass: 'my-custom-modal-css',
          componentProps: { cerrar: false },
        }),
      );
      dialogos[0]?.cerrar(resultado);
      await asentar(f);
      expect(navegaciones).toEqual(home ? [['back', '/home']] : []);
      expect(f.componentInstance.usuarioLogueado()).toBe(logueado);
      expect(pedidosAlbum).toHaveLength(pedidos);
      expect(avisos.map((a) => [a.message, a.duration])).toEqual(aviso);
    });
  });

  describe('previews', () => {
    it('play prepares the preview online (the file offline), stops, plays; the icon lasts 1000 x duracion ms', async () => {
      const f = await montar();
      const portal = beat(f, 'PORTAL');
      f.componentInstance.reproducir(portal);
      // The order matters: the new sound is prepared, the old one stopped, and only then does
      // playback start.
      expect(musica).toEqual(['PrepararAudio assets/beats/Portal.aac', 'Detener', 'Reproducir']);
      expect(portal.reproduciendo).toBe(true);
      // The beat's `duracion` is 3000, which gives 1000 x 3000 = 3,000,000 ms. Stopping one
      // millisecond short and then adding it pins the exact end.
      await vi.advanceTimersByTimeAsync(3_000_000 - 1);
      expect(portal.reproduciendo).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(portal.reproduciendo).toBe(false);
      expect(musica).toHaveLength(3); // the timer never stops the sound

      const offline = await montar({
        online: false,
        guardado: {
          offlineBeats: [
            { ...remoto(57, 'FAROL ROTO', MANO, 'x'), audio: 'file:///d/57.aac', descargado: true },
          ],
        },
      });
      offline.componentInstance.reproducir(beat(offline, 'FAROL ROTO'));
      // The second `montar` started a new log, so the first entry belongs to this page. Offline
      // the player gets `audio`, the local file, and not the preview address.
      expect(musica[0]).toBe('PrepararAudio file:///d/57.aac');
    });

    it('pause tells rows apart by title: a remote and a built-in "PORTAL" keep each other\'s icon', async () => {
      const f = await montar();
      await responderAlbum(f, 0, [remoto(70, 'PORTAL', MANO, 'x')]);
      // Index 6 is the built-in "PORTAL", the last of the seven; the remote record of the same
      // title comes from the reply.
      const [integrado, externo] = [
        f.componentInstance.beats[6],
        f.componentInstance.beatExternos()?.[0],
      ] as Beat[];
      const esperanza = beat(f, 'ESPERANZA');
      // Set by hand, so the check below shows that playing another beat clears this flag even
      // though this one was never played through the page.
      esperanza.reproduciendo = true;
      f.componentInstance.reproducir(integrado as Beat);
      f.componentInstance.reproducir(externo as Beat);
      // Starting a preview clears the flag on rows with a different title. These two share theirs,
      // so the second start leaves the first one's flag on.
      expect([esperanza.reproduciendo, integrado?.reproduciendo, externo?.reproduciendo]).toEqual([
        false,
        true,
        true,
      ]);
      // Pausing clears the flag on the given record and leaves the built-in one of the same title
      // alone.
      f.componentInstance.pausar(externo as Beat);
      expect([integrado?.reproduciendo, externo?.reproduciendo]).toEqual([true, false]);
    });

    it("the built-in list is one for the app: a second visit sees the first one's flags", async () => {
      const f = await montar();
      f.componentInstance.reproducir(beat(f, 'LOWRRIDER'));
      f.destroy();
      // The new page is created in the same injector and without a first render, so its list is
      // seen before it does anything.
      const otra = TestBed.createComponent(ModoPage);
      const lowrrider = otra.componentInstance.beats.find((b) => b.nombre === 'LOWRRIDER');
      // Closing the page cleared the current beat's flag, on the one shared record.
      expect(lowrrider?.reproduciendo).toBe(false);
      otra.componentInstance.reproducir(lowrrider as Beat);
      // The first page is already destroyed, yet its list shows the new flag, because both lists
      // hold the same record.
      expect(f.componentInstance.beats[1]?.reproduciendo).toBe(true);
    });
  });

  it('the battle button through creation, play, pause, download and back', async () => {
    const f = await montar();
    const visto: string[] = [botonBatalla(f)];
    await responderAlbum(f);
    const page = f.componentInstance;
    page.reproducir(beat(f, 'PORTAL'));
    f.detectChanges();
    visto.push(botonBatalla(f));
    page.pausar(beat(f, 'PORTAL'));
    f.detectChanges();
    visto.push(botonBatalla(f));
    // The default reply has the whole file ready, so awaiting the call covers the complete
    // download.
    await page.downloadBeat(beat(f, 'HUMO LENTO'));
    f.detectChanges();
    visto.push(botonBatalla(f));
    page.pausar(beat(f, 'PORTAL'));
    f.detectChanges();
    visto.push(botonBatalla(f));
    page.volverHome();
    f.detectChanges();
    visto.push(botonBatalla(f));
    // In order: off before a choice, on after playing, still on after a pause, off after the
    // download, on again after pausing "PORTAL", and off once the user leaves for home.
    expect(visto).toEqual(['off', 'on', 'on', 'off', 'on', 'off']);
    expect(navegaciones).toEqual([['back', '/home']]);
  });

  describe('downloads', () => {
    it('spinner, then a merge that marks the beat, the beat shown downloaded and the toast', async () => {
      const f = await montar();
      await responderAlbum(f);
      // Half the file comes at once, the rest when released.
      let soltar: () => void = () => undefined;
      // The stream sends 2 of the announced 4 bytes and then waits, which holds the row at 50%.
      // Calling `soltar` sends the rest and closes the stream.
      descarga = () => {
        const cuerpo = new ReadableStream<Uint8Array>({
          start: (c) => {
            c.enqueue(new TextEncoder().encode('be'));
            soltar = () => (c.enqueue(new TextEncoder().encode('at')), c.close());
          },
        });
        return Promise.resolve(new Response(cuerpo, { headers: { 'content-length': '4' } }));
      };
      const humo = beat(f, 'HUMO LENTO');
      // Not awaited yet: the promise settles only after `soltar`, and the spinner has to be
      // checked before that.
      const hecho = f.componentInstance.downloadBeat(humo);
      await asentar(f);
      expect(humo.mostrarSpiner).toBe(true);
      expect(el(f).querySelector('.descargando')?.textContent?.trim()).toBe('50%');
      // Three album rows less the one being downloaded leave two download buttons.
      expect(el(f).querySelectorAll('.descargar')).toHaveLength(2);
      soltar();
      await hecho;
      await asentar(f);
      // The record is marked before the follow-up album request is answered.
      expect([humo.mostrarSpiner, humo.descargado]).toEqual([false, true]);
      expect(avisos.map((a) => [a.message, a.duration])).toEqual([['¡Beat Descargado!', 500]]);
      expect([...memoria.datos.keys()]).toEqual(['58.aac']);
      // The finished download asked for the album again, hence index 1. The reply itself carries
      // no marks, so the one on "HUMO LENTO" now comes from the stored file.
      await responderAlbum(f, 1);
      expect(beat(f, 'HUMO LENTO').descargado).toBe(true);
      expect(
        ((await store.get('offlineBeats')) as Beat[]).find((b) => b.id === 58)?.descargado,
      ).toBe(true);
    });

    it('a downloaded beat shows its mark and space, and its deletion takes the file and the mark', async () => {
      const f = await montar();
      await responderAlbum(f);
      descarga = () =>
        Promise.resolve(new Response('beat', { headers: { 'content-length': '4' } }));
      await f.componentInstance.downloadBeat(beat(f, 'HUMO LENTO'));
      await asentar(f);
      await responderAlbum(f);
      const marca = () => el(f).querySelector('.fila.remota .marca-descargada')?.textContent;
      // The file has 4 bytes, and even so small a size is shown as 1 KB.
      expect(marca()?.replace(/\s+/g, ' ').trim()).toBe('Descargado · 1 KB');
      const humo = beat(f, 'HUMO LENTO');
      // Playing the beat first makes it the chosen one, so its deletion also has to deal with the
      // preview and the battle button.
      f.componentInstance.reproducir(humo);
      // Emptied so that the "Detener" found below can only come from the deletion, not from the
      // start of the preview.
      musica.length = 0;

      await f.componentInstance.borrarDescarga(humo);
      await asentar(f);
      expect([...memoria.datos.keys()]).toEqual([]);
      // Its preview stopped, and the battle button waits for a beat again.
      expect(musica).toContain('Detener');
      expect(f.componentInstance.botonBatallaHabilitado()).toBe(false);
      await asentar(f);
      await responderAlbum(f);
      // With the file gone the new merge has nothing to mark the beat from. A missing mark and a
      // false one both pass.
      expect(beat(f, 'HUMO LENTO').descargado).toBeFalsy();
      expect(marca()).toBeUndefined();
      expect(el(f).querySelector('[aria-label="Descargar HUMO LENTO"]')).not.toBeNull();
      expect(
        ((await store.get('offlineBeats')) as Beat[]).find((b) => b.id === 58)?.descargado,
      ).toBeFalsy();
    });

    it("another beat's download keeps the previewing row's pause icon, its mark and the chosen beat", async () => {
      const f = await montar();
      await responderAlbum(f);
      f.componentInstance.reproducir(beat(f, 'FAROL ROTO'));
      await asentar(f);
      await f.componentInstance.downloadBeat(beat(f, 'HUMO LENTO'));
      await asentar(f);
      await responderAlbum(f);
      const farol = beat(f, 'FAROL ROTO');
      expect(farol.reproduciendo).toBe(true);
      // Compared by identity: after the merge the chosen beat has to be the very record in the
      // current list, or flags set on it would not show in its row.
      expect(f.componentInstance.beatActual()).toBe(farol);
      const nombres = Array.from(el(f).querySelectorAll('.fila.remota button')).map((b) =>
        b.getAttribute('aria-label'),
      );
      expect(nombres).toContain('Pausar FAROL ROTO');
      expect(el(f).querySelector('.fila.remota .marca-descargada')?.textContent?.trim()).toMatch(
        /^Descargado/,
      );
      // The preview timer's end reaches the row of the fresh list.
      await vi.advanceTimersByTimeAsync(1000 * farol.duracion);
      // The clock has moved 1000 x 4000 = 4,000,000 ms, the length of this preview.
      expect(beat(f, 'FAROL ROTO').reproduciendo).toBe(false);
    });

    it('the battle button waits with its hint; a played and then paused beat stays marked', async () => {
      const f = await montar();
      // Gives undefined once the hint has left the page, so one helper checks both its text and
      // its absence.
      const pista = () => el(f).querySelector('.pista')?.textContent?.trim();
      const marcadas = () =>
        Array.from(el(f).querySelectorAll('.fila.elegida .titulo')).map((t) =>
          t.textContent?.trim(),
        );
      expect(pista()).toBe('Elige un beat para batallar');
      expect(el(f).querySelector('button.batalla')?.textContent?.trim()).toBe('¡A batallar!');
      expect(marcadas()).toEqual([]);
      f.componentInstance.reproducir(beat(f, 'PORTAL'));
      await asentar(f);
      expect(pista()).toBeUndefined();
      f.componentInstance.pausar(beat(f, 'PORTAL'));
      await asentar(f);
      // Pausing ends the preview but not the choice, so the row stays marked for the battle.
      expect(marcadas()).toEqual(['PORTAL']);
      expect(el(f).querySelector('.fila.elegida')?.getAttribute('aria-current')).toBe('true');
    });

    it('a download cut off clears its spinner, says so, offers the download again and keeps no file', async () => {
      const f = await montar();
      await responderAlbum(f);
      // Half the file comes, then the connection goes, and every resume finds it gone.
      let cortar: () => void = () => undefined;
      let pedidos = 0;
      descarga = () => {
        // The counter lets the first request through and rejects each later one, so no attempt to
        // resume can succeed.
        if (pedidos++ > 0) return Promise.reject(new TypeError('network error'));
        const cuerpo = new ReadableStream<Uint8Array>({
          start: (c) => {
            c.enqueue(new TextEncoder().encode('be'));
            cortar = () => c.error(new TypeError('network error'));
          },
        });
        return Promise.resolve(new Response(cuerpo, { headers: { 'content-length': '4' } }));
      };
      const humo = beat(f, 'HUMO LENTO');
      const hecho = f.componentInstance.downloadBeat(humo);
      await asentar(f);
      expect(el(f).querySelector('.descargando')?.textContent?.trim()).toBe('50%');
      // Failing the stream here, after the 50% was seen, breaks the transfer with part of the file
      // already received.
      cortar();
      await hecho;
      await asentar(f);
      expect([humo.mostrarSpiner, humo.descargado ?? false]).toEqual([false, false]);
      expect(el(f).querySelector('.descargando')).toBeNull();
      expect(el(f).querySelector('[aria-label="Descargar HUMO LENTO"]')).not.toBeNull();
      expect(avisos.map((a) => [a.message, a.duration])).toEqual([
        ['¡Atención! La descarga se cortó, intentalo nuevamente', 8000],
      ]);
      // The half file must not stay behind: a later merge marks beats by the files it finds, so it
      // would list a broken beat as downloaded.
      expect([...memoria.datos.keys()]).toEqual([]);
      // Just the request from the page's opening: a failed download does not ask for the album
      // again.
      expect(pedidosAlbum).toHaveLength(1);

      // Tried again, it completes.
      descarga = () =>
        Promise.resolve(new Response('beat', { headers: { 'content-length': '4' } }));
      await f.componentInstance.downloadBeat(humo);
      // The same record is used again, so the failed attempt must have left nothing on it that
      // blocks a new one.
      expect([humo.mostrarSpiner, humo.descargado]).toEqual([false, true]);
      expect([...memoria.datos.keys()]).toEqual(['58.aac']);
    });

    it('a download that completes offline marks the beat and stores it as downloaded', async () => {
      const f = await montar();
      await responderAlbum(f);
      let soltar: () => void = () => undefined;
      // Holds back the response until `soltar` runs, which leaves time for the connection to drop
      // during the download.
      const retenida = new Promise<void>((r) => (soltar = r));
      descarga = async () => {
        await retenida;
        return new Response('beat', { headers: { 'content-length': '4' } });
      };
      const humo = beat(f, 'HUMO LENTO');
      const hecho = f.componentInstance.downloadBeat(humo);
      await asentar(f);
      // Both are needed: the variable changes what the page hears when it asks, and the pulse
      // tells it that something changed.
      online = false;
      desconectar.next();
      soltar();
      await hecho;
      await asentar(f);
      const archivo = 'file:///data/user/0/app.freestyle.trainer/files/58.aac';
      expect(avisos.map((a) => a.message)).toEqual(['¡Beat Descargado!']);
      expect(pedidosAlbum).toHaveLength(1); // no album can be asked for offline
      // Without an album merge the page has to set the mark and the local path itself, or the beat
      // would stay unplayable offline.
      expect(beat(f, 'HUMO LENTO')).toMatchObject({ descargado: true, audio: archivo });
      expect(el(f).querySelector('[aria-label="Descargar HUMO LENTO"]')).toBeNull();
      const guardados = (await store.get('offlineBeats')) as Beat[];
      expect(guardados.map((b) => [b.id, b.descargado ?? false])).toEqual([
        [57, false],
        [58, true],
        [101, false],
      ]);
      // Index 1 is beat 58. The passing state of the download must not be stored as if it were
      // still running: the spinner is off and the progress is gone.
      expect(guardados[1]).toMatchObject({ audio: archivo, mostrarSpiner: false, calidad: 'alta' });
      expect(guardados[1]).not.toHaveProperty('progreso');

      // The page opened again offline lists it downloaded, playable from its file.
      const otra = await montar({ online: false, guardado: { offlineBeats: guardados } });
      // Offline a row plays only when its beat is downloaded, so an enabled button shows that the
      // stored mark was read back.
      expect(
        el(otra).querySelector('[aria-label="Reproducir HUMO LENTO"]')?.hasAttribute('disabled'),
      ).toBe(false);
    });

    it('a desktop browser, which cannot store a beat, offers no download', async () => {
      const f = await montar({ plataforma: 'desktop' });
      await responderAlbum(f);
      expect(titulos(f)).toContain('HUMO LENTO');
      // The album rows are there and playable; only the download buttons are missing, as `montar`
      // gives a desktop no file storage.
      expect(el(f).querySelectorAll('.descargar')).toHaveLength(0);
      expect(el(f).querySelectorAll('[aria-label="Reproducir HUMO LENTO"]')).toHaveLength(1);
    });
  });

  it('every row shows its tempo and style where known, album records with their own fields', async () => {
    const f = await montar();
    const conTempo = album().map((b) => (b.id === 57 ? { ...b, bpm: 92, estilo: 'boom bap' } : b));
    // The undefined index keeps the default, the latest request, so that the custom records can
    // follow it.
    await responderAlbum(f, undefined, conTempo);
    const filas = Array.from(el(f).querySelectorAll('[data-testid="fila-beat"]')).map((fila) => [
      fila.querySelector('.titulo')?.textContent?.trim(),
      fila.querySelector('[data-testid="tempo-beat"]')?.textContent?.trim() ?? null,
    ]);
    expect(filas.slice(0, 2)).toEqual([
      ['ESPERANZA', '80 BPM · boom bap'],
      ['LOWRRIDER', '86 BPM · G-funk'],
    ]);
    // The first seven rows are built in, so the album starts at index 7. Null means that the row
    // has no tempo element at all, not an empty one.
    expect(filas.slice(7)).toEqual([
      ['FAROL ROTO', '92 BPM · boom bap'],
      ['HUMO LENTO', null],
      ['CASETE DORADO', null],
    ]);
    // The battle learns the tempo of the beat it is handed, and of none when it has none.
    const tempo = TestBed.inject(TempoBeatService);
    f.componentInstance.reproducir(beat(f, 'PORTAL'));
    f.componentInstance.comenzarBatalla();
    expect(tempo.bpm).toBe(88);
    f.componentInstance.reproducir(beat(f, 'HUMO LENTO'));
    f.componentInstance.comenzarBatalla();
    // The earlier 88 has to be cleared, or the battle would run "HUMO LENTO" at the tempo of
    // "PORTAL".
    expect(tempo.bpm).toBeNull();
  });

  describe('going to the battle', () => {
    it('"PORTAL" in "em" from home: the battle route with the beat and the held mode', async () => {
      const f = await montar({ query: { modo: 'em', tipodic: '1', uid: 'x' } });
      f.componentInstance.reproducir(beat(f, 'PORTAL'));
      // Drops the entries of the preview, so the log below shows just what `goBattle` asks of the
      // player.
      musica.length = 0;
      await f.componentInstance.goBattle();
      // The query is built from the beat and the held mode: `tipodic` travels as `diccionario`,
      // and the extra `uid` of the page's own route is not passed on.
      expect(navegaciones).toEqual([
        [
          'forward',
          '/battle',
          {
            queryParams: {
              tema: 'PORTAL',
              musica: 'assets/beats/Portal.aac',
              modo: 'em',
              autor: 'Vereda Sónica',
              intro: '3000',
              diccionario: '1',
            },
          },
        ],
      ]);
      // The beat is prepared and the preview stopped, with no "Reproducir": starting the sound is
      // left to the battle screen.
      expect(musica).toEqual(['PrepararAudio assets/beats/Portal.aac', 'Detener']);
      expect(eventos).toEqual([['selbeat', { beatsel: 'PORTAL' }]]);
      expect(beat(f, 'PORTAL').reproduciendo).toBe(false);
    });

    // The mode "12", chosen directly or as the custom mode, leads to "/onetwo" and needs a
    // connection. The other modes here go to "/battle", and a custom "pc" does so even offline.
    it.each([
      { modo: '12', modoPers: undefined, online: true, ruta: '/onetwo' },
      { modo: '13', modoPers: 'hm', online: true, ruta: '/battle' },
      { modo: '13', modoPers: '12', online: true, ruta: '/onetwo' },
      { modo: '13', modoPers: 'pc', online: false, ruta: '/battle' },
      { modo: '12', modoPers: undefined, online: false, ruta: null },
      { modo: '13', modoPers: '12', online: false, ruta: null },
    ])(
      'mode $modo/$modoPers online=$online goes to $ruta',
      async ({ modo, modoPers, online, ruta }) => {
        const query: Record<string, string> = { modo, tiempo: '180' };
        if (modoPers) query['modoPers'] = modoPers;
        // A signed-in user keeps the sign-in dialog from opening for "12" and "13", so only the
        // connection decides the outcome.
        const f = await montar({ query, online, usuario: { uid: 'u' } });
        f.componentInstance.reproducir(beat(f, 'ESPERANZA'));
        f.componentInstance.comenzarBatalla();
        await asentar(f);
        expect(navegaciones.map(([, u]) => u)).toEqual(ruta ? [ruta] : []);
        expect(avisos.map((a) => [a.message, a.duration])).toEqual(
          ruta ? [] : [['¡Atención! Modo disponible solo online', 500]],
        );
        // The choice is logged and the player prepared and stopped even when the mode is then
        // refused offline.
        expect(eventos).toEqual([['selbeat', { beatsel: 'ESPERANZA' }]]);
        // Playing added three entries before these, so only the last two belong to the start of
        // the battle.
        expect(musica.slice(-2)).toEqual(['PrepararAudio assets/beats/Esperanza.aac', 'Detener']);
      },
    );

    it.each([
      {
        que: 'a downloaded "Retro estéreo" beat',
        album: 'Retro estéreo',
        descargado: true,
        batalla: true,
      },
      {
        que: 'a "Retro estéreo" beat not downloaded',
        album: 'Retro estéreo',
        descargado: false,
        batalla: false,
      },
      { que: 'a beat of another album', album: 'Calle Nocturna', descargado: false, batalla: true },
    ])('goBattle with $que', async ({ album: nombreAlbum, descargado, batalla }) => {
      const f = await montar();
      // The mark comes with the reply itself; no file is put in the store for this beat.
      await responderAlbum(f, 0, [{ ...remoto(80, 'X', MANO, nombreAlbum), descargado }]);
      f.componentInstance.reproducir(beat(f, 'X'));
      await f.componentInstance.goBattle();
      expect(navegaciones.length).toBe(batalla ? 1 : 0);
      // The alert takes the place of the navigation, so exactly one of the two happens in each
      // row.
      expect(alertas).toEqual(
        batalla
          ? []
          : [
              {
                subHeader: '¡Atención!',
                message: 'Descarga el beat para continuar',
                buttons: ['OK'],
              },
            ],
      );
    });
  });

  it("closing the page clears the current beat's icon and stops the player", async () => {
    const f = await montar();
    const portal = beat(f, 'PORTAL');
    f.componentInstance.reproducir(portal);
    // Leaves out the calls that started the preview, so the single "Detener" must come from
    // closing the page.
    musica.length = 0;
    f.destroy();
    expect(portal.reproduciendo).toBe(false);
    expect(musica).toEqual(['Detener']);
  });

  it('offline rows: a stored beat not downloaded is disabled for touch and assistive technology', async () => {
    const f = await montar({
      online: false,
      guardado: {
        offlineBeats: [
          { ...remoto(57, 'FAROL ROTO', MANO, 'x'), descargado: true },
          remoto(58, 'HUMO LENTO', MANO, 'x'),
        ],
      },
    });
    const filas = Array.from(el(f).querySelectorAll('.fila.remota'));
    // The attribute is absent on the usable row, not "false", which is why null is expected.
    expect(filas.map((r) => r.getAttribute('aria-disabled'))).toEqual([null, 'true']);
    expect(filas.map((r) => r.classList.contains('deshabilitada'))).toEqual([false, true]);
    const botones = Array.from(filas[1]?.querySelectorAll('button') ?? []);
    // Both buttons are really disabled, beyond the look of the row: offline the beat can be
    // neither fetched nor played.
    expect(botones.map((b) => [b.getAttribute('aria-label'), b.disabled])).toEqual([
      ['Descargar HUMO LENTO', true],
      ['Reproducir HUMO LENTO', true],
    ]);
  });

  it('the footers follow the connection pulses', async () => {
    const f = await montar();
    const pie = () =>
      Array.from(el(f).querySelectorAll('ion-footer .tira')).map((e) => e.textContent?.trim());
    // Online all along: no strip at the page's opening.
    expect(pie()).toEqual([]);
    // The pulse alone brings up the strip; the connection type that the fake reports has not
    // changed.
    desconectar.next();
    f.detectChanges();
    expect(pie()).toEqual(['Modo offline']);
    await vi.advanceTimersByTimeAsync(1000);
    conectar.next();
    f.detectChanges();
    // One state at a time: the return takes the drop's place.
    expect(pie()).toEqual(['Modo online']);
    await vi.advanceTimersByTimeAsync(2000);
    f.detectChanges();
    // Two seconds after the return the "Modo online" strip is gone, and no strip takes its place.
    expect(pie()).toEqual([]);
  });
});
