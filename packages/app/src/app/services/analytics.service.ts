import { inject, Injectable } from '@angular/core';
import { AnalyticsPort, type AnalyticsParams } from '../platform/analytics';
import { ShellPort } from '../platform/shell';

/**
 * Usage reports to the phone's analytics service. Every call waits for the shell's ready signal;
 * none reports a failure. Where there is no analytics (a desktop browser) the reports go nowhere.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly shell = inject(ShellPort);
  private readonly nativo = inject(AnalyticsPort);

  private cuandoListo(llamada: () => void): Promise<void> {
    return this.shell.ready().then(llamada, (error: unknown) => {
      console.error('Analytics: the shell did not become ready:', error);
    });
  }

  logEvent(nombre: string, parametros: AnalyticsParams): Promise<void> {
    return this.cuandoListo(() => this.nativo.logEvent(nombre, parametros));
  }

  setUserProperty(nombre: string, valor: string): Promise<void> {
    return this.cuandoListo(() => this.nativo.setUserProperty(nombre, valor));
  }

  trackScreen(nombre: string): Promise<void> {
    return this.cuandoListo(() => this.nativo.setScreenName(nombre));
  }

  setUserId(id: string): Promise<void> {
    return this.cuandoListo(() => this.nativo.setUserId(id));
  }
}
