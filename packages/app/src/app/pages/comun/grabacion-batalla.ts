import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PlatformInfo, type PlatformKind } from '../../platform/platform-info';
import {
  type DatosBatalla,
  type FalloGrabacion,
  type GrabadoraBatalla,
  TomasService,
} from '../../services/tomas.service';
import { TranslatePipe } from './translate.pipe';
import { Traductor } from '../../services/traductor';
import type { FuenteSonido } from '../../battles/reloj';
import { opcionesAviso } from '../../shared/avisos';

/**
 * The text key of the notice for a battle that is not recorded although the option is on, for
 * want of a microphone.
 */
export const AVISO_GRABACION = 'No microphone: not recording';
export const AVISO_GRABACION_MS = 4000;
/** A refused microphone, and where to allow it: the browser's site settings, or the phone's. */
export const AVISO_MICROFONO_DENEGADO = {
  navegador: "Microphone access was refused: allow it in the browser's site settings to record",
  telefono: "Microphone access was refused: allow it in the app's settings on the phone to record",
} as const;
export const AVISO_SIN_ESPACIO = 'Not enough space on the device to record this battle';
export const AVISO_NO_GUARDADA = 'The take could not be saved';
export const AVISO_LLENO = "The take could not be saved: the device's storage is full";
export const AVISO_LIMITE = 'My battles is full (50 MB): record this battle anyway?';
export const BOTON_LIBERAR = 'Free space';
export const BOTON_GRABAR = 'Record';
/** The notices that offer to free space stay longer, for their button. */
export const AVISO_ESPACIO_MS = 8000;
/** The length of the longest battle, seconds: what a battle of unknown length is taken for. */
export const DURACION_MAXIMA_S = 300;

/** The text key of the notice for each way a battle is not recorded or its take not kept. */
export function claveAviso(fallo: FalloGrabacion, plataforma: PlatformKind): string {
  switch (fallo) {
    case 'denegado':
      return plataforma === 'desktop'
        ? AVISO_MICROFONO_DENEGADO.navegador
        : AVISO_MICROFONO_DENEGADO.telefono;
    case 'fallo':
      return AVISO_GRABACION;
    case 'sin-espacio':
      return AVISO_SIN_ESPACIO;
    case 'no-guardada':
      return AVISO_NO_GUARDADA;
    case 'lleno':
      return AVISO_LLENO;
  }
}

/** The notices of a want of room offer to free some, in "Mis batallas". */
function ofreceLiberar(fallo: FalloGrabacion): boolean {
  return fallo === 'sin-espacio' || fallo === 'lleno' || fallo === 'no-guardada';
}

/**
 * A battle page's recording of its battles ("Grabar mis batallas"): made where the page is made.
 * The page says when its beat starts (and how long the battle is), when the clock starts, the
 * time-out, and when a battle is cut short. Before recording, the room is checked: with too
 * little on the device the battle is not recorded, and with the takes at their limit the user is
 * asked first. A battle that cannot be recorded, or a take that cannot be kept, says so in a
 * notice, and the battle runs on.
 */
export class GrabacionDePagina {
  /** `alCambiar`: the recording sign has changed (sound came in), for a page that draws itself. */
  constructor(private readonly alCambiar: () => void = () => undefined) {}

  private readonly toasts = inject(ToastController);
  private readonly traductor = inject(Traductor);
  private readonly nav = inject(NavController);
  private readonly plataforma: PlatformKind =
    inject(PlatformInfo, { optional: true })?.kind ?? 'desktop';
  private readonly svc = inject(TomasService);
  private readonly grabadora: GrabadoraBatalla = this.svc.grabadora(
    (fallo) => void this.avisar(fallo),
  );
  private inicioBeat = Date.now();
  private dejarSonido: (() => void) | undefined;
  private dejada = false;
  /** Whether the battle under way may be recorded, once it is known (or the user has answered). */
  private permitido: Promise<boolean> = Promise.resolve(true);
  /** The question about the limit, while it shows. */
  private pregunta: HTMLIonToastElement | null = null;

