/*
 * Checks the online flag and the two short connection pulses by pushing events through a fake
 * network and moving a fake clock. `crear` builds a fresh network and service for each case, so a
 * test sets the connection type after calling it. Event handlers run synchronously, which lets the
 * flags be read right after an event, while `estado()` has to be awaited.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { NetworkState } from '../platform/network-state';
import { FixedPlatformInfo, PlatformInfo, type PlatformKind } from '../platform/platform-info';
import { RedService } from './red.service';

/**
 * The subjects stay reachable so that a test can emit; the service sees only the observables made
 * from them.
 */
class FakeNetwork extends NetworkState {
  readonly connect = new Subject<void>();
  readonly disconnect = new Subject<void>();
  readonly onConnect = this.connect.asObservable();
  readonly onDisconnect = this.disconnect.asObservable();
  type = 'wifi';
  connectionType(): Promise<string> {
    // Reads `type` at the moment of the call, so a test may change it after the service exists.
    return Promise.resolve(this.type);
  }
}

describe('RedService', () => {
  let network: FakeNetwork;

  function crear(kind: PlatformKind): RedService {
    network = new FakeNetwork();
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkState, useValue: network },
        { provide: PlatformInfo, useValue: new FixedPlatformInfo(kind) },
      ],
    });
    return TestBed.inject(RedService);
  }

  /** [conectadoInternet, conexionGlobalConectado, conexionGlobalDesconectado] */
  const flags = (red: RedService) => [
    red.conectadoInternet,
    red.conexionGlobalConectado,
    red.conexionGlobalDesconectado,
  ];

  // Only the timers and the date are faked. Promises keep resolving by themselves, so `estado()`
  // can be awaited without moving the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('starts online with both pulses down', () => {
    expect(flags(crear('android'))).toEqual([true, false, false]);
  });

  // Loss at 0 ms and return at 1000 ms: the disconnected pulse falls at 2000 and the connected one
  // at 3000, each on its own timer.
  it('connection lost, back after 1 s: each pulse lasts 2000 ms, both up for 1 s', () => {
    const red = crear('android');
    network.disconnect.next();
    expect(flags(red)).toEqual([false, false, true]);
    vi.advanceTimersByTime(1000);
    network.connect.next();
    expect(flags(red)).toEqual([true, true, true]);
    vi.advanceTimersByTime(999);
    expect(flags(red)).toEqual([true, true, true]);
    vi.advanceTimersByTime(1); // 2000 ms after the loss
    expect(flags(red)).toEqual([true, true, false]);
    vi.advanceTimersByTime(999);
    expect(red.conexionGlobalConectado).toBe(true);
    vi.advanceTimersByTime(1); // 2000 ms after the return
    expect(flags(red)).toEqual([true, false, false]);
  });

  it('a second event within 2000 ms does not prolong the pulse', () => {
    const red = crear('ios');
    network.disconnect.next();
    vi.advanceTimersByTime(1500);
    network.disconnect.next();
    // Now at 2000 ms: the timer of the first loss lowers the pulse although the second loss came
    // only 500 ms ago.
    vi.advanceTimersByTime(500);
    expect(red.conexionGlobalDesconectado).toBe(false);
    // At 3500 ms the second loss's timer fires as well and merely sets false again.
    vi.advanceTimersByTime(1500);
    expect(red.conexionGlobalDesconectado).toBe(false);

    network.connect.next();
    vi.advanceTimersByTime(1000);
    network.connect.next();
    vi.advanceTimersByTime(1000);
    expect(red.conexionGlobalConectado).toBe(false);
  });

  // Every type except "none" counts as online, "unknown" included.
  it.each([
    { type: 'wifi', online: true, pulse: true },
    { type: '4g', online: true, pulse: true },
    { type: 'unknown', online: true, pulse: true },
    { type: 'none', online: false, pulse: false },
  ])('estado() with connection type "$type" on a phone', async ({ type, online, pulse }) => {
    const red = crear('android');
    network.type = type;
    await expect(red.estado()).resolves.toBe(online);
    expect(flags(red)).toEqual([online, pulse, false]);
    vi.advanceTimersByTime(2000);
    expect(flags(red)).toEqual([online, false, false]);
  });

  it('started without a connection, estado() reports offline and raises no pulse', async () => {
    const red = crear('android');
    network.type = 'none';
    await red.estado();
    // Being found offline is not a loss event, so the disconnected pulse stays down too.
    expect(flags(red)).toEqual([false, false, false]);
  });

  it('on a desktop browser it is online after creation and after every estado(), and follows a drop and its return', async () => {
    const red = crear('desktop');
    // On a phone this type would make `estado()` report offline; a desktop never asks for it.
    network.type = 'none';
    expect(red.conectadoInternet).toBe(true);

    network.disconnect.next();
    expect(flags(red)).toEqual([false, false, true]);
    vi.advanceTimersByTime(1000);
    // Back after a second: online again at once, with the connected pulse.
    network.connect.next();
    expect(flags(red)).toEqual([true, true, true]);
    // The loss's pulse ended 1000 ms into this step and the return's pulse ends exactly with it.
    vi.advanceTimersByTime(2000);
    expect(flags(red)).toEqual([true, false, false]);

    network.disconnect.next();
    await expect(red.estado()).resolves.toBe(true);
    expect(red.conectadoInternet).toBe(true);
    // `estado()` on a desktop restores the online flag without a pulse. The disconnected pulse of
    // the drop is still up at this point, so the whole triple is not compared.
    expect(red.conexionGlobalConectado).toBe(false);
  });
});
