import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  inject,
  Injector,
  isDevMode,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { KeyValueStore } from './platform/key-value-store';
import { ShellPort } from './platform/shell';
import { nativeShellOf } from './platform/shell-detection';
import { DiccionariosService } from './services/diccionarios.service';
import { idiomaDe } from './model/idioma';
import { IdiomaService } from './services/idioma.service';
import { shuffle } from './shared/shuffle';
import { EstadoGuardado } from './state/claves';
import { conServiceWorker, opcionesVersionNueva, registrarServiceWorker } from './service-worker';
import { Traductor } from './services/traductor';
import { PrecargaOrdenada } from './precarga';

/**
 * The root of the app. At start it tells a first run (no "Diccionario_1" stored) from a later one,
 * and a first run creates the training counter. Every start fills the word cache: each of the four
 * categories still missing is asked of the service while online, and one that gets no list holds
 * the app's own until it does, so that battles also run offline.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly shell = inject(ShellPort);
  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));
  private readonly idioma = inject(IdiomaService);
  private readonly diccionarios = inject(DiccionariosService);
  private readonly traductor = inject(Traductor);
  private readonly entorno = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly precarga = inject(PrecargaOrdenada);

  /** Settles when the start-up sequence has run; dictionary replies may still be on their way. */
  readonly arranque: Promise<void>;
  /** Settles when the word cache holds what this start could get (for tests). */
  diccionariosListos: Promise<void> = Promise.resolve();

  constructor() {
    this.arranque = this.initializeApp();
    // The offline worker once the first screen is drawn and the beat screen's code is in: its
    // own downloads then take nothing from the first tap.
    if (
      conServiceWorker(navigator, { produccion: !isDevMode(), enShell: nativeShellOf() !== null })
    ) {
      afterNextRender(() => {
        void this.precarga.primeraLista.then(() => this.iniciarServiceWorker());
      });
    }
  }

  async initializeApp(): Promise<void> {
    await this.shell.ready();
    const diccionario1 = await this.guardado.diccionario(1);
    // A first run gives the training counter its starting value.
    if (diccionario1 === null) void this.setContador();
    this.idioma.aplicarIdioma('es');
    // The missing lists' requests go out together, the other language's after the beat
    // screen's code, which a first tap needs; each reply is handled by itself.
    this.diccionariosListos = this.guardado.tipoDicc().then((tipo) =>
      this.diccionarios.completar({
        categorias: idiomaDe(tipo) === 'en' ? [1, 2] : [3, 4],
        hasta: this.precarga.primeraLista,
      }),
    );
    // As soon as the store has answered: the dictionaries are not waited for.
    this.shell.styleStatusBarDefault();
    this.shell.hideSplash();
  }

  /**
   * Gives the training counter its starting value, the text "0". A count already stored (the
   * user's progress, found when an earlier first run could not fill the word cache) is kept.
   */
  async setContador(): Promise<void> {
    const contador = await this.guardado.contador();
    if (contador === null) await this.guardado.guardarContador('0');
  }

  /** Registers the service worker; a new build it has ready is offered with a notice. */
  private async iniciarServiceWorker(): Promise<void> {
    try {
      await registrarServiceWorker(
        navigator.serviceWorker,
        this.entorno,
        (recargar) => void this.avisarVersionNueva(recargar),
        () => location.reload(),
      );
    } catch (error: unknown) {
      console.error('Service worker: not registered:', error);
    }
  }

  private async avisarVersionNueva(recargar: () => Promise<void>): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector
      .get(ToastController)
      .create(opcionesVersionNueva(this.traductor.getCurrentLang(), () => void recargar()));
    await toast.present();
  }

  shuffle<T>(lista: T[]): T[] {
    return shuffle(lista);
  }
}
