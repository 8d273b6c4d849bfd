import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Traductor } from './traductor';
import { KeyValueStore } from '../platform/key-value-store';
import { EstadoGuardado } from '../state/claves';
import { type Idioma, idiomaDe } from '../model/idioma';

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
