import { inject, Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import { PlatformInfo } from '../platform/platform-info';
import { RatingPromptPort, type RatingPreferences } from '../platform/rating-prompt';

/** The store-rating prompt, offered near the end of every battle; in the phone app only. */
@Injectable({ providedIn: 'root' })
export class AppEvaluacionService {
  /** The app's App Store id. */
  readonly idApple = environment.appStoreId;
  /** The app's Play Store link. */
  readonly idAndroid = environment.playStoreId;
  /** Language of the prompt's own texts. */
  readonly lenguaje = 'es';

  private readonly plataforma = inject(PlatformInfo);
  private readonly prompt = inject(RatingPromptPort, { optional: true });

  /** The prompt's preferences; `openUrl` is the opener the prompt had. */
  preferencias(openUrl: RatingPreferences['openUrl']): RatingPreferences {
    return {
      usesUntilPrompt: 3,
      storeAppURL: { ios: this.idApple, android: this.idAndroid },
      simpleMode: true,
      useLanguage: this.lenguaje,
      customLocale: {
        title: '¿Te gusta Tarvik?',
        message: '¡Apóyanos, califícanos con 5 estrellas!',
        cancelButtonLabel: '¡No quiero!',
        laterButtonLabel: 'Tal vez más tarde',
        rateButtonLabel: '¡Sí!',
      },
      openUrl,
    };
  }

  /** Asks for the rating dialog, which the prompt shows once its count of requests allows. */
  consultar(): void {
    if (this.plataforma.kind === 'desktop' || !this.prompt) return;
    this.prompt.setPreferences(this.preferencias(this.prompt.currentUrlOpener()));
    this.prompt.promptForRating(false);
  }
}
