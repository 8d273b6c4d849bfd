import { fromEvent, map, type Observable } from 'rxjs';
import { NetworkState } from '../network-state';

/**
 * Network state from the browser's online state: its "online" and "offline" events and
 * `navigator.onLine`. `typeWhenOnline` is the type reported while online ("wifi" for a simulated
 * phone; a desktop browser cannot tell its type, "unknown").
 */
export class BrowserNetworkState extends NetworkState {
  readonly onConnect: Observable<void>;
  readonly onDisconnect: Observable<void>;

  constructor(
    private readonly win: Window,
    private readonly typeWhenOnline: string,
  ) {
    super();
    this.onConnect = fromEvent(win, 'online').pipe(map(() => undefined));
    this.onDisconnect = fromEvent(win, 'offline').pipe(map(() => undefined));
  }

  connectionType(): Promise<string> {
    return Promise.resolve(this.win.navigator.onLine ? this.typeWhenOnline : 'none');
  }
}
