/*
 * Offers a stepper for a beat's playback rate: two plain functions format a rate and find its
 * neighbour in `VELOCIDADES`, and the component puts them behind two buttons and a value. The
 * component keeps no rate of its own. A click emits the neighbouring rate through `cambiar`, and
 * the display moves only when the parent passes a new `velocidad` back in.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { VELOCIDADES } from '../../model/practica';
import { Traductor } from '../../services/traductor';
import { TranslatePipe } from '../comun/translate.pipe';

/** A rate as the control shows it: "0.85 x", "0,85 x" in Spanish. */
export function textoVelocidad(velocidad: number, idioma: string): string {
  // Two fixed decimals keep the text the same length from step to step: 1.2 becomes "1.20".
  const texto = velocidad.toFixed(2);
  return `${idioma === 'es' ? texto.replace('.', ',') : texto} x`;
}

/** The rate one step slower (-1) or faster (+1) than `velocidad`, within the control's range. */
export function pasoVelocidad(velocidad: number, sentido: -1 | 1): number {
  // The small tolerance lets a rate with floating-point drift still match its step.
  const i = VELOCIDADES.findIndex((v) => Math.abs(v - velocidad) < 0.001);
  // A rate that matches no step counts as 1, so 0.83 and +1 give 1.05.
  const desde = i < 0 ? VELOCIDADES.indexOf(1) : i;
  // Clamping keeps the index inside the list: one step past either end gives the end rate again,
  // and the disabled state of the buttons relies on that.
  const j = Math.min(VELOCIDADES.length - 1, Math.max(0, desde + sentido));
  return VELOCIDADES[j] ?? velocidad;
}

/**
 * The chosen beat's tempo on the beat selection screen: one step slower or faster, 0.80 x to
 * 1.20 x, and the rate and tempo it gives.
 */
@Component({
  selector: 'app-control-tempo',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="control-tempo" role="group" [attr.aria-label]="'Beat tempo' | translate">
      <span class="etiqueta">{{ 'Tempo' | translate }} · {{ nombre() }}</span>
      <button
        type="button"
        class="paso"
        [disabled]="!masLento()"
        [attr.aria-label]="'Slower' | translate"
        (click)="cambiar.emit(paso(-1))"
      >
        −
      </button>
      <output class="valor" data-testid="velocidad-beat" aria-live="polite">{{ texto() }}</output>
      <button
        type="button"
        class="paso"
        [disabled]="!masRapido()"
        [attr.aria-label]="'Faster' | translate"
        (click)="cambiar.emit(paso(1))"
      >
        +
      </button>
    </div>
  `,
  styles: `
    .control-tempo {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 6px 12px 0;
      background: rgba(5, 3, 10, 0.94);
      color: #e8e4f5;
      font-family: var(--ft-font-text);
      font-size: 0.9rem;
    }
    .etiqueta {
      flex: 1;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .paso {
      width: 44px;
      height: 36px;
      border: 1px solid rgba(255, 255, 255, 0.35);
      border-radius: 8px;
      background: rgba(255, 255, 255, 0.08);
      color: inherit;
      font: inherit;
      font-size: 1.2rem;
    }
    .paso:disabled {
      opacity: 0.35;
    }
    .valor {
      min-width: 4.5em;
      text-align: center;
      font-variant-numeric: tabular-nums;
    }
  `,
})
export class ControlTempoComponent {
  private readonly traductor = inject(Traductor);
  /** The beat's title. */
  readonly nombre = input('');
  readonly velocidad = input(1);
  /** The rate chosen: one step from the one shown. */
  readonly cambiar = output<number>();

  protected readonly texto = computed(() =>
    textoVelocidad(this.velocidad(), this.traductor.getCurrentLang()),
  );
  /**
   * At the slowest step `pasoVelocidad` returns the same rate, so this turns false and the button
   * is disabled.
   */
  protected readonly masLento = computed(
    () => pasoVelocidad(this.velocidad(), -1) !== this.velocidad(),
  );
  protected readonly masRapido = computed(
    () => pasoVelocidad(this.velocidad(), 1) !== this.velocidad(),
  );

  protected paso(sentido: -1 | 1): number {
    return pasoVelocidad(this.velocidad(), sentido);
  }
}
