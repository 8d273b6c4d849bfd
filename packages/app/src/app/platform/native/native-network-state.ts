import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { filter, map, Observable, share } from 'rxjs';
import { NetworkState } from '../network-state';
import { runDirectly, type Loader, type RunInApp } from './plugin-loader';

export type ShellNetwork = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

function conectado(estado: ConnectionStatus): boolean {
  return estado.connected && estado.connectionType !== 'none';
}

/** The connection type the port reports: "none" whenever the platform says it is not connected. */
export function connectionTypeOf(estado: ConnectionStatus): string {
  return conectado(estado) ? estado.connectionType : 'none';
}

/**
 * Network state from the shell's network plugin. Its status changes become connect and disconnect
 * events only when the connection really comes or goes: the platform also reports a change of
 * type (wifi to mobile) and repeats the current state when the app comes back to the foreground,
 * and neither is an event here. The state they are compared with starts from the status read when
 * listening begins.
 */
export class NativeNetworkState extends NetworkState {
  readonly onConnect: Observable<void>;
  readonly onDisconnect: Observable<void>;

  constructor(
    private readonly red: Loader<ShellNetwork>,
    entrar: RunInApp = runDirectly,
  ) {
    super();
    const cambios = new Observable<boolean>((suscriptor) => {
      let activo = true;
      let anterior: boolean | null = null;
      let cola: Promise<unknown> = Promise.resolve();
      const quitar = this.red().then((plugin) => {
        // The status is asked for before listening starts, so every event comes after it.
        const semilla = plugin.getStatus().then(
          (estado) => (anterior ??= conectado(estado)),
          (error: unknown) => console.error('NetworkState: reading the status failed:', error),
        );
        cola = semilla;
        return plugin.addListener('networkStatusChange', (estado) => {
          cola = cola
            .then(() => {
              const ahora = conectado(estado);
              if (!activo || ahora === anterior) return;
              anterior = ahora;
              entrar(() => suscriptor.next(ahora));
            })
            .catch((error: unknown) =>
              console.error('NetworkState: a status change failed:', error),
            );
        });
      });
      quitar.catch((error: unknown) =>
        console.error('NetworkState: listening to the network failed:', error),
      );
      return () => {
        activo = false;
        quitar.then((asa) => asa.remove()).catch(() => undefined);
      };
    }).pipe(share());
    this.onConnect = cambios.pipe(
      filter((c) => c),
      map(() => undefined),
    );
    this.onDisconnect = cambios.pipe(
      filter((c) => !c),
      map(() => undefined),
    );
  }

  /** The current type; a status the platform cannot give counts as "unknown", that is online. */
  async connectionType(): Promise<string> {
    try {
      return connectionTypeOf(await (await this.red()).getStatus());
    } catch (error) {
      console.error('NetworkState: reading the connection type failed:', error);
      return 'unknown';
    }
  }
}
