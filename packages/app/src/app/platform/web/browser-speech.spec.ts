/*
 * Checks speaking through the browser's speech API with a window that only writes down what it is
 * told. An utterance here never ends by itself: each test fires its end or error by hand, or lets
 * the fake clock run out. Voices can be given at the start or delivered later through `llegan`,
 * which covers both the immediate answer and the wait for "voiceschanged".
 */
import { BrowserSpeech, ESPERA_VOCES_MS, MAX_ENUNCIADO_MS } from './browser-speech';

interface EnunciadoFalso {
  text: string;
  lang: string;
  voice: { name: string } | null;
  onend: (() => void) | null;
  onerror: (() => void) | null;
}

/** A window whose Web Speech API writes down what it is asked; voices may come later. */
function ventana(voces: { name: string; lang: string; default?: boolean }[]) {
  const hechos: string[] = [];
  const enunciados: EnunciadoFalso[] = [];
  const oyentes = new Set<() => void>();
  let lista = voces;
  const synth = {
    // The spread comes second, so a voice's own `default` wins over the false filled in here.
    getVoices: () => lista.map((v) => ({ default: false, ...v })),
    speak: (u: EnunciadoFalso) => {
      hechos.push(`speak ${u.text} ${u.lang} ${u.voice?.name}`);
      enunciados.push(u);
    },
    cancel: () => hechos.push('cancel'),
    addEventListener: (_: string, o: () => void) => oyentes.add(o),
    removeEventListener: (_: string, o: () => void) => oyentes.delete(o),
  };
  class Enunciado {
    lang = '';
    voice = null;
    onend = null;
    onerror = null;
    constructor(readonly text: string) {}
  }
  const win = { speechSynthesis: synth, SpeechSynthesisUtterance: Enunciado } as unknown as Window;
  return {
    win,
    hechos,
    enunciados,
    oyentes,
    /** The browser lists its voices now. */
    llegan(nuevas: typeof voces) {
      lista = nuevas;
      // Runs over a copy, since a listener takes itself out of the set while it is being called.
      for (const o of [...oyentes]) o();
    },
  };
}

describe('BrowserSpeech (Web Speech API)', () => {
  // The waits last 1500 and 5000 ms; fake timers let the tests step through them at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a voice of the language by the first part of its tag; none of another', async () => {
    const v = ventana([
      { name: 'Mónica', lang: 'es-ES' },
      { name: 'Paulina', lang: 'es_MX', default: true },
      { name: 'Daniel', lang: 'en-GB' },
    ]);
    const voz = new BrowserSpeech(v.win);
    await expect(voz.hasVoice('es')).resolves.toBe(true);
    await expect(voz.hasVoice('en')).resolves.toBe(true);
    await expect(voz.hasVoice('fr')).resolves.toBe(false);
    const dicho = voz.speak('calle', 'es');
    // Moves no time but lets pending promises run: `speak` awaits the voices before it reaches the
    // synthesizer.
    await vi.advanceTimersByTimeAsync(0);
    // The language's default voice, and what was being said is cut off first.
    expect(v.hechos).toEqual(['cancel', 'speak calle es_MX Paulina']);
    v.enunciados[0]?.onend?.();
    await expect(dicho).resolves.toBeUndefined();
  });

  it('voices listed a moment later are waited for; none by then is no voice', async () => {
    const tarde = ventana([]);
    const hay = new BrowserSpeech(tarde.win).hasVoice('es');
    // Well inside the 1500 ms wait, so the event settles it and not the timer.
    await vi.advanceTimersByTimeAsync(100);
    tarde.llegan([{ name: 'Mónica', lang: 'es-ES' }]);
    await expect(hay).resolves.toBe(true);
    // An empty set shows that the listener was removed; the same must hold below, where the timer
    // ends the wait.
    expect(tarde.oyentes.size).toBe(0);

    const nunca = ventana([]);
    const ninguna = new BrowserSpeech(nunca.win).hasVoice('es');
    await vi.advanceTimersByTimeAsync(ESPERA_VOCES_MS);
    await expect(ninguna).resolves.toBe(false);
    expect(nunca.oyentes.size).toBe(0);
  });

  it('a word settles on its end, its error, or at the latest after the limit', async () => {
    const v = ventana([{ name: 'Daniel', lang: 'en-GB' }]);
    const voz = new BrowserSpeech(v.win);
    const conError = voz.speak('street', 'en');
    await vi.advanceTimersByTimeAsync(0);
    v.enunciados[0]?.onerror?.();
    await expect(conError).resolves.toBeUndefined();
    let perdido = false;
    // Nobody ends this second utterance, so only the limit can settle it: still pending at 4999
    // ms, over at 5000.
    void voz.speak('corner', 'en').then(() => (perdido = true));
    await vi.advanceTimersByTimeAsync(MAX_ENUNCIADO_MS - 1);
    expect(perdido).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(perdido).toBe(true);
  });

  it('a window without the API, or a language without a voice, says nothing and throws nothing', async () => {
    const sin = new BrowserSpeech({} as Window);
    await expect(sin.hasVoice('es')).resolves.toBe(false);
    await expect(sin.speak('calle', 'es')).resolves.toBeUndefined();
    expect(() => sin.cancel()).not.toThrow();
    const v = ventana([{ name: 'Daniel', lang: 'en-GB' }]);
    await new BrowserSpeech(v.win).speak('calle', 'es');
    // Not even a "cancel": without a voice `speak` returns before it cuts off what is being said.
    expect(v.hechos).toEqual([]);
  });
});
