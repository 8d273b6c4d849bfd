/*
 * Checks NativeIdentity against two fakes, a recording identity plugin and a fake SDK, so no
 * account picker or network takes part. `crear` passes both to the adapter through loaders and
 * returns them with two separate call logs. A native sign-in shows up in the plugin's log, while
 * `signInWithToken` shows up in the SDK's, and the tests compare the two to see which side did the
 * work. Each test calls `crear` for itself, so no session or log carries over.
 */
import type {
  SignInResult,
  SignInWithFacebookOptions,
  SignInWithGoogleOptions,
} from '@capacitor-firebase/authentication';
import { fakeIdentitySdk } from '../../../testing/fake-identity-sdk';
import { NativeIdentity, type NativeAuth, type IdentitySdk } from './native-identity';

const USUARIO = {
  uid: 'u1',
  displayName: 'Ana',
  email: 'ana@example.com',
  photoURL: 'https://p/a',
};

/**
 * The plugin's `user` stays null because the adapter takes nothing but the token from the
 * credential; the app's user comes from the SDK.
 */
function resultado(credential: SignInResult['credential']): SignInResult {
  return { user: null, credential, additionalUserInfo: null };
}

/** The identity plugin: each sign-in answers as told, and every call is recorded. */
class NativaFalsa implements NativeAuth {
  readonly llamadas: unknown[] = [];
  /**
   * A replaceable field that is read at call time, so a test can change the answer after the
   * adapter has been built.
   */
  google: () => Promise<SignInResult> = () =>
    Promise.resolve(resultado({ providerId: 'google.com', idToken: 'g-id-token' }));
  /**
   * Facebook answers with an access token where Google gives an ID token; the adapter looks for a
   * different field for each provider.
   */
  facebook: () => Promise<SignInResult> = () =>
    Promise.resolve(resultado({ providerId: 'facebook.com', accessToken: 'fb-access' }));
  fallarSalida = false;

  signInWithGoogle(opciones?: SignInWithGoogleOptions): Promise<SignInResult> {
    // Recorded before the answer is made, so a sign-in that rejects is in the log as well.
    this.llamadas.push(['google', opciones]);
    return this.google();
  }
  signInWithFacebook(opciones?: SignInWithFacebookOptions): Promise<SignInResult> {
    this.llamadas.push(['facebook', opciones]);
    return this.facebook();
  }
  signOut(): Promise<void> {
    this.llamadas.push(['signOut']);
    if (this.fallarSalida) return Promise.reject(new Error('no session'));
    return Promise.resolve();
  }
}

function sdkFalso(usuario: typeof USUARIO | null = USUARIO) {
  const { sdk, llamadas } = fakeIdentitySdk(usuario);
  // The assertion gets past the full type check: an SDK member that the adapter starts to use and
  // the fake lacks would show up when the tests run, not when they compile.
  return { sdk: sdk as IdentitySdk, llamadas };
}

/**
 * An explicit null for `usuario` is kept, since a default value replaces undefined only. That is
 * how a test asks for an answer without a user.
 */
function crear(emulador: string | null = null, usuario: typeof USUARIO | null = USUARIO) {
  const nativa = new NativaFalsa();
  const { sdk, llamadas } = sdkFalso(usuario);
  // A spy, so that tests can count how often the SDK is loaded, or see that it never was.
  const cargarSdk = vi.fn(() => Promise.resolve(sdk));
  const identidad = new NativeIdentity({
    nativa: () => Promise.resolve(nativa),
    sdk: cargarSdk,
    firebase: { projectId: 'freestyle-prod', apiKey: 'k' },
    emulador,
  });
  return { identidad, nativa, llamadas, cargarSdk };
}

