import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  type ElementRef,
  Injector,
  inject,
  inputBinding,
  type OnInit,
  outputBinding,
  signal,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { Traductor } from '../../services/traductor';
import { TranslatePipe } from '../comun/translate.pipe';
import { environment } from '../../../environments/environment';
import { ExternalBrowserPort } from '../../platform/external-browser';
import { KeyValueStore } from '../../platform/key-value-store';
import type { AnalyticsParams } from '../../platform/analytics';
import {
  ENTRADAS_MODO,
  ENTRADAS_TIEMPO,
  MODO,
  type ModoBoton,
  MODOS_HOME,
} from '../../battles/codigos-modo';
import { AnalyticsService } from '../../services/analytics.service';
import { DiccionariosService } from '../../services/diccionarios.service';
import { GestionstService } from '../../services/gestionst.service';
import { type Idioma, idiomaDe, type TipoDicc } from '../../model/idioma';
import { IdiomaService } from '../../services/idioma.service';
import { RedService } from '../../services/red.service';
import { AVISO_SOLO_ONLINE, opcionesAviso } from '../../shared/avisos';
import { AVATAR_ANONIMO, BANDERA_CHILE, BANDERA_GRINGO } from '../../shared/imagenes';
import { BOTON, leerResultado, type ResultadoDialogo } from '../../shared/resultado-dialogo';
import { unaVez } from '../../shared/una-vez';
import { conUid, type UsuarioGuardado } from '../../model/usuario';
import { EstadoGuardado } from '../../state/claves';
import { PrimeraPagina } from '../../services/primera-pagina';
import { Dialogos } from '../comun/dialogos';
import { ENTRADA_AJUSTES } from './entrada-ajustes';
import type { MenuHomeComponent as MenuHome } from './menu-home.component';
import { parametrosModo } from './parametros-modo';
import type { PickerPersonalizadoComponent as PickerPersonalizado } from './picker-personalizado.component';
import type { SelectorIdiomaComponent as SelectorIdioma } from './selector-idioma.component';

export const AVISO_LOGIN = 'Login Correcto';
export const AVISO_DURACION_MS = 5000;
export { CATEGORIA_LLENADO } from '../../services/diccionarios.service';

