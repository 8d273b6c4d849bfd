import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** The beat selection screen: not built yet. */
@Component({
  selector: 'app-modo',
  templateUrl: './modo.page.html',
  styleUrl: './modo.page.scss',
  imports: [IonContent],
})
export class ModoPage {}
