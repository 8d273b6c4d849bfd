import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The two boxes under a battle's word: the mode's label and its description, each over its
 * picture. Side by side; with the class `superpuestas` (the assisted battle) the label lies over
 * the left end of the description.
 */
@Component({
  selector: 'app-cajas-modo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'cajas-modo' },
  template: `
    <div class="caja-modo etiqueta">
      <img src="assets/bconcepto2.png" alt="" />
      <span>{{ etiqueta() }}</span>
    </div>
    <div class="caja-modo descripcion">
      <img src="assets/bconcepto3.png" alt="" />
      <span>{{ descripcion() }}</span>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      gap: 8px;
      width: var(--ft-caja, 90%);
    }
    .caja-modo {
      flex: 1;
      position: relative;
      display: grid;
      place-items: center;
    }
    .caja-modo > * {
      grid-area: 1 / 1;
    }
    img {
      width: 100%;
      height: 40px;
    }
    span {
      font-size: 20px;
    }
    :host(.superpuestas) {
      display: block;
      position: relative;
      width: 100%;
      height: 35px;
    }
    :host(.superpuestas) .caja-modo {
      position: absolute;
      top: 0;
      width: 40%;
    }
    :host(.superpuestas) .etiqueta {
      left: 12%;
      z-index: 1;
    }
    :host(.superpuestas) .descripcion {
      right: 6%;
    }
    :host(.superpuestas) img {
      height: 35px;
    }
  `,
})
export class CajasModoComponent {
  readonly etiqueta = input.required<string>();
  readonly descripcion = input.required<string>();
}
