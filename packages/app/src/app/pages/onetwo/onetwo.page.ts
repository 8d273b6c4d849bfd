import { Component, inject, type OnDestroy, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  LoadingController,
  NavController,
  ToastController,
  type ViewWillLeave,
} from '@ionic/angular';
import { Traductor, TranslatePipe } from '../../services/traductor';
import { addIcons } from 'ionicons';
import { bulb, close, repeat } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store';
import { AppEvaluacionService } from '../../services/app-evaluacion.service';
import { ConceptoService, type Concepto } from '../../services/concepto.service';
import { IdiomaService, type Idioma } from '../../services/idioma.service';
import { MusicaService } from '../../services/musica.service';
import { shuffle } from '../../shared/shuffle';
import { EstadoGuardado } from '../../state/claves';
import { CUENTA_REGRESIVA_MS, EVALUACION_MS, PASO_MS } from '../../battles/batalla-clasica';

/** Length of the assisted battle, seconds. */
export const DURACION_S = 180;
/** A new word every this many seconds: 18 words per battle. */
export const SEGUNDOS_X_CONCEPTO = 10;
/** The word box until the first word, by dictionary language. */
export const MARCADOR: Readonly<Record<Idioma, string>> = {
  es: 'Rima Asistida',
  en: 'Assisted Rhyme',
};
/** The general word list of each dictionary language, for the list and for the rhymes. */
export const CATEGORIA: Readonly<Record<Idioma, number>> = { es: 1, en: 3 };

/** The four notice slots, from the top: style class and how long the notice stays. */
export const RANURAS: readonly { clase: string; duracion: number }[] = [
  { clase: 'toast-container24', duracion: 9200 },
  { clase: 'toast-container36', duracion: 9100 },
  { clase: 'toast-container48', duracion: 9000 },
  { clase: 'toast-container12', duracion: 8900 },
];

/** Beat volume at the last seconds of the clock. */
const VOLUMEN_FADE: Readonly<Record<number, number>> = { 4: 0.8, 3: 0.6, 2: 0.3, 1: 0.1 };
/** The rating request is made this many ms after the clock reaches 2. */
const SEG_EVALUACION = 2;

type Temporizador = ReturnType<typeof setTimeout>;
interface Cerrable {
  dismiss(): Promise<boolean>;
  /** Takes an overlay that was made but never shown out of the document. */
  remove(): void;
}

/** The `nombre` of a record of a reply, or null when it has none. */
export function nombreDe(registro: unknown): string | null {
  if (typeof registro !== 'object' || registro === null || !('nombre' in registro)) return null;
  return typeof registro.nombre === 'string' ? registro.nombre : null;
}

/** A reply that is a list with at least one record. */
function listaConDatos(valor: unknown): valor is Concepto[] {
  return Array.isArray(valor) && valor.length > 0;
}

/**
 * The assisted rhyme battle: three minutes on the beat chosen before, a word every ten seconds
 * and, for every word, up to four rhymes from the content service as notices at the top.
 *
 * The clock is a chain of one-shot timers with a single pending handle, `tiempoCronometro`; it
 * starts only once the word list requested at the last countdown step has arrived.
 */
@Component({
  selector: 'app-onetwo',
  templateUrl: './onetwo.page.html',
  styleUrl: './onetwo.page.scss',
  imports: [IonContent, IonFab, IonFabButton, IonIcon, TranslatePipe],
})
export class OnetwoPage implements OnInit, OnDestroy, ViewWillLeave {
  readonly ocs = inject(ConceptoService);
  readonly musicaSvc = inject(MusicaService);
  private readonly appEvaluacion = inject(AppEvaluacionService);
  private readonly idioma = inject(IdiomaService);
  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly traductor = inject(Traductor);

  concepto = '';
  mensajes: Concepto[] = [];
  conceptos: Concepto[] = [];
  idConcepto = 0;
  segContador = 0;
  seg = String(DURACION_S);
  desc = 'P/C 10s';
  intro = 3000;
  idiomaselec: Idioma = 'es';
  instrumental = '';
  autor = '';
  batallando = false;
  tiempo = false;
  ultima = false;
  esconderepetir = true;
  listaToast: Cerrable[] = [];
  tiempoCronometro: Temporizador | undefined;

