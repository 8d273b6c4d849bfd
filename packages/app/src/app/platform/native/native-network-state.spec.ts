/*
 * Drives NativeNetworkState with a fake plugin that holds a current status and reports changes to
 * its listeners at once. The first tests cover the connection type and the connect and disconnect
 * streams; the nested group puts the same adapter behind RedService on a fixed Android platform.
 * The adapter works through promises, so the event tests call `asentar` after subscribing, and
 * again after a change, before they look at the result.
 */
import { TestBed } from '@angular/core/testing';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { NetworkState } from '../network-state';
import { FixedPlatformInfo, PlatformInfo } from '../platform-info';
import { RedService } from '../../services/red.service';
import { NativeNetworkState, type ShellNetwork } from './native-network-state';

/** The network plugin: a current status, and the status changes it reports to its listeners. */
class RedFalsa implements ShellNetwork {
  estado: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  fallar = false;
  /**
   * Its size tells how many plugin listeners are registered at the moment, which the sharing and
   * removal tests rely on.
   */
  readonly oyentes = new Set<ConnectionStatusChangeListener>();

  getStatus(): Promise<ConnectionStatus> {
    if (this.fallar) return Promise.reject(new Error('no status'));
    return Promise.resolve(this.estado);
  }

  addListener(
    _evento: 'networkStatusChange',
    oyente: ConnectionStatusChangeListener,
  ): Promise<PluginListenerHandle> {
    this.oyentes.add(oyente);
    // `remove` deletes the very function that was added; `void` turns the boolean from `delete`
    // into the undefined that the handle's type asks for.
    return Promise.resolve({ remove: () => Promise.resolve(void this.oyentes.delete(oyente)) });
  }

  cambiar(estado: ConnectionStatus): void {
    // The status is replaced before the listeners run, so a `getStatus` made from one of them
    // gives the new state.
    this.estado = estado;
    for (const oyente of this.oyentes) oyente(estado);
  }
}

const WIFI: ConnectionStatus = { connected: true, connectionType: 'wifi' };
const MOVIL: ConnectionStatus = { connected: true, connectionType: 'cellular' };
const NADA: ConnectionStatus = { connected: false, connectionType: 'none' };

