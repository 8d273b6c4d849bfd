/*
 * Drives the analytics adapter with a plugin made of plain promises and compares the calls that
 * reach it with the native argument shapes. The adapter's methods return nothing, so each test
 * makes its report, lets the pending promises run and only then looks at the recorded calls or at
 * the log.
 */
import type {
  LogEventOptions,
  SetCurrentScreenOptions,
  SetUserIdOptions,
  SetUserPropertyOptions,
} from '@capacitor-firebase/analytics';
import { NativeAnalytics, type AnalyticsPlugin } from './native-analytics';

class AnaliticaFalsa implements AnalyticsPlugin {
  readonly llamadas: unknown[] = [];
  fallar = false;
  /**
   * A failing call rejects before it is recorded, so `llamadas` holds only the reports that were
   * accepted.
   */
  private anotar(llamada: unknown[]): Promise<void> {
    if (this.fallar) return Promise.reject(new Error('analytics disabled'));
    this.llamadas.push(llamada);
    return Promise.resolve();
  }
  logEvent(o: LogEventOptions) {
    return this.anotar(['logEvent', o]);
  }
  setUserProperty(o: SetUserPropertyOptions) {
    return this.anotar(['setUserProperty', o]);
  }
  setCurrentScreen(o: SetCurrentScreenOptions) {
    return this.anotar(['setCurrentScreen', o]);
  }
  setUserId(o: SetUserIdOptions) {
    return this.anotar(['setUserId', o]);
  }
}

async function asentar(): Promise<void> {
  // Ten microtask turns cover loading the plugin, the call and its failure handler; a longer
  // promise chain in the adapter would need more.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('NativeAnalytics (analytics plugin)', () => {
  let plugin: AnaliticaFalsa;
  let analitica: NativeAnalytics;

  beforeEach(() => {
    plugin = new AnaliticaFalsa();
    analitica = new NativeAnalytics(() => Promise.resolve(plugin));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    {
      llamar: (a: NativeAnalytics) => a.logEvent('selmodo', { modosel: 'em' }),
      nativa: ['logEvent', { name: 'selmodo', params: { modosel: 'em' } }],
    },
    {
      llamar: (a: NativeAnalytics) => a.logEvent('gmaillogin', { logingmail: 'ana@example.com' }),
      nativa: ['logEvent', { name: 'gmaillogin', params: { logingmail: 'ana@example.com' } }],
    },
    {
      llamar: (a: NativeAnalytics) => a.setScreenName('HomeTarvik'),
      nativa: ['setCurrentScreen', { screenName: 'HomeTarvik' }],
    },
    {
      llamar: (a: NativeAnalytics) => a.setUserProperty('idioma', 'es'),
      nativa: ['setUserProperty', { key: 'idioma', value: 'es' }],
    },
    {
      llamar: (a: NativeAnalytics) => a.setUserId('u1'),
      nativa: ['setUserId', { userId: 'u1' }],
    },
  ])('$nativa.0 carries the report to the native service', async ({ llamar, nativa }) => {
    llamar(analitica);
    await asentar();
    // Comparing the whole list also proves that one report makes exactly one native call.
    expect(plugin.llamadas).toEqual([nativa]);
  });

  it('a failing native service is only logged', async () => {
    const errores = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    plugin.fallar = true;
    // The plugin's rejection arrives later as a promise, so this line checks only the synchronous
    // part; the log is checked after the turns below.
    expect(() => analitica.logEvent('selbeat', { beatsel: 'PORTAL' })).not.toThrow();
    await asentar();
    expect(errores).toHaveBeenCalledWith('Analytics: event "selbeat" failed:', expect.any(Error));
  });
});
