/*
 * Draws the real menu component and checks it from the outside: the labels it shows, and what its
 * two outputs emit. A shared helper subscribes before the first draw and hands back the element
 * with the recorded events. The first test switches language on the same fixture; the second
 * clicks an entry, then closes twice.
 */
import { TestBed } from '@angular/core/testing';
import { Traductor } from '../../services/traductor';
import { ENTRADAS_MENU, MenuHomeComponent } from './menu-home.component';

describe('the home screen menu', () => {
  function abrir() {
    const fixture = TestBed.createComponent(MenuHomeComponent);
    const elegidas: string[] = [];
    let cierres = 0;
    fixture.componentInstance.elegido.subscribe((ruta) => elegidas.push(ruta));
    fixture.componentInstance.cerrar.subscribe(() => cierres++);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The count goes out as a function: a plain number would be copied here and stay 0.
    return { fixture, el, elegidas, cierres: () => cierres };
  }

  it('lists one menu item per row of its table, named in the language in use', () => {
    expect(ENTRADAS_MENU.map((e) => e.ruta)).toEqual([
      'rimas',
      'mis-batallas',
      'mis-palabras',
      'ajustes',
    ]);
    const { fixture, el } = abrir();
    // Queried anew on each call, so the labels can be read again after the language changes.
    const items = () =>
      [...el.querySelectorAll('[role="menuitem"]')].map((b) => b.textContent?.trim());
    expect(el.querySelector('[role="menu"]')?.getAttribute('aria-label')).toBe('Menú');
    expect(items()).toEqual(['Buscador de rimas', 'Mis batallas', 'Mis palabras', 'Ajustes']);
    const traductor = TestBed.inject(Traductor);
    traductor.use('en');
    traductor.setFallbackLang('en');
    fixture.detectChanges();
    expect(items()).toEqual(['Rhyme finder', 'My battles', 'My words', 'Settings']);
    expect(el.querySelector('[role="menu"]')?.getAttribute('aria-label')).toBe('Menu');
  });

  it('an entry gives its route; a tap outside or Escape closes', () => {
    const { el, elegidas, cierres } = abrir();
    (el.querySelector('[role="menuitem"]') as HTMLButtonElement).click();
    expect(elegidas).toEqual(['rimas']);
    expect(cierres()).toBe(0);
    // The backdrop and Escape each emit once, hence 2. The key goes to the document, where the
    // component listens.
    (el.querySelector('.fondo') as HTMLElement).click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(cierres()).toBe(2);
  });
});
