import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Injector,
  type OnDestroy,
  type OnInit,
  signal,
  ViewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Dialogos } from '../comun/dialogos';
import { TranslatePipe } from '../comun/translate.pipe';
import { Traductor } from '../../services/traductor';
import { cloudDownload, pause, play, trashOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { AnalyticsPort } from '../../platform/analytics';
import { KeyValueStore } from '../../platform/key-value-store';
import { type Beat } from '../../model/beat';
import { AnalyticsService } from '../../services/analytics.service';
import { CatalogoService } from '../../services/catalogo.service';
import { IdiomaService } from '../../services/idioma.service';
import { MusicaService } from '../../services/musica.service';
import { RedService } from '../../services/red.service';
import { esAsistido, MODO, MODOS_CON_LOGIN } from '../../battles/codigos-modo';
import { AVISO_SOLO_ONLINE, opcionesAviso } from '../../shared/avisos';
import { avisosEnBanda } from '../../shared/banda-avisos';
import { BOTON, leerResultado } from '../../shared/resultado-dialogo';
import { IconoComponent } from '../../shared/icono.component';
import { dibujoDe } from '../../shared/imagenes';
import { unaVez } from '../../shared/una-vez';
import { conUid } from '../../model/usuario';
import { EstadoGuardado } from '../../state/claves';
import { BEATS_INTEGRADOS, beatPorDefecto, espacio } from '../../services/catalogo';
import { tempoYEstilo } from './catalogo';
import { bpmAVelocidad, bpmDe, introAVelocidad } from '../../battles/compas';
import { TempoBeatService } from '../../services/tempo-beat.service';
import { VelocidadBeatService } from '../../services/velocidad-beat.service';
import { ControlTempoComponent } from './control-tempo.component';

export const ALBUM = 2;
export const PANTALLA = 'ModoTarvik';
export const ALBUM_RETRO = 'Retro estéreo';

export const AVISO_DESCARGADO = '¡Beat Descargado!';
export const AVISO_PERSONAJES_OFFLINE =
  '¡Atención! Personajes Contrapuestos no se encuentra habilitado para modalidad offline';
export const AVISO_SIN_CONEXION =
  '¡Atención! Detectamos problemas de conexión a internet, habilita modo offline';
export const AVISO_ALGO_SALIO_MAL = '¡Atención! Algo salio mal, intentalo nuevamente';
export const AVISO_LOGIN = 'Login correcto.';
/** The key of the notice of a download cut off, in the language tables. */
export const CLAVE_DESCARGA_CORTADA = 'DOWNLOAD CUT OFF';
export const DURACION_DESCARGA_CORTADA_MS = 8000;

/** How long each notice shows, in milliseconds. */
export const DURACION_AVISO: Readonly<Record<string, number>> = {
  [AVISO_DESCARGADO]: 500,
  [AVISO_SOLO_ONLINE]: 500,
  [AVISO_PERSONAJES_OFFLINE]: 8000,
  [AVISO_SIN_CONEXION]: 8000,
  [AVISO_ALGO_SALIO_MAL]: 8000,
  [AVISO_LOGIN]: 10000,
};

/** What stands between a beat's tempo and its style, where a line may break. */
export const SEPARADOR_TEMPO = ' · ';

/** A beat's tempo and style as parts, the separators among them: each part is kept whole. */
export function partesTempo(detalle: string): string[] {
  return detalle
    .split(SEPARADOR_TEMPO)
    .flatMap((parte, i) => (i === 0 ? [parte] : [SEPARADOR_TEMPO, parte]));
}

/** The battle route and its parameters for the current beat and mode. */
export interface DestinoBatalla {
  ruta: 'battle' | 'onetwo';
  parametros: Record<string, string | undefined>;
}

/** The parameters that hold a value: one without a value is not passed at all. */
export function conValor(parametros: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(parametros).filter((e): e is [string, string] => e[1] !== undefined),
  );
}

