/*
 * Covers which emulator address is chosen and which calls FirebaseIdentity then makes to sign a
 * user in. The identity gets a fake SDK and a fake account window, and both write into one list,
 * so a test can check the order of steps across the two. The same setup is run as a desktop
 * browser and as a simulated phone, with and without an emulator, since both settings decide the
 * way in.
 */
import { fakeIdentitySdk } from '../../../testing/fake-identity-sdk';
import { type FirebaseSdk, FirebaseIdentity } from './firebase-identity';
import { DEFAULT_EMULATOR, EMULATOR_SESSION_KEY, chooseEmulator } from './identity-emulator';
import type { EmulatedAccount } from './emulated-identity-window';
import type { SignInProvider } from '../identity';
import type { PlatformKind } from '../platform-info';

describe('identity emulator choice', () => {
  // A chosen address stays in sessionStorage, so without this one case's address would turn up in
  // the next.
  beforeEach(() => sessionStorage.clear());

  it.each([
    {
      ajuste: 'http://10.0.2.2:9099',
      projectId: 'demo-x',
      search: '',
      resultado: 'http://10.0.2.2:9099',
    },
    { ajuste: '', projectId: 'demo-x', search: '', resultado: DEFAULT_EMULATOR },
    {
      ajuste: '',
      projectId: 'demo-x',
      search: '?emuladorAuth=http://127.0.0.1:45123',
      resultado: 'http://127.0.0.1:45123',
    },
    // Only loopback addresses: a link cannot send sign-ins elsewhere.
    {
      ajuste: '',
      projectId: 'demo-x',
      search: '?emuladorAuth=http://evil.example:80',
      resultado: DEFAULT_EMULATOR,
    },
    {
      ajuste: '',
      projectId: 'demo-x',
      search: '?emuladorAuth=javascript:alert(1)',
      resultado: DEFAULT_EMULATOR,
    },
    // A real project talks to the real service whatever the address says.
    {
      ajuste: '',
      projectId: 'freestyle-prod',
      search: '?emuladorAuth=http://127.0.0.1:45123',
      resultado: null,
    },
  ])(
    'setting "$ajuste", project $projectId, address "$search": $resultado',
    ({ ajuste, projectId, search, resultado }) => {
      // Null means no emulator at all, while a refused address falls back to DEFAULT_EMULATOR; the
      // setting, when filled, is the result as it stands.
      expect(chooseEmulator(ajuste, projectId, search, sessionStorage)).toBe(resultado);
    },
  );

  it('an address chosen by the page lasts for the tab', () => {
    chooseEmulator('', 'demo-x', '?emuladorAuth=http://127.0.0.1:45123', sessionStorage);
    expect(sessionStorage.getItem(EMULATOR_SESSION_KEY)).toBe('http://127.0.0.1:45123');
    // This search text names no emulator, so the result can only come from what the first call
    // stored.
    expect(chooseEmulator('', 'demo-x', '?modo=em', sessionStorage)).toBe('http://127.0.0.1:45123');
  });
});

const CUENTA: EmulatedAccount = {
  sub: 'google-ana@example.com',
  email: 'ana@example.com',
  name: 'Ana',
  picture: null,
};
const USUARIO = { uid: 'u1', displayName: 'Ana', email: 'ana@example.com', photoURL: null };

function sdkFalso() {
  const { sdk, llamadas } = fakeIdentitySdk(USUARIO);
  return { sdk: sdk as FirebaseSdk, llamadas };
}

function crear(
  kind: PlatformKind,
  emulador: string | null,
  elegir = () => Promise.resolve(CUENTA),
) {
  const { sdk, llamadas } = sdkFalso();
  const cargar = vi.fn(() => Promise.resolve(sdk));
  // The window is noted before elegir settles, so a cancelled choice still leaves its entry in the
  // list.
  const elegirCuenta = vi.fn((_w: Window, p: SignInProvider) => {
    llamadas.push(`window ${p}`);
    return elegir();
  });
  const identidad = new FirebaseIdentity({
    firebase: { projectId: 'demo-x', apiKey: 'k' },
    emulador,
    kind,
    win: window,
    cargar,
    elegirCuenta,
  });
  return { identidad, llamadas, cargar };
}

