import type { Provider } from '@angular/core';

/** The phones that the native shell runs on. */
export type NativePhone = 'android' | 'ios';

/** What the shell tells about where the app runs. */
export interface CapacitorPlatform {
  isNativePlatform(): boolean;
  getPlatform(): string;
}

/** The native adapters of a shell's phone, bound to the ports (a module of its own, see main.ts). */
export type NativeAdapters = (telefono: NativePhone, win: Window) => Provider[];

interface Pagina {
  Capacitor?: Partial<CapacitorPlatform>;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The shell's own description of the platform: its bridge puts it on the page before any script
 * of the app runs, so finding the shell needs none of the shell's libraries. Failing that, the
 * bridges themselves, as the shell's library looks for them.
 */
function puente(pagina: Pagina = globalThis as Pagina): CapacitorPlatform | undefined {
  const cap = pagina.Capacitor;
  if (typeof cap?.isNativePlatform === 'function' && typeof cap.getPlatform === 'function') {
    return cap as CapacitorPlatform;
  }
  const nativa = (plataforma: string) => ({
    isNativePlatform: () => true,
    getPlatform: () => plataforma,
  });
  if (pagina.androidBridge) return nativa('android');
  if (pagina.webkit?.messageHandlers?.bridge) return nativa('ios');
  return undefined;
}

/**
 * The phone whose native shell hosts the app, or null in a browser tab (the desktop browser and
 * the phones simulated there).
 */
export function nativeShellOf(
  capacitor: CapacitorPlatform | undefined = puente(),
): NativePhone | null {
  if (!capacitor?.isNativePlatform()) return null;
  const plataforma = capacitor.getPlatform();
  if (plataforma === 'android' || plataforma === 'ios') return plataforma;
  console.error(`Shell: unknown native platform "${plataforma}"; running as a browser tab`);
  return null;
}
