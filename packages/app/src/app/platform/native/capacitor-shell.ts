import type { Provider } from '@angular/core';

/** The phones that the native shell runs on. */
export type TelefonoNativo = 'android' | 'ios';

/** What the shell tells about where the app runs. */
export interface PlataformaCapacitor {
  isNativePlatform(): boolean;
  getPlatform(): string;
}

/** The native adapters of a shell's phone, bound to the ports (a module of its own, see main.ts). */
export type AdaptadoresNativos = (telefono: TelefonoNativo, win: Window) => Provider[];

/**
 * The shell's own description of the platform: its bridge puts it on the page before any script
 * of the app runs, so finding the shell needs none of the shell's libraries.
 */
function puente(): PlataformaCapacitor | undefined {
  const cap = (globalThis as { Capacitor?: Partial<PlataformaCapacitor> }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && typeof cap.getPlatform === 'function'
    ? (cap as PlataformaCapacitor)
    : undefined;
}

/**
 * The phone whose native shell hosts the app, or null in a browser tab (the desktop browser and
 * the phones simulated there).
 */
export function shellNativo(
  capacitor: PlataformaCapacitor | undefined = puente(),
): TelefonoNativo | null {
  if (!capacitor?.isNativePlatform()) return null;
  const plataforma = capacitor.getPlatform();
  if (plataforma === 'android' || plataforma === 'ios') return plataforma;
  console.error(`Shell: unknown native platform "${plataforma}"; running as a browser tab`);
  return null;
}
