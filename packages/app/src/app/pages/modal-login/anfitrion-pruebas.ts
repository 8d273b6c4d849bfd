import type { Injector } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { KeyValueStore } from '../../platform/key-value-store';
import { GestionstService } from '../../services/gestionst.service';
import { ModalPerfilPage } from '../modal-perfil/modal-perfil.page';
import { ModalLoginPage } from './modal-login.page';

/** What the browser tests find on `window` in a development build. */
export interface AnfitrionDialogos {
  /** Opens the sign-in dialog as the home screen does; resolves with its dismissal record. */
  abrirLogin(cerrar: boolean): Promise<unknown>;
  /** Opens the profile dialog for the stored user as the home screen does. */
  abrirPerfil(): Promise<unknown>;
}

/**
 * Development builds only: lets the browser tests open the two account dialogs from the
 * "modal-login" route while the app has no screen of its own that opens them.
 */
export function exponerAnfitrion(win: Window, injector: Injector): void {
  const modalCtrl = injector.get(ModalController);
  const store = injector.get(KeyValueStore);
  const gsts_ = injector.get(GestionstService);
  const abrir = async (
    component: typeof ModalLoginPage | typeof ModalPerfilPage,
    componentProps: Record<string, unknown>,
  ): Promise<unknown> => {
    const modal = await modalCtrl.create({
      component,
      componentProps,
      cssClass: 'my-custom-modal-css',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return data ?? null;
  };
  const anfitrion: AnfitrionDialogos = {
    abrirLogin: (cerrar) => abrir(ModalLoginPage, { cerrar }),
    abrirPerfil: async () => {
      await gsts_.determinarNivel();
      return abrir(ModalPerfilPage, { usuario: await store.get('usuarioProv') });
    },
  };
  Object.assign(win, { ftDialogos: anfitrion });
}
