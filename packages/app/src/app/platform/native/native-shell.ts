import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import { ShellPort, SPLASH_ID } from '../shell';
import type { Loader } from './plugin-loader';

export interface ShellParts {
  splash: Pick<SplashScreenPlugin, 'hide'>;
  statusBar: Pick<StatusBarPlugin, 'setStyle'>;
  /** The status bar's default style. */
  estiloPorDefecto: Style;
}

/**
 * The phone shell around the screens. It is ready once its splash screen and status bar can be
 * driven; the page's own splash element (shown while the web part starts) goes with the native
 * splash screen. Failures are logged: the app starts all the same.
 */
export class NativeShell extends ShellPort {
  private listo: Promise<void> | null = null;

  constructor(
    private readonly piezas: Loader<ShellParts>,
    private readonly doc: Document,
  ) {
    super();
  }

  ready(): Promise<void> {
    this.listo ??= this.piezas().then(
      () => undefined,
      (error: unknown) => console.error('Shell: its plugins did not load:', error),
    );
    return this.listo;
  }

  hideSplash(): void {
    this.doc.getElementById(SPLASH_ID)?.remove();
    this.piezas()
      .then(({ splash }) => splash.hide())
      .catch((error: unknown) => console.error('Shell: hiding the splash screen failed:', error));
  }

  styleStatusBarDefault(): void {
    this.piezas()
      .then(({ statusBar, estiloPorDefecto }) => statusBar.setStyle({ style: estiloPorDefecto }))
      .catch((error: unknown) => console.error('Shell: styling the status bar failed:', error));
  }
}