/** Lets the adapter's promise chains run to their end (microtasks only; no time passes). */
async function asentar(): Promise<void> {
  // Each turn lets the promise steps already queued run. Twenty is an upper margin, not an exact
  // count: an adapter with a much longer chain would need more turns.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('NativeNetworkState (network plugin)', () => {
  let plugin: RedFalsa;
  let red: NativeNetworkState;

  beforeEach(() => {
    plugin = new RedFalsa();
    red = new NativeNetworkState(() => Promise.resolve(plugin));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { estado: NADA, tipo: 'none' },
    { estado: { connected: true, connectionType: 'unknown' } as const, tipo: 'unknown' },
    { estado: WIFI, tipo: 'wifi' },
    { estado: MOVIL, tipo: 'cellular' },
    // Not connected is no connection, whatever type the platform still names.
    { estado: { connected: false, connectionType: 'wifi' } as const, tipo: 'none' },
  ])('status $estado gives the connection type "$tipo"', async ({ estado, tipo }) => {
    // Replaces the wifi status the fake starts with, and must come before the call that reads it.
    plugin.estado = estado;
    expect(await red.connectionType()).toBe(tipo);
  });

  it('a status the platform cannot give counts as "unknown"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    plugin.fallar = true;
    expect(await red.connectionType()).toBe('unknown');
  });

  it('only a connection that really comes or goes is an event', async () => {
    const eventos: string[] = [];
    red.onConnect.subscribe(() => eventos.push('connect'));
    red.onDisconnect.subscribe(() => eventos.push('disconnect'));
    // `cambiar` reaches the listeners registered at that moment, so the subscription has to settle
    // before the first change.
    await asentar();
    expect(plugin.oyentes.size).toBe(1); // one listener for both streams

    // From online, the first two statuses change nothing, the first NADA is a disconnect and the
    // second a repeat, MOVIL is a connect, WIFI stays online and the last NADA is a disconnect:
    // three events from seven statuses.
    for (const estado of [WIFI, MOVIL, NADA, NADA, MOVIL, WIFI, NADA]) plugin.cambiar(estado);
    await asentar();
    // Starting online: the repeated online state and wifi to mobile are no events.
    expect(eventos).toEqual(['disconnect', 'connect', 'disconnect']);
  });

  it('started offline, the first connection is a connect event', async () => {
    // Set before subscribing, because the fake starts on wifi, and from there the later WIFI would
    // merely repeat the online state.
    plugin.estado = NADA;
    const eventos: string[] = [];
    red.onConnect.subscribe(() => eventos.push('connect'));
    await asentar();
    plugin.cambiar(WIFI);
    await asentar();
    expect(eventos).toEqual(['connect']);
  });

  it('events reach the listeners through the runner given (the app zone)', async () => {
    // Runs the action straight away and counts it, so a missing event could be told from one that
    // went past the runner.
    const entrar = vi.fn((accion: () => void) => accion());
    // Takes the place of the adapter from `beforeEach`, which was made without a runner.
    red = new NativeNetworkState(() => Promise.resolve(plugin), entrar);
    const eventos: string[] = [];
    red.onDisconnect.subscribe(() => eventos.push('disconnect'));
    await asentar();
    plugin.cambiar(NADA);
    await asentar();
    expect(entrar).toHaveBeenCalledTimes(1);
    expect(eventos).toEqual(['disconnect']);
  });

  it('the plugin listener is removed when nobody listens any more', async () => {
    // Both streams share one plugin listener, so it may go only after both subscriptions have
    // ended.
    const a = red.onConnect.subscribe();
    const b = red.onDisconnect.subscribe();
    await asentar();
    a.unsubscribe();
    b.unsubscribe();
    // Removal goes through promises as well, so the set is checked after they have settled.
    await asentar();
    expect(plugin.oyentes.size).toBe(0);
  });

  describe('behind RedService on a phone', () => {
    // A function and not a `beforeEach`, so that a test can set the plugin's status or the fake
    // timers before the service is made.
    function servicio(): RedService {
      TestBed.configureTestingModule({
        providers: [
          { provide: NetworkState, useValue: red },
          { provide: PlatformInfo, useValue: new FixedPlatformInfo('android') },
        ],
      });
      return TestBed.inject(RedService);
    }

    // An unknown type with `connected` true still counts as online; no connection at all is what
    // makes the service offline.
    it.each([
      { estado: NADA, online: false },
      { estado: { connected: true, connectionType: 'unknown' } as const, online: true },
      { estado: MOVIL, online: true },
    ])('estado() with $estado.connectionType: online $online', async ({ estado, online }) => {
      plugin.estado = estado;
      const svc = servicio();
      expect(await svc.estado()).toBe(online);
      // Calling `estado()` must also leave its answer in the field.
      expect(svc.conectadoInternet).toBe(online);
    });

    it('a lost connection sets the app offline with the disconnected pulse', async () => {
      // Fakes just the two timeout functions and leaves promises alone, so `asentar` still works
      // while the pulse's time stands still.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const svc = servicio();
      await asentar();
      plugin.cambiar(NADA);
      await asentar();
      expect(svc.conectadoInternet).toBe(false);
      expect(svc.conexionGlobalDesconectado).toBe(true);
      // The pulse is on right after the loss, with no time passed, and has to be over once 2000 ms
      // have gone by.
      vi.advanceTimersByTime(2000);
      expect(svc.conexionGlobalDesconectado).toBe(false);
      // `restoreAllMocks` in `afterEach` does not bring back real timers, so they are restored
      // here.
      vi.useRealTimers();
    });
  });
});
