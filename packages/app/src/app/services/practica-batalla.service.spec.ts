import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { SpeechPort } from '../platform/speech';
import { TestStore } from '../../testing/test-store';
import { letRun } from '../../testing/let-run';
import { MusicaService } from './musica.service';
import { PracticaBatallaService, type AyudasAjustables } from './practica-batalla.service';
import { Traductor } from './traductor';

/** A voice of the languages given; each word "is said" until `terminar` is called for it. */
class VozPrueba extends SpeechPort {
  readonly dichos: string[] = [];
  /**
   * Resolvers of the words still being said, oldest first; `terminar` ends them in that order.
   */
  private readonly pendientes: (() => void)[] = [];
  constructor(private readonly idiomas: string[]) {
    super();
  }
  hasVoice(lang: string): Promise<boolean> {
    return Promise.resolve(this.idiomas.includes(lang));
  }
  speak(text: string, lang: string): Promise<void> {
    this.dichos.push(`${lang} ${text}`);
    return new Promise((listo) => this.pendientes.push(listo));
  }
  cancel(): void {
    // Only recorded: words still pending stay unresolved after a cancel.
    this.dichos.push('cancel');
  }
  terminar(): void {
    this.pendientes.shift()?.();
  }
}

function preparar(datos: Record<string, unknown>, idiomas: string[]) {
  const voz = new VozPrueba(idiomas);
  const volumenes: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: new TestStore(datos) },
      { provide: SpeechPort, useValue: voz },
      { provide: MusicaService, useValue: { Atenuar: (p: number) => volumenes.push(`x${p}`) } },
    ],
  });
  // Both null is the state of a battle with no practice option chosen.
  const ayudas: AyudasAjustables = { compases: null, alCambiar: null };
  let palabra: string | null = 'CALLE';
  const svc = TestBed.inject(PracticaBatallaService);
  svc.preparar(ayudas, () => palabra);
  return {
    voz,
    volumenes,
    ayudas,
    svc,
    // Changes what the callback given to `preparar` returns, so the word is looked up at each
    // change and not fixed at the start.
    palabra: (p: string | null) => (palabra = p),
  };
}

describe('bars per word and words read aloud on a battle', () => {
  it('nothing stored: nothing set, and leaving touches neither the voice nor the beat', async () => {
    const { ayudas, svc, voz, volumenes } = preparar({}, ['es']);
    // `preparar` returns nothing to await, so the reads it started are given time to finish here.
    await letRun();
    expect(ayudas).toEqual({ compases: null, alCambiar: null });
    // These aids were never registered for reading, so `soltar` returns before it reaches the
    // voice.
    svc.soltar(ayudas);
    expect([voz.dichos, volumenes]).toEqual([[], []]);
  });

  it('the stored bars per word are set on the aids', async () => {
    const { ayudas } = preparar({ Ajuste_CompasesPorPalabra: 4 }, ['es']);
    await letRun();
    expect(ayudas.compases).toBe(4);
  });

  it('each new word said in the interface language, not in capitals; the beat dips until the last is said', async () => {
    const { ayudas, voz, volumenes, palabra, svc } = preparar({ Ajuste_LeerPalabras: true }, [
      'es',
      'en',
    ]);
    await letRun();
    ayudas.alCambiar?.();
    palabra('ÑANDÚ');
    ayudas.alCambiar?.();
    // A mode that shows no word has none to say.
    palabra(null);
    ayudas.alCambiar?.();
    await letRun();
    // Three changes but two words: the null one is skipped. "ÑANDÚ" also shows that lower case
    // keeps the accented letters.
    expect(voz.dichos).toEqual(['es calle', 'es ñandú']);
    voz.terminar();
    await letRun();
    // The first word is over, but the second is still being said: the beat stays down.
    expect(volumenes).toEqual(['x0.5', 'x0.5']);
    // Switched after `preparar`, so the language has to be taken when a word is said, not when the
    // option was read.
    TestBed.inject(Traductor).use('en');
    palabra('STREET');
    ayudas.alCambiar?.();
    await letRun();
    expect(voz.dichos.at(-1)).toBe('en street');
    svc.soltar(ayudas);
    // The callback is removed at once, without waiting, so a later word of this battle cannot be
    // read.
    expect(ayudas.alCambiar).toBeNull();
    await letRun();
    expect(voz.dichos.at(-1)).toBe('cancel');
    // Leaving brings the beat back to its full share, although words were still unfinished.
    expect(volumenes.at(-1)).toBe('x1');
  });

  it('no voice of the interface language: the option stays off', async () => {
    // The option is on, but the only voice is English while the interface is in Spanish, so no
    // callback is set.
    const { ayudas } = preparar({ Ajuste_LeerPalabras: true }, ['en']);
    await letRun();
    expect(ayudas.alCambiar).toBeNull();
  });
});
