/*
 * Runs the sign-in dialog's class without its template, on desktop, Android and iOS, and checks
 * what reaches the identity service, the store, analytics, the registration request and the
 * opener. `montar` builds the page around recording fakes and returns them, and a test sets the
 * fakes' answers before it calls a sign-in method. The page leaves storing, registering and
 * closing to promises that its sign-in methods do not await, so tests call `vaciar` before looking
 * at those results. The sequence of overlay, write and closing has tests of its own near the end.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController, ModalController, ToastController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { AnalyticsPort, type AnalyticsParams } from '../../platform/analytics';
import { ExternalBrowserPort } from '../../platform/external-browser';
import { IdentityPort, type IdentityUser, type SignInProvider } from '../../platform/identity';
import { KeyValueStore } from '../../platform/key-value-store';
import { FixedPlatformInfo, PlatformInfo, type PlatformKind } from '../../platform/platform-info';
import { ShellPort } from '../../platform/shell';
import { WebKeyValueStore } from '../../platform/web/web-key-value-store';
import { CONTENIDO_BASE_URL } from '../../services/contenido';
import { UsuarioProvService } from '../../services/usuario-prov.service';
import { ModalLoginPage } from './modal-login.page';

const ANA: IdentityUser = {
  uid: 'uid-ana',
  displayName: 'Ana Pérez',
  email: 'ana@example.com',
  photoURL: 'http://127.0.0.1/ana.png',
};
const REGISTRO_URL = 'http://127.0.0.1:8100/api/usuario/';

/**
 * 'nulo' is an answer that arrives without a user. The page treats it differently from a
 * rejection, and differently for Google and Facebook.
 */
type Paso = 'ok' | 'rechaza' | 'nulo';

/** The identity service as the dialog sees it; each step answers as the test says. */
class IdentidadFalsa extends IdentityPort {
  /**
   * One answer for each stage: `nativo` for the phone's own sign-in, `credencial` for the exchange
   * of its token, `popup` for the desktop window. The native methods test for 'rechaza' alone, so
   * 'nulo' there would still give a token.
   */
  nativo: Paso = 'ok';
  credencial: Paso = 'ok';
  popup: Paso = 'ok';
  readonly llamadas: string[] = [];

  /**
   * Shared by the token and pop-up routes: 'rechaza' rejects with an error naming the stage,
   * 'nulo' resolves to null, and 'ok' resolves to ANA whichever provider was asked.
   */
  private responder(paso: Paso, que: string): Promise<IdentityUser | null> {
    if (paso === 'rechaza') return Promise.reject(new Error(`${que} refused`));
    return Promise.resolve(paso === 'nulo' ? null : ANA);
  }
  nativeGoogleSignIn(webClientId: string): Promise<{ idToken: string }> {
    this.llamadas.push(`native google ${webClientId}`);
    // The call is recorded before the refusal, but no token comes back, so the page never gets as
    // far as signInWithToken.
    if (this.nativo === 'rechaza') return Promise.reject(new Error('cancelled'));
    return Promise.resolve({ idToken: 'google-id-token' });
  }
  nativeFacebookLogin(permissions: readonly string[]): Promise<{ accessToken: string }> {
    this.llamadas.push(`native facebook ${permissions.join(',')}`);
    if (this.nativo === 'rechaza') return Promise.reject(new Error('cancelled'));
    return Promise.resolve({ accessToken: 'facebook-access-token' });
  }
  signInWithToken(provider: SignInProvider, token: string): Promise<IdentityUser | null> {
    this.llamadas.push(`token ${provider} ${token}`);
    return this.responder(this.credencial, 'credential');
  }
  signInWithPopup(provider: SignInProvider): Promise<IdentityUser | null> {
    this.llamadas.push(`popup ${provider}`);
    return this.responder(this.popup, 'popup');
  }
  signOut(): Promise<void> {
    return Promise.resolve();
  }
  idToken(): Promise<string | null> {
    // This value comes back in the registration request, as the header "Bearer firebase-id-token".
    return Promise.resolve('firebase-id-token');
  }
}

