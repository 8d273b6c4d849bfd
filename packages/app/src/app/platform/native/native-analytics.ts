/*
 * Turns each report into one call on a plugin obtained through a loader, renaming the arguments to
 * the plugin's own option objects. Callers get nothing back and cannot wait for delivery.
 */
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { AnalyticsPort, type AnalyticsParams } from '../analytics';
import type { Loader } from './plugin-loader';

export type AnalyticsPlugin = Pick<
  FirebaseAnalyticsPlugin,
  'logEvent' | 'setUserProperty' | 'setCurrentScreen' | 'setUserId'
>;

/** Firebase Analytics through the phone's native analytics service. Failures are only logged. */
export class NativeAnalytics extends AnalyticsPort {
  constructor(private readonly analitica: Loader<AnalyticsPlugin>) {
    super();
  }

  /**
   * One catch ends the whole chain, so a plugin that fails to load and a call that rejects are
   * both logged under the same `que`.
   */
  private enviar(que: string, llamada: (a: AnalyticsPlugin) => Promise<void>): void {
    this.analitica()
      .then(llamada)
      .catch((error: unknown) => console.error(`Analytics: ${que} failed:`, error));
  }

  logEvent(name: string, params: AnalyticsParams): void {
    // The copy is made once the plugin is there, so `params` must stay unchanged until then.
    this.enviar(`event "${name}"`, (a) => a.logEvent({ name, params: { ...params } }));
  }

  setUserProperty(name: string, value: string): void {
    this.enviar(`user property "${name}"`, (a) => a.setUserProperty({ key: name, value }));
  }

  setScreenName(name: string): void {
    this.enviar(`screen "${name}"`, (a) => a.setCurrentScreen({ screenName: name }));
  }

  setUserId(id: string): void {
    this.enviar('user id', (a) => a.setUserId({ userId: id }));
  }
}
