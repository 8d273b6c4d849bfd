import { Capacitor } from '@capacitor/core';

/** The phones that the native shell runs on. */
export type TelefonoNativo = 'android' | 'ios';

/** What the shell tells about where the app runs. */
export type PlataformaCapacitor = Pick<typeof Capacitor, 'isNativePlatform' | 'getPlatform'>;

/**
 * The phone whose native shell hosts the app, or null in a browser tab (the desktop browser and
 * the phones simulated there).
 */
export function shellNativo(capacitor: PlataformaCapacitor = Capacitor): TelefonoNativo | null {
  if (!capacitor.isNativePlatform()) return null;
  const plataforma = capacitor.getPlatform();
  if (plataforma === 'android' || plataforma === 'ios') return plataforma;
  console.error(`Shell: unknown native platform "${plataforma}"; running as a browser tab`);
  return null;
}
