/*
 * Drives the home screen's class by hand, without drawing its template: a test creates it, calls
 * its entry hook and taps, then reads its signals and what the fakes recorded. Storage, network
 * state, navigation, dialogs and notices are fakes rebuilt before each test, while the language
 * and level services are the real ones. The fake store can hold back its reads, which lets a test
 * choose when and in what order answers arrive. Since the page works through promises, a test lets
 * the pending ones run before it checks a result.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController, ToastController } from '@ionic/angular';
import { Traductor } from '../../services/traductor';
import { Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ExternalBrowserPort } from '../../platform/external-browser';
import { KeyValueStore } from '../../platform/key-value-store';
import { NetworkState } from '../../platform/network-state';
import { FixedPlatformInfo, PlatformInfo } from '../../platform/platform-info';
import { provideHttpClient } from '@angular/common/http';
import { AnalyticsService } from '../../services/analytics.service';
import { type Concepto } from '../../model/concepto';
import { ConceptoService } from '../../services/concepto.service';
import { GestionstService } from '../../services/gestionst.service';
import { RedService } from '../../services/red.service';
import { ModalLoginPage } from '../modal-login/modal-login.page';
import { ModalPerfilPage } from '../modal-perfil/modal-perfil.page';
import { ModalPersonalizadoPage } from '../modal-personalizado/modal-personalizado.page';
import { HomePage } from './home.page';
import { PALABRAS_INTEGRADAS } from '../../services/palabras-integradas';
import { letRun } from '../../../testing/let-run';
import { TestStore } from '../../../testing/test-store';

/** Dialogs: what was opened, and the record each closes with. */
class PruebaModales {
  readonly abiertos: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  /**
   * Has to be set before the tap that opens the dialog, because it is read when the dialog is
   * created.
   */
  resultado: unknown = undefined;
  /** When set, every dialog stays open until it settles. */
  cierre: Promise<void> | undefined;
  /** When set, a closing dialog stays on screen (its leaving animation) until it settles. */
  salida: Promise<void> | undefined;
  create(opciones: { component: unknown; componentProps?: Record<string, unknown> }) {
    this.abiertos.push(opciones);
    // The result and both gates are copied at creation, so a test can change the fields for the
    // next dialog without touching the one already open.
    const data = this.resultado;
    const cierre = this.cierre;
    const salida = this.salida;
    return Promise.resolve({
      present: () => Promise.resolve(undefined),
      // Waits for `cierre` alone, while `onDidDismiss` waits for `salida` as well. With only
      // `salida` pending, the result can already be read although the dialog still counts as being
      // on screen.
      onWillDismiss: async () => {
        await cierre;
        return { data };
      },
      onDidDismiss: async () => {
        await cierre;
        await salida;
        return { data };
      },
    });
  }
}

/**
 * Fake notices, noted when they are presented and not when they are created: one that is made but
 * never shown leaves `mostrados` empty.
 */
class PruebaAvisos {
  readonly mostrados: { message: string; duration: number; buttons: unknown }[] = [];
  create(opciones: { message: string; duration: number; buttons: unknown }) {
    return Promise.resolve({
      shadowRoot: null,
      present: () => Promise.resolve(void this.mostrados.push(opciones)),
      dismiss: () => Promise.resolve(true),
      // Never settles, so a notice counts as open until the test ends and nothing waiting for its
      // closing runs.
      onDidDismiss: () => new Promise<never>(() => undefined),
    });
  }
}

/** Lets every pending promise callback run. */

