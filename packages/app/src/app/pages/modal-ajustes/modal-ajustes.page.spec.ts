/*
 * Checks the settings dialog over a real web store on `localStorage`, with the modal controller
 * replaced by a counter of closings. Values go in through the store and come out through the drawn
 * toggles, or the other way round through `cambiar`. The store is cleared and rebuilt before each
 * case, so a case starts as a fresh device unless it stores something before `abrir`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { KeyValueStore } from '../../platform/key-value-store';
import { WebKeyValueStore } from '../../platform/web/web-key-value-store';
import { Traductor } from '../../services/traductor';
import { EstadoGuardado } from '../../state/claves';
import { letRun } from '../../../testing/let-run';
import { ModalAjustesPage } from './modal-ajustes.page';

describe('ModalAjustesPage', () => {
  let store: WebKeyValueStore;
  let cierres: number;

  beforeEach(() => {
    localStorage.clear();
    store = new WebKeyValueStore(undefined, localStorage);
    cierres = 0;
    // The stubbed `dismiss` counts the call and resolves to true: the first call makes `cierres`
    // 1, and 1 > 0.
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: ModalController, useValue: { dismiss: () => Promise.resolve(++cierres > 0) } },
      ],
    });
  });

  // The first wait lets the stored options arrive before the drawing; the second lets work begun
  // by that drawing finish.
  async function abrir() {
    const fixture = TestBed.createComponent(ModalAjustesPage);
    await letRun();
    fixture.detectChanges();
    await letRun();
    const el = fixture.nativeElement as HTMLElement;
    const interruptores = () => [...el.querySelectorAll('ion-toggle')] as HTMLIonToggleElement[];
    return { fixture, el, interruptores };
  }

  it('every aid is off on a fresh device, and a switch is stored at once under its key', async () => {
    const { fixture, interruptores } = await abrir();
    expect(interruptores().map((t) => [t.dataset['opcion'], t.checked])).toEqual([
      ['palabrasAlCompas', false],
      ['senales', false],
      ['siguientePalabra', false],
    ]);
    fixture.componentInstance.cambiar('senales', true);
    await letRun();
    expect(await store.get('Ajuste_Senales')).toBe(true);
    // A new `EstadoGuardado` reads the options back from the store, so the page's own copy cannot
    // satisfy this check.
    expect(await new EstadoGuardado(store).opcionesPractica()).toEqual({
      palabrasAlCompas: false,
      senales: true,
      siguientePalabra: false,
    });
  });

  it('shows what is stored; anything but true reads as off', async () => {
    await store.set('Ajuste_PalabrasAlCompas', true);
    // This is the text 'true', not the boolean, so the third switch stays off.
    await store.set('Ajuste_SiguientePalabra', 'true');
    const { interruptores } = await abrir();
    expect(interruptores().map((t) => t.checked)).toEqual([true, false, false]);
  });

  it('texts in both languages, and closing', async () => {
    const { fixture, el } = await abrir();
    // Runs of white space become one space, so a row's title and detail compare as a single line.
    const textos = () =>
      [el.querySelector('h1'), ...el.querySelectorAll('ion-label')].map((n) =>
        n?.textContent?.replace(/\s+/g, ' ').trim(),
      );
    expect(textos()[0]).toBe('Ajustes');
    expect(textos()[1]).toContain('Palabras al compás');
    const traductor = TestBed.inject(Traductor);
    traductor.use('en');
    traductor.setFallbackLang('en');
    fixture.detectChanges();
    expect(textos()).toEqual([
      'Settings',
      'Words on the beat The word changes on the bar line, for beats with a known tempo',
      'Sound cues A short sound with every new word and another with Last!',
      'Next word ahead The next word shows small beneath the current one just before it changes',
    ]);
    fixture.componentInstance.cerrar();
    // No wait is needed: `cerrar` calls `dismiss` before it returns.
    expect(cierres).toBe(1);
  });
});
