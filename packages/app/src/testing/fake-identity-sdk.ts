/** An account as the identity SDK gives it. */
export interface SdkUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
}

/**
 * The identity JS SDK as far as the two identity adapters use it (the browser's and the phone
 * shell's), recording every call. `usuario` null: a sign-in that gives no user.
 */
export function fakeIdentitySdk(usuario: SdkUser | null) {
  const llamadas: string[] = [];
  // One object per fake, handed out by `initializeAuth`, so a sign-in or sign-out shows in the
  // reference an adapter already holds.
  const auth = {
    currentUser: null as null | { getIdToken(): Promise<string> },
    authStateReady: () => Promise.resolve(),
  };
  class GoogleAuthProvider {
    /**
     * The popup sign-in logs this instance `id`, while the credential sign-in logs the
     * `providerId` that the static method returns.
     */
    readonly id = 'google.com';
    static credential(token: string) {
      return { providerId: 'google.com', token };
    }
  }
  class FacebookAuthProvider {
    readonly id = 'facebook.com';
    static credential(token: string) {
      return { providerId: 'facebook.com', token };
    }
  }
  const sdk = {
    app: { initializeApp: () => ({ name: '[DEFAULT]' }) },
    auth: {
      initializeAuth: (_app: unknown, deps: { popupRedirectResolver?: unknown }) => {
        // Only the presence of a resolver is recorded: without one the entry reads "initializeAuth
        // resolver=no".
        llamadas.push(`initializeAuth resolver=${deps.popupRedirectResolver ? 'yes' : 'no'}`);
        return auth;
      },
      connectAuthEmulator: (_a: unknown, url: string) => llamadas.push(`emulator ${url}`),
      indexedDBLocalPersistence: {},
      browserLocalPersistence: {},
      browserPopupRedirectResolver: {},
      signInWithCredential: (_a: unknown, cred: { providerId: string; token: string }) => {
        llamadas.push(`credential ${cred.providerId} ${cred.token}`);
        // With `usuario` null, `currentUser` keeps its earlier value and the reply carries a null
        // user.
        if (usuario) auth.currentUser = { getIdToken: () => Promise.resolve('id-token-u1') };
        return Promise.resolve({ user: usuario });
      },
      signInWithPopup: (_a: unknown, p: { id: string }) => {
        // Leaves `currentUser` as it was; only the credential sign-in sets it.
        llamadas.push(`popup ${p.id}`);
        return Promise.resolve({ user: usuario });
      },
      signOut: () => {
        llamadas.push('signOut');
        auth.currentUser = null;
        return Promise.resolve();
      },
      GoogleAuthProvider,
      FacebookAuthProvider,
    },
  };
  // `llamadas` is the live array, so calls made after this return still appear in it, in order.
  return { sdk: sdk as unknown, llamadas };
}
