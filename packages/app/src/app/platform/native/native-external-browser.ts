import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import { ExternalBrowserPort } from '../external-browser';
import type { Loader } from './plugin-loader';

export type ShellBrowser = Pick<BrowserPlugin, 'open'>;
export type Launcher = Pick<AppLauncherPlugin, 'openUrl'>;

const WEB = /^https?:\/\//i;

/**
 * Addresses outside the app in the phone shell: a web address opens in the in-app browser window
 * (target "_blank", and any target but "_system"); "_system", and an address of another scheme,
 * go to the phone, which opens the system browser or the app that handles it. Failures are logged.
 */
export class NativeExternalBrowser extends ExternalBrowserPort {
  constructor(
    private readonly navegador: Loader<ShellBrowser>,
    private readonly lanzador: Loader<Launcher>,
  ) {
    super();
  }

  open(url: string, target: string): void {
    const enLaApp = target !== '_system' && WEB.test(url);
    const abrir = enLaApp
      ? this.navegador().then((b) => b.open({ url }))
      : this.lanzador().then((l) => l.openUrl({ url }));
    abrir.catch((error: unknown) =>
      console.error('ExternalBrowser: opening', url, 'failed:', error),
    );
  }
}

/** The store page on the web for a store app's own address, where the phone has no store app. */
export function storeOnTheWeb(url: string): string | null {
  const android = /^market:\/\/details\?(.*)$/i.exec(url);
  if (android) return `https://play.google.com/store/apps/details?${android[1]}`;
  const ios = /^itms-apps:\/\/itunes\.apple\.com\/(.*)$/i.exec(url);
  if (ios) return `https://apps.apple.com/${ios[1]}`;
  return null;
}

/**
 * Opens the app's store page for the rating prompt: the store app's address through the phone,
 * and, when no app takes it, the same page on the web in the in-app browser.
 */
export function storeOpener(navegador: Loader<ShellBrowser>, lanzador: Loader<Launcher>) {
  return (url: string): void => {
    void (async () => {
      try {
        const web = WEB.test(url);
        if (!web) {
          const { completed } = await (await lanzador()).openUrl({ url });
          if (completed) return;
        }
        const pagina = web ? url : storeOnTheWeb(url);
        if (!pagina) throw new Error('no app opens it and it has no web page');
        await (await navegador()).open({ url: pagina });
      } catch (error) {
        console.error('Rating prompt: opening the store page', url, 'failed:', error);
      }
    })();
  };
}
