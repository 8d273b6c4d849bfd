/*
 * Guards the text tables that `Traductor` merges: the added tables must match each other and stay
 * apart from the base ones, and texts from both must show in Spanish and in English.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../assets/i18n/en.json';
import enFunciones from '../../assets/i18n/en.funciones.json';
import es from '../../assets/i18n/es.json';
import esFunciones from '../../assets/i18n/es.funciones.json';
import { Traductor } from './traductor';

describe('the texts of the later screens', () => {
  it('have the same keys in both languages, and none that the base tables hold', () => {
    expect(Object.keys(enFunciones).sort()).toEqual(Object.keys(esFunciones).sort());
    const base = new Set([...Object.keys(es), ...Object.keys(en)]);
    // In the merge the base text wins, so an added text under a shared key would never show.
    expect(Object.keys(esFunciones).filter((k) => base.has(k))).toEqual([]);
  });

  it('show in the current language beside the base texts', () => {
    const traductor = TestBed.inject(Traductor);
    expect(traductor.instant('Rhyme finder')).toBe('Buscador de rimas');
    expect(traductor.instant('WELCOME')).toBe('BIENVENIDO');
    traductor.use('en');
    // With the default language also English, a key missing there shows as itself instead of
    // falling back to Spanish.
    traductor.setFallbackLang('en');
    expect(traductor.instant('Full rhymes')).toBe('Full rhymes');
    expect(traductor.instant('Menu')).toBe('Menu');
    expect(traductor.instant('WELCOME')).toBe('Welcome');
    expect(traductor.instant('SELECT GAME MODE')).toBe('SELECT GAME MODE');
  });
});
