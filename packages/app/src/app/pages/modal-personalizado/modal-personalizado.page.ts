import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { MODO, MODOS_PERSONALIZADO, TIEMPOS_PERSONALIZADO } from '../../battles/codigos-modo';
import { BOTON } from '../../shared/resultado-dialogo';

/** The record both ways out of the dialog close with. */
export const RESULTADO_CERRAR = { boton: BOTON.cerrarVentana } as const;

/**
 * The custom training dialog: a mode and a battle length, then the beat selection screen with
 * the custom battle "13". Shown as a page (its own route) there is no dialog to close: "CERRAR"
 * then goes back to the home screen.
 */
@Component({
  selector: 'app-modal-personalizado',
  templateUrl: './modal-personalizado.page.html',
  styleUrl: './modal-personalizado.page.scss',
  imports: [IonButton, IonCard, IonContent, IonItem, IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalPersonalizadoPage {
  private readonly nav = inject(NavController);
  /** The dialog this page is shown in; null when it is shown as a page. */
  private readonly modal = inject(IonModalToken, { optional: true });

  private readonly modoElegido = signal<string | undefined>(undefined);
  private readonly tiempoElegido = signal<string | undefined>(undefined);

  get modoSelected(): string | undefined {
    return this.modoElegido();
  }
  get tiempoSelected(): string | undefined {
    return this.tiempoElegido();
  }

  readonly modos = MODOS_PERSONALIZADO;
  readonly tiempos = TIEMPOS_PERSONALIZADO;

  getModo(modo: string): void {
    this.modoElegido.set(modo);
  }

  getTiempo(tiempo: string): void {
    this.tiempoElegido.set(tiempo);
  }

  /** Without both a mode and a time the custom battle has nothing to run. */
  get listoParaBeat(): boolean {
    return this.modoSelected !== undefined && this.tiempoSelected !== undefined;
  }

  /** A confirmed choice in one of the lists (a cancelled one sends no change). */
  alElegir(lista: 'modo' | 'tiempo', valor: unknown): void {
    if (typeof valor !== 'string') return;
    if (lista === 'modo') this.getModo(valor);
    else this.getTiempo(valor);
  }

  async seleccionarBeat(): Promise<void> {
    if (!this.listoParaBeat) return;
    const queryParams: Record<string, string> = {
      modoPers: this.modoSelected ?? '',
      modo: MODO.personalizado,
      tiempo: this.tiempoSelected ?? '',
    };
    if (this.modal) await this.modal.dismiss(RESULTADO_CERRAR);
    await this.nav.navigateForward('modo', { queryParams });
  }

  async cerrarModal(): Promise<void> {
    if (this.modal) await this.modal.dismiss(RESULTADO_CERRAR);
    else await this.nav.navigateBack('home');
  }
}
