import { Subscription, type Observable } from 'rxjs';
import type { Concepto } from '../model/concepto';
import type { Idioma } from '../model/idioma';
import { nombreDe } from '../shared/registros';
import { shuffle } from '../shared/shuffle';
import type { EstadoGuardado } from '../state/claves';
import { MODO } from './codigos-modo';
import { tiempoElegido } from './modos';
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

/** Length of the assisted battle, seconds (a custom One-Two runs for the length chosen). */
export const DURACION_S = 180;
/** A new word every this many seconds: 18 words per battle. */
export const SEGUNDOS_X_CONCEPTO = 10;
/** The countdown always has three steps: the route's intro is not read. */
export const INTRO_MS = 3000;
/** The word box until the first word, by dictionary language. */
export const MARCADOR: Readonly<Record<Idioma, string>> = {
  es: 'Rima Asistida',
  en: 'Assisted Rhyme',
};
/** The general word list of each dictionary language, for the list and for the rhymes. */
export const CATEGORIA: Readonly<Record<Idioma, number>> = { es: 1, en: 3 };

/** One notice slot, from the top: its style class and how long the notice stays. */
export interface Ranura {
  clase: string;
  duracion: number;
}

/** The four notice slots, from the top. */
export const RANURAS: readonly Ranura[] = [
  { clase: 'toast-container24', duracion: 9200 },
  { clase: 'toast-container36', duracion: 9100 },
  { clase: 'toast-container48', duracion: 9000 },
  { clase: 'toast-container12', duracion: 8900 },
];

/** Beat volume at the last seconds of the clock. */
const VOLUMEN_FADE: Readonly<Record<number, number>> = { 4: 0.8, 3: 0.6, 2: 0.3, 1: 0.1 };
/** The rating request is made 500 ms after the clock reaches this value. */
const SEG_EVALUACION = 2;

/** What the assisted battle needs from the rest of the app. */
export interface DependenciasAsistida {
  musica: { Reproducir(): void; SetVolumen(volumen: number): void; Detener(): void } & FuenteSonido;
  evaluacion: { consultar(): void };
  conceptos: {
    getConceptos(categoria: number): Observable<readonly Concepto[] | null>;
    getConceptosXPatron(palabra: string, categoria: number): Observable<unknown>;
  };
  /** The word lists cached on the device. */
  guardado: Pick<EstadoGuardado, 'diccionario'>;
  /** Applies the stored language choice and gives back the language applied. */
  idioma: { aplicarIdiomaGuardado(): Promise<Idioma> };
  /** Shows one countdown number; the overlay closes itself after 1000 ms. */
  mostrarNumero?(paso: number): void;
  /** Shows one rhyme of the current word as a notice in its slot. */
  mostrarSugerencia?(nombre: string, ranura: Ranura): void;
  /** Closes every rhyme notice shown since the last clearing. */
  cerrarSugerencias?(): void;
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

/** What the assisted battle's screen shows, as one record. */
export interface PantallaAsistida {
  batallando: boolean;
  tiempo: boolean;
  ultima: boolean;
  esconderepetir: boolean;
  seg: string;
  desc: string;
  concepto: string;
  siguienteConcepto: string;
  instrumental: string;
  autor: string;
}

/**
 * The length of the battle on the assisted page: a custom One-Two ("13" with "12") runs for its
 * chosen `tiempo` (60 to 300 s), anything else, or a length out of that range, 180 s.
 */
export function duracionAsistida(modo: string | null, tiempo: string | null): number {
  return (modo === MODO.personalizado ? tiempoElegido(tiempo) : null) ?? DURACION_S;
}

/** A reply that is a list with at least one record. */
function listaConDatos(valor: unknown): valor is Concepto[] {
  return Array.isArray(valor) && valor.length > 0;
}

/**
 * The assisted rhyme battle: three minutes on the beat chosen before, a word every ten seconds
 * and, for every word, up to four rhymes from the content service as notices at the top. The
 * screen shows `pantalla()`, and every change to it is reported through `alCambiar`.
 *
 * The clock starts only once the word list requested at the last countdown step has arrived.
 */
export class BatallaAsistida {
  concepto = '';
  /** The next word, shown ahead just before it changes (practice aid; empty otherwise). */
  siguienteConcepto = '';
  mensajes: Concepto[] = [];
  conceptos: Concepto[] = [];
  idConcepto = 0;
  segContador = 0;
  seg = String(DURACION_S);
  desc = 'P/C 10s';
  /** Length of the battle, seconds: 180, or a custom One-Two's chosen length. */
  duracion = DURACION_S;
  intro = INTRO_MS;
  idiomaselec: Idioma = 'es';
  instrumental = '';
  autor = '';
  batallando = false;
  tiempo = false;
  ultima = false;
  /** Repeat is disabled. */
  esconderepetir = true;

