import { type Provider } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AnalyticsPort } from '../analytics';
import { AudioPlayerPort } from '../audio-player';
import { ExternalBrowserPort } from '../external-browser';
import { FilesPort } from '../files';
import { IdentityPort } from '../identity';
import { KeyValueStore } from '../key-value-store';
import { NetworkState } from '../network-state';
import { FixedPlatformInfo, PlatformInfo } from '../platform-info';
import { RatingPromptPort } from '../rating-prompt';
import { ShellPort } from '../shell';
import { TakesPort } from '../takes';
import { BrowserRatingPrompt } from '../rating-dialog';
import type { NativePhone } from '../shell-detection';
import { localStore } from '../tab-choice';
import { asPlainValue, runDirectly, loadOnce } from './plugin-loader';
import { NativeAnalytics } from './native-analytics';
import { NativeAudioPlayer } from './native-audio-player';
import { storeOpener, NativeExternalBrowser } from './native-external-browser';
import { NativeFiles } from './native-files';
import { NativeIdentity } from './native-identity';
import { NativeKeyValueStore } from './native-key-value-store';
import { NativeNetworkState } from './native-network-state';
import { NativeShell } from './native-shell';
import { NativeTakes } from './native-takes';
import { SpeechPort } from '../speech';
import { TextExportPort } from '../text-export';
import { NativeSpeech } from './native-speech';
import { NativeTextExport } from './native-text-export';

// Every plugin is loaded on first use, as a chunk of its own: none of them is part of the start-up
// bundle of the browser kinds.
const preferencias = loadOnce(
  () => import('@capacitor/preferences').then((m) => asPlainValue(m.Preferences)),
  'preferences',
);
const red = loadOnce(
  () => import('@capacitor/network').then((m) => asPlainValue(m.Network)),
  'network',
);
const archivos = loadOnce(
  () =>
    import('@capacitor/filesystem').then((m) => ({
      fs: asPlainValue(m.Filesystem),
      directorio: m.Directory.Data,
    })),
  'filesystem',
);
const audio = loadOnce(
  () => import('@capgo/native-audio').then((m) => asPlainValue(m.NativeAudio)),
  'media',
);
const tomas = loadOnce(async () => {
  const [grabadora, fs, core] = await Promise.all([
    import('@capgo/capacitor-audio-recorder'),
    import('@capacitor/filesystem'),
    import('@capacitor/core'),
  ]);
  return {
    grabadora: asPlainValue(grabadora.CapacitorAudioRecorder),
    fs: asPlainValue(fs.Filesystem),
    datos: fs.Directory.Data,
    documentos: fs.Directory.Documents,
    convertir: (uri: string) => core.Capacitor.convertFileSrc(uri),
    descargar: async (url: string) => {
      const respuesta = await fetch(url);
      if (!respuesta.ok) throw new Error(`${url}: HTTP ${respuesta.status}`);
      return respuesta.blob();
    },
  };
}, 'audio recorder');
const voz = loadOnce(
  () => import('@capacitor-community/text-to-speech').then((m) => asPlainValue(m.TextToSpeech)),
  'text to speech',
);
const exportacion = loadOnce(
  () =>
    import('@capacitor/filesystem').then((m) => ({
      fs: asPlainValue(m.Filesystem),
      documentos: m.Directory.Documents,
      utf8: m.Encoding.UTF8,
    })),
  'filesystem',
);
const autenticacion = loadOnce(
  () =>
    import('@capacitor-firebase/authentication').then((m) =>
      asPlainValue(m.FirebaseAuthentication),
    ),
  'authentication',
);
const sdkIdentidad = loadOnce(async () => {
  const [app, auth] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
  return { app, auth };
}, 'identity SDK');
const analitica = loadOnce(
  () => import('@capacitor-firebase/analytics').then((m) => asPlainValue(m.FirebaseAnalytics)),
  'analytics',
);
const navegador = loadOnce(
  () => import('@capacitor/browser').then((m) => asPlainValue(m.Browser)),
  'browser',
);
const lanzador = loadOnce(
  () => import('@capacitor/app-launcher').then((m) => asPlainValue(m.AppLauncher)),
  'app launcher',
);
const piezasShell = loadOnce(async () => {
  const [splash, barra] = await Promise.all([
    import('@capacitor/splash-screen'),
    import('@capacitor/status-bar'),
  ]);
  return {
    splash: asPlainValue(splash.SplashScreen),
    statusBar: asPlainValue(barra.StatusBar),
    estiloPorDefecto: barra.Style.Default,
  };
}, 'splash screen and status bar');

/** The adapters of the phone shell, bound to the ports; `telefono` is the shell's platform. */
export function provideNativePlatform(telefono: NativePhone, win: Window = window): Provider[] {
  return [
    { provide: PlatformInfo, useValue: new FixedPlatformInfo(telefono) },
    { provide: KeyValueStore, useValue: new NativeKeyValueStore(preferencias) },
    { provide: NetworkState, useFactory: () => new NativeNetworkState(red, runDirectly) },
    { provide: FilesPort, useFactory: () => new NativeFiles(archivos, runDirectly) },
    { provide: AudioPlayerPort, useValue: new NativeAudioPlayer(audio) },
    { provide: TakesPort, useValue: new NativeTakes(tomas) },
    { provide: SpeechPort, useValue: new NativeSpeech(voz) },
    { provide: TextExportPort, useValue: new NativeTextExport(exportacion) },
    {
      provide: IdentityPort,
      useValue: new NativeIdentity({
        nativa: autenticacion,
        sdk: sdkIdentidad,
        firebase: environment.firebase,
        emulador: environment.firebaseAuthEmulatorUrl.trim() || null,
      }),
    },
    { provide: AnalyticsPort, useValue: new NativeAnalytics(analitica) },
    { provide: ExternalBrowserPort, useValue: new NativeExternalBrowser(navegador, lanzador) },
    // The rating dialog is the app's own (its texts are the app's), its count kept in the shell's
    // web storage; "¡Sí!" opens the store app of the phone.
    {
      provide: RatingPromptPort,
      useValue: new BrowserRatingPrompt(
        win.document,
        localStore(win),
        telefono,
        storeOpener(navegador, lanzador),
      ),
    },
    { provide: ShellPort, useValue: new NativeShell(piezasShell, win.document) },
  ];
}
