import { createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';

/** The app's service worker (Angular's, with a layer of its own in front), written by the production build beside index.html. */
export const SCRIPT_SW = 'range-worker.js';

/** The notice of a new build that the worker holds ready, in each interface language. */
export const AVISO_VERSION_NUEVA = {
  es: { mensaje: 'Hay una versión nueva de la app.', boton: 'Recargar' },
  en: { mensaje: 'A new version of the app is ready.', boton: 'Reload' },
} as const;

/**
 * Whether this start runs the service worker: a production build in a browser tab that has
 * service workers (the desktop browser and the phones simulated there). Inside the phone shell
 * the app's files are on the phone already, and the worker stays off.
 */
export function conServiceWorker(
  nav: Navigator,
  opciones: { produccion: boolean; enShell: boolean },
): boolean {
  return opciones.produccion && !opciones.enShell && 'serviceWorker' in nav;
}

/** The notice's options: the message, and the button that loads the new build. */
export function opcionesVersionNueva(idioma: string, recargar: () => void): ToastOptions {
  const textos = idioma === 'en' ? AVISO_VERSION_NUEVA.en : AVISO_VERSION_NUEVA.es;
  return {
    message: textos.mensaje,
    buttons: [
      { text: textos.boton, handler: recargar },
      { text: 'OK', role: 'cancel' },
    ],
  };
}

/**
 * Registers the worker and hands every new build it has made ready to `avisar`, with the step
 * that switches to it and reloads. `contenedor` is the page's own (`navigator.serviceWorker`),
 * which Angular's update service also listens to. Loaded as a module of its own once the first screen is up:
 * nothing of it is part of start-up.
 */
export async function registrarServiceWorker(
  contenedor: ServiceWorkerContainer,
  padre: EnvironmentInjector,
  avisar: (recargar: () => Promise<void>) => void,
  recargarPagina: () => void,
): Promise<void> {
  const { provideServiceWorker, SwUpdate } = await import('@angular/service-worker');
  // As Angular's own registration does: a worker that takes over sets itself up at once.
  contenedor.addEventListener('controllerchange', () =>
    contenedor.controller?.postMessage({ action: 'INITIALIZE' }),
  );
  await contenedor.register(SCRIPT_SW, { scope: './' });
  const actualizaciones = createEnvironmentInjector(
    [provideServiceWorker(SCRIPT_SW, { enabled: true })],
    padre,
  ).get(SwUpdate);
  actualizaciones.versionUpdates.subscribe((evento) => {
    if (evento.type === 'VERSION_READY') {
      avisar(async () => {
        await actualizaciones.activateUpdate();
        recargarPagina();
      });
    }
  });
  // A page the worker served looks for a newer build now rather than at the worker's next idle
  // check (a page not served by it is the first visit, the newest build already).
  if (contenedor.controller) {
    actualizaciones.checkForUpdate().catch((error: unknown) => {
      console.warn('Service worker: no check for a new build:', error);
    });
  }
}
