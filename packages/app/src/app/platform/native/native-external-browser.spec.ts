/*
 * Checks where an address ends up, the in-app browser or the phone's launcher, using fake plugins
 * that write to one shared list. Because both fakes log to the same list, a test sees the
 * destination and the order of attempts together. The calls under test return nothing to await, so
 * the tests let pending promises run before they read the list.
 */
import type { OpenURLOptions, OpenURLResult } from '@capacitor/app-launcher';
import type { OpenOptions } from '@capacitor/browser';
import {
  storeOpener,
  NativeExternalBrowser,
  storeOnTheWeb,
  type Launcher,
  type ShellBrowser,
} from './native-external-browser';

/** The in-app browser and the app launcher, recording what each was asked to open. */
function plugins(lanzadorAbre = true) {
  const abiertas: string[] = [];
  const navegador: ShellBrowser = {
    open: ({ url }: OpenOptions) => Promise.resolve(void abiertas.push(`in-app ${url}`)),
  };
  const lanzador: Launcher = {
    openUrl: ({ url }: OpenURLOptions): Promise<OpenURLResult> => {
      abiertas.push(`phone ${url}`);
      // A false `completed` makes `storeOpener` go on to the web page;
      // `NativeExternalBrowser.open` ignores the value.
      return Promise.resolve({ completed: lanzadorAbre });
    },
  };
  return {
    abiertas,
    navegador: () => Promise.resolve(navegador),
    lanzador: () => Promise.resolve(lanzador),
  };
}

/**
 * Ten microtask turns let the loader, plugin call and catch chain finish; no timer is involved, so
 * nothing waits on real time.
 */
async function asentar(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('NativeExternalBrowser (browser and app launcher plugins)', () => {
  afterEach(() => vi.restoreAllMocks());

  // "_self" stays in the app because only "_system" is singled out, while the mailto address goes
  // to the phone despite "_blank" because it is not http or https.
  it.each([
    // The terms page and the social pages open in the in-app browser window.
    [
      'https://freestyle-trainer.app/terminos',
      '_blank',
      'in-app https://freestyle-trainer.app/terminos',
    ],
    ['https://www.instagram.com/x', '_self', 'in-app https://www.instagram.com/x'],
    ['https://www.instagram.com/x', '_system', 'phone https://www.instagram.com/x'],
    ['mailto:hola@example.com', '_blank', 'phone mailto:hola@example.com'],
  ])('%s with target %s: %s', async (url, target, abierta) => {
    const p = plugins();
    new NativeExternalBrowser(p.navegador, p.lanzador).open(url, target);
    await asentar();
    expect(p.abiertas).toEqual([abierta]);
  });

  // Both loaders reject, but an https address with "_blank" asks only for the browser, hence
  // exactly one logged error and no attempt at the launcher.
  it('a window that does not open is only logged', async () => {
    const errores = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navegador = new NativeExternalBrowser(
      () => Promise.reject(new Error('no browser')),
      () => Promise.reject(new Error('no launcher')),
    );
    expect(() => navegador.open('https://x.test', '_blank')).not.toThrow();
    await asentar();
    expect(errores).toHaveBeenCalledTimes(1);
  });
});

describe('the store page of the rating prompt', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'market://details?id=app.freestyle.trainer',
      'https://play.google.com/store/apps/details?id=app.freestyle.trainer',
    ],
    [
      'itms-apps://itunes.apple.com/app/id1234567890?action=write-review',
      'https://apps.apple.com/app/id1234567890?action=write-review',
    ],
    ['https://example.test/x', null],
  ])('%s is %s on the web', (url, web) => {
    expect(storeOnTheWeb(url)).toBe(web);
  });

  it('opens the store app through the phone', async () => {
    const p = plugins(true);
    storeOpener(p.navegador, p.lanzador)('market://details?id=app.freestyle.trainer');
    await asentar();
    expect(p.abiertas).toEqual(['phone market://details?id=app.freestyle.trainer']);
  });

  // The list holds both attempts in order: the launcher answers `completed: false`, then the
  // itms-apps address is rewritten to its web page.
  it('without a store app, the same page opens on the web', async () => {
    const p = plugins(false);
    const url = 'itms-apps://itunes.apple.com/app/id1234567890?action=write-review';
    storeOpener(p.navegador, p.lanzador)(url);
    await asentar();
    expect(p.abiertas).toEqual([
      `phone ${url}`,
      'in-app https://apps.apple.com/app/id1234567890?action=write-review',
    ]);
  });

  it('a store link on the web opens in the in-app browser at once', async () => {
    const p = plugins();
    storeOpener(p.navegador, p.lanzador)('https://play.google.com/store/apps/details?id=x');
    await asentar();
    expect(p.abiertas).toEqual(['in-app https://play.google.com/store/apps/details?id=x']);
  });
});
