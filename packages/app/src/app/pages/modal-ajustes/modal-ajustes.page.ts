import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { SIN_AYUDAS, type OpcionesPractica } from '../../model/ajustes';
import { KeyValueStore } from '../../platform/key-value-store';
import { TranslatePipe } from '../comun/translate.pipe';
import { EstadoGuardado } from '../../state/claves';
import { AjustesPracticaComponent } from './ajustes-practica.component';

/** One switch of the dialog: the aid it turns on and the text keys of its title and detail. */
export interface OpcionAjuste {
  opcion: keyof OpcionesPractica;
  titulo: string;
  detalle: string;
}

/**
 * The switches, in screen order. An option of another screen (such as recording the battles)
 * adds its row here with its own stored key.
 */
export const OPCIONES_AJUSTES: readonly OpcionAjuste[] = [
  {
    opcion: 'palabrasAlCompas',
    titulo: 'Words on the beat',
    detalle: 'The word changes on the bar line, for beats with a known tempo',
  },
  {
    opcion: 'senales',
    titulo: 'Sound cues',
    detalle: 'A short sound with every new word and another with Last!',
  },
  {
    opcion: 'siguientePalabra',
    titulo: 'Next word ahead',
    detalle: 'The next word shows small beneath the current one just before it changes',
  },
];

/**
 * The settings dialog of the home screen's menu: the practice aids, each stored as soon as it is
 * switched. Every aid is off until the user turns it on.
 */
@Component({
  selector: 'app-modal-ajustes',
  templateUrl: './modal-ajustes.page.html',
  styleUrl: './modal-ajustes.page.scss',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonToggle,
    IonButton,
    TranslatePipe,
    AjustesPracticaComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalAjustesPage {
  readonly filas = OPCIONES_AJUSTES;
  opciones: OpcionesPractica = { ...SIN_AYUDAS };
  /** The stored values have been read: the switches show them. */
  leidas = false;

  private readonly modalCtrl = inject(ModalController);
  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));

  constructor() {
    const cdr = inject(ChangeDetectorRef);
    void this.guardado.opcionesPractica().then((opciones) => {
      this.opciones = opciones;
      this.leidas = true;
      cdr.markForCheck();
    });
  }

  cambiar(opcion: keyof OpcionesPractica, activa: boolean): void {
    this.opciones = { ...this.opciones, [opcion]: activa };
    void this.guardado.guardarOpcionPractica(opcion, activa);
  }

  cerrar(): void {
    void this.modalCtrl.dismiss().catch((error: unknown) => {
      console.error('Settings: closing failed', error);
    });
  }
}
