import { ShellPort, SPLASH_ID } from '../shell';

/**
 * The shell of a browser tab. The splash screen is the in-page `#splash` element; a browser has no
 * status bar, so styling it is only logged. `readyStep` stands for the shell's own start: a desktop
 * browser is ready at once, a simulated phone reports ready after an asynchronous step as a real
 * phone does.
 */
export class BrowserShell extends ShellPort {
  constructor(
    private readonly doc: Document,
    private readonly label: string,
    private readonly readyStep: () => Promise<void> = () => Promise.resolve(),
  ) {
    super();
  }

  ready(): Promise<void> {
    return this.readyStep();
  }

  hideSplash(): void {
    this.doc.getElementById(SPLASH_ID)?.remove();
  }

  styleStatusBarDefault(): void {
    console.info(`StatusBar (${this.label}): default style`);
  }
}
