import { inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { Traductor } from '../../services/traductor';

interface Cerrable {
  dismiss(): Promise<boolean>;
}

/**
 * The rhyme notices of the assisted battle, at the top of the screen, each in its slot. Either of
 * a notice's two buttons closes it alone. Made while its page is being created.
 */
export class AvisosRima {
  private readonly toastCtrl = inject(ToastController);
  private readonly traductor = inject(Traductor);
  /** The notices presented since the last clearing. */
  lista: Cerrable[] = [];
  /** Bumped by every clearing: a notice created before it is not presented. */
  private tanda = 0;
  private cerrados = false;

  async mostrar(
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
    // Cleared (or the page left) while it was being made: it never shows.
    if (tanda !== this.tanda || this.cerrados) {
      aviso.remove();
      return;
    }
    this.lista.push(aviso);
    await aviso.present();
  }

  /** Closes every notice presented since the last clearing. */
  limpiar(): void {
    this.tanda += 1;
    for (const aviso of this.lista) void aviso.dismiss().catch(() => false);
    this.lista = [];
  }

  /** The page has gone: notices still being made never show. */
  cerrar(): void {
    this.cerrados = true;
  }

  /** A button's name for screen readers, in the interface's language: its action and word. */
  private nombre(accion: string, palabra: string): string {
    return `${this.traductor.instant(accion)} ${palabra}`;
  }
}
