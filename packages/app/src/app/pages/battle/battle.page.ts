import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  type OnDestroy,
  type OnInit,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ViewWillLeave } from '@ionic/angular';
import { AnalyticsPort } from '../../platform/analytics';
import { KeyValueStore } from '../../platform/key-value-store';
import { AppEvaluacionService } from '../../services/app-evaluacion.service';
import { ConceptoService } from '../../services/concepto.service';
import { ContrapuestoService } from '../../services/contrapuesto.service';
import { GestionstService } from '../../services/gestionst.service';
import { MusicaService } from '../../services/musica.service';
import { RedService } from '../../services/red.service';
import { BatallaClasica, type PantallaClasica } from '../../battles/batalla-clasica';
import { leerParametros, MODO_LIBRE, MODO_PERSONAJES } from '../../battles/modos';
import { opcionesAviso } from '../../shared/avisos';
import { NumerosCuenta } from '../comun/numeros-cuenta';
import { PIEZAS_BATALLA } from '../comun/piezas-batalla';
import { EstadoGuardado } from '../../state/claves';
import { SenalesService } from '../../services/senales.service';
import { TempoBeatService } from '../../services/tempo-beat.service';
import { GrabacionDePagina, MarcaGrabacionComponent } from '../comun/grabacion-batalla';
import { MisPalabrasService } from '../../services/mis-palabras.service';
import { PracticaBatallaService } from '../../services/practica-batalla.service';
import { AvisoBeat } from '../comun/aviso-beat';

/** The notice for a route that names no battle this page can run. */
export const AVISO_MODO_NO_DISPONIBLE = '¡Atención! Modo de batalla no disponible';
export const AVISO_DURACION_MS = 3000;

/**
 * The classic battle. The battle itself (set-up, countdown, clock, repeat) is `BatallaClasica`;
 * the page adds the route, the countdown overlays, the way back and what leaving the page does.
 */
