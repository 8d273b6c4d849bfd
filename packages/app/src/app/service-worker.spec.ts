/*
 * Checks when the service worker is used, what its notice offers, and how a build made ready
 * reaches the page, all without a real worker. A fake container records the scripts registered and
 * the messages posted, and sends worker events on demand. The same object is passed to
 * `registrarServiceWorker` and installed on `navigator`, so that the code under test and Angular's
 * update service share one channel. It is removed after each test.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  AVISO_VERSION_NUEVA,
  conServiceWorker,
  opcionesVersionNueva,
  registrarServiceWorker,
  SCRIPT_SW,
} from './service-worker';

/** A service worker container whose worker answers the page's requests as Angular's does. */
class ContenedorDePrueba extends EventTarget {
  readonly mensajes: { action: string; nonce?: number }[] = [];
  readonly registrados: string[] = [];
  /**
   * Null stands for a page that no worker controls, as on a first visit.
   */
  controller: { postMessage(m: { action: string; nonce?: number }): void } | null;
  readonly ready = Promise.resolve({});

  constructor(controlada: boolean) {
    super();
    this.controller = controlada
      ? {
          postMessage: (m) => {
            this.mensajes.push(m);
            // Only activation gets a reply. The update check stays unanswered, which holds nothing
            // up because `registrarServiceWorker` does not await it.
            if (m.action === 'ACTIVATE_UPDATE') {
              // The reply comes after `postMessage` has returned, and repeats the request's nonce,
              // by which Angular matches it to the pending operation.
              queueMicrotask(() =>
                this.enviar({ type: 'OPERATION_COMPLETED', nonce: m.nonce, result: true }),
              );
            }
          },
        }
      : null;
  }

  register(script: string): Promise<object> {
    this.registrados.push(script);
    return Promise.resolve({});
  }

  getRegistration(): Promise<object> {
    return Promise.resolve({});
  }

  enviar(data: object): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

const vaciar = () => new Promise<void>((listo) => setTimeout(listo, 0));

/** Angular's side of the worker talks to the page's own container: the fake stands in for it. */
function comoDeLaPagina(contenedor: ContenedorDePrueba): ServiceWorkerContainer {
  // Without `configurable`, the property could not be deleted after the test and the fake would
  // stay for the next one.
  Object.defineProperty(navigator, 'serviceWorker', { value: contenedor, configurable: true });
  return contenedor as unknown as ServiceWorkerContainer;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('the service worker', () => {
  // The first row meets all three conditions; each of the others breaks exactly one, so every
  // condition is shown to matter alone.
  it.each([
    { produccion: true, enShell: false, tiene: true, activo: true },
    { produccion: true, enShell: true, tiene: true, activo: false },
    { produccion: false, enShell: false, tiene: true, activo: false },
    { produccion: true, enShell: false, tiene: false, activo: false },
  ])(
    'production $produccion, phone shell $enShell, browser has workers $tiene: on $activo',
    ({ produccion, enShell, tiene, activo }) => {
      // An empty object is enough, since the check only asks whether the key is present.
      const nav = (tiene ? { serviceWorker: {} } : {}) as Navigator;
      expect(conServiceWorker(nav, { produccion, enShell })).toBe(activo);
    },
  );

  it.each([
    ['es', AVISO_VERSION_NUEVA.es],
    ['en', AVISO_VERSION_NUEVA.en],
  ])('offers a new build in the interface language (%s)', (idioma, textos) => {
    const recargar = vi.fn();
    const opciones = opcionesVersionNueva(idioma, recargar);
    expect(opciones.message).toBe(textos.mensaje);
    const [boton, ok] = opciones.buttons as { text: string; handler?: () => void }[];
    expect([boton?.text, ok?.text]).toEqual([textos.boton, 'OK']);
    boton?.handler?.();
    expect(recargar).toHaveBeenCalledTimes(1);
  });

  it('registers the worker, offers each build made ready and reloads into it', async () => {
    const contenedor = new ContenedorDePrueba(true);
    // Keeps the reload steps without running them, so the test can tell offering a build from
    // switching to it.
    const avisos: (() => Promise<void>)[] = [];
    const recargarPagina = vi.fn();
    await registrarServiceWorker(
      comoDeLaPagina(contenedor),
      TestBed.inject(EnvironmentInjector),
      (recargar) => avisos.push(recargar),
      recargarPagina,
    );
    expect(contenedor.registrados).toEqual([SCRIPT_SW]);
    // The update check is started but not awaited, so its message may be posted after registration
    // has resolved.
    await vaciar();
    // A page the worker served asks at once for a newer build.
    expect(contenedor.mensajes.map((m) => m.action)).toContain('CHECK_FOR_UPDATES');

    // A build merely detected is not ready to use, so no notice may come of it.
    contenedor.enviar({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    expect(avisos).toHaveLength(0);
    contenedor.enviar({
      type: 'VERSION_READY',
      currentVersion: { hash: 'a' },
      latestVersion: { hash: 'b' },
    });
    expect(avisos).toHaveLength(1);

    expect(recargarPagina).not.toHaveBeenCalled();
    // Stands for the tap on the notice: it posts the activation, waits for the fake's reply, then
    // reloads.
    await avisos[0]?.();
    expect(contenedor.mensajes.map((m) => m.action)).toContain('ACTIVATE_UPDATE');
    expect(recargarPagina).toHaveBeenCalledTimes(1);
  });

  // With no controller the update check is skipped, though the worker is still registered.
  it('on a first visit (no page served by the worker yet) asks for no update', async () => {
    const contenedor = new ContenedorDePrueba(false);
    await registrarServiceWorker(
      comoDeLaPagina(contenedor),
      TestBed.inject(EnvironmentInjector),
      () => undefined,
      () => undefined,
    );
    expect(contenedor.registrados).toEqual([SCRIPT_SW]);
    expect(contenedor.mensajes).toEqual([]);
  });
});
