import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** The classic battle: not built yet. */
@Component({
  selector: 'app-battle',
  templateUrl: './battle.page.html',
  styleUrl: './battle.page.scss',
  imports: [IonContent],
})
export class BattlePage {}
