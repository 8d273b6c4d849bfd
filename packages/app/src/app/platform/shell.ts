/** Id of the in-page splash element of index.html, shown until start-up hides it. */
export const SPLASH_ID = 'splash';

/** The device shell around the app's screens: its ready signal, splash screen and status bar. */
export abstract class ShellPort {
  /** Settles once the shell reports that it is ready for the app. */
  abstract ready(): Promise<void>;
  abstract hideSplash(): void;
  /** Gives the status bar its default style. */
  abstract styleStatusBarDefault(): void;
}
