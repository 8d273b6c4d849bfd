import { Injectable, signal } from '@angular/core';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import enFunciones from '../../assets/i18n/en.funciones.json';
import esFunciones from '../../assets/i18n/es.funciones.json';

/** One language's table: each key, an English phrase, and its text in that language. */
export type TablaDeTextos = Readonly<Record<string, string>>;

/**
 * The translation service: one table per language, the files under `assets/i18n`, which are
 * part of the app's code, so a text never waits for a table to load. A text is looked up in the
 * current language, then in the default one; a key that neither table holds shows as itself.
 * Both languages start as "es". Each language's table is its base table (`es.json`, `en.json`)
 * with the texts of the screens added later (`es.funciones.json`, `en.funciones.json`) beside it;
 * a base text always holds.
 */
@Injectable({ providedIn: 'root' })
export class Traductor {
  private readonly tablas = signal<Readonly<Record<string, TablaDeTextos>>>({
    es: { ...esFunciones, ...es },
    en: { ...enFunciones, ...en },
  });
  private readonly actual = signal('es');
  private readonly porDefecto = signal('es');

  getCurrentLang(): string {
    return this.actual();
  }

  getFallbackLang(): string {
    return this.porDefecto();
  }

  /** Makes this the current language; every translated text on screen follows. */
  use(idioma: string): void {
    this.actual.set(idioma);
  }

  setFallbackLang(idioma: string): void {
    this.porDefecto.set(idioma);
  }

  /** Puts in a language's table in place of the one it had. */
  setTranslation(idioma: string, tabla: TablaDeTextos): void {
    this.tablas.update((tablas) => ({ ...tablas, [idioma]: tabla }));
  }

  instant(clave: string): string {
    const tablas = this.tablas();
    return tablas[this.actual()]?.[clave] ?? tablas[this.porDefecto()]?.[clave] ?? clave;
  }
}
