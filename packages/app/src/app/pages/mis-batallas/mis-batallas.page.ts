import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  type OnDestroy,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { IdiomaService } from '../../services/idioma.service';
import { MezclaTomas } from '../../services/mezcla-tomas';
import { sobrantes, TomasService, usoDe } from '../../services/tomas.service';
import { TranslatePipe } from '../comun/translate.pipe';
import { Traductor } from '../../services/traductor';
import { opcionesAviso } from '../../shared/avisos';
import type { Toma } from '../../model/toma';

export const AVISO_FALLO_MS = 3000;
/** What the takes may take of the device, bytes; past it the screen offers the oldest for deletion. */
export const LIMITE_TOMAS_BYTES = 50 * 1024 * 1024;

/** A length in milliseconds as minutes and seconds: 68 000 gives "1:08". */
export function duracionDe(ms: number): string {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** A size in bytes as the screen shows it: "0.3 MB", "12 MB"; "," as decimal mark in Spanish. */
export function tamanoDe(bytes: number, idioma: string): string {
  const mb = bytes / (1024 * 1024);
  const texto = mb < 10 ? mb.toFixed(1) : String(Math.round(mb));
  return `${idioma === 'es' ? texto.replace('.', ',') : texto} MB`;
}

/**
 * "Mis batallas": the "Grabar mis batallas" option and the takes kept on the device, newest first,
 * each to play with its beat, export with the beat mixed in, or delete; the space they take of
 * their limit, and past it the oldest offered for deletion first.
 */
@Component({
  selector: 'app-mis-batallas',
  templateUrl: './mis-batallas.page.html',
  styleUrl: './mis-batallas.page.scss',
  imports: [IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MisBatallasPage implements OnDestroy {
  private readonly svc = inject(TomasService);
  private readonly mezcla = inject(MezclaTomas);
  private readonly traductor = inject(Traductor);
  private readonly toasts = inject(ToastController);
  private readonly nav = inject(NavController);
  /** What the store and the player answer comes outside the screen's events: it redraws then. */
  private readonly cdr = inject(ChangeDetectorRef);

  readonly limite = LIMITE_TOMAS_BYTES;
  /** "Grabar mis batallas" is on. */
  grabar = false;
  /** The takes, newest first; null until they are read. */
  tomas: Toma[] | null = null;
  /** The takes to delete, oldest first, to come back within the limit. */
  exceso: Toma[] = [];
  uso = 0;
  /** The take playing (or being loaded to play). */
  sonando: string | null = null;
  /** Takes being exported. */
  readonly exportando = new Set<string>();

  constructor() {
    // The interface in the language chosen on the home screen, also when the screen is opened
    // directly.
    void inject(IdiomaService).aplicarIdiomaGuardado();
    void this.svc.activo().then((activo) => {
      this.grabar = activo;
      this.cdr.markForCheck();
    });
    void this.cargar();
  }

  async cargar(): Promise<void> {
    const tomas = await this.svc.listar();
    this.tomas = tomas;
    this.uso = usoDe(tomas);
    this.exceso = sobrantes(tomas, this.limite);
    this.cdr.markForCheck();
  }

  async cambiarGrabar(activo: boolean): Promise<void> {
    this.grabar = activo;
    await this.svc.activar(activo);
  }

  fecha(toma: Toma): string {
    const idioma = this.traductor.getCurrentLang() === 'en' ? 'en-GB' : 'es-ES';
    return new Date(toma.fecha).toLocaleString(idioma, {
      dateStyle: 'medium',
      timeStyle: 'short',
    });
  }

  duracion(toma: Toma): string {
    return duracionDe(toma.duracion);
  }

  tamano(bytes: number): string {
    return tamanoDe(bytes, this.traductor.getCurrentLang());
  }

  /** Play, or stop the take playing. */
  async alternar(toma: Toma): Promise<void> {
    if (this.sonando === toma.id) {
      this.mezcla.detener();
      return;
    }
    this.sonando = toma.id;
    try {
      await this.mezcla.reproducir(toma);
    } catch (error) {
      console.error('Takes: playing', toma.id, 'failed:', error);
      void this.avisar('Failed');
    } finally {
      if (this.sonando === toma.id) this.sonando = null;
      this.cdr.markForCheck();
    }
  }

  async exportar(toma: Toma): Promise<void> {
    if (this.exportando.has(toma.id)) return;
    this.exportando.add(toma.id);
    try {
      await this.mezcla.exportar(toma);
    } catch (error) {
      console.error('Takes: exporting', toma.id, 'failed:', error);
      void this.avisar('Failed');
    } finally {
      this.exportando.delete(toma.id);
      this.cdr.markForCheck();
    }
  }

  async borrar(toma: Toma): Promise<void> {
    if (this.sonando === toma.id) this.mezcla.detener();
    await this.svc.borrar(toma);
    await this.cargar();
  }

  volver(): void {
    void this.nav.navigateBack('/home');
  }

  ngOnDestroy(): void {
    this.mezcla.detener();
  }

  private async avisar(clave: string): Promise<void> {
    const aviso = await this.toasts.create(
      opcionesAviso(this.traductor.instant(clave), AVISO_FALLO_MS),
    );
    await aviso.present();
  }
}