/**
 * Keeps events and screen names in one list in order of arrival, so that a test can tell the
 * constructor's screen report from what a sign-in adds. User properties and ids are dropped.
 */
class AnalyticsGrabado extends AnalyticsPort {
  readonly enviados: string[] = [];
  logEvent(name: string, params: AnalyticsParams): void {
    this.enviados.push(`event ${name} ${JSON.stringify(params)}`);
  }
  setUserProperty(): void {}
  setScreenName(name: string): void {
    this.enviados.push(`screen ${name}`);
  }
  setUserId(): void {}
}

/**
 * Gives pending promise chains twenty microtask turns to run. No timer passes, so this works only
 * because the fakes answer with promises that are already settled; a longer chain in the page may
 * need more turns.
 */
const vaciar = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Builds one dialog for the given platform with fresh fakes and an empty store. The platform is
 * fixed here because the page reads it while it is being created. UsuarioProvService is not
 * replaced, so tests see the record the page really puts in it.
 */
function montar(kind: PlatformKind) {
  localStorage.clear();
  const identidad = new IdentidadFalsa();
  const analytics = new AnalyticsGrabado();
  const store = new WebKeyValueStore(undefined, localStorage);
  const eventos: string[] = [];
  const loading = {
    present: vi.fn(() => Promise.resolve()),
    dismiss: vi.fn(() => {
      // Logged as soon as dismiss is called, not when its promise settles.
      eventos.push('overlay hidden');
      return Promise.resolve(true);
    }),
  };
  // Every sign-in on this page gets the same overlay object, so its dismiss count adds up over
  // repeated attempts.
  const loadingCtrl = { create: vi.fn(() => Promise.resolve(loading)) };
  const toasts: unknown[] = [];
  const toastCtrl = {
    create: vi.fn((opciones: unknown) => {
      // Notices are recorded with their full options when created; presenting them does nothing.
      toasts.push(opciones);
      return Promise.resolve({ present: () => Promise.resolve() });
    }),
  };
  const cierres: unknown[] = [];
  // What the store held when the dialog was told to close, one entry for each closing. A page that
  // closed before writing the record would leave null or an older user here.
  const guardadoAlCerrar: unknown[] = [];
  const modalCtrl = {
    dismiss: vi.fn(async (dato: unknown) => {
      cierres.push(dato);
      guardadoAlCerrar.push(await store.get('usuarioProv'));
      return true;
    }),
  };
  const abiertos: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: CONTENIDO_BASE_URL, useValue: 'http://127.0.0.1:8100/api/' },
      { provide: PlatformInfo, useValue: new FixedPlatformInfo(kind) },
      { provide: KeyValueStore, useValue: store },
      { provide: IdentityPort, useValue: identidad },
      { provide: AnalyticsPort, useValue: analytics },
      { provide: ShellPort, useValue: { ready: () => Promise.resolve() } },
      {
        provide: ExternalBrowserPort,
        useValue: { open: (u: string, t: string) => abiertos.push(`${u} ${t}`) },
      },
      { provide: ModalController, useValue: modalCtrl },
      { provide: LoadingController, useValue: loadingCtrl },
      { provide: ToastController, useValue: toastCtrl },
    ],
  });
  // The class uses inject() in its fields and constructor, so it has to be created inside an
  // injection context. No template is rendered, and tests call the methods that the buttons would.
  const page = TestBed.runInInjectionContext(() => new ModalLoginPage());
  const http = TestBed.inject(HttpTestingController);
  return {
    page,
    identidad,
    analytics,
    store,
    loading,
    loadingCtrl,
    toasts,
    cierres,
    guardadoAlCerrar,
    abiertos,
    http,
    eventos,
    usuarioProv: TestBed.inject(UsuarioProvService),
  };
}

