import { inject, Injectable, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NetworkState } from '../platform/network-state';
import { PlatformInfo } from '../platform/platform-info';

/** How long a connection pulse lasts. */
export const PULSO_MS = 2000;

/** What the screens' connection strip shows: the state that the last change brought, or none. */
export type Tira = 'offline' | 'online' | null;

/**
 * The app's single view of whether the device is online, and the two short pulses raised when
 * the connection comes and goes. A desktop browser counts as online at creation and at every
 * `estado()`; between those it follows the connect and disconnect events like a phone. What the
 * screens show (the connection and the strip) is held in signals, so that a change redraws them.
 */
@Injectable({ providedIn: 'root' })
export class RedService {
  private readonly conectado = signal(true);
  private readonly tiraActual = signal<Tira>(null);

  get conectadoInternet(): boolean {
    return this.conectado();
  }
  set conectadoInternet(valor: boolean) {
    this.conectado.set(valor);
  }
  /** True during the 2000 ms after a connection came (or `estado` found one). */
  conexionGlobalConectado: boolean;
  /** True during the 2000 ms after the connection was lost. */
  conexionGlobalDesconectado: boolean;
  /**
   * The strip the screens show, one state at a time: "offline" for 2000 ms after the connection
   * was lost, "online" for 2000 ms after it came back. A connection that was there all along
   * (every `estado` of an online device) shows nothing; a later change ends the earlier strip.
   */
  get tira(): Tira {
    return this.tiraActual();
  }
  private finTira: ReturnType<typeof setTimeout> | undefined;

  private readonly network = inject(NetworkState);
  private readonly escritorio = inject(PlatformInfo).kind === 'desktop';

  constructor() {
    this.conexionGlobalConectado = false;
    this.conexionGlobalDesconectado = false;
    // Every platform follows the connection both ways: a desktop browser that only heard the
    // loss would stay offline after a short drop until another page asked.
    this.network.onConnect.pipe(takeUntilDestroyed()).subscribe(() => {
      const antes = this.conectadoInternet;
      this.conectadoInternet = true;
      this.pulsoConectado(antes);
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
      const antes = this.conectadoInternet;
      this.conectadoInternet = true;
      this.pulsoConectado(antes);
    } else {
      this.conectadoInternet = false;
    }
    return this.conectadoInternet;
  }

  // Every event starts a timer of its own and none is cancelled: a second event within the pulse
  // does not prolong it.
  private pulsoConectado(estabaConectado: boolean): void {
    this.conexionGlobalConectado = true;
    setTimeout(() => (this.conexionGlobalConectado = false), PULSO_MS);
    if (!estabaConectado) this.mostrarTira('online');
  }

  private pulsoDesconectado(): void {
    this.conexionGlobalDesconectado = true;
    setTimeout(() => (this.conexionGlobalDesconectado = false), PULSO_MS);
    this.mostrarTira('offline');
  }

  private mostrarTira(tira: Exclude<Tira, null>): void {
    clearTimeout(this.finTira);
    this.tiraActual.set(tira);
    this.finTira = setTimeout(() => this.tiraActual.set(null), PULSO_MS);
  }
}
