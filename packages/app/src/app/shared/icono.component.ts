import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * The styles that the icon set's pictures leave to its own element (outlines are strokes, not
 * fills), written into the picture so that it draws the same as a mask.
 */
const ESTILO_ICONOS =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

/** The mask image of one of the icon set's pictures (a `data:image/svg+xml` address of its own). */
export function mascaraDe(svg: string): string {
  const conEstilo = svg.replace(/(<svg\b[^>]*>)/, `$1${ESTILO_ICONOS}`);
  return `url("${conEstilo.replace(/"/g, "'").replace(/#/g, '%23')}")`;
}

/**
 * One picture of the icon set (`ionicons/icons`), drawn in the text colour where it sits, 1em
 * square (32 px when `grande`), hidden from screen readers: the control that holds it is named.
 * The set's own element would bring its loader and sanitizer, about 10 KB gzip, into the beat
 * screen, for a few fixed pictures.
 */
@Component({
  selector: 'app-icono',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: {
    'aria-hidden': 'true',
    '[class.grande]': 'grande()',
    '[style.mask-image]': 'mascara()',
    '[style.-webkit-mask-image]': 'mascara()',
  },
  styles: `
    :host {
      display: inline-block;
      flex: none;
      width: 1em;
      height: 1em;
      background-color: currentColor;
      mask-position: center;
      mask-repeat: no-repeat;
      mask-size: contain;
      -webkit-mask-position: center;
      -webkit-mask-repeat: no-repeat;
      -webkit-mask-size: contain;
    }
    :host(.grande) {
      font-size: 32px;
    }
  `,
})
export class IconoComponent {
  readonly svg = input.required<string>();
  readonly grande = input(false);
  protected readonly mascara = computed(() => mascaraDe(this.svg()));
}
