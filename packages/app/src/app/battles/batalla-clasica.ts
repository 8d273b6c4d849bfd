import { Subscription, type Observable } from 'rxjs';
import type { Concepto } from '../model/concepto';
import type { Personaje } from '../model/personaje';
import { nombreDe, textoDe } from '../shared/registros';
import { shuffle } from '../shared/shuffle';
import type { EstadoGuardado } from '../state/claves';
import {
  ajustarModo,
  introDe,
  MODO_PERSONAJES,
  type AjusteModo,
  type ParametrosBatalla,
} from './modos';
import {
  CuentaRegresiva,
  EVALUACION_MS,
  IntroAlSonido,
  Reloj,
  UnaVez,
  type FuenteSonido,
} from './reloj';
import { AyudasPractica } from './ayudas';
import { type Senal } from '../model/ajustes';

/** Placeholder picture of a character until the pair arrives. */
export const IMAGEN_PERSONAJE_POR_DEFECTO = 'assets/giphy.png';

/** The clock stops for good at this value. */
export const FIN_RELOJ = -8;

/** Volume of the beat at each clock value of the fade. */
const VOLUMEN_FADE: Readonly<Record<number, number>> = {
  0: 0.8,
  [-1]: 0.7,
  [-2]: 0.6,
  [-3]: 0.5,
  [-4]: 0.4,
  [-5]: 0.3,
  [-6]: 0.2,
  [-7]: 0.1,
};

/** What a battle needs from the rest of the app. */
export interface DependenciasBatalla {
  musica: { Reproducir(): void; SetVolumen(volumen: number): void; Detener(): void } & FuenteSonido;
  contador: { obtenerContador(): void };
  evaluacion: { consultar(): void };
  red: { readonly conectadoInternet: boolean; estado(): unknown };
  analytics: { setScreenName(nombre: string): void };
  conceptos: { getConceptos(categoria: number): Observable<readonly Concepto[] | null> };
  contrapuestos: { getContrapuesto(): Observable<readonly Personaje[] | null> };
  /** The word lists cached on the device. */
  guardado: Pick<EstadoGuardado, 'diccionario'>;
  /** Shows one countdown number over the whole screen; the overlay closes itself after 1000 ms. */
  mostrarNumero?(texto: string): void;
  /** Plays a practice cue over the beat. */
  senal?(senal: Senal): void;
  /** The clock's first step has run. */
  alEmpezar?(): void;
  /** The time-out has shown. */
  alTiempoFuera?(): void;
  /** What the screen shows (`pantalla()`) has changed. */
  alCambiar?(): void;
  /** The beat cannot play: the battle did not start. */
  alFallarBeat?(): void;
}

/** What the classic battle's screen shows, as one record. */
export interface PantallaClasica {
  batallando: boolean;
  tiempo: boolean;
  ultima: boolean;
  personajesc: boolean;
  esconderepetir: boolean;
  seg: number;
  modoselec: string;
  desc: string;
  concepto: string;
  siguienteConcepto: string;
  contrapuestoA: string;
  contrapuestoB: string;
  imgA: string;
  imgB: string;
  tema: string;
  autor: string;
}

/**
 * One classic battle: the set-up from the route, the intro countdown, the one-second clock with
 * its word rotation, the fade and the time-out, and the repeat. The screen shows `pantalla()`,
 * and every change to it is reported through `alCambiar`.
 *
 * The clock is a chain of one-shot timers with a single pending handle, `reloj`.
 */
export class BatallaClasica {
  // Route parameters, as received.
  modo = '';
  modoPers = '';
  diccionario = '';
  /** The beat's title and author, shown while the battle runs. */
  tema = '';
  autor = '';
  musica = '';
  /** The beat's intro, milliseconds. */
  intro = 0;

  tiempoPersonalizado = 0;
  seg = 0;
  segContador = 0;
  segundosXconcepto = 0;
  categoria = 1;
  modoselec = '';
  desc = '';
  conceptos: Concepto[] = [];
  idConcepto = 0;
  concepto = '';
  /** The next word, shown ahead just before it changes (practice aid; empty otherwise). */
  siguienteConcepto = '';
  contrapuestoA = '';
  contrapuestoB = '';
  imgA = IMAGEN_PERSONAJE_POR_DEFECTO;
  imgB = IMAGEN_PERSONAJE_POR_DEFECTO;

