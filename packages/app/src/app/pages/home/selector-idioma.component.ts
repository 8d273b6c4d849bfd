import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';

/**
 * The language switch of the home screen: the flag now in use, which opens the two flags to
 * choose from. A module of its own, loaded once the mode buttons are on screen; the host goes
 * into the content's fixed slot, so the switch stays put while the screen scrolls.
 */
@Component({
  selector: 'app-selector-idioma',
  imports: [IonFab, IonFabButton, IonFabList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'fixed', style: 'display: contents' },
  template: `
    @if (visible()) {
      <ion-fab vertical="top" horizontal="end" class="idioma">
        <ion-fab-button size="small" aria-label="Idioma / Language">
          <img [src]="ruta()" alt="" />
        </ion-fab-button>
        <ion-fab-list side="start">
          <ion-fab-button aria-label="Español" (click)="espanol.emit()">
            <img src="/assets/chile.png" alt="" />
          </ion-fab-button>
          <ion-fab-button aria-label="English" (click)="ingles.emit()">
            <img src="/assets/gringo.png" alt="" />
          </ion-fab-button>
        </ion-fab-list>
      </ion-fab>
    }
  `,
  styles: `
    ion-fab-list ion-fab-button {
      width: 44px;
      height: 44px;
    }
    ion-fab-button {
      --background: rgba(255, 255, 255, 0.08);
      --background-hover: rgba(255, 255, 255, 0.16);
    }
    img {
      width: 28px;
      height: 28px;
      border-radius: 50%;
    }
  `,
})
export class SelectorIdiomaComponent {
  /** Shown once the stored language is known. */
  readonly visible = input.required<boolean>();
  /** The flag of the language in use. */
  readonly ruta = input.required<string>();
  readonly espanol = output();
  readonly ingles = output();
}
