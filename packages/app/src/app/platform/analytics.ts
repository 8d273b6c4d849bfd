export type AnalyticsParams = Record<string, string | number>;

/** The platform's native analytics service. Calls never report failures. */
export abstract class AnalyticsPort {
  abstract logEvent(name: string, params: AnalyticsParams): void;
  abstract setUserProperty(name: string, value: string): void;
  abstract setScreenName(name: string): void;
  abstract setUserId(id: string): void;
}

/** Where there is no analytics service (a desktop browser): reports go nowhere. */
export class NoAnalytics extends AnalyticsPort {
  logEvent(): void {}
  setUserProperty(): void {}
  setScreenName(): void {}
  setUserId(): void {}
}

/** A simulated phone: each report becomes one log line, so a browser test can read it. */
export class LoggedAnalytics extends AnalyticsPort {
  logEvent(name: string, params: AnalyticsParams): void {
    console.info('[analytics] event', name, JSON.stringify(params));
  }
  setUserProperty(name: string, value: string): void {
    console.info('[analytics] userProperty', name, value);
  }
  setScreenName(name: string): void {
    console.info('[analytics] screen', name);
  }
  setUserId(id: string): void {
    console.info('[analytics] userId', id);
  }
}
