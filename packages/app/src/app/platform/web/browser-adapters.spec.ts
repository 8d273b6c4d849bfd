/*
 * Exercises the browser's network state and shell against the real `window` and `document` of the
 * test page. Events are dispatched and elements placed by hand, and the effect is read back from
 * the subscriptions, the returned promises and the DOM.
 */
import { BrowserNetworkState } from './browser-network-state';
import { SPLASH_ID } from '../shell';
import { BrowserShell } from './browser-shell';

describe('browser adapters', () => {
  afterEach(() => vi.restoreAllMocks());

  it('network state follows the browser: online/offline events and navigator.onLine', async () => {
    const network = new BrowserNetworkState(window, 'wifi');
    const seen: string[] = [];
    const subs = [
      network.onConnect.subscribe(() => seen.push('connect')),
      network.onDisconnect.subscribe(() => seen.push('disconnect')),
    ];
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['disconnect', 'connect']);
    subs.forEach((s) => s.unsubscribe());

    // `onLine` is a getter, hence the 'get' spy. The same instance answers 'wifi' and then 'none',
    // so the state is read at each call, not kept from construction.
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get');
    onLine.mockReturnValue(true);
    await expect(network.connectionType()).resolves.toBe('wifi');
    onLine.mockReturnValue(false);
    await expect(network.connectionType()).resolves.toBe('none');
  });

  it('the shell hides the in-page splash element', async () => {
    document.body.innerHTML = `<div id="${SPLASH_ID}">FREESTYLE</div><app-root></app-root>`;
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const shell = new BrowserShell(document, 'simulated android', () => Promise.resolve());
    await shell.ready();
    shell.styleStatusBarDefault();
    shell.hideSplash();
    expect(document.getElementById(SPLASH_ID)).toBeNull();
    expect(document.querySelector('app-root')).not.toBeNull();
    // The element is already gone here, so this call passes only if a missing splash does not
    // throw.
    shell.hideSplash(); // a second hide is harmless
  });
});
