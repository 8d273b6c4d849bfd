import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { SpeechPort, voicesOf } from '../speech';
import type { Loader } from './plugin-loader';

export type Voz = Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'getSupportedVoices'>;

/**
 * The phone shell's text to speech plugin. Its voices are the phone's: a language without one
 * has no voice, and the option that speaks is then not offered. Failures are logged, never thrown.
 */
export class NativeSpeech extends SpeechPort {
  constructor(private readonly voz: Loader<Voz>) {
    super();
  }

  /** The tag of the phone's voice for the language, or null where it has none. */
  private async etiqueta(lang: string): Promise<string | null> {
    try {
      const { voices } = await (await this.voz()).getSupportedVoices();
      const voces = voicesOf(voices, lang);
      return (voces.find((v) => v.default) ?? voces[0])?.lang ?? null;
    } catch (error) {
      console.error('Speech: listing the voices failed:', error);
      return null;
    }
  }

  async hasVoice(lang: string): Promise<boolean> {
    return (await this.etiqueta(lang)) !== null;
  }

  async speak(text: string, lang: string): Promise<void> {
    const etiqueta = await this.etiqueta(lang);
    if (etiqueta === null) return;
    try {
      // The plugin drops what it was saying for the new text, and answers once it is said.
      await (await this.voz()).speak({ text, lang: etiqueta, rate: 1, volume: 1 });
    } catch (error) {
      console.error('Speech: speaking failed:', error);
    }
  }

  cancel(): void {
    void this.voz()
      .then((v) => v.stop())
      .catch((error: unknown) => console.error('Speech: stopping failed:', error));
  }
}
