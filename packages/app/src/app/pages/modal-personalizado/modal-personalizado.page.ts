import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** The custom training dialog: not built yet. */
@Component({
  selector: 'app-modal-personalizado',
  templateUrl: './modal-personalizado.page.html',
  styleUrl: './modal-personalizado.page.scss',
  imports: [IonContent],
})
export class ModalPersonalizadoPage {}