  /** The pending clock tick. */
  readonly reloj = new Reloj();
  private readonly cuenta = new CuentaRegresiva();
  private readonly evaluacion = new UnaVez();
  /** The practice aids: options and tempo set by the page; off by default. */
  readonly ayudas: AyudasPractica;
  /** The countdown moves with the beat's first sound. */
  private readonly sonido = new IntroAlSonido();
  /** The word list on its way, with its cache fallback: one battle start at a time. */
  private pedidoLista = new Subscription();
  /** Suggestion replies on their way. */
  private sugerencias = new Subscription();
  /** Bumped by every start and by leaving: a word list meant for an older one starts nothing. */
  private corrida = 0;
  /** The page has gone: nothing of this battle follows. */
  protected cerrada = false;

  constructor(protected readonly deps: DependenciasAsistida) {
    this.ayudas = new AyudasPractica((senal) => deps.senal?.(senal));
  }

  /**
   * Reads the stored language, then takes the beat's title and author (each only when present and
   * not empty) and starts the battle, `duracion` seconds long.
   */
  crear(tema: string | null, autor: string | null, duracion = DURACION_S): void {
    this.duracion = duracion;
    this.seg = String(duracion);
    void this.deps.idioma.aplicarIdiomaGuardado().then((idioma) => {
      if (this.cerrada) return;
      this.idiomaselec = idioma;
      if (tema) this.instrumental = tema;
      if (autor) this.autor = autor;
      this.ultima = false;
      this.tiempo = false;
      this.iniciarBatalla();
    });
  }

  /** What the screen shows now. */
  pantalla(): PantallaAsistida {
    return {
      batallando: this.batallando,
      tiempo: this.tiempo,
      ultima: this.ultima,
      esconderepetir: this.esconderepetir,
      seg: this.seg,
      desc: this.desc,
      concepto: this.concepto,
      siguienteConcepto: this.siguienteConcepto,
      instrumental: this.instrumental,
      autor: this.autor,
    };
  }

  /** What the screen shows has changed. */
  protected alCambiar(): void {
    this.deps.alCambiar?.();
  }

  private get categoria(): number {
    return CATEGORIA[this.idiomaselec];
  }

  /**
   * The placeholder word, the beat from its start at full volume, and the countdown; a beat that
   * takes a moment to sound moves the countdown steps still to come by as long.
   */
  iniciarBatalla(): void {
    this.concepto = MARCADOR[this.idiomaselec];
    this.esconderepetir = true;
    this.deps.musica.Reproducir();
    this.deps.musica.SetVolumen(1);
    this.pantallaRegresiva(this.intro / 1000);
    this.sonido.esperar(
      this.deps.musica,
      (ms) => this.cuenta.aplazar(ms),
      () => this.sinBeat(),
    );
    this.alCambiar();
  }

  /**
   * The beat cannot play: the battle does not start without it. The countdown stops (no word
   * list is asked for), repeat answers, and the page says why.
   */
  private sinBeat(): void {
    if (this.batallando || this.cerrada) return;
    this.corrida += 1;
    this.cuenta.cancelar();
    this.deps.musica.Detener();
    this.esconderepetir = false;
    this.alFallarBeat();
    this.alCambiar();
  }

  /** The beat of the battle starting cannot play. */
  protected alFallarBeat(): void {
    this.deps.alFallarBeat?.();
  }

  /**
   * The countdown from n, a number every 800 ms; at the last one the battle elements come on and
   * the word list is asked for, and the clock starts when it arrives. A new countdown replaces
   * one still running.
   */
  pantallaRegresiva(n: number): void {
    const corrida = ++this.corrida;
    this.cuenta.iniciar(
      n,
      (paso) => this.mostrarNumero(paso),
      () => {
        this.batallando = true;
        this.alCambiar();
        this.obtenerConcepto(() => {
          if (corrida !== this.corrida || this.cerrada) return;
          this.segContador = this.duracion;
          this.cronometro(this.duracion);
          this.esconderepetir = false;
          this.alEmpezar();
          this.alCambiar();
        });
      },
    );
  }

  /** One countdown number over the screen. */
  protected mostrarNumero(paso: number): void {
    this.deps.mostrarNumero?.(paso);
  }

  /** The clock's first step has run: the battle is on. */
  protected alEmpezar(): void {
    this.deps.alEmpezar?.();
  }

  /** The time-out has shown. */
  protected alTiempoFuera(): void {
    this.deps.alTiempoFuera?.();
  }

