import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from './translate.pipe';
import { AroRelojComponent } from './aro-reloj.component';
import { CajasModoComponent } from './cajas-modo.component';
import { ControlesBatallaComponent } from './controles-batalla.component';

/** What both battle screens are drawn with: their templates' imports. */
export const PIEZAS_BATALLA = [
  IonContent,
  AroRelojComponent,
  CajasModoComponent,
  ControlesBatallaComponent,
  TranslatePipe,
] as const;
