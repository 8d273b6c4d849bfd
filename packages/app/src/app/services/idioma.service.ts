import { inject, Injectable } from '@angular/core';
import { Traductor } from './traductor';
import { KeyValueStore } from '../platform/key-value-store';

export type Idioma = 'es' | 'en';

/** The dictionary type stored under "TipoDicc": 3 chooses English, anything else Spanish. */
export function idiomaDeTipoDicc(tipoDicc: unknown): Idioma {
  return tipoDicc === 3 || tipoDicc === '3' ? 'en' : 'es';
}

/** The interface language, over the translation service. */
@Injectable({ providedIn: 'root' })
export class IdiomaService {
  private readonly translate = inject(Traductor);
  private readonly store = inject(KeyValueStore);

  /**
   * Makes `idioma` both the default and the current language; every translated text on screen
   * follows. With both the same, a key that the table lacks shows as the key itself.
   */
  aplicarIdioma(idioma: Idioma): void {
    this.translate.setFallbackLang(idioma);
    this.translate.use(idioma);
  }

  /** Applies the choice stored under "TipoDicc" and resolves with the language applied. */
  async aplicarIdiomaGuardado(): Promise<Idioma> {
    const idioma = idiomaDeTipoDicc(await this.store.get('TipoDicc'));
    this.aplicarIdioma(idioma);
    return idioma;
  }
}
