/*
 * Checks the custom training screen both inside a dialog and as a plain page, with navigation and
 * the dialog handle replaced by fakes. Each fake appends a line to one shared log, `pasos`, so a
 * test can compare the order of closing and navigating and not just the calls. A test that builds
 * the page calls `configurar` first, because that creates the log, the fakes and the injector's
 * providers. One test renders the template; the others run the class alone in an injection
 * context.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken, NavController } from '@ionic/angular';
import { MODOS_PERSONALIZADO, TIEMPOS_PERSONALIZADO } from '../../battles/codigos-modo';
import { ModalPersonalizadoPage } from './modal-personalizado.page';

describe('ModalPersonalizadoPage', () => {
  let pasos: string[];
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  let dialogo: { dismiss: ReturnType<typeof vi.fn> };

  // Leaving out `IonModalToken` makes the page's optional injection return null, which is how it
  // tells that it is shown as a page.
  function configurar(comoDialogo: boolean): void {
    pasos = [];
    nav = {
      navigateForward: vi.fn((ruta: string) => Promise.resolve(void pasos.push(`navegar ${ruta}`))),
      navigateBack: vi.fn((ruta: string) => Promise.resolve(void pasos.push(`volver ${ruta}`))),
    };
    dialogo = { dismiss: vi.fn(() => Promise.resolve(void pasos.push('cerrar'))) };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        ...(comoDialogo ? [{ provide: IonModalToken, useValue: dialogo }] : []),
      ],
    });
  }

  // Keys the buttons by their trimmed visible text, so a test finds them as a user would. Two
  // buttons with the same label would leave just the last one.
  function botones(el: HTMLElement): Record<string, HTMLIonButtonElement> {
    const todos = [...el.querySelectorAll('ion-button')];
    return Object.fromEntries(todos.map((b) => [b.textContent?.trim() ?? '', b]));
  }

  it('the lists: six modes with "One-Two", five lengths in seconds as text', () => {
    expect(MODOS_PERSONALIZADO.map((m) => `${m.text}=${m.value}`)).toEqual([
      'Easy Mode=em',
      'Hard Mode=hm',
      'Xtreme Mode=xm',
      'Libre=cm',
      'Contrapuestos=pc',
      'One-Two=12',
    ]);
    expect(TIEMPOS_PERSONALIZADO.map((t) => `${t.text}=${t.value}`)).toEqual([
      '1 min=60',
      '2 min=120',
      '3 min=180',
      '4 min=240',
      '5 min=300',
    ]);
  });

  it('"Hard Mode" and "2 min": the dialog closes, then the beat selection opens with the custom battle', async () => {
    configurar(true);
    const fixture = TestBed.createComponent(ModalPersonalizadoPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const selects = el.querySelectorAll('ion-select');
    expect((selects[1] as HTMLIonSelectElement).okText).toBe('Okay');
    expect((selects[1] as HTMLIonSelectElement).cancelText).toBe('Dismiss');

    expect(botones(el)['SELECCIONAR BEAT PREFERIDO']!.disabled).toBe(true);
    // One choice alone must not be enough: `listoParaBeat` needs the mode and the time.
    page.alElegir('modo', 'hm');
    fixture.detectChanges();
    expect(botones(el)['SELECCIONAR BEAT PREFERIDO']!.disabled).toBe(true);
    page.alElegir('tiempo', '120');
    fixture.detectChanges();
    expect(botones(el)['SELECCIONAR BEAT PREFERIDO']!.disabled).toBe(false);

    await page.seleccionarBeat();
    expect(dialogo.dismiss).toHaveBeenCalledWith({ boton: 'cerrarVentana' });
    expect(nav.navigateForward).toHaveBeenCalledWith('modo', {
      queryParams: { modoPers: 'hm', modo: '13', tiempo: '120' },
    });
    // The order holds because `seleccionarBeat` awaits the dismissal before it navigates. The two
    // call checks above would pass in either order.
    expect(pasos).toEqual(['cerrar', 'navegar modo']);
  });

  it('"One-Two" travels as the custom mode "12"', async () => {
    configurar(true);
    const page = TestBed.runInInjectionContext(() => new ModalPersonalizadoPage());
    // Here "12" is the value of `modoPers`, while `modo` stays "13" for a custom battle.
    page.getModo('12');
    page.getTiempo('300');
    await page.seleccionarBeat();
    expect(nav.navigateForward).toHaveBeenCalledWith('modo', {
      queryParams: { modoPers: '12', modo: '13', tiempo: '300' },
    });
  });

  it('without both choices "SELECCIONAR BEAT PREFERIDO" does nothing', async () => {
    configurar(true);
    const page = TestBed.runInInjectionContext(() => new ModalPersonalizadoPage());
    page.getTiempo('60');
    await page.seleccionarBeat();
    // An empty log shows that the early return comes before the dismissal too, so the dialog stays
    // open.
    expect(pasos).toEqual([]);
  });

  it('a later choice replaces the earlier one; an answer without a value changes nothing', () => {
    configurar(true);
    const page = TestBed.runInInjectionContext(() => new ModalPersonalizadoPage());
    page.alElegir('modo', 'xm');
    page.alElegir('modo', 'cm');
    // `alElegir` ignores a value that is not a string, so undefined here and null below leave "cm"
    // and "180" standing.
    page.alElegir('modo', undefined);
    page.alElegir('tiempo', '180');
    page.alElegir('tiempo', null);
    expect([page.modoSelected, page.tiempoSelected]).toEqual(['cm', '180']);
  });

  it.each([
    { comoDialogo: true, pasosEsperados: ['cerrar'] },
    { comoDialogo: false, pasosEsperados: ['volver home'] },
  ])(
    '"CERRAR" shown as a dialog $comoDialogo: $pasosEsperados',
    async ({ comoDialogo, pasosEsperados }) => {
      configurar(comoDialogo);
      const page = TestBed.runInInjectionContext(() => new ModalPersonalizadoPage());
      await page.cerrarModal();
      expect(pasos).toEqual(pasosEsperados);
      if (comoDialogo) expect(dialogo.dismiss).toHaveBeenCalledWith({ boton: 'cerrarVentana' });
    },
  );

  it('shown as a page, "SELECCIONAR BEAT PREFERIDO" only navigates', async () => {
    configurar(false);
    const page = TestBed.runInInjectionContext(() => new ModalPersonalizadoPage());
    page.getModo('em');
    page.getTiempo('60');
    await page.seleccionarBeat();
    // With no dialog handle the dismissal is skipped, so "cerrar" must not appear in the log.
    expect(pasos).toEqual(['navegar modo']);
  });
});
