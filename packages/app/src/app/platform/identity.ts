/** What the identity service tells about a signed-in account. */
export interface IdentityUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
}

/** The account of an identity SDK's sign-in result, as the port tells it; null for none. */
export function identityUserOf(user: IdentityUser | null | undefined): IdentityUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
  };
}

export type SignInProvider = 'google' | 'facebook';

/**
 * Sign-in with Google or Facebook and the identity service. On a phone the provider's native
 * sign-in yields a token that the identity service turns into a session; elsewhere the identity
 * service's own pop-up window does the whole sign-in. A failed or cancelled sign-in rejects.
 */
export abstract class IdentityPort {
  /** Native Google sign-in (phone); resolves with the account's ID token. */
  abstract nativeGoogleSignIn(webClientId: string): Promise<{ idToken: string }>;
  /** Native Facebook login (phone); resolves with the access token. */
  abstract nativeFacebookLogin(permissions: readonly string[]): Promise<{ accessToken: string }>;
  /** Signs in to the identity service with a provider's token; null when the answer holds no user. */
  abstract signInWithToken(provider: SignInProvider, token: string): Promise<IdentityUser | null>;
  /** The identity service's pop-up sign-in (browser); null when the answer holds no user. */
  abstract signInWithPopup(provider: SignInProvider): Promise<IdentityUser | null>;
  abstract signOut(): Promise<void>;
  /** The signed-in user's current ID token, for services that check who calls them; null when nobody is signed in. */
  abstract idToken(): Promise<string | null>;
}
