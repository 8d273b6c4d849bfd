/*
 * Checks that usage reports are held until the shell is ready and then passed on in the order they
 * were made. The test keeps the shell's ready promise open, makes one report of each kind, and
 * compares the recorder's log before and after it resolves.
 */
import { TestBed } from '@angular/core/testing';
import { AnalyticsPort, type AnalyticsParams } from '../platform/analytics';
import { ShellPort } from '../platform/shell';
import { AnalyticsService } from './analytics.service';

class RecordingAnalytics extends AnalyticsPort {
  /**
   * One shared list for the four kinds of report, so their order relative to each other can be
   * compared.
   */
  readonly enviados: string[] = [];
  logEvent(name: string, params: AnalyticsParams): void {
    this.enviados.push(`event ${name} ${JSON.stringify(params)}`);
  }
  setUserProperty(name: string, value: string): void {
    this.enviados.push(`property ${name}=${value}`);
  }
  setScreenName(name: string): void {
    this.enviados.push(`screen ${name}`);
  }
  setUserId(id: string): void {
    this.enviados.push(`user ${id}`);
  }
}

describe('AnalyticsService', () => {
  it('every report waits for the shell to be ready, then goes to the native service', async () => {
    let listo: () => void = () => undefined;
    // The promise runs its function at once, so `listo` already holds the real resolver when the
    // next line runs.
    const ready = new Promise<void>((r) => (listo = r));
    const nativo = new RecordingAnalytics();
    TestBed.configureTestingModule({
      providers: [
        { provide: AnalyticsPort, useValue: nativo },
        { provide: ShellPort, useValue: { ready: () => ready } },
      ],
    });
    const analytics = TestBed.inject(AnalyticsService);
    const enviados = Promise.all([
      analytics.logEvent('selmodo', { modosel: 'em' }),
      analytics.setUserProperty('idioma', 'es'),
      analytics.trackScreen('HomeTarvik'),
      analytics.setUserId('u1'),
    ]);
    // Gives promise callbacks a turn, so a report that did not wait for the shell would have a
    // chance to show up in the list.
    await Promise.resolve();
    expect(nativo.enviados).toEqual([]);
    listo();
    await enviados;
    // Callbacks waiting on one promise run in the order they were attached, which keeps the
    // reports in call order.
    expect(nativo.enviados).toEqual([
      'event selmodo {"modosel":"em"}',
      'property idioma=es',
      'screen HomeTarvik',
      'user u1',
    ]);
  });
});