  /** The pending countdown step. */
  private tiempoCuenta: Temporizador | undefined;
  /** The word list on its way, with its cache fallback: one battle start at a time. */
  private pedidoLista = new Subscription();
  /** Suggestion replies on their way. */
  private sugerencias = new Subscription();
  /** Countdown overlays still open. */
  private readonly numeros = new Set<Cerrable>();
  /** Bumped by every start and by leaving: a word list meant for an older one starts nothing. */
  private corrida = 0;
  /** Bumped by every clearing of the notices: a notice created before it is not presented. */
  private tanda = 0;
  private dejada = false;

  constructor() {
    addIcons({ bulb, close, repeat });
  }

  ngOnInit(): void {
    void this.idioma.aplicarIdiomaGuardado().then((idioma) => {
      if (this.dejada) return;
      this.idiomaselec = idioma;
      const query = this.route.snapshot.queryParamMap;
      const tema = query.get('tema');
      const autor = query.get('autor');
      if (tema) this.instrumental = tema;
      if (autor) this.autor = autor;
      this.ultima = false;
      this.tiempo = false;
      this.iniciarBatalla();
    });
  }

  private get categoria(): number {
    return CATEGORIA[this.idiomaselec];
  }

  /** The placeholder word, the beat from its start at full volume, and the countdown. */
  iniciarBatalla(): void {
    this.concepto = MARCADOR[this.idiomaselec];
    this.esconderepetir = true;
    this.musicaSvc.Reproducir();
    this.musicaSvc.SetVolumen(1);
    this.pantallaRegresiva(this.intro / 1000);
  }

  /**
   * One countdown step, 800 ms after the call: the number n over the screen; at the last step
   * the battle elements come on and the word list is asked for, and the clock starts when it
   * arrives. A new countdown replaces one still running.
   */
  pantallaRegresiva(n: number): void {
    clearTimeout(this.tiempoCuenta);
    const corrida = ++this.corrida;
    this.tiempoCuenta = setTimeout(() => {
      this.tiempoCuenta = undefined;
      void this.presentLoadingWithOptions(n);
      const quedan = n - 1;
      if (quedan > 0) {
        this.pantallaRegresiva(quedan);
        return;
      }
      this.batallando = true;
      this.obtenerConcepto(() => {
        if (corrida !== this.corrida || this.dejada) return;
        this.segContador = DURACION_S;
        this.cronometro(DURACION_S);
        this.esconderepetir = false;
      });
    }, CUENTA_REGRESIVA_MS);
  }

  /**
   * A translucent overlay with the number alone, no spinner, that closes itself after 1000 ms.
   * It comes and goes without animation, so that each number shows for exactly its second.
   */
  async presentLoadingWithOptions(paso: number): Promise<void> {
    const numero = await this.loadingCtrl.create({
      message: String(paso),
      spinner: null,
      translucent: true,
      duration: 1000,
      animated: false,
      cssClass: 'custom-class custom-loading',
    });
    if (this.dejada) {
      numero.remove();
      return;
    }
    this.numeros.add(numero);
    void numero.onDidDismiss().then(() => this.numeros.delete(numero));
    await numero.present();
  }

  /**
   * The general list of the page's language, shuffled into `conceptos`, then `listo`. An empty
   * reply, or none at all (the service down), falls back to the list cached on the device; with
   * none there either, nothing is delivered and the battle waits.
   */
  obtenerConcepto(listo: () => void): void {
    this.pedidoLista.unsubscribe();
    const pedido = new Subscription();
    this.pedidoLista = pedido;
    const categoria = this.categoria;
    const tomar = (lista: Concepto[]) => {
      this.mensajes = lista;
      this.conceptos = shuffle([...lista]);
      listo();
    };
    const desdeCache = () =>
      void this.guardado.diccionario(categoria).then((guardada) => {
        if (!pedido.closed && listaConDatos(guardada)) tomar(guardada);
      });
    let respondio = false;
    pedido.add(
      this.ocs.getConceptos(categoria).subscribe({
        next: (lista) => {
          respondio = true;
          if (listaConDatos(lista)) tomar(lista);
          else desdeCache();
        },
        complete: () => {
          if (!respondio) desdeCache();
        },
      }),
    );
  }