  batallando = false;
  /** The time-out: the battle has ended. */
  tiempo = false;
  /** The "Last!" heading. */
  ultima = false;
  /** Characters mode: the character layout is on. */
  personajesc = false;
  /** Back and repeat are enabled. */
  esconderepetir = false;

  /** The parameters the battle was opened with, for the repeat. */
  repetir: ParametrosBatalla = {};

  /** The pending clock step (also the wait for the intro). */
  readonly reloj = new Reloj();
  private readonly cuenta = new CuentaRegresiva();
  private readonly evaluacion = new UnaVez();
  /** The practice aids: options and tempo set by the page; off by default. */
  readonly ayudas: AyudasPractica;
  /** The intro moves with the beat's first sound. */
  private readonly sonido = new IntroAlSonido();
  /** Between a start and its clock's first step. */
  private enIntro = false;
  private respuestas = new Subscription();
  /** The page has gone: replies still on their way are dropped. */
  protected cerrada = false;

  constructor(protected readonly deps: DependenciasBatalla) {
    this.ayudas = new AyudasPractica((senal) => deps.senal?.(senal));
  }

  /**
   * Sets the battle up from its route and starts it: the beat now, the countdown over its intro,
   * the clock when the intro is over. Gives back false, with nothing started, when the route names
   * no mode that a battle can run.
   */
  crear(parametros: ParametrosBatalla): boolean {
    this.deps.red.estado();
    this.deps.analytics.setScreenName('BattleTarvik');
    this.copiarParametros(parametros);
    const ajuste = ajustarModo(parametros);
    if (!ajuste) return false;
    this.pantallaRegresiva(this.intro / 1000);
    this.repetir = { ...parametros };
    this.aplicarModo(ajuste);
    this.iniciarBatalla(this.intro);
    this.alCambiar();
    return true;
  }

  /** What the screen shows now. */
  pantalla(): PantallaClasica {
    return {
      batallando: this.batallando,
      tiempo: this.tiempo,
      ultima: this.ultima,
      personajesc: this.personajesc,
      esconderepetir: this.esconderepetir,
      seg: this.seg,
      modoselec: this.modoselec,
      desc: this.desc,
      concepto: this.concepto,
      siguienteConcepto: this.siguienteConcepto,
      contrapuestoA: this.contrapuestoA,
      contrapuestoB: this.contrapuestoB,
      imgA: this.imgA,
      imgB: this.imgB,
      tema: this.tema,
      autor: this.autor,
    };
  }

  /** What the screen shows has changed. */
  protected alCambiar(): void {
    this.deps.alCambiar?.();
  }

  private copiarParametros(p: ParametrosBatalla): void {
    if (p.modo !== undefined) this.modo = p.modo;
    if (p.modoPers !== undefined) this.modoPers = p.modoPers;
    if (p.tiempo !== undefined) this.tiempoPersonalizado = Number(p.tiempo);
    if (p.diccionario !== undefined) this.diccionario = p.diccionario;
    if (p.tema !== undefined) this.tema = p.tema;
    if (p.autor !== undefined) this.autor = p.autor;
    if (p.musica !== undefined) this.musica = p.musica;
    this.intro = introDe(p.intro);
  }

  /** Timing, category and labels of the mode row; then the pair (characters mode) and the words. */
  private aplicarModo(ajuste: AjusteModo): void {
    this.tiempoPersonalizado = ajuste.tiempoPersonalizado;
    this.seg = ajuste.tiempoPersonalizado;
    this.segContador = ajuste.tiempoPersonalizado;
    this.segundosXconcepto = ajuste.fila.segundosXconcepto;
    this.categoria = ajuste.categoria;
    this.modoselec = ajuste.fila.modoselec;
    this.desc = ajuste.fila.desc;
    if (ajuste.fila.personajes) this.obtenerContrapuesto();
    this.obtenerConcepto();
  }

