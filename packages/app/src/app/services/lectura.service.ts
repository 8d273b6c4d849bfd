import { DOCUMENT, inject, Injectable, Injector } from '@angular/core';
import type { Idioma } from '../model/idioma';
import { SpeechPort } from '../platform/speech';
import { MusicaService } from './musica.service';
import { Traductor } from './traductor';

/** The share of its volume the beat keeps while a word is read aloud. */
export const ATENUACION_LECTURA = 0.5;

/** The shell's text to speech, else the browser's Web Speech API, loaded on first use. */
function vozDeLaApp(): () => Promise<SpeechPort> {
  const port = inject(SpeechPort, { optional: true });
  const win = inject(DOCUMENT).defaultView;
  if (port) return () => Promise.resolve(port);
  let cargada: Promise<SpeechPort> | null = null;
  return () => {
    cargada ??= import('../platform/web/browser-speech').then((m) => new m.BrowserSpeech(win));
    return cargada;
  };
}

/**
 * "Words read aloud": each new word said with a voice of the interface language, the beat dipped
 * while it is said. A word said while another is still being said takes its place.
 */
@Injectable({ providedIn: 'root' })
export class LecturaService {
  private readonly voz = vozDeLaApp();
  // The player is looked up at the first word: the settings ask only whether there is a voice.
  private readonly injector = inject(Injector);
  private readonly traductor = inject(Traductor);
  /** Bumped by every word and by `detener`: only the last one said brings the beat back up. */
  private turno = 0;

  /** The interface language, the one the words are said in. */
  idioma(): Idioma {
    return this.traductor.getCurrentLang() === 'en' ? 'en' : 'es';
  }

  /** Whether the platform has a voice of the interface language. */
  async hayVoz(): Promise<boolean> {
    return (await this.voz()).hasVoice(this.idioma());
  }

  /** Says the word (as written, not in capitals, which some voices spell out letter by letter). */
  async leer(palabra: string): Promise<void> {
    const turno = ++this.turno;
    const idioma = this.idioma();
    const musica = this.injector.get(MusicaService);
    musica.Atenuar(ATENUACION_LECTURA);
    try {
      await (await this.voz()).speak(palabra.toLocaleLowerCase(idioma), idioma);
    } catch (error) {
      console.error('Words read aloud: speaking failed:', error);
    } finally {
      if (turno === this.turno) musica.Atenuar(1);
    }
  }

  /** Stops the word being said and brings the beat back to its volume. */
  detener(): void {
    this.turno += 1;
    this.injector.get(MusicaService).Atenuar(1);
    void this.voz()
      .then((voz) => voz.cancel())
      .catch(() => undefined);
  }
}