@Component({
  selector: 'app-battle',
  templateUrl: './battle.page.html',
  styleUrl: './battle.page.scss',
  imports: [PIEZAS_BATALLA, MarcaGrabacionComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BattlePage
  extends BatallaClasica
  implements OnInit, AfterViewInit, OnDestroy, ViewWillLeave
{
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly toastCtrl = inject(ToastController);
  private readonly numeros = new NumerosCuenta('cuenta-regresiva');
  private readonly musicaSvc = inject(MusicaService);
  /** "Grabar mis batallas": the take of each battle that reaches its time-out. */
  readonly grabacion = new GrabacionDePagina(() => this.dibujar());
  private readonly avisoBeat = new AvisoBeat();
  private dejada = false;
  private readonly senales = inject(SenalesService);
  private readonly tempoBeat = inject(TempoBeatService);
  private readonly estado: EstadoGuardado;
  /** What the screen shows, taken from the battle at each change it reports. */
  private readonly cdr = inject(ChangeDetectorRef);
  /** The screen has been drawn once: from then on each change the battle reports is drawn at once. */
  private dibujada = false;
  readonly vista = signal<PantallaClasica>(this.pantalla());
  private readonly practica = inject(PracticaBatallaService);

  constructor() {
    const red = inject(RedService);
    const senales = inject(SenalesService);
    const guardado = new EstadoGuardado(inject(KeyValueStore));
    // The list chosen in "Mis palabras", if any, stands in for the app's words.
    const palabras = inject(MisPalabrasService).fuenteDe(inject(ConceptoService), guardado);
    super({
      musica: inject(MusicaService),
      contador: inject(GestionstService),
      evaluacion: inject(AppEvaluacionService),
      red: {
        get conectadoInternet() {
          return red.conectadoInternet;
        },
        estado: () => void red.estado(),
      },
      analytics: inject(AnalyticsPort),
      conceptos: palabras.conceptos,
      contrapuestos: inject(ContrapuestoService),
      guardado: palabras.guardado,
      senal: (senal) => senales.sonar(senal),
    });
    this.estado = guardado;
  }

  ngOnInit(): void {
    this.ayudas.cargar(this.estado.opcionesPractica(), this.tempoBeat.bpm);
    this.practica.preparar(this.ayudas, () => (this.modoPalabras() ? this.concepto : null));
    const query = this.route.snapshot.queryParamMap;
    if (!this.crear(leerParametros((nombre) => query.get(nombre)))) void this.rechazarRuta();
  }

  /** Word modes: every mode but the free and the characters mode, also as custom battles. */
  modoPalabras(): boolean {
    // The label is compared, not the route's mode: a custom characters battle has mode "13", but
    // its row carries the characters label.
    return this.modoselec !== MODO_LIBRE && this.modoselec !== MODO_PERSONAJES;
  }

  modoLibre(): boolean {
    return this.modoselec === MODO_LIBRE;
  }

  modoPersonajes(): boolean {
    return this.modoselec === MODO_PERSONAJES;
  }

  protected override alCambiar(): void {
    super.alCambiar();
    this.vista.set(this.pantalla());
    this.dibujar();
  }

  /** Drawn in the task of the clock's step itself, so that each second shows on its own tick. */
  private dibujar(): void {
    if (this.dibujada && !this.dejada) this.cdr.detectChanges();
  }

  ngAfterViewInit(): void {
    this.dibujada = true;
  }

  override iniciarBatalla(retraso: number): void {
    super.iniciarBatalla(retraso);
    this.grabacion.beatEmpezado(this.musicaSvc, this.tiempoPersonalizado);
  }

  protected override alEmpezar(): void {
    super.alEmpezar();
    // An empty `ruta` falls back to the battle's own `musica`, so the take still names a beat.
    this.grabacion.empezar({
      tema: this.tema,
      autor: this.autor,
      beat: this.musicaSvc.ruta || this.musica,
      modo: this.modo,
      etiquetaModo: this.modoselec,
    });
  }

  protected override alTiempoFuera(): void {
    super.alTiempoFuera();
    this.grabacion.terminar();
  }

  /** The beat cannot play: the battle has not started, and the notice says why. */
  protected override alFallarBeat(): void {
    super.alFallarBeat();
    this.grabacion.descartar();
    void this.avisoBeat.mostrar();
  }

  override repetirBatalla(): void {
    // The take of the battle before is dropped first, so that the new one does not mix with it.
    this.grabacion.descartar();
    // Without this, a repeat after a close-down would leave the flag set, and leaving the new
    // battle would then stop nothing.
    this.dejada = false;
    // `dejar` closes the overlays, so they are opened again before `super` can start a countdown
    // that needs them.
    this.numeros.abrir();
    super.repetirBatalla();
  }

  /** Back to the beat selection screen. */
  volver(): void {
    this.detenerBatalla();
    // True tells `cerrar` that the battle is already stopped, which keeps the beat from being
    // stopped twice. The leave hook set off by the navigation then finds the flag set.
    this.dejar(true);
    void this.nav.navigateBack('/modo');
  }

  ionViewWillLeave(): void {
    this.dejar(false);
  }

  ngOnDestroy(): void {
    this.dejar(false);
  }

  /** Leaving the page by any road: nothing of the battle goes on. */
  private dejar(yaDetenida: boolean): void {
    if (this.dejada) return;
    this.dejada = true;
    this.grabacion.dejar();
    this.cerrar(yaDetenida);
    this.numeros.cerrar();
    this.senales.soltar();
    this.practica.soltar(this.ayudas);
  }

  protected override mostrarNumero(texto: string): void {
    void this.numeros.mostrar(texto);
  }

  private async rechazarRuta(): Promise<void> {
    this.dejar(true);
    // Not awaited: the notice is prepared while the page is still on its way out.
    void this.nav.navigateBack('/modo');
    const aviso = await this.toastCtrl.create(
      opcionesAviso(AVISO_MODO_NO_DISPONIBLE, AVISO_DURACION_MS),
    );
    await aviso.present();
  }
}
