import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** The profile dialog: not built yet. */
@Component({
  selector: 'app-modal-perfil',
  templateUrl: './modal-perfil.page.html',
  styleUrl: './modal-perfil.page.scss',
  imports: [IonContent],
})
export class ModalPerfilPage {}
