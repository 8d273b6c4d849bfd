import { provideHttpClient } from '@angular/common/http';
import {
  type ApplicationConfig,
  DOCUMENT,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { PrecargaOrdenada } from './precarga';
import { PrimeraPagina } from './services/primera-pagina';
import type { NativeAdapters } from './platform/shell-detection';
import { startupPlatform, providePlatform } from './platform/platform.providers';
import { CLAVES_DE_ARRANQUE } from './state/claves';

/**
 * Ionic set up as `provideIonicAngular()` does, but without its modal and popover controllers at
 * the root: those bring both elements' code into start-up, which the first screen never draws.
 * The pages that open dialogs load the modal controller on first use (pages/comun/dialogos.ts).
 */
function provideIonic(): EnvironmentProviders {
  const config = {};
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-element build is never hydrated: this class lets its elements show.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/** The app's providers; inside the phone shell, with the shell's native adapters. */
export const appConfig = (nativos?: NativeAdapters): ApplicationConfig => ({
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic(),
    provideRouter(routes, withPreloading(PrecargaOrdenada)),
    provideHttpClient(),
    { provide: PrimeraPagina, useExisting: PrecargaOrdenada },
    ...providePlatform(
      startupPlatform(window, environment.plataforma),
      window,
      undefined,
      nativos,
      CLAVES_DE_ARRANQUE,
    ),
  ],
});
