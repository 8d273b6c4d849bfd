/*
 * Renders a small component through the real language service and checks that its text changes
 * with the language.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/key-value-store';
import { WebKeyValueStore } from '../../platform/web/web-key-value-store';
import { IdiomaService } from '../../services/idioma.service';
import { TranslatePipe } from './translate.pipe';

describe('the translate pipe', () => {
  let idioma: IdiomaService;

  beforeEach(() => {
    // Browser storage outlives a single test, so it is emptied before the store is built over it.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: new WebKeyValueStore(undefined, localStorage) },
      ],
    });
    idioma = TestBed.inject(IdiomaService);
  });

  const aplicar = (lang: 'es' | 'en') => idioma.aplicarIdioma(lang);

  it('a text on screen follows the language at once, with no table to wait for', () => {
    @Component({ imports: [TranslatePipe], template: `{{ 'EASY MODE' | translate }}` })
    class Texto {}
    const fixture = TestBed.createComponent(Texto);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toBe('MODO FACIL');
    // The same fixture is kept and the key does not change: only a pipe that runs again at each
    // detection pass can give another text here. A pure one would keep its first result.
    aplicar('en');
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toBe('EASY MODE');
    aplicar('es');
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toBe('MODO FACIL');
  });
});