  /** Sound comes in from the microphone (a signal's value: a template reading it follows it). */
  get grabando(): boolean {
    return this.grabadora.grabando();
  }

  /**
   * The beat has just been started (again) from its beginning, for a battle of `segundos`; the
   * voice is placed on it from its first sound, where the player tells it.
   */
  beatEmpezado(musica?: FuenteSonido, segundos = DURACION_MAXIMA_S): void {
    this.dejada = false;
    this.inicioBeat = Date.now();
    this.dejarSonido?.();
    this.dejarSonido = musica?.alSonar?.(() => {
      this.dejarSonido = undefined;
      this.inicioBeat = Date.now();
    });
    this.cerrarPregunta();
    this.permitido = this.decidir(segundos);
  }

  /** The clock's first step. */
  empezar(datos: Omit<DatosBatalla, 'desfase'>): void {
    this.grabadora.empezar(
      { ...datos, desfase: Date.now() - this.inicioBeat },
      this.permitido,
      this.alCambiar,
    );
  }

  /** The time-out: the take is kept. */
  terminar(): void {
    this.grabadora.terminar();
  }

  /** A repeat: the battle so far is not kept. */
  descartar(): void {
    this.cerrarPregunta();
    this.grabadora.descartar();
  }

  /** The page goes: nothing more is recorded, and no notice comes. */
  dejar(): void {
    this.dejada = true;
    this.dejarSonido?.();
    this.dejarSonido = undefined;
    this.cerrarPregunta();
    this.grabadora.descartar();
  }

  private async decidir(segundos: number): Promise<boolean> {
    // Where the room cannot be told, the option alone decides, as the recorder will.
    const permiso = await this.svc.permiso(segundos).catch(() => 'grabar' as const);
    if (this.dejada) return false;
    switch (permiso) {
      case 'grabar':
        return true;
      case 'apagado':
        return false;
      case 'sin-espacio':
        void this.avisar('sin-espacio');
        return false;
      case 'limite':
        return this.preguntarLimite();
    }
  }

  /**
   * Asks whether to record past the limit: "Record" records this battle (from the answer on, if
   * it comes after the clock has started); anything else, or no answer, records nothing.
   */
  private async preguntarLimite(): Promise<boolean> {
    let responder: (si: boolean) => void = () => undefined;
    const respuesta = new Promise<boolean>((listo) => (responder = listo));
    const liberar = this.botonLiberar();
    const pregunta = await this.toasts.create({
      message: this.traductor.instant(AVISO_LIMITE),
      duration: AVISO_ESPACIO_MS,
      position: 'top',
      cssClass: 'aviso-grabacion',
      buttons: [
        { text: this.traductor.instant(BOTON_GRABAR), handler: () => responder(!this.dejada) },
        {
          text: liberar.text,
          handler: () => {
            responder(false);
            liberar.handler();
          },
        },
      ],
    });
    if (this.dejada) return false;
    this.pregunta = pregunta;
    void pregunta.onDidDismiss().then(() => {
      if (this.pregunta === pregunta) this.pregunta = null;
      responder(false);
    });
    // The answer is the user's, whenever the notice is done coming in.
    void pregunta.present();
    return respuesta;
  }

  private cerrarPregunta(): void {
    const pregunta = this.pregunta;
    this.pregunta = null;
    void pregunta?.dismiss().catch(() => undefined);
  }

  private botonLiberar(): { text: string; handler: () => void } {
    return {
      text: this.traductor.instant(BOTON_LIBERAR),
      handler: () => void this.nav.navigateForward('/mis-batallas'),
    };
  }

  private async avisar(fallo: FalloGrabacion): Promise<void> {
    if (this.dejada) return;
    const mensaje = this.traductor.instant(claveAviso(fallo, this.plataforma));
    const liberar = ofreceLiberar(fallo);
    const aviso = await this.toasts.create({
      ...opcionesAviso(mensaje, liberar ? AVISO_ESPACIO_MS : AVISO_GRABACION_MS),
      ...(liberar ? { buttons: [this.botonLiberar(), { text: 'OK', role: 'cancel' }] } : {}),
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