describe('FirebaseIdentity', () => {
  it('loads the SDK only on first use, and once', async () => {
    const { identidad, cargar } = crear('desktop', 'http://127.0.0.1:9099');
    // Building the identity must not load the SDK; idToken and signOut then share one load.
    expect(cargar).not.toHaveBeenCalled();
    await identidad.idToken();
    await identidad.signOut();
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it('against the emulator, the pop-up is the test-account window and its token a credential', async () => {
    const { identidad, llamadas } = crear('desktop', 'http://127.0.0.1:9099');
    await expect(identidad.signInWithPopup('facebook')).resolves.toEqual(USUARIO);
    // The whole list is compared, so order counts: the account is chosen before the SDK starts,
    // and the emulator is connected before the credential is used. The token is compared as text,
    // so its keys must keep the order of emulatedToken; picture is absent because CUENTA has null
    // there.
    expect(llamadas).toEqual([
      'window facebook',
      'initializeAuth resolver=no',
      'emulator http://127.0.0.1:9099',
      `credential facebook.com ${JSON.stringify({ sub: CUENTA.sub, email: CUENTA.email, email_verified: true, name: 'Ana' })}`,
    ]);
    await expect(identidad.idToken()).resolves.toBe('id-token-u1');
  });

  it("on the real service, the SDK's own pop-up per provider", async () => {
    const { identidad, llamadas } = crear('desktop', null);
    await identidad.signInWithPopup('google');
    // There is no window entry and no emulator entry: without an emulator address the test-account
    // window stays unused.
    expect(llamadas).toEqual(['initializeAuth resolver=yes', 'popup google.com']);
  });

  it.each([
    { provider: 'google' as const, id: 'google.com' },
    { provider: 'facebook' as const, id: 'facebook.com' },
  ])('simulated phone: native $provider token, then a $id credential', async ({ provider, id }) => {
    const { identidad, llamadas } = crear('android', 'http://127.0.0.1:9099');
    const token =
      provider === 'google'
        ? (await identidad.nativeGoogleSignIn('web-client')).idToken
        : (await identidad.nativeFacebookLogin(['public_profile', 'email'])).accessToken;
    // The token is the claims as JSON, and signInWithToken must pass on that same string
    // unchanged, as the last entry shows.
    expect(JSON.parse(token)).toMatchObject({ sub: CUENTA.sub, email: CUENTA.email });
    await expect(identidad.signInWithToken(provider, token)).resolves.toEqual(USUARIO);
    expect(llamadas.at(-1)).toBe(`credential ${id} ${token}`);
  });

  // Each case lacks one of two conditions: desktop has an emulator but is no phone, ios is a phone
  // without an emulator.
  it.each([
    { kind: 'desktop' as const, emulador: 'http://127.0.0.1:9099', que: 'a desktop browser' },
    { kind: 'ios' as const, emulador: null, que: 'a simulated phone on the real service' },
  ])('no native sign-in on $que', async ({ kind, emulador }) => {
    const { identidad } = crear(kind, emulador);
    await expect(identidad.nativeGoogleSignIn('web-client')).rejects.toThrow();
    await expect(identidad.nativeFacebookLogin(['email'])).rejects.toThrow();
  });

  it('a closed or cancelled window rejects and signs nobody in', async () => {
    const { identidad, llamadas } = crear('android', 'http://127.0.0.1:9099', () =>
      Promise.reject(new Error('sign-in cancelled')),
    );
    await expect(identidad.nativeGoogleSignIn('web-client')).rejects.toThrow('cancelled');
    await expect(identidad.signInWithPopup('google')).rejects.toThrow('cancelled');
    // The list itself is not empty, since the window entries were written; a credential entry is
    // what would mean a sign-in.
    expect(llamadas.filter((l) => l.startsWith('credential'))).toEqual([]);
    await expect(identidad.idToken()).resolves.toBeNull();
  });
});
