import { inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NetworkState } from '../platform/network-state';
import { PlatformInfo } from '../platform/platform-info';

/** How long a connection pulse lasts. */
export const PULSO_MS = 2000;

/**
 * The app's single view of whether the device is online, and the two short pulses raised when
 * the connection comes and goes. A desktop browser counts as online at creation and at every
 * `estado()`; between those it follows the connect and disconnect events like a phone.
 */
@Injectable({ providedIn: 'root' })
export class RedService {
  conectadoInternet: boolean;
  /** True during the 2000 ms after a connection came (or `estado` found one). */
  conexionGlobalConectado: boolean;
  /** True during the 2000 ms after the connection was lost. */
  conexionGlobalDesconectado: boolean;

  private readonly network = inject(NetworkState);
  private readonly escritorio = inject(PlatformInfo).kind === 'desktop';

  constructor() {
    this.conectadoInternet = true;
    this.conexionGlobalConectado = false;
    this.conexionGlobalDesconectado = false;
    // Every platform follows the connection both ways: a desktop browser that only heard the
    // loss would stay offline after a short drop until another page asked.
    this.network.onConnect.pipe(takeUntilDestroyed()).subscribe(() => {
      this.conectadoInternet = true;
      this.pulsoConectado();
    });
    this.network.onDisconnect.pipe(takeUntilDestroyed()).subscribe(() => {
      this.conectadoInternet = false;
      this.pulsoDesconectado();
    });
    if (this.escritorio) this.conectadoInternet = true;
  }

  /**
   * Refreshes `conectadoInternet` from the current connection type and resolves with it. A found
   * connection raises the connected pulse; "none" raises no pulse.
   */
  async estado(): Promise<boolean> {
    if (this.escritorio) {
      this.conectadoInternet = true;
      return true;
    }
    const tipo = await this.network.connectionType();
    if (tipo !== 'none') {
      this.conectadoInternet = true;
      this.pulsoConectado();
    } else {
      this.conectadoInternet = false;
    }
    return this.conectadoInternet;
  }

  // Every event starts a timer of its own and none is cancelled: a second event within the pulse
  // does not prolong it.
  private pulsoConectado(): void {
    this.conexionGlobalConectado = true;
    setTimeout(() => (this.conexionGlobalConectado = false), PULSO_MS);
  }

  private pulsoDesconectado(): void {
    this.conexionGlobalDesconectado = true;
    setTimeout(() => (this.conexionGlobalDesconectado = false), PULSO_MS);
  }
}
