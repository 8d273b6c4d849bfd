/** Texts of the store-rating dialog. */
export interface RatingLocale {
  title: string;
  message: string;
  cancelButtonLabel: string;
  laterButtonLabel: string;
  rateButtonLabel: string;
}

/** How the prompt opens the store page; kept from the prompt's own preferences. */
export type RatingUrlOpener = (url: string) => void;

export interface RatingPreferences {
  usesUntilPrompt: number;
  storeAppURL: { ios?: string; android?: string };
  simpleMode: boolean;
  useLanguage: string;
  customLocale: RatingLocale;
  openUrl?: RatingUrlOpener;
}

/**
 * The platform's store-rating prompt. It counts the requests itself and shows its dialog once the
 * count reaches `usesUntilPrompt`.
 */
export abstract class RatingPromptPort {
  /** The prompt's current URL opener, if it has one. */
  abstract currentUrlOpener(): RatingUrlOpener | undefined;
  abstract setPreferences(preferences: RatingPreferences): void;
  /** Asks for the dialog; `immediately` false leaves it to the prompt's count. */
  abstract promptForRating(immediately: boolean): void;
}

/** A rating prompt that keeps the preferences it is given, and opens addresses as they say. */
export abstract class RatingPromptWithPreferences extends RatingPromptPort {
  protected preferencias: RatingPreferences | null = null;

  constructor(private readonly abrirPorDefecto: RatingUrlOpener) {
    super();
  }

  currentUrlOpener(): RatingUrlOpener {
    return this.preferencias?.openUrl ?? this.abrirPorDefecto;
  }

  setPreferences(preferences: RatingPreferences): void {
    this.preferencias = preferences;
  }
}
