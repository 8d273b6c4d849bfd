import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { EstadoGuardado } from '../state/claves';
import { LecturaService } from './lectura.service';

/** What the practice options beyond the three switches set on a battle's aids. */
export interface AyudasAjustables {
  /** Bars per word chosen; null keeps the mode's seconds. */
  compases: number | null;
  /** Runs at every new word. */
  alCambiar: (() => void) | null;
}

/**
 * Bars per word and words read aloud, for one battle page: the stored choices are read and set on
 * the battle's aids; with both off nothing is set and nothing of the battle changes.
 */
@Injectable({ providedIn: 'root' })
export class PracticaBatallaService {
  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));
  private readonly lectura = inject(LecturaService);
  /** The aids whose words are read aloud. */
  private leidas = new Set<AyudasAjustables>();

  /**
   * Sets the stored choices on `ayudas` once read. `palabra` is the word on screen at a new word
   * (null where the mode shows none): it is read aloud when that option is on and a voice of the
   * interface language is there.
   */
  preparar(ayudas: AyudasAjustables, palabra: () => string | null): void {
    void this.guardado.compasesPorPalabra().then((compases) => {
      if (compases !== null) ayudas.compases = compases;
    });
    void this.leerActiva().then((activa) => {
      if (!activa) return;
      this.leidas.add(ayudas);
      ayudas.alCambiar = () => {
        const actual = palabra();
        if (actual) void this.lectura.leer(actual);
      };
    });
  }

  private async leerActiva(): Promise<boolean> {
    try {
      return (await this.guardado.leerPalabras()) && (await this.lectura.hayVoz());
    } catch (error) {
      console.error('Words read aloud: no voice to be had:', error);
      return false;
    }
  }

  /** The page goes: a word being said stops, and the beat's volume comes back. */
  soltar(ayudas: AyudasAjustables): void {
    if (!this.leidas.delete(ayudas)) return;
    ayudas.alCambiar = null;
    this.lectura.detener();
  }
}
