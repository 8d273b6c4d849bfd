import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** The assisted rhyme battle: not built yet. */
@Component({
  selector: 'app-onetwo',
  templateUrl: './onetwo.page.html',
  styleUrl: './onetwo.page.scss',
  imports: [IonContent],
})
export class OnetwoPage {}
