import { FilesPort } from './files';
import { DeferredTakes, type TakesPort } from './takes';
import type { BrowserFiles } from './web/browser-files';

/**
 * The takes of a browser tab, loaded on first use: a desktop browser has no files port, a
 * simulated phone's is its data directory. (The phone shell binds its own adapter to the port.)
 * Neither this nor the adapter is part of the start-up bundle: only the screens that record or
 * list takes load them.
 */
export function takesDelNavegador(win: Window, archivos: FilesPort | null): TakesPort {
  return new DeferredTakes(() =>
    import('./web/browser-takes').then((m) =>
      m.browserTakesOf(win, archivos as BrowserFiles | null),
    ),
  );
}
