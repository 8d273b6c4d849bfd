import type { Observable } from 'rxjs';

/** The device's network state as the platform reports it. */
export abstract class NetworkState {
  /** Emits each time a connection comes. */
  abstract readonly onConnect: Observable<void>;
  /** Emits each time the connection goes. */
  abstract readonly onDisconnect: Observable<void>;
  /**
   * The current connection type: "none" when there is no connection; any other text ("wifi",
   * "4g", "unknown", ...) counts as connected.
   */
  abstract connectionType(): Promise<string>;
}
