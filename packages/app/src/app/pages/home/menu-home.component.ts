import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  output,
} from '@angular/core';
import { TranslatePipe } from '../comun/translate.pipe';
import { ENTRADA_AJUSTES } from './entrada-ajustes';

/**
 * One entry of the home screen's menu: its label's text key and the route it opens (or
 * `ENTRADA_AJUSTES`, the settings dialog over the home screen).
 */
export interface EntradaMenu {
  etiqueta: string;
  ruta: string;
}

/** The menu's entries, in screen order: a later screen adds its row here. */
export const ENTRADAS_MENU: readonly EntradaMenu[] = [
  { etiqueta: 'Rhyme finder', ruta: 'rimas' },
  { etiqueta: 'My battles', ruta: 'mis-batallas' },
  { etiqueta: 'My words', ruta: 'mis-palabras' },
  { etiqueta: 'Settings', ruta: ENTRADA_AJUSTES },
];

/**
 * The short menu that the home screen's menu button opens, a module of its own loaded when the
 * home screen is idle. A tap outside it or Escape closes it; an entry closes it and opens its
 * screen.
 */
@Component({
  selector: 'app-menu-home',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown.escape)': 'cerrar.emit()' },
  template: `
    <div class="fondo" aria-hidden="true" (click)="cerrar.emit()"></div>
    <ul class="menu" role="menu" id="menu-home" [attr.aria-label]="'Menu' | translate">
      @for (entrada of entradas; track entrada.ruta) {
        <li role="none">
          <button type="button" role="menuitem" (click)="elegido.emit(entrada.ruta)">
            {{ entrada.etiqueta | translate }}
          </button>
        </li>
      }
    </ul>
  `,
  styles: `
    .fondo {
      position: fixed;
      inset: 0;
      z-index: 10;
    }
    .menu {
      position: absolute;
      top: calc(100% + 4px);
      right: 0;
      z-index: 11;
      min-width: 200px;
      margin: 0;
      padding: 4px 0;
      list-style: none;
      border-radius: 8px;
      background: rgba(27, 23, 48, 0.97);
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.5);
    }
    button {
      display: block;
      width: 100%;
      padding: 12px 16px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    button:hover,
    button:focus-visible {
      background: rgba(255, 255, 255, 0.08);
      outline: none;
    }
  `,
})
export class MenuHomeComponent {
  readonly entradas = ENTRADAS_MENU;
  /** An entry was chosen: the route it opens. */
  readonly elegido = output<string>();
  readonly cerrar = output();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef);
    afterNextRender(() => host.nativeElement.querySelector('button')?.focus());
  }
}
