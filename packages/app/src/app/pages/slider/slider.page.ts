import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** The intro slides: not built yet. */
@Component({
  selector: 'app-slider',
  templateUrl: './slider.page.html',
  styleUrl: './slider.page.scss',
  imports: [IonContent],
})
export class SliderPage {}
