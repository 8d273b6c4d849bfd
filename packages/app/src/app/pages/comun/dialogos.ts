import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { unaVez } from '../../shared/una-vez';

/**
 * Ionic's modal controller for the pages that open dialogs, loaded with the dialog element when
 * the first dialog opens: neither is part of start-up. A controller provided above the pages is
 * used as it is; otherwise one is made in an injector of its own under the app's, which the
 * dialogs it opens inherit (they close themselves through it).
 */
@Injectable({ providedIn: 'root' })
export class Dialogos {
  private readonly entorno = inject(EnvironmentInjector);

  /** The controller; a failed load is tried again at the next dialog. */
  readonly controlador = unaVez(async (): Promise<ModalController> => {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    return (
      this.entorno.get(ModalController, null) ??
      createEnvironmentInjector([ModalController], this.entorno).get(ModalController)
    );
  });
}