  /**
   * The battle's word list: online a fresh list of the category, offline (or when the service
   * does not answer) the cached one; either way a shuffled copy. Nothing arriving leaves the list
   * as it was.
   */
  obtenerConcepto(): void {
    const categoria = this.categoria;
    if (!this.deps.red.conectadoInternet) {
      this.desdeCache(categoria);
      return;
    }
    let llego = false;
    this.respuestas.add(
      this.deps.conceptos.getConceptos(categoria).subscribe({
        next: (lista) => {
          if (!Array.isArray(lista)) return;
          llego = true;
          this.conceptos = this.shuffle([...(lista as Concepto[])]);
        },
        // A failed request ends without a list: the words cached on the device stand in.
        complete: () => {
          if (!llego) this.desdeCache(categoria);
        },
      }),
    );
  }

  private desdeCache(categoria: number): void {
    void this.deps.guardado.diccionario(categoria).then((guardada) => {
      if (this.cerrada) return;
      if (guardada !== null) this.conceptos = this.shuffle([...guardada]);
    });
  }

  /** The pair of opposed characters: the reply's first element is side A, the second side B. */
  obtenerContrapuesto(): void {
    this.respuestas.add(
      this.deps.contrapuestos.getContrapuesto().subscribe((lista) => {
        if (!Array.isArray(lista)) return;
        const [a, b] = lista as unknown[];
        const nombreA = nombreDe(a);
        const nombreB = nombreDe(b);
        this.imgA = textoDe(a, 'rutaImagen') ?? this.imgA;
        this.imgB = textoDe(b, 'rutaImagen') ?? this.imgB;
        if (nombreA !== null) this.contrapuestoA = nombreA.toUpperCase();
        if (nombreB !== null) this.contrapuestoB = nombreB.toUpperCase();
        this.alCambiar();
      }),
    );
  }

  /**
   * The intro countdown from n: a number every 800 ms while it stays above 0 (the first one always
   * shows). A number with a fraction shows rounded up. A new countdown replaces one still running.
   */
  pantallaRegresiva(n: number): void {
    this.personajesc = false;
    this.cuenta.iniciar(n, (numero) => this.mostrarNumero(String(Math.ceil(numero) || 0)));
  }

  /** One countdown number over the whole screen. */
  protected mostrarNumero(texto: string): void {
    this.deps.mostrarNumero?.(texto);
  }

  /** The clock's first step has run: the battle is on. */
  protected alEmpezar(): void {
    this.deps.alEmpezar?.();
  }

  /** The time-out has shown. */
  protected alTiempoFuera(): void {
    this.deps.alTiempoFuera?.();
  }

  shuffle<T>(lista: T[]): T[] {
    return shuffle(lista);
  }

  /**
   * Starts the beat now and the clock `retraso` milliseconds later; a beat that takes a moment to
   * sound moves the clock's start and the countdown numbers still to come by as long.
   */
  iniciarBatalla(retraso: number): void {
    this.enIntro = true;
    this.reloj.programar(retraso, () => {
      this.enIntro = false;
      this.cronometro(this.tiempoPersonalizado);
      this.batallando = true;
      this.alEmpezar();
      this.alCambiar();
    });
    this.deps.musica.Reproducir();
    this.sonido.esperar(
      this.deps.musica,
      (ms) => {
        if (!this.enIntro) return;
        this.reloj.aplazar(ms);
        this.cuenta.aplazar(ms);
      },
      () => {
        if (this.enIntro) this.sinBeat();
      },
    );
  }

  /**
   * The beat cannot play: the battle does not start without it. The countdown and the clock
   * stop, back and repeat answer, and the page says why.
   */
  private sinBeat(): void {
    this.enIntro = false;
    this.reloj.cancelar();
    this.cuenta.cancelar();
    this.deps.musica.Detener();
    this.esconderepetir = true;
    this.alFallarBeat();
    this.alCambiar();
  }

  /** The beat of the battle starting cannot play. */
  protected alFallarBeat(): void {
    this.deps.alFallarBeat?.();
  }

