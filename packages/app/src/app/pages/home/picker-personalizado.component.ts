import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ENTRADAS_MODO, ENTRADAS_TIEMPO } from '../../battles/codigos-modo';
import { Traductor } from '../../services/traductor';

/**
 * The custom training picker of the home screen: a sheet with the mode and time wheels and the
 * "Ir a Beat" button. The home screen holds what it shows and decides what a choice does; this
 * only draws it and reports. A module of its own, loaded once the mode buttons are on screen.
 */
@Component({
  selector: 'app-picker-personalizado',
  imports: [
    IonButton,
    IonButtons,
    IonModal,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-modal
      class="picker-personalizado"
      [isOpen]="abierto()"
      [initialBreakpoint]="1"
      [breakpoints]="[0, 1]"
      (willPresent)="nombrar($event)"
      (didDismiss)="cerrado.emit()"
    >
      <ng-template>
        <div class="hoja">
          <ion-toolbar>
            <ion-buttons slot="end">
              <ion-button (click)="irABeat.emit()">Ir a Beat</ion-button>
            </ion-buttons>
          </ion-toolbar>
          <ion-picker>
            <ion-picker-column
              id="Modo"
              aria-label="Modo"
              [value]="modo()"
              (ionChange)="modoElegido.emit($event.detail.value)"
            >
              @for (e of entradasModo; track e.value) {
                <ion-picker-column-option [value]="e.value">{{ e.text }}</ion-picker-column-option>
              }
            </ion-picker-column>
            <ion-picker-column
              id="Tiempo"
              aria-label="Tiempo"
              [value]="tiempo()"
              (ionChange)="tiempoElegido.emit($event.detail.value)"
            >
              @for (e of entradasTiempo; track e.value) {
                <ion-picker-column-option [value]="e.value">{{ e.text }}</ion-picker-column-option>
              }
            </ion-picker-column>
          </ion-picker>
        </div>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .picker-personalizado {
      --height: auto;
    }
    .hoja {
      padding-bottom: 12px;
    }
    ion-toolbar ion-button {
      min-width: 44px;
      height: 44px;
    }
  `,
})
export class PickerPersonalizadoComponent {
  readonly abierto = input.required<boolean>();
  /** The entries the wheels show. */
  readonly modo = input.required<string>();
  readonly tiempo = input.required<number>();
  readonly modoElegido = output<unknown>();
  readonly tiempoElegido = output<unknown>();
  readonly irABeat = output();
  /** The sheet has closed, by its button or a tap outside it. */
  readonly cerrado = output();
  readonly entradasModo = ENTRADAS_MODO;
  readonly entradasTiempo = ENTRADAS_TIEMPO;
  private readonly traductor = inject(Traductor);

  /**
   * Names the sheet for screen readers in the language of the moment. The sheet takes its name
   * from its element only once, when first drawn, so each opening names its dialog itself.
   */
  nombrar(evento: Event): void {
    const dialogo = (evento.target as HTMLElement | null)?.shadowRoot?.querySelector(
      '[role="dialog"]',
    );
    dialogo?.setAttribute('aria-label', this.traductor.instant('Custom training'));
  }
}
