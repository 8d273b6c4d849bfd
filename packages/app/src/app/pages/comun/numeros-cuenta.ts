import { inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The countdown numbers of a battle page: each a translucent overlay with the number alone, no
 * spinner, that closes itself after 1000 ms. They come and go without animation, so that each
 * number shows for exactly its second. Once the page goes, every open one closes and none follows.
 * Made while its page is being created (it takes the overlay controller from the page's injector).
 *
 * The numbers only show: they take no tap, keep no focus and hide nothing from assistive
 * technology, so that back and repeat answer under them (their own dimming is the style sheet's,
 * in place of a backdrop that would block the screen).
 */
/** The toolkit's mark for an overlay that leaves the focus where the user put it. */
const SIN_ATRAPAR_FOCO = 'ion-disable-focus-trap';

export class NumerosCuenta {
  private readonly abiertos = new Set<HTMLIonLoadingElement>();
  private cerrados = false;

  private readonly loadingCtrl = inject(LoadingController);

  constructor(private readonly cssClass: string) {}

  async mostrar(texto: string): Promise<void> {
    const numero = await this.loadingCtrl.create({
      message: texto,
      spinner: null,
      translucent: true,
      duration: 1000,
      animated: false,
      showBackdrop: false,
      cssClass: this.cssClass,
    });
    numero.classList.add(SIN_ATRAPAR_FOCO);
    // The page went while it was being made: it never shows.
    if (this.cerrados) {
      numero.remove();
      return;
    }
    this.abiertos.add(numero);
    void numero.onDidDismiss().then(() => this.abiertos.delete(numero));
    await numero.present();
  }

  /** Closes every number still open; later ones are not shown until `abrir`. */
  cerrar(): void {
    this.cerrados = true;
    for (const numero of this.abiertos) void numero.dismiss();
    this.abiertos.clear();
  }

  /** Numbers show again (a repeat after the page had been left). */
  abrir(): void {
    this.cerrados = false;
  }
}
