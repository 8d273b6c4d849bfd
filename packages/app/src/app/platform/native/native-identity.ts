import type {
  FirebaseAuthenticationPlugin,
  SignInResult,
} from '@capacitor-firebase/authentication';
import type { FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { IdentityPort, identityUserOf, type IdentityUser, type SignInProvider } from '../identity';
import type { Loader } from './plugin-loader';

export type NativeAuth = Pick<
  FirebaseAuthenticationPlugin,
  'signInWithGoogle' | 'signInWithFacebook' | 'signOut'
>;

/** The parts of the identity service's JS SDK that hold the app's session. */
export interface IdentitySdk {
  app: Pick<typeof import('firebase/app'), 'initializeApp'>;
  auth: Pick<
    typeof import('firebase/auth'),
    | 'initializeAuth'
    | 'connectAuthEmulator'
    | 'indexedDBLocalPersistence'
    | 'signInWithCredential'
    | 'signOut'
    | 'GoogleAuthProvider'
    | 'FacebookAuthProvider'
  >;
}

export interface NativeIdentityOptions {
  nativa: Loader<NativeAuth>;
  sdk: Loader<IdentitySdk>;
  firebase: FirebaseOptions;
  /** The Auth emulator's address, or null for the real identity service. */
  emulador: string | null;
}

function tokenDe(resultado: SignInResult, campo: 'idToken' | 'accessToken', quien: string): string {
  const token = resultado.credential?.[campo];
  if (!token) throw new Error(`${quien} sign-in gave no ${campo}`);
  return token;
}

/**
 * Sign-in in the phone shell. The providers' own native sign-in (Google's account picker,
 * Facebook's login) runs through the identity plugin, which only hands back the provider's token
 * (it skips its own session); the identity service's JS SDK then signs in with that token and keeps
 * the session, as in the browser. The Google client ids come from the Firebase files of the shell
 * (google-services.json, GoogleService-Info.plist), not from the call.
 */
export class NativeIdentity extends IdentityPort {
  private sesion?: Promise<{ auth: Auth; sdk: IdentitySdk }>;

  constructor(private readonly opciones: NativeIdentityOptions) {
    super();
  }

  /** The SDK and the app's Auth instance, made once. A failed start is tried again next time. */
  private iniciar(): Promise<{ auth: Auth; sdk: IdentitySdk }> {
    this.sesion ??= this.opciones.sdk().then((sdk) => {
      const app = sdk.app.initializeApp(this.opciones.firebase);
      // No pop-up resolver: the shell signs in natively, and the resolver's frames do not load
      // from the shell's own origin.
      const auth = sdk.auth.initializeAuth(app, {
        persistence: sdk.auth.indexedDBLocalPersistence,
      });
      const emulador = this.opciones.emulador;
      if (emulador) sdk.auth.connectAuthEmulator(auth, emulador, { disableWarnings: true });
      return { auth, sdk };
    });
    this.sesion.catch(() => (this.sesion = undefined));
    return this.sesion;
  }

  async nativeGoogleSignIn(webClientId: string): Promise<{ idToken: string }> {
    void webClientId; // The plugin reads it from the shell's Firebase files.
    const nativa = await this.opciones.nativa();
    const resultado = await nativa.signInWithGoogle({ skipNativeAuth: true });
    return { idToken: tokenDe(resultado, 'idToken', 'Google') };
  }

  async nativeFacebookLogin(permissions: readonly string[]): Promise<{ accessToken: string }> {
    const nativa = await this.opciones.nativa();
    const resultado = await nativa.signInWithFacebook({
      skipNativeAuth: true,
      scopes: [...permissions],
    });
    return { accessToken: tokenDe(resultado, 'accessToken', 'Facebook') };
  }

  async signInWithToken(provider: SignInProvider, token: string): Promise<IdentityUser | null> {
    const { auth, sdk } = await this.iniciar();
    const credencial =
      provider === 'google'
        ? sdk.auth.GoogleAuthProvider.credential(token)
        : sdk.auth.FacebookAuthProvider.credential(token);
    const respuesta = await sdk.auth.signInWithCredential(auth, credencial);
    return identityUserOf(respuesta?.user);
  }

  /** The shell signs in natively; the identity service's pop-up window is a browser's. */
  signInWithPopup(provider: SignInProvider): Promise<IdentityUser | null> {
    return Promise.reject(
      new Error(`the phone shell signs in with ${provider} natively, not in a pop-up`),
    );
  }

  /**
   * Ends the session, and the providers' native sessions too, so that the next sign-in offers the
   * account choice again. A failing native sign-out is only logged.
   */
  async signOut(): Promise<void> {
    const { auth, sdk } = await this.iniciar();
    await sdk.auth.signOut(auth);
    try {
      await (await this.opciones.nativa()).signOut();
    } catch (error) {
      console.error('Identity: the native sign-out failed:', error);
    }
  }

  async idToken(): Promise<string | null> {
    const { auth } = await this.iniciar();
    await auth.authStateReady();
    return auth.currentUser ? auth.currentUser.getIdToken() : null;
  }
}
