// Adapters that stand in for ones whose code is not needed to draw the first screen: sign-in and
// the rating dialog. The real adapter's module loads on first use, so it stays out of the
// start-up bundle; a failed load is tried again at the next use.
import { IdentityPort, type IdentityUser, type SignInProvider } from './identity';
import {
  type RatingPromptPort,
  RatingPromptWithPreferences,
  type RatingUrlOpener,
} from './rating-prompt';
import { unaVez } from '../shared/una-vez';

export class LazyIdentity extends IdentityPort {
  private readonly real: () => Promise<IdentityPort>;

  constructor(cargar: () => Promise<IdentityPort>) {
    super();
    this.real = unaVez(cargar);
  }

  async nativeGoogleSignIn(webClientId: string): Promise<{ idToken: string }> {
    return (await this.real()).nativeGoogleSignIn(webClientId);
  }

  async nativeFacebookLogin(permissions: readonly string[]): Promise<{ accessToken: string }> {
    return (await this.real()).nativeFacebookLogin(permissions);
  }

  async signInWithToken(provider: SignInProvider, token: string): Promise<IdentityUser | null> {
    return (await this.real()).signInWithToken(provider, token);
  }

  async signInWithPopup(provider: SignInProvider): Promise<IdentityUser | null> {
    return (await this.real()).signInWithPopup(provider);
  }

  async signOut(): Promise<void> {
    return (await this.real()).signOut();
  }

  async idToken(): Promise<string | null> {
    return (await this.real()).idToken();
  }
}

/**
 * Keeps the preferences until the first request to rate; the dialog's code loads then, and the
 * request is passed on, in order, once it has.
 */
export class LazyRatingPrompt extends RatingPromptWithPreferences {
  private readonly real: () => Promise<RatingPromptPort>;
  private pendiente: Promise<void> = Promise.resolve();

  constructor(cargar: () => Promise<RatingPromptPort>, abrirPorDefecto: RatingUrlOpener) {
    super(abrirPorDefecto);
    this.real = unaVez(cargar);
  }

  promptForRating(immediately: boolean): void {
    const preferencias = this.preferencias;
    this.pendiente = this.pendiente
      .then(() => this.real())
      .then((real) => {
        if (preferencias) real.setPreferences(preferencias);
        real.promptForRating(immediately);
      })
      .catch((error: unknown) => console.error('Rating prompt: its dialog did not load:', error));
  }
}
