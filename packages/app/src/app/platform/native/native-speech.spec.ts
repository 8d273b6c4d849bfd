import { TestBed } from '@angular/core/testing';
import type { TTSOptions } from '@capacitor-community/text-to-speech';
import { providePlatform } from '../platform.providers';
import { SpeechPort } from '../speech';
import { TextExportPort } from '../text-export';
import { NativeSpeech, type Voz } from './native-speech';
import { NativeTextExport, type PiezasExportacion } from './native-text-export';
import { provideNativePlatform } from './native.providers';

/** The text-to-speech plugin with the phone's voices, writing down what it is asked. */
function plugin(voces: { lang: string; default?: boolean }[], fallar = false) {
  const hechos: string[] = [];
  const voz: Voz = {
    getSupportedVoices: () => {
      if (fallar) return Promise.reject(new Error('no engine'));
      return Promise.resolve({
        voices: voces.map((v, i) => ({
          name: `v${i}`,
          voiceURI: `v${i}`,
          localService: true,
          default: false,
          ...v,
        })),
      });
    },
    speak: (o: TTSOptions) => Promise.resolve(void hechos.push(`speak ${o.text} ${o.lang}`)),
    stop: () => Promise.resolve(void hechos.push('stop')),
  };
  return { hechos, cargar: () => Promise.resolve(voz) };
}

describe('NativeSpeech (text-to-speech plugin)', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it("speaks with the tag of the phone's voice for the language, its default first", async () => {
    const p = plugin([{ lang: 'en-US' }, { lang: 'es-US' }, { lang: 'es-ES', default: true }]);
    const voz = new NativeSpeech(p.cargar);
    await expect(voz.hasVoice('es')).resolves.toBe(true);
    await expect(voz.hasVoice('fr')).resolves.toBe(false);
    await voz.speak('calle', 'es');
    await voz.speak('street', 'en');
    await voz.speak('rue', 'fr');
    voz.cancel();
    await vi.waitFor(() => expect(p.hechos).toContain('stop'));
    expect(p.hechos).toEqual(['speak calle es-ES', 'speak street en-US', 'stop']);
  });

  it('an engine that fails has no voice; nothing is thrown', async () => {
    const voz = new NativeSpeech(plugin([], true).cargar);
    await expect(voz.hasVoice('es')).resolves.toBe(false);
    await expect(voz.speak('calle', 'es')).resolves.toBeUndefined();
    const sinPlugin = new NativeSpeech(() => Promise.reject(new Error('not in this shell')));
    await expect(sinPlugin.hasVoice('es')).resolves.toBe(false);
    expect(() => sinPlugin.cancel()).not.toThrow();
  });

  it('a text file is written in UTF-8 to the documents', async () => {
    const escritos: unknown[] = [];
    const piezas = {
      fs: {
        writeFile: (o: unknown) => Promise.resolve((escritos.push(o), { uri: 'file:///docs/x' })),
      },
      documentos: 'DOCUMENTS',
      utf8: 'utf8',
    } as unknown as PiezasExportacion;
    await new NativeTextExport(() => Promise.resolve(piezas)).exportText('barrio.txt', 'calle\n');
    expect(escritos).toEqual([
      { path: 'barrio.txt', data: 'calle\n', directory: 'DOCUMENTS', encoding: 'utf8' },
    ]);
  });

  it('inside the shell the speech and text export ports get their native adapters', () => {
    TestBed.configureTestingModule({
      providers: providePlatform('android', window, 'android', provideNativePlatform),
    });
    expect(TestBed.inject(SpeechPort)).toBeInstanceOf(NativeSpeech);
    expect(TestBed.inject(TextExportPort)).toBeInstanceOf(NativeTextExport);
  });
});
