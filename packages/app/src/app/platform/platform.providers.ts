import type { Provider } from '@angular/core';
import { AnalyticsPort, LoggedAnalytics, NoAnalytics } from './analytics';
import { AudioPlayerPort } from './audio-player';
import { ExternalBrowserPort, WindowExternalBrowser } from './external-browser';
import { FilesPort } from './files';
import { IdentityPort } from './identity';
import { LazyIdentity, LazyRatingPrompt } from './lazy-ports';
import { KeyValueStore } from './key-value-store';
import { NetworkState } from './network-state';
import { OfflineSounds } from './offline-sounds';
import { environment } from '../../environments/environment';
import {
  FixedPlatformInfo,
  isPlatformKind,
  PlatformInfo,
  type PlatformKind,
} from './platform-info';
import { RatingPromptPort } from './rating-prompt';
import { ShellPort } from './shell';
import { type NativeAdapters, nativeShellOf, type NativePhone } from './shell-detection';
import {
  chooseInTab,
  type TabChoice,
  localStore,
  sessionStore,
  type SessionStore,
} from './tab-choice';
import { BrowserAudioPlayer, resolvePhonePath } from './web/browser-audio-player';
import { BrowserFiles, simulatedData, IndexedDbBlobStore } from './web/browser-files';
import { BrowserNetworkState } from './web/browser-network-state';
import { BrowserOfflineSounds } from './web/browser-offline-sounds';
import { BrowserShell } from './web/browser-shell';
import { chooseEmulator } from './web/identity-emulator';
import { WebKeyValueStore } from './web/web-key-value-store';

/** Query parameter that chooses the platform kind: `?plataforma=android|ios|desktop`. */
export const PLATFORM_PARAM = 'plataforma';
/** sessionStorage key under which a chosen kind lasts for the rest of the tab's life. */
export const PLATFORM_SESSION_KEY = 'freestyle.plataforma';

const ELECCION_PLATAFORMA: TabChoice<PlatformKind> = {
  param: PLATFORM_PARAM,
  claveSesion: PLATFORM_SESSION_KEY,
  valida: isPlatformKind,
  nombre: 'Platform choice',
};

/**
 * The platform kind of this start: the query parameter `plataforma` when it names a kind (and it
 * is remembered for the tab, so in-app navigations that drop the parameter keep it), else the kind
 * remembered earlier in this tab, else the build setting.
 */
export function choosePlatform(
  search: string,
  session: SessionStore | null,
  porDefecto: PlatformKind,
): PlatformKind {
  return chooseInTab(ELECCION_PLATAFORMA, search, session) ?? porDefecto;
}

/** The kind chosen for this start, read once from the page address and the tab's session. */
export function startupPlatform(win: Window, porDefecto: PlatformKind): PlatformKind {
  return choosePlatform(win.location.search, sessionStore(win), porDefecto);
}

/**
 * The adapters of one platform kind, bound to the ports. Pages and services inject only the ports.
 *
 * The files and identity ports get their adapters with the features that use them. A desktop
 * browser has no rating prompt. Inside the phone shell (`shell`, found through the shell itself) its
 * platform is the kind, and its native adapters (`nativos`, loaded before start-up only inside the
 * shell), bound last so that they win, serve the ports.
 *
 * The browser's store reads `clavesDeArranque` ahead, in one go, from the moment the providers are
 * made, or takes them from the read the page made while it loaded; the app does not wait for it,
 * and the first reads of those keys while it starts take their answers from that read.
 */
export function providePlatform(
  kind: PlatformKind,
  win: Window = window,
  shell: NativePhone | null = nativeShellOf(),
  nativos?: NativeAdapters,
  clavesDeArranque: readonly string[] = [],
): Provider[] {
  if (shell && !nativos) {
    console.error('Shell: its native adapters were not loaded; running as a browser tab');
    shell = null;
  }
  if (shell) kind = shell;
  const doc = win.document;
  const store = new WebKeyValueStore(win.indexedDB ?? undefined, localStore(win));
  const navegador = new WindowExternalBrowser(win);
  const abrirEnNavegador = (url: string) => navegador.open(url, '_system');
  // Chosen now, while the page address still carries the choice.
  const emulador = chooseEmulator(
    environment.firebaseAuthEmulatorUrl,
    environment.firebase.projectId,
    win.location.search,
    sessionStore(win),
  );
  // A simulated phone's private, persistent data directory; a desktop browser has none.
  const archivos =
    kind === 'desktop'
      ? null
      : new BrowserFiles(kind, new IndexedDbBlobStore(win.indexedDB ?? undefined));
  const providers: Provider[] = [
    { provide: PlatformInfo, useValue: new FixedPlatformInfo(kind) },
    { provide: KeyValueStore, useValue: store },
    { provide: ExternalBrowserPort, useValue: navegador },
    {
      provide: IdentityPort,
      useValue: new LazyIdentity(() =>
        import('./web/firebase-identity').then((m) => m.createIdentity(kind, win, emulador)),
      ),
    },
    // Desktop plays through its one page element; a simulated phone opens a native-style player
    // per start, and finds downloaded files in its simulated data directory.
    {
      provide: AudioPlayerPort,
      useValue: new BrowserAudioPlayer(
        () => doc.createElement('audio'),
        resolvePhonePath(archivos ? simulatedData(archivos) : undefined),
      ),
    },
    // The built-in sounds through the tab's service worker (where one runs).
    { provide: OfflineSounds, useValue: new BrowserOfflineSounds(win) },
  ];
  switch (kind) {
    case 'desktop':
      providers.push(
        { provide: NetworkState, useValue: new BrowserNetworkState(win, 'unknown') },
        { provide: ShellPort, useValue: new BrowserShell(doc, 'desktop') },
        { provide: AnalyticsPort, useValue: new NoAnalytics() },
      );
      break;
    case 'android':
    case 'ios':
      // A phone simulated in the browser tab: the same web primitives, behaving as the phone's
      // native services do.
      providers.push(
        { provide: NetworkState, useValue: new BrowserNetworkState(win, 'wifi') },
        {
          provide: ShellPort,
          useValue: new BrowserShell(doc, `simulated ${kind}`, () =>
            Promise.resolve().then(() => undefined),
          ),
        },
        { provide: AnalyticsPort, useValue: new LoggedAnalytics() },
        { provide: FilesPort, useValue: archivos },
        {
          provide: RatingPromptPort,
          useValue: new LazyRatingPrompt(
            () =>
              import('./rating-dialog').then(
                (m) => new m.BrowserRatingPrompt(doc, localStore(win), kind, abrirEnNavegador),
              ),
            abrirEnNavegador,
          ),
        },
      );
      break;
  }
  if (shell && nativos) return [...providers, ...nativos(shell, win)];
  if (clavesDeArranque.length > 0) {
    // The page may have read them already while it loaded (index.html).
    const enLaPagina = (win as Window & { __lecturaDeArranque?: unknown }).__lecturaDeArranque;
    void store.precargar(clavesDeArranque, enLaPagina);
  }
  return providers;
}
