import {
  afterNextRender,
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
import { shellNativo } from './platform/shell-detection';
import { ConceptoService } from './services/concepto.service';
import { IdiomaService } from './services/idioma.service';
import { shuffle } from './shared/shuffle';
import { type CategoriaDiccionario, claveDiccionario, EstadoGuardado } from './state/claves';
import { conServiceWorker, opcionesVersionNueva, registrarServiceWorker } from './service-worker';
import { Traductor } from './services/traductor';
import { PrecargaOrdenada } from './precarga';

/**
 * The root of the app. At start it tells a first run (no "Diccionario_1" stored) from a later one;
 * a first run creates the training counter and fills the word cache with the four categories, so
 * that battles also run offline.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
})
export class AppComponent {
  private readonly shell = inject(ShellPort);
  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));
  private readonly ocs = inject(ConceptoService);
  private readonly idioma = inject(IdiomaService);
  private readonly traductor = inject(Traductor);
  private readonly entorno = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly precarga = inject(PrecargaOrdenada);

  /** Settles when the start-up sequence has run; dictionary replies may still be on their way. */
  readonly arranque: Promise<void>;

  constructor() {
    this.arranque = this.initializeApp();
    // The offline worker once the first screen is drawn and the beat screen's code is in: its
    // own downloads then take nothing from the first tap.
    if (
      conServiceWorker(navigator, { produccion: !isDevMode(), enShell: shellNativo() !== null })
    ) {
      afterNextRender(() => {
        void this.precarga.primeraLista.then(() => this.iniciarServiceWorker());
      });
    }
  }

  async initializeApp(): Promise<void> {
    await this.shell.ready();
    const diccionario1 = await this.guardado.diccionario(1);
    if (diccionario1 === null) {
      void this.setContador();
      this.idioma.aplicarIdioma('es');
      // The four requests go out together; each reply is handled by itself when it comes.
      this.obtenerConcepto1(1);
      this.obtenerConcepto2(2);
      this.obtenerConcepto3(3);
      this.obtenerConcepto4(4);
    } else {
      this.idioma.aplicarIdioma('es');
    }
    // As soon as the store has answered: the dictionaries are not waited for.
    this.shell.styleStatusBarDefault();
    this.shell.hideSplash();
  }

  obtenerConcepto1(categoria: number): void {
    this.ocs.getConceptos(categoria).subscribe((lista) => this.guardarDiccionario(1, lista));
  }

  obtenerConcepto2(categoria: number): void {
    this.ocs.getConceptos(categoria).subscribe((lista) => this.guardarDiccionario(2, lista));
  }

  obtenerConcepto3(categoria: number): void {
    this.ocs.getConceptos(categoria).subscribe((lista) => this.guardarDiccionario(3, lista));
  }

  obtenerConcepto4(categoria: number): void {
    this.ocs.getConceptos(categoria).subscribe((lista) => this.guardarDiccionario(4, lista));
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

  /** Stores a shuffled copy of one reply; every reply works on its own copy. */
  private guardarDiccionario(numero: CategoriaDiccionario, lista: unknown): void {
    if (!Array.isArray(lista)) {
      console.error(`${claveDiccionario(numero)}: the reply is not a list; nothing stored`);
      return;
    }
    void this.guardado.guardarDiccionario(numero, this.shuffle([...lista]));
  }
}
