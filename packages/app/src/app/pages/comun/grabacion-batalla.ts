import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import {
  type DatosBatalla,
  type GrabadoraBatalla,
  TomasService,
} from '../../services/tomas.service';
import { TranslatePipe } from './translate.pipe';
import { Traductor } from '../../services/traductor';
import type { FuenteSonido } from '../../battles/reloj';
import { opcionesAviso } from '../../shared/avisos';

/**
 * The text key of the notice for a battle that is not recorded although the option is on: the
 * microphone refused, or none to be had.
 */
export const AVISO_GRABACION = 'No microphone: not recording';
export const AVISO_GRABACION_MS = 4000;

/**
 * A battle page's recording of its battles ("Grabar mis batallas"): made where the page is made.
 * The page says when its beat starts, when the clock starts, the time-out, and when a battle is
 * cut short; a battle that cannot be recorded says so in a notice and runs on.
 */
export class GrabacionDePagina {
  /** `alCambiar`: the recording sign has changed (sound came in), for a page that draws itself. */
  constructor(private readonly alCambiar: () => void = () => undefined) {}

  private readonly toasts = inject(ToastController);
  private readonly traductor = inject(Traductor);
  private readonly grabadora: GrabadoraBatalla = inject(TomasService).grabadora(
    () => void this.avisar(),
  );
  private inicioBeat = Date.now();
  private dejarSonido: (() => void) | undefined;
  private dejada = false;

  /** Sound comes in from the microphone. */
  get grabando(): boolean {
    return this.grabadora.grabando;
  }

  /**
   * The beat has just been started (again) from its beginning; the voice is placed on it from its
   * first sound, where the player tells it.
   */
  beatEmpezado(musica?: FuenteSonido): void {
    this.dejada = false;
    this.inicioBeat = Date.now();
    this.dejarSonido?.();
    this.dejarSonido = musica?.alSonar?.(() => {
      this.dejarSonido = undefined;
      this.inicioBeat = Date.now();
    });
  }

  /** The clock's first step. */
  empezar(datos: Omit<DatosBatalla, 'desfase'>): void {
    this.grabadora.empezar({ ...datos, desfase: Date.now() - this.inicioBeat }, this.alCambiar);
  }

  /** The time-out: the take is kept. */
  terminar(): void {
    this.grabadora.terminar();
  }

  /** A repeat: the battle so far is not kept. */
  descartar(): void {
    this.grabadora.descartar();
  }

  /** The page goes: nothing more is recorded, and no notice comes. */
  dejar(): void {
    this.dejada = true;
    this.dejarSonido?.();
    this.dejarSonido = undefined;
    this.grabadora.descartar();
  }

  private async avisar(): Promise<void> {
    if (this.dejada) return;
    const mensaje = this.traductor.instant(AVISO_GRABACION);
    const aviso = await this.toasts.create({
      ...opcionesAviso(mensaje, AVISO_GRABACION_MS),
      position: 'top',
      cssClass: 'aviso-grabacion',
    });
    await aviso.present();
  }
}

/** The sign that the battle is being recorded, at the top of the screen. */
@Component({
  selector: 'app-marca-grabacion',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (activa()) {
      <p class="marca" role="status">
        <span aria-hidden="true">●</span> {{ 'Recording' | translate }}
      </p>
    }
  `,
  styles: `
    .marca {
      position: fixed;
      top: calc(var(--ion-safe-area-top, 0px) + 8px);
      right: 12px;
      z-index: 5;
      margin: 0;
      padding: 2px 10px;
      border-radius: 12px;
      background: rgba(0, 0, 0, 0.55);
      color: #fff;
      font-size: 0.8rem;
      letter-spacing: 0.04em;
    }
    span {
      color: #ff3b3b;
    }
  `,
})
export class MarcaGrabacionComponent {
  readonly activa = input(false);
}
