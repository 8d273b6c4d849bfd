/*
 * Checks which adapter the injector hands out for each port once `providePlatform` has been told
 * that it runs in a phone shell. With `provideNativePlatform` passed in, its bindings must win
 * over the browser's for the same ports; without it, the browser's must stay. The cases look only
 * at the class of the resolved object, so they guard the choice and order of the bindings, not how
 * the adapters behave.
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
import { BrowserRatingPrompt } from '../rating-dialog';
import { RatingPromptPort } from '../rating-prompt';
import { ShellPort } from '../shell';
import { NativeAnalytics } from './native-analytics';
import { NativeAudioPlayer } from './native-audio-player';
import { NativeExternalBrowser } from './native-external-browser';
import { NativeFiles } from './native-files';
import { NativeIdentity } from './native-identity';
import { NativeKeyValueStore } from './native-key-value-store';
import { NativeNetworkState } from './native-network-state';
import { NativeShell } from './native-shell';
import { provideNativePlatform } from './native.providers';

describe('the adapters chosen inside the shell', () => {
  // The fallback case makes `providePlatform` log an error; the spy keeps it off the output and
  // records the call asserted there.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The first row asks for a kind that differs from the shell: "desktop" in an "ios" shell must
  // end as "ios".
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
      // The rating prompt is the app's own dialog in the shell too. The browser list binds
      // `LazyRatingPrompt` for a phone kind, so this pair still tells the two lists apart.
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
        expect(TestBed.inject<unknown>(puerto)).toBeInstanceOf(adaptador);
      }
    },
  );

  it('inside the shell without its native adapters loaded: a browser tab, and said so', () => {
    // With no fourth argument the shell is dropped before it can replace the kind, so the result
    // is the "desktop" asked for, not "android".
    TestBed.configureTestingModule({ providers: providePlatform('desktop', window, 'android') });
    expect(TestBed.inject(PlatformInfo).kind).toBe('desktop');
    expect(TestBed.inject(KeyValueStore)).not.toBeInstanceOf(NativeKeyValueStore);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('native adapters'));
  });
});
