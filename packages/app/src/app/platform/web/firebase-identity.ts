import type { FirebaseOptions } from 'firebase/app';
import type { Auth, AuthCredential } from 'firebase/auth';
import { environment } from '../../../environments/environment';
import { IdentityPort, identityUserOf, type IdentityUser, type SignInProvider } from '../identity';
import type { PlatformKind } from '../platform-info';
import { chooseEmulatedAccount, emulatedToken } from './emulated-identity-window';

/** The parts of the Firebase SDK this adapter uses, loaded on first use. */
export interface FirebaseSdk {
  app: Pick<typeof import('firebase/app'), 'initializeApp'>;
  auth: Pick<
    typeof import('firebase/auth'),
    | 'initializeAuth'
    | 'connectAuthEmulator'
    | 'indexedDBLocalPersistence'
    | 'browserLocalPersistence'
    | 'browserPopupRedirectResolver'
    | 'signInWithPopup'
    | 'signInWithCredential'
    | 'signOut'
    | 'GoogleAuthProvider'
    | 'FacebookAuthProvider'
  >;
}

/** Loads the SDK as separate chunks, so that it stays out of the start-up bundle. */
export async function loadFirebase(): Promise<FirebaseSdk> {
  const [app, auth] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
  return { app, auth };
}

/** Asks the user for a test account in the emulator's sign-in window. */
export type ChooseAccount = typeof chooseEmulatedAccount;

export interface FirebaseIdentityOptions {
  firebase: FirebaseOptions;
  /** The Auth emulator's address, or null for the real identity service. */
  emulador: string | null;
  kind: PlatformKind;
  win: Window;
  cargar?: () => Promise<FirebaseSdk>;
  elegirCuenta?: ChooseAccount;
}

/**
 * Firebase Authentication through its JS SDK. Against the local emulator the providers' windows
 * are the emulator's test-account window and the tokens are the emulator's; a simulated phone's
 * native sign-in is that same window, its token handed to the identity service as a credential
 * the way the phone does it.
 */
export class FirebaseIdentity extends IdentityPort {
  private sesion?: Promise<{ auth: Auth; sdk: FirebaseSdk }>;
  private readonly cargar: () => Promise<FirebaseSdk>;
  private readonly elegirCuenta: ChooseAccount;

  constructor(private readonly opciones: FirebaseIdentityOptions) {
    super();
    this.cargar = opciones.cargar ?? loadFirebase;
    this.elegirCuenta = opciones.elegirCuenta ?? chooseEmulatedAccount;
  }

  private get enTelefono(): boolean {
    return this.opciones.kind !== 'desktop';
  }

  /** The SDK and the app's Auth instance, made once. A failed load is tried again next time. */
  private iniciar(): Promise<{ auth: Auth; sdk: FirebaseSdk }> {
    this.sesion ??= this.cargar().then((sdk) => {
      const app = sdk.app.initializeApp(this.opciones.firebase);
      const emulador = this.opciones.emulador;
      const auth = sdk.auth.initializeAuth(app, {
        persistence: [sdk.auth.indexedDBLocalPersistence, sdk.auth.browserLocalPersistence],
        // The SDK's own pop-ups only exist on the real service.
        ...(emulador ? {} : { popupRedirectResolver: sdk.auth.browserPopupRedirectResolver }),
      });
      if (emulador) sdk.auth.connectAuthEmulator(auth, emulador, { disableWarnings: true });
      return { auth, sdk };
    });
    this.sesion.catch(() => (this.sesion = undefined));
    return this.sesion;
  }

  private async nativo(provider: SignInProvider): Promise<string> {
    if (!this.enTelefono) throw new Error('a desktop browser has no native sign-in');
    if (!this.opciones.emulador) {
      throw new Error('the simulated native sign-in only works with the identity emulator');
    }
    const cuenta = await this.elegirCuenta(
      this.opciones.win,
      provider,
      `${this.opciones.kind}, native`,
    );
    return emulatedToken(cuenta);
  }

  async nativeGoogleSignIn(webClientId: string): Promise<{ idToken: string }> {
    void webClientId; // A real phone's Google sign-in needs it; the emulator does not.
    return { idToken: await this.nativo('google') };
  }

  async nativeFacebookLogin(permissions: readonly string[]): Promise<{ accessToken: string }> {
    void permissions;
    return { accessToken: await this.nativo('facebook') };
  }

  private credencial(sdk: FirebaseSdk, provider: SignInProvider, token: string): AuthCredential {
    return provider === 'google'
      ? sdk.auth.GoogleAuthProvider.credential(token)
      : sdk.auth.FacebookAuthProvider.credential(token);
  }

  async signInWithToken(provider: SignInProvider, token: string): Promise<IdentityUser | null> {
    const { auth, sdk } = await this.iniciar();
    const respuesta = await sdk.auth.signInWithCredential(
      auth,
      this.credencial(sdk, provider, token),
    );
    return identityUserOf(respuesta?.user);
  }

  async signInWithPopup(provider: SignInProvider): Promise<IdentityUser | null> {
    if (this.opciones.emulador) {
      // The window opens at once, while the user's tap still allows pop-ups.
      const cuenta = this.elegirCuenta(this.opciones.win, provider, 'identity emulator');
      const [{ auth, sdk }, elegida] = await Promise.all([this.iniciar(), cuenta]);
      const credencial = this.credencial(sdk, provider, emulatedToken(elegida));
      return identityUserOf((await sdk.auth.signInWithCredential(auth, credencial))?.user);
    }
    const { auth, sdk } = await this.iniciar();
    const proveedor =
      provider === 'google'
        ? new sdk.auth.GoogleAuthProvider()
        : new sdk.auth.FacebookAuthProvider();
    return identityUserOf((await sdk.auth.signInWithPopup(auth, proveedor))?.user);
  }

  async signOut(): Promise<void> {
    const { auth, sdk } = await this.iniciar();
    await sdk.auth.signOut(auth);
  }

  async idToken(): Promise<string | null> {
    const { auth } = await this.iniciar();
    await auth.authStateReady();
    return auth.currentUser ? auth.currentUser.getIdToken() : null;
  }
}

/**
 * The identity adapter of this start, talking to `emulador` (see `elegirEmulador`, chosen when
 * the app started) or, when null, to the real identity service.
 */
export function createIdentity(
  kind: PlatformKind,
  win: Window,
  emulador: string | null,
): FirebaseIdentity {
  return new FirebaseIdentity({ firebase: environment.firebase, emulador, kind, win });
}