  /** One second of the clock at A seconds left: the word due now, then the next tick. */
  cronometro(a: number): void {
    if (a === this.segContador) {
      // A list shorter than the battle starts again from its first word.
      const palabra = nombreDe(this.conceptos[this.idConcepto % this.conceptos.length]);
      if (palabra !== null) {
        this.concepto = palabra.toUpperCase();
        this.CargarConcepto(this.concepto);
      }
      this.segContador -= SEGUNDOS_X_CONCEPTO;
      this.idConcepto += 1;
    }
    this.tiempoCronometro = setTimeout(() => {
      this.tiempoCronometro = undefined;
      const quedan = a - 1;
      this.seg = String(quedan);
      if (quedan === 10) this.ultima = true;
      if (quedan === 8) this.ultima = false;
      const volumen = VOLUMEN_FADE[quedan];
      if (volumen !== undefined) this.musicaSvc.SetVolumen(volumen);
      if (quedan === SEG_EVALUACION)
        setTimeout(() => this.appEvaluacion.consultar(), EVALUACION_MS);
      if (quedan === 0) {
        this.musicaSvc.Detener();
        this.batallando = false;
        this.tiempo = true;
        return;
      }
      this.cronometro(quedan);
    }, PASO_MS);
  }

  /** The rhymes of the word, the first four as notices, if the battle is still on when they come. */
  CargarConcepto(palabra: string): void {
    this.sugerencias.add(
      this.ocs.getConceptosXPatron(palabra, this.categoria).subscribe((respuesta) => {
        if (!this.batallando || !Array.isArray(respuesta)) return;
        RANURAS.forEach((ranura, i) => {
          const nombre = nombreDe(respuesta[i]);
          if (nombre !== null)
            void this.presentToastWithOptions('', nombre, ranura.clase, ranura.duracion);
        });
      }),
    );
  }

  /** One suggestion notice at the top; either of its buttons closes it alone. */
  async presentToastWithOptions(
    header: string,
    message: string,
    cssClass: string,
    duration: number,
  ): Promise<void> {
    const tanda = this.tanda;
    const aviso = await this.toastCtrl.create({
      header,
      message,
      position: 'top',
      cssClass,
      duration,
      buttons: [
        {
          side: 'start',
          icon: 'bulb',
          htmlAttributes: { 'aria-label': this.nombre('Hide', message) },
        },
        {
          role: 'cancel',
          icon: 'close',
          htmlAttributes: { 'aria-label': this.nombre('Close', message) },
        },
      ],
    });
    // Cleared (or left) while it was being made: it never shows.
    if (tanda !== this.tanda || this.dejada) {
      aviso.remove();
      return;
    }
    this.listaToast.push(aviso);
    await aviso.present();
  }

  /** A button's name for screen readers, in the interface's language: its action and word. */
  private nombre(accion: string, palabra: string): string {
    return `${this.traductor.instant(accion)} ${palabra}`;
  }

  /** Closes every notice shown since the last clearing. */
  matarToast(): void {
    this.tanda += 1;
    for (const aviso of this.listaToast) void aviso.dismiss().catch(() => false);
    this.listaToast = [];
  }

  /** The same battle again on the same beat: a new countdown, a new list, a new shuffle. */
  repetirBatalla(): void {
    this.matarToast();
    this.musicaSvc.Detener();
    clearTimeout(this.tiempoCronometro);
    this.tiempoCronometro = undefined;
    this.pedidoLista.unsubscribe();
    this.tiempo = false;
    this.ultima = false;
    this.seg = String(DURACION_S);
    this.idConcepto = 0;
    this.iniciarBatalla();
  }

  /** Back to the beat selection screen. */
  volver(): void {
    this.matarToast();
    this.dejar();
    void this.nav.navigateBack('/modo');
  }

  ionViewWillLeave(): void {
    this.dejar();
  }

  ngOnDestroy(): void {
    this.dejar();
  }

  /** Leaving the page by any road: the beat stops and nothing of this battle follows. */
  private dejar(): void {
    if (this.dejada) return;
    this.dejada = true;
    this.corrida += 1;
    this.musicaSvc.Detener();
    this.batallando = false;
    this.tiempo = false;
    clearTimeout(this.tiempoCronometro);
    this.tiempoCronometro = undefined;
    clearTimeout(this.tiempoCuenta);
    this.tiempoCuenta = undefined;
    this.pedidoLista.unsubscribe();
    this.sugerencias.unsubscribe();
    for (const numero of this.numeros) void numero.dismiss();
    this.numeros.clear();
  }
}
