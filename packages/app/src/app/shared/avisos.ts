import type { ToastOptions } from '@ionic/angular';

/** The notice of a mode that needs a connection, offline. */
export const AVISO_SOLO_ONLINE = '¡Atención! Modo disponible solo online';

/** A notice at the screen's default position, for `duracion` ms, with one "OK" that closes it. */
export function opcionesAviso(mensaje: string, duracion: number): ToastOptions {
  return { message: mensaje, duration: duracion, buttons: [{ text: 'OK', role: 'cancel' }] };
}