/**
 * The home screen: the training choices, the language flags, the account control, the social
 * links and the connection notices. It is created once per app run and stays at the bottom of
 * the page stack; every return to it runs the entry steps again.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit, AfterViewInit, ViewWillEnter {
  readonly red = inject(RedService);
  readonly gsts_ = inject(GestionstService);
  private readonly diccionarios = inject(DiccionariosService);
  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));
  private readonly idioma = inject(IdiomaService);
  private readonly analytics = inject(AnalyticsService);
  private readonly nav = inject(NavController);
  private readonly dialogos = inject(Dialogos);
  private readonly injector = inject(Injector);
  private readonly navegador = inject(ExternalBrowserPort);
  private readonly traductor = inject(Traductor);
  private readonly precarga = inject(PrimeraPagina);

  tipodicc: number | undefined;
  idiomaselec: Idioma | undefined;
  /** The flag of the language in use. */
  readonly ruta = signal(BANDERA_CHILE);
  /** The language switch shows once the stored language is known. */
  readonly visible = signal(false);
  readonly usuarioLogueado = signal(false);
  readonly rutaavatar = signal<string | undefined>(undefined);
  uid: string | undefined;
  modoPers: string | undefined;
  tiempoPers: number | undefined;
  readonly textoConexionInternetError = 'Modo offline';
  readonly textoConexionInternetOK = 'Modo online';
  readonly imgFac = '../../assets/facebook.png';
  readonly imgTwi = '../../assets/twitter.png';
  readonly imgInst = '../../assets/instagram.png';

  readonly modos = MODOS_HOME;
  readonly entradasModo = ENTRADAS_MODO;
  readonly entradasTiempo = ENTRADAS_TIEMPO;
  /** The custom picker is open. */
  readonly pickerAbierto = signal(false);
  /** What the picker's wheels show right now. */
  readonly pickerModo = signal<string>(ENTRADAS_MODO[0].value);
  readonly pickerTiempo = signal<number>(ENTRADAS_TIEMPO[0].value);

  /** The header's menu is open. */
  readonly menuAbierto = signal(false);
  /** The room kept free at the foot of the screen for the notice showing, in px. */
  readonly altoAvisos = signal(0);
  /**
   * The screen stays hidden until it is known whether the intro slides come first: on a first
   * start they are the first thing shown, and the home screen shows when the user comes back.
   */
  readonly esperandoIntro = signal(true);
  /** The slides have been put over this screen: the next entry is the return from them. */
  private sliderMostrado = false;

  private llenadoIniciado = false;
  /** The sign-in or the profile dialog is opening or open. */
  private dialogoCuenta = false;
  /** Settles once the dialog opened last has closed, its leaving animation over. */
  private ultimoCerrado: Promise<unknown> = Promise.resolve();
  /** Where the language switch and the custom picker go once their modules have loaded. */
  @ViewChild('extras', { read: ViewContainerRef }) private extras?: ViewContainerRef;
  @ViewChild('tiras', { static: true }) private tiras?: ElementRef<HTMLElement>;
  @ViewChild('menu', { read: ViewContainerRef }) private menuVcr?: ViewContainerRef;
  private selector?: ComponentRef<SelectorIdioma>;
  private picker?: ComponentRef<PickerPersonalizado>;
  private menu?: ComponentRef<MenuHome>;
  private readonly modMenu = unaVez(() => import('./menu-home.component'));
  /** The notices' modules, loaded once the first screen is up; a failed load is tried again. */
  private readonly avisos = unaVez(() =>
    import('../../shared/banda-avisos').then(({ avisosEnBanda }) =>
      avisosEnBanda(this.injector, {
        ancla: () => this.tiras?.nativeElement,
        reservar: (alto) => this.altoAvisos.set(alto),
      }),
    ),
  );

  constructor() {
    void this.red.estado();
    void this.guardado
      .introVista()
      .then((vista) => {
        if (vista) {
          this.esperandoIntro.set(false);
          return;
        }
        void this.nav.navigateForward('slider', { animated: false }).then(
          (abierto) => {
            if (abierto) this.sliderMostrado = true;
            else this.esperandoIntro.set(false);
          },
          () => this.esperandoIntro.set(false),
        );
      })
      .catch((error: unknown) => {
        console.error('Home: "Skip_Intro" not read:', error);
        this.esperandoIntro.set(false);
      });
    void this.analytics.trackScreen('HomeTarvik');
  }

  ngOnInit(): void {
    this.iniciarLlenado();
  }

  ngAfterViewInit(): void {
    void this.cargarExtras();
    // Loaded now, so that a notice also shows once the device has gone offline.
    void this.avisos().catch((error: unknown) =>
      console.error('Home: the notices did not load:', error),
    );
  }

  /** Entry steps: three reads, each handled when its answer comes, in whatever order. */
  ionViewWillEnter(): void {
    // The fill comes before the first entry even where the entry hook runs first.
    this.iniciarLlenado();
    // Back from the intro slides (or from any page over them); the first entry, which can come
    // while the slides are still on their way, leaves the screen hidden.
    if (this.sliderMostrado) this.esperandoIntro.set(false);
    // Only a record with a `uid` is a signed-in user; anything else is signed out.
    void this.guardado.usuario().then((usuario) => {
      if (conUid(usuario)) {
        this.usuarioLogueado.set(true);
        this.rutaavatar.set(usuario.imagen || AVATAR_ANONIMO);
        this.uid = usuario.uid;
      } else {
        this.usuarioLogueado.set(false);
        this.rutaavatar.set(AVATAR_ANONIMO);
      }
    });
    void this.guardado.tipoDicc().then((tipo) => {
      this.aplicar(tipo);
      this.visible.set(true);
    });
    void this.gsts_.determinarNivel();
  }

  /** OPPOSITES and ASSISTED need a connection; the other buttons are always enabled. */
  habilitado(boton: ModoBoton): boolean {
    return !boton.soloOnline || this.red.conectadoInternet;
  }

  pulsar(boton: ModoBoton): void {
    if (boton.codigo === null) this.openPicker();
    else this.modo(boton.codigo);
  }

  /**
   * A training choice: the two analytics events, then the beat selection screen, shown at once:
   * during an entry animation its list would take no taps.
   */
  modo(codigo: string): void {
    void this.analytics.logEvent('selmodo', { modosel: codigo });
    const idioma: AnalyticsParams = {};
    if (this.idiomaselec !== undefined) idioma['idiomasel'] = this.idiomaselec;
    void this.analytics.logEvent('selidioma', idioma);
    void this.nav.navigateForward('modo', {
      animated: false,
      queryParams: parametrosModo({
        modo: codigo,
        tipodicc: this.tipodicc,
        uid: this.uid,
        modoPers: this.modoPers,
        tiempoPers: this.tiempoPers,
      }),
    });
  }

  /** The header's menu button: opens the menu, or closes it when open. */
  alternarMenu(): void {
    if (this.menuAbierto()) {
      this.cerrarMenu();
      return;
    }
    this.menuAbierto.set(true);
    void this.cargarMenu().then((m) => {
      if (!m || !this.menuAbierto() || this.menu || !this.menuVcr) return;
      this.menu = this.menuVcr.createComponent(m.MenuHomeComponent, {
        bindings: [
          outputBinding<string>('elegido', (ruta) => this.abrirEntrada(ruta)),
          outputBinding('cerrar', () => this.cerrarMenu()),
        ],
      });
    });
  }

  cerrarMenu(): void {
    this.menuAbierto.set(false);
    this.menu?.destroy();
    this.menu = undefined;
  }

  /** A menu entry: the menu closes and the entry's screen opens. */
  abrirEntrada(ruta: string): void {
    this.cerrarMenu();
    if (ruta === ENTRADA_AJUSTES) void this.abrirAjustes();
    else void this.nav.navigateForward(ruta);
  }

  /** The settings dialog, a module of its own loaded when first opened. */
  async abrirAjustes(): Promise<void> {
    const { ModalAjustesPage } = await import('../modal-ajustes/modal-ajustes.page');
    await this.dialogo({ component: ModalAjustesPage });
  }

  /** Opens the custom picker with both wheels on their first entry. */
  openPicker(): void {
    this.pickerModo.set(ENTRADAS_MODO[0].value);
    this.pickerTiempo.set(ENTRADAS_TIEMPO[0].value);
    this.pickerAbierto.set(true);
  }

  elegirModoPicker(valor: unknown): void {
    if (ENTRADAS_MODO.some((e) => e.value === valor)) this.pickerModo.set(String(valor));
  }

  elegirTiempoPicker(valor: unknown): void {
    const tiempo = ENTRADAS_TIEMPO.find((e) => e.value === Number(valor));
    if (tiempo) this.pickerTiempo.set(tiempo.value);
  }

  /** The picker's "Ir a Beat" button. */
  irABeat(): void {
    this.pickerAbierto.set(false);
  }

  /**
   * The picker closed, by its button or a tap outside it: the wheels' entries are the choice.
   * "Contrapuestos" needs a connection.
   */
  cerrarPicker(): void {
    this.pickerAbierto.set(false);
    this.modoPers = this.pickerModo();
    this.tiempoPers = this.pickerTiempo();
    if (this.modoPers === MODO.personajes && !this.red.conectadoInternet) {
      void this.mostrarToast(AVISO_SOLO_ONLINE);
      return;
    }
    this.modo(MODO.personalizado);
  }

  esEspanol(): void {
    this.aplicar(1);
    void this.guardado.guardarTipoDicc(1);
  }

  esGringo(): void {
    this.aplicar(3);
    void this.guardado.guardarTipoDicc(3);
  }

  /**
   * The avatar or "Login": the profile for a signed-in user (a stored record with a `uid`),
   * sign-in otherwise. While its dialog is opening or open, a further tap does nothing: a second
   * dialog over the first would overwrite what was typed in it.
   */
  async abrirModal(): Promise<void> {
    if (this.dialogoCuenta) return;
    this.dialogoCuenta = true;
    try {
      const usuario = await this.guardado.usuario();
      if (conUid(usuario)) {
        await this.abrirPerfil(usuario);
      } else {
        this.rutaavatar.set(AVATAR_ANONIMO);
        await this.presentModal();
      }
    } finally {
      // The guard holds until the dialog has left the screen: a tap while it is closing would
      // open a second one over it.
      await this.ultimoCerrado.catch(() => undefined);
      this.dialogoCuenta = false;
    }
  }

  // The dialogs are modules of their own, loaded when first opened: none is part of start-up.
  async presentModal(): Promise<void> {
    const { ModalLoginPage } = await import('../modal-login/modal-login.page');
    const resultado = await this.dialogo({
      component: ModalLoginPage,
      cssClass: 'my-custom-modal-css',
      componentProps: { cerrar: true },
      htmlAttributes: { 'aria-label': this.traductor.instant('Sign in') },
    });
    if (resultado?.boton === BOTON.loginOk) {
      this.usuarioLogueado.set(true);
      // An account without a photo shows the anonymous picture rather than an empty one.
      this.rutaavatar.set(resultado.user?.imagen || AVATAR_ANONIMO);
      void this.mostrarToast(AVISO_LOGIN);
    }
  }

  async abrirPerfil(usuario: UsuarioGuardado): Promise<void> {
    const { ModalPerfilPage } = await import('../modal-perfil/modal-perfil.page');
    const resultado = await this.dialogo({
      component: ModalPerfilPage,
      componentProps: { usuario },
      htmlAttributes: { 'aria-label': this.traductor.instant('Profile') },
    });
    if (resultado?.boton === BOTON.cerrarSesion) {
      this.usuarioLogueado.set(false);
      this.rutaavatar.set(AVATAR_ANONIMO);
    }
  }

  /** The custom training dialog over the screen; whatever it closes with changes nothing here. */
  async presentModalPersonalizado(): Promise<void> {
    const { ModalPersonalizadoPage } =
      await import('../modal-personalizado/modal-personalizado.page');
    await this.dialogo({
      component: ModalPersonalizadoPage,
      htmlAttributes: { 'aria-label': this.traductor.instant('Custom training') },
    });
  }

  /** Fills "Diccionario_1" when it is missing (the word lists' service does it). */
  obtenerConcepto(): Promise<void> {
    return this.diccionarios.llenarPrimera();
  }

  irFacebook(): void {
    this.navegador.open(environment.redesSociales.facebook, '_blank');
  }

  irTwitter(): void {
    this.navegador.open(environment.redesSociales.twitter, '_blank');
  }

  irInstagram(): void {
    this.navegador.open(environment.redesSociales.instagram, '_blank');
  }

  /** A notice at the foot of the screen, over no control, in place of the one showing. */
  async mostrarToast(mensaje: string): Promise<void> {
    const avisos = await this.avisos();
    await avisos.mostrar(opcionesAviso(mensaje, AVISO_DURACION_MS));
  }

  /** The menu's module; a failed load leaves the menu closed and is tried again at the next tap. */
  private cargarMenu(): Promise<typeof import('./menu-home.component') | null> {
    return this.modMenu().catch((error: unknown) => {
      console.error('Home: the menu did not load:', error);
      this.menuAbierto.set(false);
      return null;
    });
  }

  /**
   * Loads the language switch, then, once the beat screen's code is in (which a first tap
   * needs), the custom picker and the menu, each a module of its own, and puts them on the
   * screen, their inputs bound to this page's signals and their outputs to its methods. A module
   * that does not load leaves its control out. (Deferred blocks in the template would do the
   * same, with more of the framework's code in the start-up script.)
   */
  private async cargarExtras(): Promise<void> {
    const fallo = (error: unknown) => {
      console.error('Home: the language switch or the custom picker did not load:', error);
      return null;
    };
    const selector = await import('./selector-idioma.component').catch(fallo);
    if (selector && this.extras) {
      this.selector = this.extras.createComponent(selector.SelectorIdiomaComponent, {
        bindings: [
          inputBinding('visible', this.visible),
          inputBinding('ruta', this.ruta),
          outputBinding('espanol', () => this.esEspanol()),
          outputBinding('ingles', () => this.esGringo()),
        ],
      });
    }
    await this.precarga.primeraLista;
    const picker = await import('./picker-personalizado.component').catch(fallo);
    if (picker && this.extras) {
      this.picker = this.extras.createComponent(picker.PickerPersonalizadoComponent, {
        bindings: [
          inputBinding('abierto', this.pickerAbierto),
          inputBinding('modo', this.pickerModo),
          inputBinding('tiempo', this.pickerTiempo),
          outputBinding<unknown>('modoElegido', (valor) => this.elegirModoPicker(valor)),
          outputBinding<unknown>('tiempoElegido', (valor) => this.elegirTiempoPicker(valor)),
          outputBinding('irABeat', () => this.irABeat()),
          outputBinding('cerrado', () => this.cerrarPicker()),
        ],
      });
    }
    // The menu's module next, so that the menu shows from the first tap.
    void this.cargarMenu();
  }

  /** The language of a dictionary type: the interface, the flag and what a choice sends. */
  private aplicar(tipodicc: TipoDicc): void {
    const idioma = idiomaDe(tipodicc);
    this.idioma.aplicarIdioma(idioma);
    this.idiomaselec = idioma;
    this.tipodicc = tipodicc;
    this.ruta.set(tipodicc === 3 ? BANDERA_GRINGO : BANDERA_CHILE);
  }

  private iniciarLlenado(): void {
    if (this.llenadoIniciado) return;
    this.llenadoIniciado = true;
    void this.obtenerConcepto();
  }

  /** Presents one dialog and gives back the record it closed with, if any. */
  private async dialogo(
    opciones: Parameters<ModalController['create']>[0],
  ): Promise<ResultadoDialogo | null> {
    const modal = await (await this.dialogos.controlador()).create(opciones);
    this.ultimoCerrado = modal.onDidDismiss();
    await modal.present();
    const { data } = await modal.onWillDismiss<unknown>();
    return leerResultado(data);
  }
}
