/*
 * Draws two floating buttons and keeps no state of its own. Whether a button answers comes in
 * through an input, and a tap goes out through an output that carries no value, so the page
 * holding the battle decides what happens. The host element makes no box of its own, which leaves
 * each button to be placed as if the host were not there.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { repeat } from 'ionicons/icons';
import { TranslatePipe } from './translate.pipe';

/**
 * The two controls of a battle page, in the content's fixed slot: back at the bottom left, repeat
 * at the bottom right. The page says when each is enabled and what a tap does.
 */
@Component({
  selector: 'app-controles-batalla',
  imports: [IonFab, IonFabButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'fixed', style: 'display: contents' },
  template: `
    <ion-fab vertical="bottom" horizontal="start">
      <ion-fab-button
        class="control"
        color="danger"
        [attr.aria-label]="'Back' | translate"
        [disabled]="volverDeshabilitado()"
        (click)="volver.emit()"
      >
        <img src="assets/back.png" alt="" />
      </ion-fab-button>
    </ion-fab>
    <ion-fab vertical="bottom" horizontal="end">
      <ion-fab-button
        class="control"
        color="dark"
        [attr.aria-label]="'Repeat' | translate"
        [disabled]="repetirDeshabilitado()"
        (click)="repetir.emit()"
      >
        <ion-icon name="repeat" aria-hidden="true"></ion-icon>
      </ion-fab-button>
    </ion-fab>
  `,
  styles: `
    .control {
      width: 60px;
      height: 60px;
    }
    img {
      width: var(--ft-control-imagen, 28px);
      height: var(--ft-control-imagen, auto);
    }
  `,
})
export class ControlesBatallaComponent {
  /**
   * Both inputs are false until the page binds them, so a button the page says nothing about can
   * be tapped.
   */
  readonly volverDeshabilitado = input(false);
  readonly repetirDeshabilitado = input(false);
  readonly volver = output();
  readonly repetir = output();

  constructor() {
    // The template asks for the icon by name only; without this registration `repeat` would not be
    // found among the icons bundled with the app.
    addIcons({ repeat });
  }
}
