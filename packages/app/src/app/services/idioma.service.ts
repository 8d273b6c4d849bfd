import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Traductor } from './traductor';
import { KeyValueStore } from '../platform/key-value-store';
import { EstadoGuardado, type TipoDicc } from '../state/claves';

export type Idioma = 'es' | 'en';

/** The interface language of a dictionary type: 3 English, 1 Spanish. */
export function idiomaDe(tipo: TipoDicc): Idioma {
  return tipo === 3 ? 'en' : 'es';
}

/** The interface language, over the translation service. */
@Injectable({ providedIn: 'root' })
export class IdiomaService {
  private readonly translate = inject(Traductor);
  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));
  private readonly documento = inject(DOCUMENT);

  /**
   * Makes `idioma` both the default and the current language; every translated text on screen
   * follows. With both the same, a key that the table lacks shows as the key itself. The page's
   * `lang` follows, so that screen readers speak the interface's language.
   */
  aplicarIdioma(idioma: Idioma): void {
    this.translate.setFallbackLang(idioma);
    this.translate.use(idioma);
    this.documento.documentElement.lang = idioma;
  }

  /** Applies the choice stored under "TipoDicc" and resolves with the language applied. */
  async aplicarIdiomaGuardado(): Promise<Idioma> {
    const idioma = idiomaDe(await this.guardado.tipoDicc());
    this.aplicarIdioma(idioma);
    return idioma;
  }
}
