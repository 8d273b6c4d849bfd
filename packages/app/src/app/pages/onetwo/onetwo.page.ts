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
import type { ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { bulb, close } from 'ionicons/icons';
import {
  BatallaAsistida,
  duracionAsistida,
  type PantallaAsistida,
  type Ranura,
} from '../../battles/batalla-asistida';
import { KeyValueStore } from '../../platform/key-value-store';
import { AppEvaluacionService } from '../../services/app-evaluacion.service';
import { ConceptoService } from '../../services/concepto.service';
import { IdiomaService } from '../../services/idioma.service';
import { MusicaService } from '../../services/musica.service';
import { Traductor } from '../../services/traductor';
import { NumerosCuenta } from '../comun/numeros-cuenta';
import { PIEZAS_BATALLA } from '../comun/piezas-batalla';
import { SenalesService } from '../../services/senales.service';
import { TempoBeatService } from '../../services/tempo-beat.service';
import { EstadoGuardado } from '../../state/claves';
import { GrabacionDePagina, MarcaGrabacionComponent } from '../comun/grabacion-batalla';
import { AvisoBeat } from '../comun/aviso-beat';
import { MODO } from '../../battles/codigos-modo';
import { AvisosRima } from './avisos-rima';
import { PracticaBatallaService } from '../../services/practica-batalla.service';

/**
 * The assisted rhyme battle. The battle itself (countdown, clock, rhymes, repeat) is
 * `BatallaAsistida`; the page adds the route, the countdown overlays, the rhyme notices, the way
 * back and what leaving the page does.
 */
@Component({
  selector: 'app-onetwo',
  templateUrl: './onetwo.page.html',
  styleUrl: './onetwo.page.scss',
  imports: [PIEZAS_BATALLA, MarcaGrabacionComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnetwoPage
  extends BatallaAsistida
  implements OnInit, AfterViewInit, OnDestroy, ViewWillLeave
{
  readonly ocs = inject(ConceptoService);
  readonly musicaSvc = inject(MusicaService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly numeros = new NumerosCuenta('custom-class custom-loading');
  private readonly avisos = new AvisosRima();
  private readonly traductor = inject(Traductor);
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
  readonly vista = signal<PantallaAsistida>(this.pantalla());
  private readonly practica = inject(PracticaBatallaService);

  /** The suggestion notices presented since the last clearing. */
  get listaToast(): readonly unknown[] {
    return this.avisos.lista;
  }

  constructor() {
    const senales = inject(SenalesService);
    const guardado = new EstadoGuardado(inject(KeyValueStore));
    super({
      musica: inject(MusicaService),
      evaluacion: inject(AppEvaluacionService),
      conceptos: inject(ConceptoService),
      guardado,
      idioma: inject(IdiomaService),
      senal: (senal) => senales.sonar(senal),
    });
    this.estado = guardado;
    addIcons({ bulb, close });
  }

  ngOnInit(): void {
    this.ayudas.cargar(this.estado.opcionesPractica(), this.tempoBeat.bpm);
    this.practica.preparar(this.ayudas, () => this.concepto || null);
    const query = this.route.snapshot.queryParamMap;
    this.crear(
      query.get('tema'),
      query.get('autor'),
      duracionAsistida(query.get('modo'), query.get('tiempo')),
    );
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

  override iniciarBatalla(): void {
    super.iniciarBatalla();
    this.grabacion.beatEmpezado(this.musicaSvc, this.duracion);
  }

  protected override alEmpezar(): void {
    super.alEmpezar();
    this.grabacion.empezar({
      tema: this.instrumental,
      autor: this.autor,
      beat: this.musicaSvc.ruta ?? '',
      modo: MODO.asistido,
      etiquetaModo: this.traductor.instant('ASSISTED'),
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
    this.grabacion.descartar();
    super.repetirBatalla();
  }

  protected override mostrarNumero(paso: number): void {
    void this.presentLoadingWithOptions(paso);
  }

  /** One countdown overlay. */
  presentLoadingWithOptions(paso: number): Promise<void> {
    return this.numeros.mostrar(String(paso));
  }

  protected override mostrarSugerencia(nombre: string, ranura: Ranura): void {
    void this.presentToastWithOptions('', nombre, ranura.clase, ranura.duracion);
  }

  protected override cerrarSugerencias(): void {
    this.matarToast();
  }

  /** One suggestion notice at the top; either of its buttons closes it alone. */
  presentToastWithOptions(
    header: string,
    message: string,
    cssClass: string,
    duration: number,
  ): Promise<void> {
    return this.avisos.mostrar(header, message, cssClass, duration);
  }

  /** Closes every notice shown since the last clearing. */
  matarToast(): void {
    this.avisos.limpiar();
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
    this.grabacion.dejar();
    this.cerrar();
    this.numeros.cerrar();
    this.avisos.cerrar();
    this.senales.soltar();
    this.practica.soltar(this.ayudas);
  }
}
