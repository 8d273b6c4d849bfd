import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** The sign-in dialog: not built yet. */
@Component({
  selector: 'app-modal-login',
  templateUrl: './modal-login.page.html',
  styleUrl: './modal-login.page.scss',
  imports: [IonContent],
})
export class ModalLoginPage {}
