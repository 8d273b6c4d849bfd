import { SpeechPort, voicesOf } from '../speech';

/** The parts of `speechSynthesis` that speaking a word uses. */
export interface Sintetizador {
  getVoices(): SpeechSynthesisVoice[];
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

/** A browser that has just started may list its voices a moment later ("voiceschanged"). */
export const ESPERA_VOCES_MS = 1500;
/** A word is said well within this; an utterance whose end never comes is taken as over then. */
export const MAX_ENUNCIADO_MS = 5000;

/** The Web Speech API of a window, or null where it has none. */
export function sintetizadorDe(win: Window): {
  synth: Sintetizador;
  Utterance: typeof SpeechSynthesisUtterance;
} | null {
  const w = win as Window & { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance };
  const synth = (w.speechSynthesis as Sintetizador | undefined) ?? null;
  return synth && w.SpeechSynthesisUtterance
    ? { synth, Utterance: w.SpeechSynthesisUtterance }
    : null;
}

/** Speech through the Web Speech API (`speechSynthesis`), with a voice of the language asked. */
export class BrowserSpeech extends SpeechPort {
  private readonly api: ReturnType<typeof sintetizadorDe>;

  constructor(win: Window | null) {
    super();
    this.api = win ? sintetizadorDe(win) : null;
  }

  /** The voices of the language, waiting once for the list where the browser has none yet. */
  private async voces(lang: string): Promise<SpeechSynthesisVoice[]> {
    const api = this.api;
    if (!api) return [];
    const ahora = voicesOf(api.synth.getVoices(), lang);
    if (ahora.length > 0 || api.synth.getVoices().length > 0) return ahora;
    await new Promise<void>((listo) => {
      const fin = () => {
        clearTimeout(espera);
        api.synth.removeEventListener('voiceschanged', fin);
        listo();
      };
      const espera = setTimeout(fin, ESPERA_VOCES_MS);
      api.synth.addEventListener('voiceschanged', fin);
    });
    return voicesOf(api.synth.getVoices(), lang);
  }

  async hasVoice(lang: string): Promise<boolean> {
    return (await this.voces(lang)).length > 0;
  }

  async speak(text: string, lang: string): Promise<void> {
    const api = this.api;
    if (!api) return;
    const voces = await this.voces(lang);
    const voz = voces.find((v) => v.default) ?? voces[0];
    if (!voz) return;
    api.synth.cancel();
    const enunciado = new api.Utterance(text);
    enunciado.voice = voz;
    enunciado.lang = voz.lang;
    await new Promise<void>((listo) => {
      const fin = () => {
        clearTimeout(tope);
        listo();
      };
      const tope = setTimeout(fin, MAX_ENUNCIADO_MS);
      enunciado.onend = fin;
      enunciado.onerror = fin;
      try {
        api.synth.speak(enunciado);
      } catch (error) {
        console.error('Speech: speaking failed:', error);
        fin();
      }
    });
  }

  cancel(): void {
    this.api?.synth.cancel();
  }
}