/**
 * The stored form of ANA: displayName becomes `nombre`, photoURL becomes `imagen`, and the
 * provider is added. It is a function, so each expectation gets a new object.
 */
const RECORD = (provider: string) => ({
  nombre: 'Ana Pérez',
  email: 'ana@example.com',
  imagen: 'http://127.0.0.1/ana.png',
  uid: 'uid-ana',
  provider,
});

describe('ModalLoginPage', () => {
  afterEach(() => vi.restoreAllMocks());
  // The page logs failed sign-ins with console.error; silenced here to keep the expected failures
  // out of the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it.each([
    { kind: 'desktop' as const, plataforma: undefined },
    { kind: 'android' as const, plataforma: 'android' },
    { kind: 'ios' as const, plataforma: 'ios' },
  ])(
    'on $kind: created with plataforma $plataforma, reports "ModalLogin" at once',
    ({ kind, plataforma }) => {
      const { page, analytics } = montar(kind);
      expect(page.plataforma).toBe(plataforma);
      // Nothing is awaited before this check, so the screen name must be sent within the
      // constructor itself.
      expect(analytics.enviados).toEqual(['screen ModalLogin']);
    },
  );

  // Expected traffic by platform. Desktop makes a single pop-up call, logs no event and adds no
  // platform key. A phone makes two calls, the native sign-in and then the exchange of the token
  // it returned, and logs one event carrying the email.
  describe.each([
    {
      kind: 'desktop' as const,
      google: ['popup google'],
      facebook: ['popup facebook'],
      evento: { google: [], facebook: [] },
      plataforma: {},
    },
    {
      kind: 'android' as const,
      google: [`native google ${environment.googleWebClientId}`, 'token google google-id-token'],
      facebook: ['native facebook public_profile,email', 'token facebook facebook-access-token'],
      evento: {
        google: ['event gmaillogin {"logingmail":"ana@example.com"}'],
        facebook: ['event facelogin {"loginface":"ana@example.com"}'],
      },
      plataforma: { Plataforma: 'android' },
    },
    {
      kind: 'ios' as const,
      google: [`native google ${environment.googleWebClientId}`, 'token google google-id-token'],
      facebook: ['native facebook public_profile,email', 'token facebook facebook-access-token'],
      evento: {
        google: ['event gmaillogin {"logingmail":"ana@example.com"}'],
        facebook: ['event facelogin {"loginface":"ana@example.com"}'],
      },
      plataforma: { Plataforma: 'ios' },
    },
  ])('on $kind', ({ kind, google, facebook, evento, plataforma }) => {
    it.each([
      { provider: 'google' as const, aka: undefined, AKA: 'no registrado' },
      { provider: 'google' as const, aka: '', AKA: 'no registrado' },
      { provider: 'facebook' as const, aka: undefined, AKA: 'no registrado' },
      { provider: 'facebook' as const, aka: 'MC Ana', AKA: 'MC Ana' },
    ])(
      '$provider sign-in with alias "$aka": stored, closed with LoginOK, registered with AKA "$AKA"',
      async ({ provider, aka, AKA }) => {
        const t = montar(kind);
        // With undefined nothing is written, so the store answers null; '' is written as it is.
        // Both have to end as 'no registrado'.
        if (aka !== undefined) await t.store.set('aka', aka);
        await (provider === 'google' ? t.page.signInWithGoogle() : t.page.signInWithFacebook());
        // Alias read, record write and closing are still under way when the sign-in method
        // resolves.
        await vaciar();

        expect(t.identidad.llamadas).toEqual(provider === 'google' ? google : facebook);
        expect(t.loadingCtrl.create).toHaveBeenCalledWith({ duration: 10000 });
        // Checked in memory and in the store, since the page fills the service first and then
        // writes a copy of it.
        expect(t.usuarioProv.usuario).toEqual(RECORD(provider));
        expect(await t.store.get('usuarioProv')).toEqual(RECORD(provider));
        // The dialog closes only once the record is stored, so the opener reads the new one.
        expect(t.cierres).toEqual([{ user: RECORD(provider), boton: 'LoginOK' }]);
        expect(t.guardadoAlCerrar).toEqual([RECORD(provider)]);
        expect(t.loading.dismiss).toHaveBeenCalledTimes(1);
        expect(t.toasts).toEqual([]);
        // The first entry is the screen name sent by the constructor; what follows comes from the
        // sign-in.
        expect(t.analytics.enviados.slice(1)).toEqual(evento[provider]);

        // expectOne fails on zero or several matches, so this also proves that the user is
        // registered exactly once.
        const peticion = t.http.expectOne(REGISTRO_URL);
        expect(peticion.request.method).toBe('POST');
        expect(peticion.request.headers.get('Content-type')).toBe('application/json');
        expect(peticion.request.headers.get('Authorization')).toBe('Bearer firebase-id-token');
        const cuerpo = peticion.request.body as Record<string, unknown>;
        // toEqual on the whole body ignores key order and keys whose value is undefined, so the
        // names are compared separately. On desktop this shows that no Plataforma key is present
        // at all.
        expect(Object.keys(cuerpo)).toEqual([
          'Mail',
          'LoginProvider',
          'UIDLogin',
          'URLFoto',
          'Nombre',
          'AKA',
          ...Object.keys(plataforma),
        ]);
        expect(cuerpo).toEqual({
          Mail: 'ana@example.com',
          LoginProvider: provider,
          UIDLogin: 'uid-ana',
          URLFoto: 'http://127.0.0.1/ana.png',
          Nombre: 'Ana Pérez',
          AKA,
          ...plataforma,
        });
        // A failed registration shows nothing: the sign-in counts as done.
        peticion.flush({ error: 'down' }, { status: 503, statusText: 'Unavailable' });
        await vaciar();
        expect(t.toasts).toEqual([]);
      },
    );

    // A desktop browser has one step that can fail, a phone has two. Crossed with the two
    // providers below, that gives two cases on desktop and four on each phone.
    const fallos =
      kind === 'desktop'
        ? [{ que: 'pop-up closed or failed', paso: { popup: 'rechaza' as const } }]
        : [
            { que: 'native sign-in cancelled', paso: { nativo: 'rechaza' as const } },
            { que: 'credential refused', paso: { credencial: 'rechaza' as const } },
          ];
    it.each(
      fallos.flatMap((f) =>
        (['google', 'facebook'] as const).map((provider) => ({ ...f, provider })),
      ),
    )(
      '$provider, $que: the notice to try again, overlay gone, nothing kept; a second try works',
      async ({ provider, paso }) => {
        const t = montar(kind);
        // Overrides a single stage of the fake; the others keep answering 'ok'.
        Object.assign(t.identidad, paso);
        const entrar = () =>
          provider === 'google' ? t.page.signInWithGoogle() : t.page.signInWithFacebook();
        await entrar();
        await vaciar();
        expect(t.toasts).toEqual([
          {
            message: '¡Lo sentimos! Parece que algo salio mal, intentalo nuevamente',
            duration: 5000,
            color: undefined,
            position: undefined,
            cssClass: undefined,
            buttons: [{ text: 'OK', role: 'cancel' }],
          },
        ]);
        expect(t.loading.dismiss).toHaveBeenCalledTimes(1);
        // Null means that no record was ever written, as the store started empty.
        expect(await t.store.get('usuarioProv')).toBeNull();
        expect(t.cierres).toEqual([]);
        t.http.expectNone(REGISTRO_URL);
        expect(t.analytics.enviados).toEqual(['screen ModalLogin']);

        // All stages answer again and the same page is used, so the earlier failure must not have
        // left anything behind that blocks a new attempt.
        Object.assign(t.identidad, { nativo: 'ok', credencial: 'ok', popup: 'ok' });
        await entrar();
        await vaciar();
        expect(t.cierres).toEqual([{ user: RECORD(provider), boton: 'LoginOK' }]);
        t.http.expectOne(REGISTRO_URL);
      },
    );

    it('Google answer without a result: the login notice, overlay gone, nothing stored', async () => {
      const t = montar(kind);
      // Both are set because the platform decides which one is asked: the token exchange on a
      // phone, the pop-up on desktop.
      Object.assign(t.identidad, { credencial: 'nulo', popup: 'nulo' });
      await t.page.signInWithGoogle();
      await vaciar();
      expect(t.toasts).toEqual([
        expect.objectContaining({
          message: '¡Lo sentimos! Parece que algo salio mal al realizar login',
          duration: 5000,
        }),
      ]);
      expect(t.loading.dismiss).toHaveBeenCalledTimes(1);
      expect(await t.store.get('usuarioProv')).toBeNull();
      expect(t.cierres).toEqual([]);
      t.http.expectNone(REGISTRO_URL);
    });

    it('Facebook answer without a user: no notice, dialog open, the overlay left to its 10 s limit', async () => {
      const t = montar(kind);
      Object.assign(t.identidad, { credencial: 'nulo', popup: 'nulo' });
      await t.page.signInWithFacebook();
      await vaciar();
      expect(t.toasts).toEqual([]);
      expect(t.loadingCtrl.create).toHaveBeenCalledWith({ duration: 10000 });
      // The page returns before it reaches the hiding step, which leaves the duration given at
      // creation as the overlay's only end.
      expect(t.loading.dismiss).not.toHaveBeenCalled();
      expect(await t.store.get('usuarioProv')).toBeNull();
      expect(t.cierres).toEqual([]);
      t.http.expectNone(REGISTRO_URL);
    });
  });

  it('Google hides the overlay before the record is written and the dialog closes', async () => {
    const t = montar('android');
    await t.page.signInWithGoogle();
    // No `vaciar` yet: the hiding starts within the sign-in method, while the closing still waits
    // for the write and for the overlay.
    expect(t.eventos).toEqual(['overlay hidden']);
    expect(t.cierres).toEqual([]);
    await vaciar();
    expect(t.cierres).toHaveLength(1);
  });

  it('closes only once the overlay has finished hiding, so the screen beneath is given back', async () => {
    const t = montar('desktop');
    // Will hold the resolver of the overlay's dismissal, so that the test decides when the hiding
    // ends. The empty function is a placeholder until dismiss is called.
    let oculto: (v: boolean) => void = () => undefined;
    t.loading.dismiss.mockImplementation(() => new Promise<boolean>((r) => (oculto = r)));
    await t.page.signInWithGoogle();
    await vaciar();
    // The write is already done, so the unfinished hiding is the one thing still holding back the
    // closing.
    expect(await t.store.get('usuarioProv')).toEqual(RECORD('google'));
    expect(t.cierres).toEqual([]);
    oculto(true);
    await vaciar();
    expect(t.cierres).toEqual([{ user: RECORD('google'), boton: 'LoginOK' }]);
  });

  it('RETURN closes with "cerrarVentana" and leaves the stored user as it was', async () => {
    const t = montar('desktop');
    const antes = RECORD('google');
    await t.store.set('usuarioProv', antes);
    // No overlay was shown in this test. The page's hiding promise starts out resolved, so the
    // closing does not wait for a sign-in.
    t.page.cerrarModal();
    await vaciar();
    expect(t.cierres).toEqual([{ boton: 'cerrarVentana' }]);
    expect(await t.store.get('usuarioProv')).toEqual(antes);
  });

  it('the terms page opens in a new in-app window', () => {
    const t = montar('ios');
    t.page.politicaPrivacidad();
    // The stub joins address and target with a space, so one string checks both arguments.
    expect(t.abiertos).toEqual([`${environment.terminosUrl} _blank`]);
  });
});
