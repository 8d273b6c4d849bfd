import { inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { NetworkState } from '../../platform/network-state';
import { Traductor } from '../../services/traductor';
import { opcionesAviso } from '../../shared/avisos';

/** The text keys of the notice of a beat that cannot play: offline, and with a connection. */
export const AVISO_BEAT_SIN_CONEXION = 'This beat is not available offline';
export const AVISO_BEAT_FALLIDO = 'This beat could not be played';
export const AVISO_BEAT_MS = 5000;

/** The notice's key for a beat that cannot play, by whether the device is offline. */
export function claveBeatFallido(sinConexion: boolean): string {
  return sinConexion ? AVISO_BEAT_SIN_CONEXION : AVISO_BEAT_FALLIDO;
}

/** Whether the device is offline now, as the platform tells it (where it does). */
export async function sinConexion(red: NetworkState | null): Promise<boolean> {
  return (await red?.connectionType().catch(() => 'unknown')) === 'none';
}

/**
 * A battle page's notice of a beat that cannot play (the battle then does not start): made where
 * the page is made.
 */
export class AvisoBeat {
  private readonly toasts = inject(ToastController);
  private readonly traductor = inject(Traductor);
  private readonly red = inject(NetworkState, { optional: true });

  async mostrar(): Promise<void> {
    const clave = claveBeatFallido(await sinConexion(this.red));
    const aviso = await this.toasts.create({
      ...opcionesAviso(this.traductor.instant(clave), AVISO_BEAT_MS),
      position: 'top',
    });
    await aviso.present();
  }
}
