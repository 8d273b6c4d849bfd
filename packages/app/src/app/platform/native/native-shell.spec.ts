import { Style } from '@capacitor/status-bar';
import { SPLASH_ID } from '../shell';
import { NativeShell, type ShellParts } from './native-shell';

async function asentar(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('NativeShell (splash screen and status bar plugins)', () => {
  let llamadas: unknown[];
  let piezas: ShellParts;

  beforeEach(() => {
    llamadas = [];
    document.body.innerHTML = `<div id="${SPLASH_ID}"></div><main></main>`;
    piezas = {
      splash: { hide: (o) => Promise.resolve(void llamadas.push(['splash.hide', o])) },
      statusBar: {
        setStyle: (o) => Promise.resolve(void llamadas.push(['statusBar.setStyle', o])),
      },
      estiloPorDefecto: Style.Default,
    };
  });
  afterEach(() => vi.restoreAllMocks());

  it('hides the native splash screen with the page one, and gives the status bar its default style', async () => {
    const shell = new NativeShell(() => Promise.resolve(piezas), document);
    await shell.ready();
    shell.styleStatusBarDefault();
    shell.hideSplash();
    // The page element goes synchronously; the plugin calls follow in promises, hence the wait
    // after this check.
    expect(document.getElementById(SPLASH_ID)).toBeNull();
    await asentar();
    expect(llamadas).toEqual([
      ['statusBar.setStyle', { style: Style.Default }],
      ['splash.hide', undefined],
    ]);
  });

  it('is ready even when its plugins fail, so that start-up goes on; failures are logged', async () => {
    const errores = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shell = new NativeShell(() => Promise.reject(new Error('no plugin')), document);
    await expect(shell.ready()).resolves.toBeUndefined();
    shell.hideSplash();
    shell.styleStatusBarDefault();
    await asentar();
    expect(document.getElementById(SPLASH_ID)).toBeNull();
    // One log each from ready, hideSplash and styleStatusBarDefault, since each asks the loader
    // for the plugins itself.
    expect(errores).toHaveBeenCalledTimes(3);
  });
});