describe('NativeIdentity (identity plugin and the identity service SDK)', () => {
  afterEach(() => vi.restoreAllMocks());

  it('Google: the native sign-in only yields the ID token, which signs in to the identity service', async () => {
    const { identidad, nativa, llamadas } = crear();
    const { idToken } = await identidad.nativeGoogleSignIn('web-client-id');
    expect(idToken).toBe('g-id-token');
    // The client id passed in must not reach the plugin: the whole call is compared, and
    // `skipNativeAuth` is its one option.
    expect(nativa.llamadas).toEqual([['google', { skipNativeAuth: true }]]);
    expect(await identidad.signInWithToken('google', idToken)).toEqual(USUARIO);
    expect(llamadas).toEqual(['initializeAuth resolver=no', 'credential google.com g-id-token']);
    // Asks the session that `signInWithToken` opened, which shows that the ID token comes from the
    // SDK and not from the plugin's answer.
    expect(await identidad.idToken()).toBe('id-token-u1');
  });

  it('Facebook: the permissions asked for, and the access token of the answer', async () => {
    const { identidad, nativa, llamadas } = crear();
    const { accessToken } = await identidad.nativeFacebookLogin(['public_profile', 'email']);
    expect(nativa.llamadas).toEqual([
      ['facebook', { skipNativeAuth: true, scopes: ['public_profile', 'email'] }],
    ]);
    await identidad.signInWithToken('facebook', accessToken);
    // The log begins with the SDK's start, so the credential is looked up as the last entry.
    expect(llamadas.at(-1)).toBe('credential facebook.com fb-access');
  });

  // The first case rejects in the plugin itself. The other two resolve, and the adapter has to
  // refuse them because `idToken` is absent; an access token such as 'x' is no substitute.
  it.each([
    {
      caso: 'the user cancels the account picker',
      google: () => Promise.reject(new Error('The user canceled the sign-in flow.')),
    },
    { caso: 'the answer carries no credential', google: () => Promise.resolve(resultado(null)) },
    {
      caso: 'the credential carries no ID token',
      google: () => Promise.resolve(resultado({ providerId: 'google.com', accessToken: 'x' })),
    },
  ])('a native Google sign-in rejects when $caso', async ({ google }) => {
    const { identidad, nativa, llamadas } = crear();
    nativa.google = google;
    await expect(identidad.nativeGoogleSignIn('web-client-id')).rejects.toThrow();
    // The SDK starts on first use, so a failed native sign-in must leave its log empty, without
    // even the `initializeAuth` entry.
    expect(llamadas).toEqual([]);
  });

  it('an identity service answer without a user gives null', async () => {
    const { identidad } = crear(null, null);
    expect(await identidad.signInWithToken('google', 'g-id-token')).toBeNull();
  });

  it('the shell has no pop-up sign-in', async () => {
    const { identidad, cargarSdk } = crear();
    await expect(identidad.signInWithPopup('google')).rejects.toThrow(/natively/);
    // The refusal comes before any start of the session, so the SDK is not loaded for it.
    expect(cargarSdk).not.toHaveBeenCalled();
  });

  it('signing out ends the session and the native one; a failing native sign-out is only logged', async () => {
    const errores = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { identidad, nativa, llamadas } = crear();
    await identidad.signInWithToken('google', 'g-id-token');
    // Set before `signOut`, which ends the SDK session first and then calls the plugin. The
    // rejection therefore arrives when the app's session is already over.
    nativa.fallarSalida = true;
    await expect(identidad.signOut()).resolves.toBeUndefined();
    expect(llamadas.at(-1)).toBe('signOut');
    // `signInWithToken` makes no plugin call, so the sign-out stands alone in this log.
    expect(nativa.llamadas).toEqual([['signOut']]);
    expect(errores).toHaveBeenCalledTimes(1);
    expect(await identidad.idToken()).toBeNull();
  });

  it('the SDK starts once, against the emulator when one is set', async () => {
    const { identidad, llamadas, cargarSdk } = crear('http://127.0.0.1:9099');
    await identidad.signInWithToken('google', 'a');
    await identidad.signInWithToken('facebook', 'b');
    expect(cargarSdk).toHaveBeenCalledTimes(1);
    // The emulator has to be connected straight after `initializeAuth` and before a credential is
    // used, hence the check on the first two entries.
    expect(llamadas.slice(0, 2)).toEqual([
      'initializeAuth resolver=no',
      'emulator http://127.0.0.1:9099',
    ]);
  });
});