  /** One step of the clock at value l; the next step runs 1000 ms after this one. */
  cronometro(l: number): void {
    if (l === this.segContador) {
      this.esconderepetir = true;
      if (this.modoselec === MODO_PERSONAJES) this.personajesc = true;
      if (l > 0) this.tomarConcepto();
      if (l > 0 && this.segundosXconcepto > 0) this.ayudas.senal('cambio');
      this.segContador -= this.segundosXconcepto;
      this.idConcepto += 1;
      if (l === this.tiempoPersonalizado && this.ayudas.llevaPalabras) this.iniciarAyudas();
    }
    this.reloj.tic(() => {
      const siguiente = l - 1;
      if (siguiente === 10) {
        this.ultima = true;
        this.ayudas.senal('ultima');
      }
      if (siguiente === 8) this.ultima = false;
      this.alLlegar(siguiente);
      this.seg = siguiente >= 0 ? siguiente : 0;
      if (siguiente > FIN_RELOJ) this.cronometro(siguiente);
      this.alCambiar();
    });
  }

  /** The aids take the words after the first: the clock's change points take none from now. */
  private iniciarAyudas(): void {
    this.segContador = Number.NaN;
    this.ayudas.iniciar(this.tiempoPersonalizado, this.segundosXconcepto, {
      anticipar: () => {
        this.siguienteConcepto = this.nombreEn(this.idConcepto) ?? '';
        this.alCambiar();
      },
      cambiar: () => {
        this.siguienteConcepto = '';
        this.tomarConcepto();
        this.idConcepto += 1;
        this.alCambiar();
      },
    });
  }

  /** The upper-cased word at a position of the list (which starts again when shorter). */
  private nombreEn(posicion: number): string | null {
    if (this.conceptos.length === 0) return null;
    return nombreDe(this.conceptos[posicion % this.conceptos.length])?.toUpperCase() ?? null;
  }

  /**
   * The word at `idConcepto` becomes the current one. A list shorter than the battle starts again
   * from its first word; an empty list (or an entry without a name) leaves the word as it was.
   */
  private tomarConcepto(): void {
    const nombre = this.nombreEn(this.idConcepto);
    if (nombre !== null) this.concepto = nombre;
  }

  /** What the end of the battle does at each clock value. */
  private alLlegar(l: number): void {
    const volumen = VOLUMEN_FADE[l];
    if (volumen !== undefined) this.deps.musica.SetVolumen(volumen);
    if (l === 0) this.deps.contador.obtenerContador();
    if (l === -1) this.pedirEvaluacion();
    if (l === FIN_RELOJ) {
      this.pararAyudas();
      this.deps.musica.Detener();
      this.batallando = false;
      this.personajesc = false;
      this.tiempo = true;
      this.alTiempoFuera();
    }
  }

  /** The rating request, 500 ms from now; one still waiting is made at once first. */
  private pedirEvaluacion(): void {
    this.evaluacion.adelantar();
    this.evaluacion.programar(EVALUACION_MS, () => this.deps.evaluacion.consultar());
  }

  /** The same battle again on the same beat, from its intro. */
  repetirBatalla(): void {
    if (this.cerrada) {
      this.cerrada = false;
      this.respuestas = new Subscription();
    }
    this.tiempo = false;
    this.ultima = false;
    this.deps.musica.Detener();
    this.pantallaRegresiva(this.intro / 1000);
    this.esconderepetir = false;
    this.reloj.cancelar();
    this.pararAyudas();
    this.batallando = false;
    this.idConcepto = 0;
    const ajuste = ajustarModo(this.repetir);
    if (ajuste) this.aplicarModo(ajuste);
    this.iniciarBatalla(this.intro);
    this.alCambiar();
  }

  /**
   * Stops the beat and the clock, as back and leaving the page do. The screen is on its way out:
   * it keeps what it last showed, so no change is reported.
   */
  detenerBatalla(): void {
    this.sonido.cancelar();
    this.enIntro = false;
    this.deps.musica.Detener();
    this.personajesc = false;
    this.batallando = false;
    this.tiempo = false;
    this.reloj.cancelar();
    this.pararAyudas();
  }

  private pararAyudas(): void {
    this.ayudas.cancelar();
    this.siguienteConcepto = '';
  }

  /**
   * The page goes: the battle is stopped (unless back already did), the countdown is cancelled, a
   * rating request still waiting is made now, and replies still on their way are dropped. No timer
   * of the battle outlives this.
   */
  cerrar(yaDetenida: boolean): void {
    if (this.cerrada) return;
    this.cerrada = true;
    if (!yaDetenida) this.detenerBatalla();
    this.cuenta.cancelar();
    this.evaluacion.adelantar();
    this.respuestas.unsubscribe();
  }
}
