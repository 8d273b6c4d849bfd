import { Component, inject } from '@angular/core';
import { IonContent, type ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { IdiomaService } from '../../services/idioma.service';
import { RedService } from '../../services/red.service';

/** The home screen. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonContent, TranslatePipe],
})
export class HomePage implements ViewWillEnter {
  readonly red = inject(RedService);
  private readonly idioma = inject(IdiomaService);

  constructor() {
    void this.red.estado();
  }

  /** Every entry follows the stored language choice. */
  ionViewWillEnter(): void {
    void this.idioma.aplicarIdiomaGuardado();
  }
}