/**
 * The beat selection screen: the built-in and the remote beats, previews through the shared
 * player, downloads for offline use, and the start of the battle with the chosen beat. The
 * remote list, its download marks and files are the catalogue's (`CatalogoService`); the screen
 * keeps which row is chosen and playing, in signals. A row's record changes in place (its icon,
 * spinner, progress, mark): the list signal is then set again.
 */
@Component({
  selector: 'app-modo',
  templateUrl: './modo.page.html',
  styleUrl: './modo.page.scss',
  imports: [
    IonContent,
    IconoComponent,
    NgTemplateOutlet,
    IonFooter,
    TranslatePipe,
    ControlTempoComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModoPage implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave {
  readonly red = inject(RedService);
  readonly musicaSvc = inject(MusicaService);
  private readonly catalogo = inject(CatalogoService);
  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));
  private readonly analyticsService = inject(AnalyticsService);
  private readonly analyticsNativo = inject(AnalyticsPort);
  private readonly idioma = inject(IdiomaService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly dialogos = inject(Dialogos);
  private readonly injector = inject(Injector);
  private readonly traductor = inject(Traductor);
  /** Downloads are offered only where the platform can store them. */
  readonly puedeDescargar = this.catalogo.puedeDescargar();

  /** The built-in list, shared by every visit. */
  readonly beats: Beat[] = inject(BEATS_INTEGRADOS);
  /**
   * The remote list; null when an offline load found nothing stored. Its rows change in place,
   * so every setting counts as a change.
   */
  readonly beatExternos = signal<Beat[] | null>([], { equal: () => false });
  readonly beatActual = signal<Beat>(beatPorDefecto());
  modo: string | undefined;
  modoPers: string | undefined;
  tiempoSelected: string | undefined;
  diccionario: string | undefined;
  readonly usuarioLogueado = signal(false);
  /** Holds the battle button off until the user plays or pauses a beat. */
  readonly btnDeshabilitado = signal(true);
  /** Holds the battle button off for the rest of the page's life. */
  readonly btnDeshabilitadoNet = signal(true);
  /** The preview timer. */
  audioTiempo: ReturnType<typeof setTimeout> | undefined;
  /** Seven placeholder rows while the remote list is absent. */
  readonly filasEspera = [1, 2, 3, 4, 5, 6, 7];
  /** The beats' playback rates: the tempo control, and the tempo each row shows. */
  protected readonly velocidades = inject(VelocidadBeatService);
  /** A row's tempo (at the beat's rate) and style, where known. */
  readonly tempoYEstilo = (beat: Beat): string => {
    const bpm = this.bpmDe(beat);
    return tempoYEstilo({ estilo: beat.estilo, bpm: bpm === null ? null : Math.round(bpm) });
  };
  readonly partesTempo = partesTempo;
  readonly SEPARADOR_TEMPO = SEPARADOR_TEMPO;
  readonly dibujo = dibujoDe;
  readonly iconos = { play, pause, cloudDownload, trashOutline };
  private readonly tempoBeat = inject(TempoBeatService);

  /** The room kept free above the controls for the notice showing, in px. */
  readonly altoAvisos = signal(0);
  @ViewChild('acciones', { static: true }) private acciones?: ElementRef<HTMLElement>;
  private readonly avisos = avisosEnBanda(this.injector, {
    ancla: () => this.acciones?.nativeElement,
    reservar: (alto) => this.altoAvisos.set(alto),
  });

  /** Settles when the stored user record has been read and handled (for tests). */
  arranque: Promise<void> = Promise.resolve();
  private parametros: Subscription | undefined;

  ngOnInit(): void {
    const red = this.red.estado();
    const usuario = this.guardado.usuario();
    this.analyticsNativo.setScreenName(PANTALLA);
    if (this.velocidades.disponible) void this.velocidades.cargar();
    this.btnDeshabilitado.set(true);
    this.beatActual.set(beatPorDefecto());
    // The connection state is settled too before the lists are chosen.
    this.arranque = Promise.all([usuario, red]).then(([guardado]) => {
      this.usuarioLogueado.set(conUid(guardado));
      void this.obtenerAlbum(ALBUM);
      this.btnDeshabilitadoNet.set(false);
      void this.idioma.aplicarIdiomaGuardado();
      this.parametros = this.route.queryParamMap.subscribe((p) => this.recibirParametros(p));
    });
  }

  /**
   * The alert's code, asked for once the screen is on its way in: it is needed only for a beat
   * that must be downloaded first, and also offline.
   */
  ionViewWillEnter(): void {
    void this.alertas().catch(() => undefined);
  }

  /** A notice of this screen does not stay over the next one. */
  ionViewWillLeave(): void {
    void this.avisos.cerrar();
  }

  ngOnDestroy(): void {
    void this.avisos.cerrar();
    this.parametros?.unsubscribe();
    this.beatActual().reproduciendo = false;
    this.musicaSvc.Detener();
  }

  /** The battle button is enabled only while neither flag holds it off. */
  botonBatallaHabilitado(): boolean {
    return !this.btnDeshabilitado() && !this.btnDeshabilitadoNet();
  }

  /** The battle button waits for the user to play or pause a beat: its hint shows. */
  esperaBeat(): boolean {
    return this.btnDeshabilitado() && !this.btnDeshabilitadoNet();
  }

  /** The beat that the battle button will use, once the user has chosen one. */
  esElegido(beat: Beat): boolean {
    return !this.btnDeshabilitado() && beat === this.beatActual();
  }

  /** A remote row is disabled offline until its beat is downloaded. */
  filaDeshabilitada(beat: Beat): boolean {
    return !beat.descargado && !this.red.conectadoInternet;
  }

  mostrarEspera(): boolean {
    return this.beatExternos() === null && this.red.conectadoInternet;
  }

  /** The download's progress as a whole percentage, or null where the platform tells none. */
  porcentaje(beat: Beat): number | null {
    return typeof beat.progreso === 'number' ? Math.round(beat.progreso * 100) : null;
  }

  recibirParametros(p: ParamMap): void {
    const modo = p.get('modo');
    if (modo === null || modo === '') {
      this.btnDeshabilitado.set(true);
      return;
    }
    this.modo = modo;
    this.modoPers = p.get('modoPers') ?? undefined;
    this.tiempoSelected = p.get('tiempo') ?? undefined;
    this.diccionario = p.get('tipodic') ?? undefined;
    const online = this.red.conectadoInternet;
    if (MODOS_CON_LOGIN.includes(modo) && online) {
      if (!this.usuarioLogueado()) void this.abrirModalLogin();
    } else if (modo === MODO.personajes && !online) {
      void this.aviso(AVISO_PERSONAJES_OFFLINE);
      this.btnDeshabilitadoNet.set(true);
    }
  }

  /** Loads the remote list: stored offline, fresh and merged with the downloaded files online. */
  obtenerAlbum(numero: number): Promise<void> {
    return this.catalogo.cargar(numero, this.red.conectadoInternet, {
      lista: (remotos) => {
        if (remotos !== null) this.conservarFilas(remotos);
        this.beatExternos.set(remotos);
      },
      sinListado: () => {
        void this.aviso(AVISO_ALGO_SALIO_MAL);
        this.btnDeshabilitadoNet.set(true);
      },
      fallo: (error) => this.falloAlbum(error),
    });
  }

  /**
   * Deletes a downloaded beat: its file, then its record in the offline list, which then holds it
   * as not downloaded. A preview of it stops; the battle button waits for a beat again when the
   * beat was the one chosen.
   */
  async borrarDescarga(beat: Beat): Promise<void> {
    if (beat.reproduciendo) this.pausar(beat);
    if (!(await this.catalogo.borrar(beat))) {
      void this.aviso(AVISO_ALGO_SALIO_MAL);
      return;
    }
    this.filasCambiadas();
    if (beat === this.beatActual()) this.btnDeshabilitado.set(true);
    const remotos = this.beatExternos();
    if (remotos === null) return;
    if (this.red.conectadoInternet) void this.obtenerAlbum(ALBUM);
    else await this.catalogo.guardarSinConexion(remotos);
  }

  /** The space a downloaded beat takes. */
  espacio(bytes: number): string {
    return espacio(bytes);
  }

  /**
   * A fresh remote list (after a download, say) takes over what its rows showed: the preview
   * that plays on keeps its "pause" icon, and the chosen beat stays chosen.
   */
  private conservarFilas(remotos: Beat[]): void {
    const anteriores = this.beatExternos() ?? [];
    for (const fila of remotos) {
      const antes = anteriores.find((b) => b.id === fila.id);
      if (!antes) continue;
      fila.reproduciendo = antes.reproduciendo;
      if (this.beatActual() === antes) this.beatActual.set(fila);
    }
  }

  /** A row's record has changed in place: the list is drawn again. */
  private filasCambiadas(): void {
    this.beatExternos.set(this.beatExternos());
  }

  /** The preview timer's end: the icon of its beat, in whichever remote list now shows it. */
  private finPreview(beat: Beat): void {
    beat.reproduciendo = false;
    if (!this.beats.includes(beat)) {
      const fila = this.beatExternos()?.find((b) => b.id === beat.id);
      if (fila) fila.reproduciendo = false;
    }
    this.filasCambiadas();
  }

  private falloAlbum(error: unknown): void {
    console.error('getAlbum failed:', error);
    void this.aviso(AVISO_SIN_CONEXION);
    this.btnDeshabilitadoNet.set(true);
  }

  async downloadBeat(beat: Beat): Promise<void> {
    const hecho = await this.catalogo.descargar(beat, () => this.filasCambiadas());
    this.filasCambiadas();
    if (!hecho) {
      // Cut off (the connection lost, say): nothing was kept, and the row offers it again.
      void this.aviso(this.traductor.instant(CLAVE_DESCARGA_CORTADA), DURACION_DESCARGA_CORTADA_MS);
      return;
    }
    if (this.red.conectadoInternet) void this.obtenerAlbum(ALBUM);
    else void this.marcarSinConexion();
    this.btnDeshabilitado.set(true);
    void this.aviso(AVISO_DESCARGADO);
  }

  /** A download that ended offline, where no album can be asked for: the rows marked and stored. */
  private async marcarSinConexion(): Promise<void> {
    const remotos = this.beatExternos();
    if (remotos === null) return;
    if (await this.catalogo.marcarSinConexion(remotos)) this.filasCambiadas();
  }

  reproducir(beat: Beat): void {
    this.btnDeshabilitado.set(false);
    this.beatActual.set(beat);
    this.musicaSvc.PrepararAudio(this.red.conectadoInternet ? beat.rutaAudioPreview : beat.audio);
    this.pausar(beat);
    this.velocidades.aplicar(beat);
    this.musicaSvc.Reproducir();
    beat.reproduciendo = true;
    // The timer only changes the icon; the sound plays on until it ends or is stopped.
    this.audioTiempo = setTimeout(() => this.finPreview(beat), 1000 * beat.duracion);
  }

  pausar(beat: Beat): void {
    this.btnDeshabilitado.set(false);
    clearTimeout(this.audioTiempo);
    this.musicaSvc.Detener();
    this.beatActual().reproduciendo = false;
    for (const fila of [...this.beats, ...(this.beatExternos() ?? [])]) {
      if (fila.nombre !== beat.nombre) fila.reproduciendo = false;
    }
    this.filasCambiadas();
  }

  async goBattle(): Promise<void> {
    if (this.beatActual().descargado) {
      this.comenzarBatalla();
    } else if (this.beatActual().nombreAlbum === ALBUM_RETRO) {
      const alerta = await (
        await this.alertas()
      ).create({
        subHeader: '¡Atención!',
        message: 'Descarga el beat para continuar',
        buttons: ['OK'],
      });
      await alerta.present();
    } else {
      this.comenzarBatalla();
    }
  }

  private readonly alertas = unaVez(() =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
  );

  /** Where the battle button leads with the current beat and mode. */
  destinoBatalla(): DestinoBatalla {
    const beat = this.beatActual();
    return {
      ruta: esAsistido(this.modo, this.modoPers) ? 'onetwo' : 'battle',
      parametros: {
        tema: beat.nombre,
        musica: beat.audio,
        modo: this.modo,
        modoPers: this.modoPers,
        tiempo: this.tiempoSelected,
        autor: beat.autor,
        // Route values travel as texts, as they arrive after any navigation. The intro lasts
        // longer on a slower beat.
        intro: String(introAVelocidad(beat.duracion, this.velocidades.de(beat))),
        diccionario: this.diccionario,
      },
    };
  }

  comenzarBatalla(): void {
    const beat = this.beatActual();
    this.musicaSvc.PrepararAudio(beat.audio);
    this.velocidades.aplicar(beat);
    this.tempoBeat.bpm = this.bpmDe(beat);
    const destino = this.destinoBatalla();
    // The assisted page needs the service for every word: offline it is refused wherever the
    // battle was chosen, the assisted mode itself or a custom One-Two.
    if (destino.ruta === 'onetwo' && !this.red.conectadoInternet) {
      void this.aviso(AVISO_SOLO_ONLINE);
    } else {
      void this.nav.navigateForward(`/${destino.ruta}`, {
        queryParams: conValor(destino.parametros),
      });
    }
    void this.analyticsService.logEvent('selbeat', { beatsel: beat.nombre });
    this.musicaSvc.Detener();
    beat.reproduciendo = false;
    this.filasCambiadas();
  }

  /** The beat's tempo at the rate it plays at; null when its tempo is not known. */
  private bpmDe(beat: Beat): number | null {
    return bpmAVelocidad(bpmDe(beat.bpm), this.velocidades.de(beat));
  }

  /** The tempo control: the chosen beat's new rate, heard at once where it plays. */
  cambiarVelocidad(velocidad: number): void {
    const beat = this.beatActual();
    this.velocidades.cambiar(beat, velocidad);
    this.velocidades.aplicar(beat);
  }

  volverHome(): void {
    clearTimeout(this.audioTiempo);
    this.musicaSvc.Detener();
    this.btnDeshabilitado.set(true);
    this.beatActual().reproduciendo = false;
    void this.nav.navigateBack('/home');
  }

  /** The sign-in dialog, a module of its own loaded when it is needed. */
  async abrirModalLogin(): Promise<void> {
    const [{ ModalLoginPage }, controlador] = await Promise.all([
      import('../modal-login/modal-login.page'),
      this.dialogos.controlador(),
    ]);
    const modal = await controlador.create({
      component: ModalLoginPage,
      cssClass: 'my-custom-modal-css',
      componentProps: { cerrar: false },
      htmlAttributes: { 'aria-label': this.traductor.instant('Sign in') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    if (data === undefined || data === null) return;
    if (leerResultado(data)?.boton === BOTON.cerrarVentana) {
      void this.nav.navigateBack('/home');
      return;
    }
    this.usuarioLogueado.set(true);
    void this.obtenerAlbum(ALBUM);
    void this.aviso(AVISO_LOGIN);
  }

  /** A notice above the screen's controls, in place of the one showing. */
  private aviso(texto: string, duracion = DURACION_AVISO[texto] ?? 2000): Promise<void> {
    return this.avisos.mostrar(opcionesAviso(texto, duracion));
  }
}