  /** One rhyme notice in its slot. */
  protected mostrarSugerencia(nombre: string, ranura: Ranura): void {
    this.deps.mostrarSugerencia?.(nombre, ranura);
  }

  /** Closes every rhyme notice shown since the last clearing. */
  protected cerrarSugerencias(): void {
    this.deps.cerrarSugerencias?.();
  }

  /**
   * The general list of the battle's language, shuffled into `conceptos`, then `listo`. An empty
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
      void this.deps.guardado.diccionario(categoria).then((guardada) => {
        if (!pedido.closed && listaConDatos(guardada)) tomar(guardada);
      });
    let respondio = false;
    pedido.add(
      this.deps.conceptos.getConceptos(categoria).subscribe({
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
      this.tomarConcepto();
      this.ayudas.senal('cambio');
      this.segContador -= SEGUNDOS_X_CONCEPTO;
      if (a === this.duracion && this.ayudas.llevaPalabras) this.iniciarAyudas();
    }
    this.reloj.tic(() => {
      const quedan = a - 1;
      this.seg = String(quedan);
      if (quedan === 10) {
        this.ultima = true;
        this.ayudas.senal('ultima');
      }
      if (quedan === 8) this.ultima = false;
      const volumen = VOLUMEN_FADE[quedan];
      if (volumen !== undefined) this.deps.musica.SetVolumen(volumen);
      if (quedan === SEG_EVALUACION) {
        this.evaluacion.programar(EVALUACION_MS, () => this.deps.evaluacion.consultar());
      }
      if (quedan === 0) {
        this.pararAyudas();
        this.deps.musica.Detener();
        this.batallando = false;
        this.tiempo = true;
        this.alTiempoFuera();
        this.alCambiar();
        return;
      }
      this.cronometro(quedan);
      this.alCambiar();
    });
  }

  /** The word at `idConcepto` becomes the current one, with its rhymes; then the next position. */
  private tomarConcepto(): void {
    // A list shorter than the battle starts again from its first word.
    const palabra = this.nombreEn(this.idConcepto);
    if (palabra !== null) {
      this.concepto = palabra;
      this.CargarConcepto(this.concepto);
    }
    this.idConcepto += 1;
  }

  private nombreEn(posicion: number): string | null {
    return nombreDe(this.conceptos[posicion % this.conceptos.length])?.toUpperCase() ?? null;
  }

  /** The aids take the words after the first: the clock's change points take none from now. */
  private iniciarAyudas(): void {
    this.segContador = Number.NaN;
    this.ayudas.iniciar(this.duracion, SEGUNDOS_X_CONCEPTO, {
      anticipar: () => {
        this.siguienteConcepto = this.nombreEn(this.idConcepto) ?? '';
        this.alCambiar();
      },
      cambiar: () => {
        this.siguienteConcepto = '';
        this.tomarConcepto();
        this.alCambiar();
      },
    });
  }

  private pararAyudas(): void {
    this.ayudas.cancelar();
    this.siguienteConcepto = '';
  }

  /** The rhymes of the word, the first four as notices, if the battle is still on when they come. */
  CargarConcepto(palabra: string): void {
    this.sugerencias.add(
      this.deps.conceptos.getConceptosXPatron(palabra, this.categoria).subscribe((respuesta) => {
        if (!this.batallando || !Array.isArray(respuesta)) return;
        RANURAS.forEach((ranura, i) => {
          const nombre = nombreDe(respuesta[i]);
          if (nombre !== null) this.mostrarSugerencia(nombre, ranura);
        });
      }),
    );
  }

  /** The same battle again on the same beat: a new countdown, a new list, a new shuffle. */
  repetirBatalla(): void {
    this.cerrarSugerencias();
    this.deps.musica.Detener();
    this.reloj.cancelar();
    this.pararAyudas();
    this.pedidoLista.unsubscribe();
    this.tiempo = false;
    this.ultima = false;
    this.seg = String(this.duracion);
    this.idConcepto = 0;
    this.iniciarBatalla();
  }

  /**
   * The page goes: the beat stops, and nothing of this battle follows; a rating request still
   * waiting is made now. No timer of the battle outlives this.
   */
  cerrar(): void {
    if (this.cerrada) return;
    this.cerrada = true;
    this.corrida += 1;
    this.sonido.cancelar();
    this.deps.musica.Detener();
    this.batallando = false;
    this.tiempo = false;
    this.reloj.cancelar();
    this.pararAyudas();
    this.cuenta.cancelar();
    this.evaluacion.adelantar();
    this.pedidoLista.unsubscribe();
    this.sugerencias.unsubscribe();
  }
}
