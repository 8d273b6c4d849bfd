import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  type OnDestroy,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { IdiomaService } from '../../services/idioma.service';
import { BeatNoDisponible, MezclaTomas } from '../../services/mezcla-tomas';
import { LIMITE_TOMAS_BYTES, sobrantes, TomasService, usoDe } from '../../services/tomas.service';
import { TranslatePipe } from '../comun/translate.pipe';
import { Traductor } from '../../services/traductor';
import { opcionesAviso } from '../../shared/avisos';
import type { Toma } from '../../model/toma';

export const AVISO_FALLO_MS = 3000;
/** How long a deleted take can be brought back, ms. */
export const DESHACER_MS = 5000;
/** The role of the undo notice's button. */
export const ROL_DESHACER = 'deshacer';
export const AVISO_BORRADA = 'Take deleted';
export const BOTON_DESHACER = 'Undo';
/** The text keys of a take whose beat cannot be had: offline, and with a connection. */
export const AVISO_BEAT_TOMA = {
  sinConexion: 'The beat of this take is not available offline',
  fallo: 'The beat of this take could not be loaded',
} as const;
export const AVISO_BEAT_TOMA_MS = 5000;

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

/** The notice's key for a take whose beat cannot be had. */
export function claveSinBeat(motivo: Pick<BeatNoDisponible, 'sinConexion'>): string {
  return motivo.sinConexion ? AVISO_BEAT_TOMA.sinConexion : AVISO_BEAT_TOMA.fallo;
}

/**
 * "Mis batallas": the "Grabar mis batallas" option and the takes kept on the device, newest first,
 * each to play with its beat, export with the beat mixed in, or delete (with a few seconds to
 * undo it); the space they take of their limit, and past it the oldest offered for deletion
 * first.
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

  /** What the takes may take of the device, bytes. */
  get limite(): number {
    return LIMITE_TOMAS_BYTES;
  }
  /** "Grabar mis batallas" is on. */
  readonly grabar = signal(false);
  /** The takes stored, newest first; null until they are read. */
  private readonly guardadas = signal<Toma[] | null>(null);
  /** Takes deleted whose undo notice still shows: out of the list, their audio still kept. */
  private readonly borrando = signal<ReadonlySet<string>>(new Set());
  /** The takes shown, newest first; null until they are read. */
  readonly tomas = computed(() => {
    const borrando = this.borrando();
    return this.guardadas()?.filter((t) => !borrando.has(t.id)) ?? null;
  });
  /** The takes to delete, oldest first, to come back within the limit. */
  readonly exceso = computed(() => sobrantes(this.tomas() ?? [], this.limite));
  readonly uso = computed(() => usoDe(this.tomas() ?? []));
  /** The take playing (or being loaded to play). */
  readonly sonando = signal<string | null>(null);
  /** Takes being exported. */
  readonly exportando = signal<ReadonlySet<string>>(new Set());
  /** The undo notices showing. */
  private readonly deshacer = new Set<HTMLIonToastElement>();

  constructor() {
    // The interface in the language chosen on the home screen, also when the screen is opened
    // directly.
    void inject(IdiomaService).aplicarIdiomaGuardado();
    void this.svc.activo().then((activo) => this.grabar.set(activo));
    void this.cargar();
  }

  async cargar(): Promise<void> {
    this.guardadas.set(await this.svc.listar());
  }

  async cambiarGrabar(activo: boolean): Promise<void> {
    this.grabar.set(activo);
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

  /** Play, or stop the take playing. A beat that cannot be had is said, and the voice plays. */
  async alternar(toma: Toma): Promise<void> {
    if (this.sonando() === toma.id) {
      this.mezcla.detener();
      return;
    }
    this.sonando.set(toma.id);
    try {
      await this.mezcla.reproducir(toma, (motivo) => {
        void this.avisar(claveSinBeat(motivo), AVISO_BEAT_TOMA_MS);
      });
    } catch (error) {
      console.error('Takes: playing', toma.id, 'failed:', error);
      void this.avisar('Failed');
    } finally {
      if (this.sonando() === toma.id) this.sonando.set(null);
    }
  }

  /** Exports the take with its beat; one whose beat cannot be had is not exported, and says so. */
  async exportar(toma: Toma): Promise<void> {
    if (this.exportando().has(toma.id)) return;
    this.cambiarExportando(toma.id, true);
    try {
      await this.mezcla.exportar(toma);
    } catch (error) {
      console.error('Takes: exporting', toma.id, 'failed:', error);
      if (error instanceof BeatNoDisponible) {
        void this.avisar(claveSinBeat(error), AVISO_BEAT_TOMA_MS);
      } else {
        void this.avisar('Failed');
      }
    } finally {
      this.cambiarExportando(toma.id, false);
    }
  }

  /**
   * Deletes a take: it leaves the list at once, and a notice offers to undo it for a few
   * seconds; its audio and record go when the notice does (or the screen, whichever first).
   */
  async borrar(toma: Toma): Promise<void> {
    if (this.sonando() === toma.id) this.mezcla.detener();
    this.cambiarBorrando(toma.id, true);
    const aviso = await this.toasts.create({
      message: this.traductor.instant(AVISO_BORRADA),
      buttons: [{ text: this.traductor.instant(BOTON_DESHACER), role: ROL_DESHACER }],
    });
    this.deshacer.add(aviso);
    // The window is timed here, from now: the notice's own time would start only once it is in.
    let plazo: ReturnType<typeof setTimeout> | undefined;
    const role = await new Promise<string | undefined>((decidir) => {
      plazo = setTimeout(() => decidir('timeout'), DESHACER_MS);
      void aviso.onDidDismiss().then(({ role: rol }) => decidir(rol));
      void aviso.present();
    });
    clearTimeout(plazo);
    this.deshacer.delete(aviso);
    void aviso.dismiss().catch(() => undefined);
    if (role === ROL_DESHACER) {
      this.cambiarBorrando(toma.id, false);
      return;
    }
    await this.svc.borrar(toma);
    await this.cargar();
    this.cambiarBorrando(toma.id, false);
  }

  volver(): void {
    void this.nav.navigateBack('/home');
  }

  /** Leaving the screen: nothing plays on, and the takes deleted go for good. */
  ngOnDestroy(): void {
    this.mezcla.detener();
    for (const aviso of this.deshacer) void aviso.dismiss().catch(() => undefined);
  }

  private cambiarBorrando(id: string, si: boolean): void {
    this.borrando.update((ids) => conOSin(ids, id, si));
  }

  private cambiarExportando(id: string, si: boolean): void {
    this.exportando.update((ids) => conOSin(ids, id, si));
  }

  private async avisar(clave: string, duracion = AVISO_FALLO_MS): Promise<void> {
    const aviso = await this.toasts.create(opcionesAviso(this.traductor.instant(clave), duracion));
    await aviso.present();
  }
}

/** A set with `id` in it, or without it. */
function conOSin(ids: ReadonlySet<string>, id: string, si: boolean): ReadonlySet<string> {
  const otro = new Set(ids);
  if (si) otro.add(id);
  else otro.delete(id);
  return otro;
}
