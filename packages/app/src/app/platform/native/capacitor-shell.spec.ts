/*
 * Checks two steps that build on each other: recognising the phone shell, then choosing the
 * platform adapters from that answer. Detection is tried with a bridge object passed in and with
 * globals placed on the page. The adapter tests hand the detected shell to the provider function
 * and ask the injector what each port resolves to. The shell decides the platform kind, but native
 * adapters are used only when their providers are supplied as well.
 */
import { TestBed } from '@angular/core/testing';
import { AnalyticsPort } from '../analytics';
import { AudioPlayerPort } from '../audio-player';
import { ExternalBrowserPort } from '../external-browser';
import { FilesPort } from '../files';
import { IdentityPort } from '../identity';
import { KeyValueStore } from '../key-value-store';
import { NetworkState } from '../network-state';
import { PlatformInfo } from '../platform-info';
import { providePlatform } from '../platform.providers';
import { RatingPromptPort } from '../rating-prompt';
import { ShellPort } from '../shell';
import { BrowserFiles } from '../web/browser-files';
import { BrowserRatingPrompt } from '../web/browser-rating-prompt';
import { shellNativo } from './capacitor-shell';
import { NativeAnalytics } from './native-analytics';
import { NativeAudioPlayer } from './native-audio-player';
import { NativeExternalBrowser } from './native-external-browser';
import { NativeFiles } from './native-files';
import { NativeIdentity } from './native-identity';
import { NativeKeyValueStore } from './native-key-value-store';
import { NativeNetworkState } from './native-network-state';
import { NativeShell } from './native-shell';
import { provideNativePlatform } from './native.providers';

describe('the phone shell is found through the shell itself', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { nativa: false, plataforma: 'web', telefono: null },
    { nativa: true, plataforma: 'android', telefono: 'android' },
    { nativa: true, plataforma: 'ios', telefono: 'ios' },
  ])('native $nativa on "$plataforma": $telefono', ({ nativa, plataforma, telefono }) => {
    expect(shellNativo({ isNativePlatform: () => nativa, getPlatform: () => plataforma })).toBe(
      telefono,
    );
  });

  // Being native is not enough: the platform name must also be a known one, so "tv" gives null
  // just as an ordinary tab does.
  it('an unknown native platform runs as a browser tab', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(shellNativo({ isNativePlatform: () => true, getPlatform: () => 'tv' })).toBeNull();
  });

  it('a browser tab (the test page) is no shell', () => {
    expect(shellNativo()).toBeNull();
  });

  // The rows cover a working Capacitor object, malformed ones (a flag where a function belongs, a
  // plain string) and the bare bridges with no Capacitor object at all. An empty messageHandlers
  // does not count as iOS; it needs its bridge entry.
  it.each([
    {
      pagina: { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } },
      telefono: 'ios',
    },
    {
      pagina: { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } },
      telefono: null,
    },
    { pagina: { Capacitor: { isNativePlatform: true } }, telefono: null },
    { pagina: { Capacitor: 'no es un puente' }, telefono: null },
    { pagina: { androidBridge: {} }, telefono: 'android' },
    { pagina: { webkit: { messageHandlers: { bridge: {} } } }, telefono: 'ios' },
    { pagina: { webkit: { messageHandlers: {} } }, telefono: null },
  ])('read from what the shell puts on the page: $telefono', ({ pagina, telefono }) => {
    // Called without an argument, shellNativo reads the page's globals, so each row is planted on
    // globalThis itself.
    const g = globalThis as Record<string, unknown>;
    Object.assign(g, pagina);
    try {
      expect(shellNativo()).toBe(telefono);
    } finally {
      // Runs even when the expectation fails; a leftover such as androidBridge would otherwise
      // leak into the following tests, which expect a plain page.
      for (const clave of Object.keys(pagina)) delete g[clave];
    }
  });
});

describe('the adapters chosen inside the shell', () => {
  // Keeps the log quiet and also records it, which the test without native adapters relies on for
  // its last expectation.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The first row asks for one kind while running in another shell: "desktop" requested inside iOS
  // must still give the kind "ios".
  it.each([
    { pedido: 'desktop', shell: 'ios' },
    { pedido: 'android', shell: 'android' },
  ] as const)(
    'asked for "$pedido" in the $shell shell, every port gets its native adapter',
    ({ pedido, shell }) => {
      TestBed.configureTestingModule({
        providers: providePlatform(pedido, window, shell, provideNativePlatform),
      });
      expect(TestBed.inject(PlatformInfo).kind).toBe(shell);
      // Pairs of port and expected adapter. The rating prompt is the exception in the list: inside
      // the shell it is still expected to be the browser one.
      const esperados = [
        [KeyValueStore, NativeKeyValueStore],
        [NetworkState, NativeNetworkState],
        [FilesPort, NativeFiles],
        [AudioPlayerPort, NativeAudioPlayer],
        [IdentityPort, NativeIdentity],
        [AnalyticsPort, NativeAnalytics],
        [ExternalBrowserPort, NativeExternalBrowser],
        [RatingPromptPort, BrowserRatingPrompt],
        [ShellPort, NativeShell],
      ] as const;
      for (const [puerto, adaptador] of esperados) {
        // The ports are unrelated abstract classes, so injecting as unknown lets one loop handle
        // them all.
        expect(TestBed.inject<unknown>(puerto)).toBeInstanceOf(adaptador);
      }
    },
  );

  it('inside the shell without its native adapters loaded: a browser tab, and said so', () => {
    // The fourth argument, the native providers, is left out on purpose. The kind then falls back
    // to "desktop" even though the shell is "android", so the kind and the adapters stay in
    // agreement.
    TestBed.configureTestingModule({ providers: providePlatform('desktop', window, 'android') });
    expect(TestBed.inject(PlatformInfo).kind).toBe('desktop');
    expect(TestBed.inject(KeyValueStore)).not.toBeInstanceOf(NativeKeyValueStore);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('native adapters'));
  });

  it('outside the shell a phone kind keeps its simulated adapters', () => {
    // With a null shell the requested phone kind brings no native adapters: files come from the
    // browser implementation.
    TestBed.configureTestingModule({ providers: providePlatform('android', window, null) });
    expect(TestBed.inject(FilesPort)).toBeInstanceOf(BrowserFiles);
    expect(TestBed.inject(KeyValueStore)).not.toBeInstanceOf(NativeKeyValueStore);
  });
});