describe('HomePage', () => {
  let store: TestStore;
  let red: { conectadoInternet: boolean; estado: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let analytics: { logEvent: ReturnType<typeof vi.fn>; trackScreen: ReturnType<typeof vi.fn> };
  let conceptos: { getConceptos: ReturnType<typeof vi.fn> };
  // The reply to the word request, in the test's hands: `next` answers it, `complete` ends it
  // without a value, and doing neither leaves it pending.
  let respuestaConceptos: Subject<Concepto[] | null>;
  let modales: PruebaModales;
  let avisos: PruebaAvisos;
  let navegador: { open: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    store = new TestStore();
    // These defaults give the quiet start: the slides count as seen and a word list is stored, so
    // neither a trip to the slides nor a word request happens. Tests of those paths delete the
    // key.
    store.datos.set('Skip_Intro', 1);
    store.datos.set('Contador', '0');
    store.datos.set('Diccionario_1', [{ id: 1, nombre: 'Camino', categoria: '1' }]);
    red = { conectadoInternet: true, estado: vi.fn(() => Promise.resolve(true)) };
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    analytics = {
      logEvent: vi.fn(() => Promise.resolve()),
      trackScreen: vi.fn(() => Promise.resolve()),
    };
    respuestaConceptos = new Subject();
    conceptos = { getConceptos: vi.fn(() => respuestaConceptos) };
    modales = new PruebaModales();
    avisos = new PruebaAvisos();
    navegador = { open: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: RedService, useValue: red },
        { provide: NavController, useValue: nav },
        { provide: AnalyticsService, useValue: analytics },
        { provide: ConceptoService, useValue: conceptos },
        { provide: ModalController, useValue: modales },
        { provide: ToastController, useValue: avisos },
        { provide: ExternalBrowserPort, useValue: navegador },
        // The word lists' service, which the fill goes through, also serves start-up.
        { provide: PlatformInfo, useValue: new FixedPlatformInfo('desktop') },
        { provide: NetworkState, useValue: {} },
        provideHttpClient(),
      ],
    });
  });

  /** Creates the page as the router does: constructor, set-up, then the first entry. */
  async function abrir(entrar = true): Promise<HomePage> {
    // Built with `new` inside an injection context, so its dependencies come from the providers
    // above. No component is rendered, which is why the hooks have to be called here, in the
    // router's order and without a pause between them.
    const page = TestBed.runInInjectionContext(() => new HomePage());
    page.ngOnInit();
    // With `entrar` false the first entry is left to the test, which can then check creation alone
    // or hold the store's reads before entering.
    if (entrar) page.ionViewWillEnter();
    await letRun();
    return page;
  }

  /** The query parameters of the last navigation to "modo". */
  function ultimaRuta(): Record<string, string> {
    // With no navigation yet, `llamada` is undefined and the next check fails on the route, before
    // the parameters are read.
    const llamada = nav.navigateForward.mock.calls.at(-1);
    expect(llamada?.[0]).toBe('modo');
    return (llamada?.[1] as { queryParams: Record<string, string> }).queryParams;
  }

  describe('creation', () => {
    // A missing key and a stored null both count as slides not yet seen; only the stored 1 skips
    // them.
    it.each([
      { skipIntro: undefined, slider: true },
      { skipIntro: null, slider: true },
      { skipIntro: 1, slider: false },
    ])('"Skip_Intro" $skipIntro: slider opened $slider', async ({ skipIntro, slider }) => {
      if (skipIntro === undefined) store.datos.delete('Skip_Intro');
      else store.datos.set('Skip_Intro', skipIntro);
      const page = await abrir(false);
      // `abrir(false)` has made no entry yet, so the network check, the screen tracking and the
      // trip to the slides all belong to creation.
      expect(red.estado).toHaveBeenCalledTimes(1);
      expect(analytics.trackScreen).toHaveBeenCalledWith('HomeTarvik');
      // The slides come first, at once: the home screen stays hidden under them.
      expect(nav.navigateForward.mock.calls).toEqual(
        slider ? [['slider', { animated: false }]] : [],
      );
      expect(page.esperandoIntro()).toBe(slider);
      // Back from the slides, the home screen shows.
      page.ionViewWillEnter();
      expect(page.esperandoIntro()).toBe(false);
    });

    it('an entry while the slides are on their way leaves the screen hidden', async () => {
      store.datos.delete('Skip_Intro');
      let abrirSlider!: (ok: boolean) => void;
      const navegacion = new Promise<boolean>((r) => (abrirSlider = r));
      nav.navigateForward.mockReturnValue(navegacion);
      // This already includes one entry, and the navigation is still pending. That entry and the
      // next must not reveal the screen, and neither may the navigation's own end: only an entry
      // made after it counts as coming back from the slides.
      const page = await abrir();
      page.ionViewWillEnter();
      expect(page.esperandoIntro()).toBe(true);
      abrirSlider(true);
      await letRun();
      expect(page.esperandoIntro()).toBe(true);
      page.ionViewWillEnter();
      expect(page.esperandoIntro()).toBe(false);
    });

    it('stays hidden until "Skip_Intro" has been read', async () => {
      // Set before the page exists, so that even its first read stays unanswered; `responder` then
      // releases one key at a time.
      store.retenerLecturas = true;
      const page = await abrir();
      expect(page.esperandoIntro()).toBe(true);
      store.responder('Skip_Intro');
      await letRun();
      expect(page.esperandoIntro()).toBe(false);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('reads "Skip_Intro" and starts the fill before the first entry reads', async () => {
      await abrir();
      // The exact order matters: the first two reads come from creation and the last three from
      // the entry. As the hooks run back to back, a creation step put off until later would show
      // up further down this list.
      expect(store.lecturas).toEqual([
        'Skip_Intro',
        'Diccionario_1',
        'usuarioProv',
        'TipoDicc',
        'Contador',
      ]);
    });

    it('every return runs the entry steps again; the fill and the creation steps run once', async () => {
      const page = await abrir();
      page.ionViewWillEnter();
      page.ionViewWillEnter();
      await letRun();
      // One entry inside `abrir` plus two returns make three reads of the language choice, against
      // a single read of the word list.
      expect(store.lecturas.filter((k) => k === 'TipoDicc')).toHaveLength(3);
      expect(store.lecturas.filter((k) => k === 'Diccionario_1')).toHaveLength(1);
      expect(red.estado).toHaveBeenCalledTimes(1);
    });
  });

  describe('entry', () => {
    // All six orders of the three reads an entry makes. Storage promises no order between them, so
    // no answer may rely on another having come first.
    const ordenes = [
      ['usuarioProv', 'TipoDicc', 'Contador'],
      ['usuarioProv', 'Contador', 'TipoDicc'],
      ['TipoDicc', 'usuarioProv', 'Contador'],
      ['TipoDicc', 'Contador', 'usuarioProv'],
      ['Contador', 'usuarioProv', 'TipoDicc'],
      ['Contador', 'TipoDicc', 'usuarioProv'],
    ];

    it.each(ordenes)('answers in the order %s, %s, %s give the same screen', async (...orden) => {
      store.datos.set('usuarioProv', { nombre: 'Ana', imagen: 'https://x/ana.jpg', uid: 'u-1' });
      store.datos.set('TipoDicc', 3);
      store.datos.set('Contador', 1500);
      const page = await abrir(false);
      // Turned on only after creation, whose own reads have been answered by then; just the
      // entry's three are held.
      store.retenerLecturas = true;
      page.ionViewWillEnter();
      // The screen stays hidden while its reads are open, so that no wrong flag or avatar flashes
      // up first.
      expect(page.visible()).toBe(false);
      for (const clave of orden) {
        store.responder(clave);
        // Lets the page deal with this answer before the next one is given. Released together, the
        // answers would no longer test the order named in the title.
        await letRun();
      }
      expect({
        usuarioLogueado: page.usuarioLogueado(),
        rutaavatar: page.rutaavatar(),
        uid: page.uid,
        ruta: page.ruta(),
        idiomaselec: page.idiomaselec,
        tipodicc: page.tipodicc,
        visible: page.visible(),
      }).toMatchObject({
        usuarioLogueado: true,
        rutaavatar: 'https://x/ana.jpg',
        uid: 'u-1',
        ruta: '/assets/gringo.png',
        idiomaselec: 'en',
        tipodicc: 3,
        visible: true,
      });
      expect(TestBed.inject(Traductor).getCurrentLang()).toBe('en');
      expect(TestBed.inject(Traductor).getFallbackLang()).toBe('en');
      // The counter's answer lands in the shared service and not on the page: 1500 has to be kept
      // there as a number and give the level PROMESA.
      const gsts = TestBed.inject(GestionstService);
      expect([gsts.contador, gsts.nivel]).toEqual([1500, 'PROMESA']);
    });

    // The stored choice may be a number, a text or null, but `tipodicc` always comes out here as
    // the number 1 or 3: the text "3" gives 3, and null falls back to 1, Spanish.
    it.each([
      { tipoDicc: 1, ruta: '/assets/chile.png', idioma: 'es', tipodicc: 1 },
      { tipoDicc: null, ruta: '/assets/chile.png', idioma: 'es', tipodicc: 1 },
      { tipoDicc: '1', ruta: '/assets/chile.png', idioma: 'es', tipodicc: 1 },
      // The text "3" is the English choice too, as on every screen that reads it.
      { tipoDicc: '3', ruta: '/assets/gringo.png', idioma: 'en', tipodicc: 3 },
      { tipoDicc: 3, ruta: '/assets/gringo.png', idioma: 'en', tipodicc: 3 },
    ])('"TipoDicc" $tipoDicc: $idioma', async ({ tipoDicc, ruta, idioma, tipodicc }) => {
      store.datos.set('TipoDicc', tipoDicc);
      const page = await abrir();
      expect([page.ruta(), page.idiomaselec, page.tipodicc, page.visible()]).toEqual([
        ruta,
        idioma,
        tipodicc,
        true,
      ]);
      expect(TestBed.inject(Traductor).getCurrentLang()).toBe(idioma);
    });

    it('a stored user with a uid signs the screen in; null, or a record without uid, signs it out', async () => {
      // One page goes through four entries with a different record each time, so every entry must
      // also undo what the one before it left on the screen.
      store.datos.set('usuarioProv', { imagen: 'foto-1', uid: 'u-1' });
      const page = await abrir();
      expect([page.usuarioLogueado(), page.rutaavatar(), page.uid]).toEqual([
        true,
        'foto-1',
        'u-1',
      ]);

      // This record has a photo but no uid. The uid alone decides, so "foto-2" must not appear and
      // the avatar returns to the anonymous picture.
      store.datos.set('usuarioProv', { imagen: 'foto-2', nombre: 'sin uid' });
      page.ionViewWillEnter();
      await letRun();
      expect([page.usuarioLogueado(), page.rutaavatar()]).toEqual([
        false,
        '/assets/avataranon.png',
      ]);

      // The reverse case: a uid without a photo is still a signed-in user, shown with the
      // anonymous picture.
      store.datos.set('usuarioProv', { imagen: null, uid: 'u-2' });
      page.ionViewWillEnter();
      await letRun();
      expect([page.usuarioLogueado(), page.rutaavatar(), page.uid]).toEqual([
        true,
        '/assets/avataranon.png',
        'u-2',
      ]);

      store.datos.set('usuarioProv', null);
      page.ionViewWillEnter();
      await letRun();
      expect([page.usuarioLogueado(), page.rutaavatar()]).toEqual([
        false,
        '/assets/avataranon.png',
      ]);
    });
  });

  describe('language toggle', () => {
    it.each([
      { flag: 'esGringo', tipo: 3, idioma: 'en', ruta: '/assets/gringo.png' },
      { flag: 'esEspanol', tipo: 1, idioma: 'es', ruta: '/assets/chile.png' },
    ] as const)('$flag stores "TipoDicc" $tipo and applies $idioma', async (caso) => {
      // Starts from the other language, so that the stored value really has to change: 1 before
      // `esGringo` stores 3, and 3 before `esEspanol` stores 1.
      store.datos.set('TipoDicc', caso.tipo === 3 ? 1 : 3);
      const page = await abrir();
      const pedidasAntes = conceptos.getConceptos.mock.calls.length;
      // Called twice on purpose: each method sets its own language and does not flip the current
      // one, so a double tap ends where a single tap does.
      page[caso.flag]();
      page[caso.flag]();
      await letRun();
      expect(store.datos.get('TipoDicc')).toBe(caso.tipo);
      expect([page.tipodicc, page.idiomaselec, page.ruta()]).toEqual([
        caso.tipo,
        caso.idioma,
        caso.ruta,
      ]);
      const translate = TestBed.inject(Traductor);
      expect([translate.getCurrentLang(), translate.getFallbackLang()]).toEqual([
        caso.idioma,
        caso.idioma,
      ]);
      // Compared with the count taken before the taps: changing the language asks for no word
      // list.
      expect(conceptos.getConceptos.mock.calls.length).toBe(pedidasAntes);
    });
  });

  describe('training choice', () => {
    it('made before the "TipoDicc" read has answered: no tipodic and no idiomasel', async () => {
      const page = await abrir(false);
      store.retenerLecturas = true;
      page.ionViewWillEnter();
      // The choice is made with the entry's reads still open, so the dictionary type, the language
      // and the uid are not known yet. The route then carries the mode alone, and no parameter
      // with an undefined value turned into text.
      page.modo('em');
      expect(ultimaRuta()).toEqual({ modo: 'em' });
      // `toEqual` treats a property that is undefined like one that is absent, so the second event
      // also matches if `idiomasel` is present without a value.
      expect(analytics.logEvent.mock.calls).toEqual([
        ['selmodo', { modosel: 'em' }],
        ['selidioma', {}],
      ]);
    });

    it('before the picker: mode, dictionary type and uid; after it: the custom choice on every route', async () => {
      store.datos.set('TipoDicc', 3);
      store.datos.set('usuarioProv', { uid: 'u-9', imagen: 'f' });
      const page = await abrir();

      page.modo('hm');
      // Route parameters are texts: the number 3 kept by the page travels as "3".
      expect(ultimaRuta()).toEqual({ modo: 'hm', tipodic: '3', uid: 'u-9' });
      // Each choice logs two events, so the last two are the pair that belongs to this one.
      expect(analytics.logEvent.mock.calls.slice(-2)).toEqual([
        ['selmodo', { modosel: 'hm' }],
        ['selidioma', { idiomasel: 'en' }],
      ]);

      page.openPicker();
      page.elegirModoPicker('pc');
      page.elegirTiempoPicker(180);
      // Closing the picker is what navigates. The mode is then "13", while the picked "pc" and 180
      // travel beside it as `modoPers` and `tiempo`.
      page.cerrarPicker();
      expect(ultimaRuta()).toEqual({
        modo: '13',
        tipodic: '3',
        uid: 'u-9',
        modoPers: 'pc',
        tiempo: '180',
      });

      // The picked values stay on the page after the picker has closed, so an ordinary mode chosen
      // later carries them as well.
      page.modo('em');
      expect(ultimaRuta()).toEqual({
        modo: 'em',
        tipodic: '3',
        uid: 'u-9',
        modoPers: 'pc',
        tiempo: '180',
      });
    });

    it('the picker starts on its first entries every time it opens', async () => {
      const page = await abrir();
      // The first round leaves "xm" and 300 behind. The second closes without touching either
      // column, so "em" and 60 can only come from opening the picker again.
      page.openPicker();
      page.elegirModoPicker('xm');
      page.elegirTiempoPicker(300);
      page.cerrarPicker();
      page.openPicker();
      page.cerrarPicker();
      expect(ultimaRuta()).toMatchObject({ modo: '13', modoPers: 'em', tiempo: '60' });
      expect([page.modoPers, page.tiempoPers]).toEqual(['em', 60]);
    });

    it.each([
      { modoPers: 'pc', online: false, navega: false },
      { modoPers: 'cm', online: false, navega: true },
      { modoPers: 'pc', online: true, navega: true },
    ])('picker with $modoPers, online $online: navigates $navega', async (caso) => {
      const page = await abrir();
      // Changed after the page has opened, so the page has to look at the connection when the
      // picker closes and cannot keep an earlier answer.
      red.conectadoInternet = caso.online;
      page.openPicker();
      page.elegirModoPicker(caso.modoPers);
      page.cerrarPicker();
      // The notices' module loads with the first notice.
      await vi.waitFor(() => expect(avisos.mostrados).toHaveLength(caso.navega ? 0 : 1));
      // The choice is kept even when it is refused: "pc" without a connection is still remembered,
      // with 60 because the time column was not touched.
      expect([page.modoPers, page.tiempoPers]).toEqual([caso.modoPers, 60]);
      expect(nav.navigateForward).toHaveBeenCalledTimes(caso.navega ? 1 : 0);
      expect(avisos.mostrados).toEqual(
        caso.navega
          ? []
          : [
              {
                message: '¡Atención! Modo disponible solo online',
                duration: 5000,
                buttons: [{ text: 'OK', role: 'cancel' }],
              },
            ],
      );
    });
  });

  describe('dialogs', () => {
    it('nothing stored: the sign-in dialog; "LoginOK" signs in with the user\'s photo and a notice', async () => {
      const page = await abrir();
      // The dialog closes as soon as it opens, with this record; a single wait for `abrirModal`
      // therefore covers the whole sign-in.
      modales.resultado = { boton: 'LoginOK', user: { uid: 'u-2', imagen: 'https://x/p.jpg' } };
      await page.abrirModal();
      expect(modales.abiertos).toEqual([
        {
          component: ModalLoginPage,
          cssClass: 'my-custom-modal-css',
          componentProps: { cerrar: true },
          htmlAttributes: { 'aria-label': 'Iniciar sesión' },
        },
      ]);
      // The photo is taken from the dialog's result and not from storage, which still holds no
      // user here.
      expect([page.usuarioLogueado(), page.rutaavatar()]).toEqual([true, 'https://x/p.jpg']);
      // The notice's component loads with the first notice.
      await letRun();
      expect(avisos.mostrados).toEqual([
        { message: 'Login Correcto', duration: 5000, buttons: [{ text: 'OK', role: 'cancel' }] },
      ]);
      // The uid follows at the next entry.
      expect(page.uid).toBeUndefined();
    });

    it.each([
      { user: { uid: 'u-3', imagen: null }, avatar: '/assets/avataranon.png' },
      { user: { uid: 'u-3' }, avatar: '/assets/avataranon.png' },
    ])(
      '"LoginOK" for an account without a photo: the anonymous picture',
      async ({ user, avatar }) => {
        const page = await abrir();
        modales.resultado = { boton: 'LoginOK', user };
        await page.abrirModal();
        expect([page.usuarioLogueado(), page.rutaavatar()]).toEqual([true, avatar]);
        await letRun();
        expect(avisos.mostrados.map((a) => a.message)).toEqual(['Login Correcto']);
      },
    );

    // A dialog can also close with nothing, or with something that is not a record. The page has
    // to cope with undefined and a plain text before it looks for `boton`.
    it.each([
      { resultado: { boton: 'cerrarVentana' } },
      { resultado: undefined },
      { resultado: 'x' },
    ])('sign-in closed with $resultado: nothing changes', async ({ resultado }) => {
      const page = await abrir();
      modales.resultado = resultado;
      await page.abrirModal();
      expect([page.usuarioLogueado(), page.rutaavatar()]).toEqual([
        false,
        '/assets/avataranon.png',
      ]);
      expect(avisos.mostrados).toEqual([]);
    });

    // Only "cerrarSesion" signs the user out. Closing the window, or closing without a result,
    // must leave the avatar and the signed-in state alone.
    it.each([
      { resultado: { boton: 'cerrarSesion' }, logueado: false, avatar: '/assets/avataranon.png' },
      { resultado: { boton: 'cerrarVentana' }, logueado: true, avatar: 'foto' },
      { resultado: undefined, logueado: true, avatar: 'foto' },
    ])('a stored user opens the profile; $resultado', async ({ resultado, logueado, avatar }) => {
      const usuario = {
        nombre: 'Ana',
        email: 'a@x',
        imagen: 'foto',
        uid: 'u-1',
        provider: 'google',
      };
      store.datos.set('usuarioProv', usuario);
      const page = await abrir();
      modales.resultado = resultado;
      await page.abrirModal();
      // The profile dialog gets the stored record whole, and not just the fields the home screen
      // itself shows.
      expect(modales.abiertos).toEqual([
        {
          component: ModalPerfilPage,
          componentProps: { usuario },
          htmlAttributes: { 'aria-label': 'Perfil' },
        },
      ]);
      expect([page.usuarioLogueado(), page.rutaavatar()]).toEqual([logueado, avatar]);
    });

    it.each([
      { que: 'a record without uid', usuario: { nombre: 'Ana', imagen: 'foto', uid: null } },
      { que: 'an empty uid', usuario: { nombre: 'Ana', imagen: 'foto', uid: '' } },
      { que: 'no record', usuario: null },
    ])('$que: "Login" opens the sign-in dialog, not the profile', async ({ usuario }) => {
      // What is stored decides which dialog opens, by the same rule that decides
      // `usuarioLogueado`. A record that has a name and a photo but no usable uid must not lead to
      // a profile.
      store.datos.set('usuarioProv', usuario);
      const page = await abrir();
      expect(page.usuarioLogueado()).toBe(false);
      await page.abrirModal();
      expect(modales.abiertos.map((m) => m.component)).toEqual([ModalLoginPage]);
    });

    it.each([
      {
        que: 'the avatar',
        usuario: { nombre: 'Ana', imagen: 'foto', uid: 'u-1' },
        dialogo: ModalPerfilPage,
      },
      { que: '"Login"', usuario: null, dialogo: ModalLoginPage },
    ])(
      '$que tapped twice opens one dialog; once it has closed, a tap opens it again',
      async ({ usuario, dialogo }) => {
        store.datos.set('usuarioProv', usuario);
        const page = await abrir();
        let cerrar: () => void = () => undefined;
        // The promise's function runs at once, so `cerrar` already holds the real resolver on the
        // next line; the empty function only gives it a value until then.
        modales.cierre = new Promise<void>((r) => (cerrar = r));
        const primero = page.abrirModal();
        await letRun();
        // A second tap while the dialog is open.
        const segundo = page.abrirModal();
        await letRun();
        // The second tap came after the first had been fully dealt with, so it is the open dialog
        // that stops it.
        expect(modales.abiertos.map((m) => m.component)).toEqual([dialogo]);
        cerrar();
        await Promise.all([primero, segundo]);

        modales.cierre = undefined;
        // These two taps come with no wait between them, so the first has to mark the dialog as
        // opening before its first `await`. Marking it later, once the user has been read, would
        // let both through.
        const tercero = page.abrirModal();
        const cuarto = page.abrirModal();
        await Promise.all([tercero, cuarto]);
        // Two in total, one for each pair of taps. It also shows that the block is lifted once a
        // dialog has closed.
        expect(modales.abiertos.map((m) => m.component)).toEqual([dialogo, dialogo]);
      },
    );

    it('a tap while the profile dialog is still leaving the screen opens no second one', async () => {
      store.datos.set('usuarioProv', { uid: 'u1', nombre: 'Ana', email: 'a@x', imagen: null });
      const page = await abrir();
      let irse: () => void = () => undefined;
      // Only the leaving is held back; `cierre` stays unset, so the dialog gives its result at
      // once and then remains on screen.
      modales.salida = new Promise<void>((r) => (irse = r));
      const primero = page.abrirModal();
      await letRun();
      // Closing: its result is read, its leaving animation runs on.
      const durante = page.abrirModal();
      await letRun();
      // The block must last until the dialog has left the screen. Lifted when the result arrives,
      // it would let this tap put a second profile over the first.
      expect(modales.abiertos).toHaveLength(1);
      irse();
      await Promise.all([primero, durante]);
      modales.salida = undefined;
      await page.abrirModal();
      expect(modales.abiertos).toHaveLength(2);
    });

    it('the custom training dialog changes nothing whatever it closes with', async () => {
      const page = await abrir();
      // The very record that signs the user in when the sign-in dialog returns it. From this
      // dialog it has to be ignored, so the result's shape alone must not be enough.
      modales.resultado = { boton: 'LoginOK', user: { uid: 'z', imagen: 'z' } };
      await page.presentModalPersonalizado();
      expect(modales.abiertos[0]!.component).toBe(ModalPersonalizadoPage);
      expect([page.usuarioLogueado(), page.rutaavatar()]).toEqual([
        false,
        '/assets/avataranon.png',
      ]);
    });
  });

  // `as const` keeps each method name as a literal type, which is what lets `page[metodo]()`
  // compile.
  it.each([
    { metodo: 'irFacebook', url: environment.redesSociales.facebook },
    { metodo: 'irTwitter', url: environment.redesSociales.twitter },
    { metodo: 'irInstagram', url: environment.redesSociales.instagram },
  ] as const)('$metodo opens its page in the external browser', async ({ metodo, url }) => {
    const page = await abrir();
    page[metodo]();
    expect(navegador.open).toHaveBeenCalledWith(url, '_blank');
  });

  describe('word-list fill', () => {
    it('"Diccionario_1" already stored: no request', async () => {
      await abrir();
      expect(conceptos.getConceptos).not.toHaveBeenCalled();
    });

    it('missing: category 1 is asked for, also with English chosen, and the reply stored as received', async () => {
      store.datos.delete('Diccionario_1');
      store.datos.set('TipoDicc', 3);
      await abrir();
      // One request, for category 1, although the stored choice is 3: the fill does not follow the
      // language.
      expect(conceptos.getConceptos.mock.calls).toEqual([[1]]);
      // The ids are out of order on purpose: a list that was sorted before being stored would come
      // out as 1, 2, 3 and fail the comparison.
      const lista = [3, 1, 2].map((id) => ({ id, nombre: `w${id}`, categoria: '1' as const }));
      respuestaConceptos.next(lista);
      await letRun();
      expect(store.datos.get('Diccionario_1')).toEqual(lista);
    });

    it.each([{ respuesta: null }, { respuesta: [] }])(
      'a reply of $respuesta: the 50 built-in words, shuffled',
      async ({ respuesta }) => {
        store.datos.delete('Diccionario_1');
        // With the random source fixed at 0 the shuffle gives the same order on every run, so the
        // check that the order has changed cannot fail by chance.
        const azar = vi.spyOn(Math, 'random').mockReturnValue(0);
        await abrir();
        respuestaConceptos.next(respuesta);
        await letRun();
        // Restored before the checks, so that a failing one cannot leave `Math.random` fixed for
        // the tests that follow.
        azar.mockRestore();
        const guardado = store.datos.get('Diccionario_1') as Concepto[];
        expect(guardado).toHaveLength(50);
        expect(guardado).not.toEqual(PALABRAS_INTEGRADAS);
        // Sorting a copy by id undoes the shuffle: if it then equals the built-in list, no word
        // was lost, doubled or altered on the way.
        const porId = [...guardado].sort((a, b) => a.id - b.id);
        expect(porId).toEqual(PALABRAS_INTEGRADAS);
        expect(PALABRAS_INTEGRADAS.map((c) => c.nombre).slice(0, 4)).toEqual([
          'Organización',
          'Camino',
          'Creatividad',
          'Acertijo',
        ]);
        expect(PALABRAS_INTEGRADAS.at(-1)).toEqual({ id: 50, nombre: 'Marihuana', categoria: '1' });
        // Fifty different names among fifty entries: no word is repeated under another id.
        expect(new Set(PALABRAS_INTEGRADAS.map((c) => c.nombre)).size).toBe(50);
      },
    );

    it('a request that fails never answers: nothing is stored', async () => {
      store.datos.delete('Diccionario_1');
      await abrir();
      // The request ends without ever giving a value, which is not the same as a reply of null:
      // the built-in words are not used here.
      respuestaConceptos.complete();
      await letRun();
      // Asks whether the key exists, because a stored null or undefined would also be wrong and
      // reading the value could hide it.
      expect(store.datos.has('Diccionario_1')).toBe(false);
    });
  });
});
