/** Opens addresses outside the app (social pages, the terms page). */
export abstract class ExternalBrowserPort {
  abstract open(url: string, target: string): void;
}

/** The browser's own window.open. */
export class WindowExternalBrowser extends ExternalBrowserPort {
  constructor(private readonly win: Pick<Window, 'open'>) {
    super();
  }

  open(url: string, target: string): void {
    this.win.open(url, target, 'noopener');
  }
}
