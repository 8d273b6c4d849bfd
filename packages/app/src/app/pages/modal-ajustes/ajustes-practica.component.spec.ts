/*
 * Drives the practice settings component through its drawn controls, with a test store and a
 * speech port that has just the voices a case names. Each case seeds the store through `abrir`,
 * which lets the constructor's reads settle before the first draw, then acts on a control or
 * method. The component writes without handing back a promise, so cases wait with `letRun` before
 * they read a newly stored value.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/key-value-store';
import { SpeechPort } from '../../platform/speech';
import { TestStore } from '../../../testing/test-store';
import { letRun } from '../../../testing/let-run';
import { AjustesPracticaComponent } from './ajustes-practica.component';

/**
 * A speech port with a fixed set of languages: `hasVoice` matches the exact tag, so with `['en']`
 * asking for `es` gives false, and an empty list has no voice at all.
 */
class Voces extends SpeechPort {
  constructor(private readonly idiomas: string[]) {
    super();
  }
  hasVoice(lang: string) {
    return Promise.resolve(this.idiomas.includes(lang));
  }
  async speak() {}
  cancel() {}
}

/**
 * Providers must be set before the component is created, because it injects them while
 * constructing. The returned helpers query the page again at each call, so they show the state
 * after the latest `detectChanges`, not that of the opening.
 */
async function abrir(datos: Record<string, unknown>, idiomas: string[], alCompas = true) {
  const store = new TestStore(datos);
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: SpeechPort, useValue: new Voces(idiomas) },
    ],
  });
  const fixture = TestBed.createComponent(AjustesPracticaComponent);
  fixture.componentRef.setInput('alCompas', alCompas);
  await letRun();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Turns each radio into "label:on" or "label:off", so one comparison covers order, texts and
  // selection.
  const radios = () =>
    [...el.querySelectorAll<HTMLInputElement>('input[type="radio"]')].map(
      (r) => `${r.parentElement?.textContent?.trim()}:${r.checked ? 'on' : 'off'}`,
    );
  const leer = () => el.querySelector<HTMLInputElement>('input[data-ajuste="leerPalabras"]');
  const detalle = () => el.querySelector('[data-testid="detalle-leer"]')?.textContent?.trim();
  const fuente = () => el.querySelector<HTMLSelectElement>('select');
  return { fixture, el, store, radios, leer, detalle, fuente };
}

describe('the settings beyond the three switches', () => {
  it('bars per word: offered with words on the beat only, the mode by default, stored as chosen', async () => {
    const { radios, el, store, fixture } = await abrir({}, ['es']);
    // With nothing stored the choice is null, which selects the first radio.
    expect(radios()).toEqual(['Según el modo:on', '1:off', '2:off', '4:off', '8:off']);
    el.querySelector<HTMLInputElement>('input[data-compases="2"]')?.click();
    await letRun();
    // The number 2 is stored, not the text of the attribute.
    expect(store.datos.get('Ajuste_CompasesPorPalabra')).toBe(2);
    fixture.componentRef.setInput('alCompas', false);
    fixture.detectChanges();
    expect(radios()).toEqual([]);
  });

  it('bars per word as stored', async () => {
    const { radios } = await abrir({ Ajuste_CompasesPorPalabra: 8 }, ['es']);
    expect(radios().at(-1)).toBe('8:on');
  });

  it('words read aloud: off on a fresh device, stored when turned on', async () => {
    const { leer, detalle, store, fixture } = await abrir({}, ['es']);
    expect([leer()?.checked, leer()?.disabled]).toEqual([false, false]);
    expect(detalle()).toBe(
      'Cada palabra nueva se dice en voz alta, con el beat un poco más bajo mientras tanto',
    );
    leer()?.click();
    await letRun();
    fixture.detectChanges();
    expect(store.datos.get('Ajuste_LeerPalabras')).toBe(true);
    expect(leer()?.checked).toBe(true);
  });

  it('no voice of the interface language: off whatever is stored, not to be turned on, and why', async () => {
    const { leer, detalle, store, fixture } = await abrir({ Ajuste_LeerPalabras: true }, ['en']);
    // The stored true does not show as checked, because no voice can read the words.
    expect([leer()?.checked, leer()?.disabled]).toEqual([false, true]);
    expect(detalle()).toBe('No hay voz en español en este dispositivo');
    fixture.componentInstance.cambiarLeer(true);
    expect(store.datos.get('Ajuste_LeerPalabras')).toBe(true);
  });

  it("the battles' words: the app's, or a list, stored by its id", async () => {
    const { fuente, store, fixture } = await abrir(
      { misPalabras: [{ id: 'l1', nombre: 'Barrio', palabras: ['calle', 'esquina'] }] },
      [],
    );
    const select = fuente() as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent?.trim())).toEqual([
      'Las palabras de la app',
      'Barrio (2)',
    ]);
    // The empty value is the app's own words; `elegirFuente` turns it into null.
    expect(select.value).toBe('');
    select.value = 'l1';
    // Setting `value` from code fires no event, so the change has to be dispatched by hand.
    select.dispatchEvent(new Event('change'));
    await letRun();
    fixture.detectChanges();
    expect(store.datos.get('fuentePalabras')).toBe('l1');
  });
});
