import { provideHttpClient } from '@angular/common/http';
import { type ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { PrecargaOrdenada } from './precarga';
import { PrimeraPagina } from './services/primera-pagina';
import type { AdaptadoresNativos } from './platform/shell-detection';
import { plataformaDeArranque, providePlatform } from './platform/platform.providers';
import { CLAVES_DE_ARRANQUE } from './state/claves';

/** The app's providers; inside the phone shell, with the shell's native adapters. */
export const appConfig = (nativos?: AdaptadoresNativos): ApplicationConfig => ({
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PrecargaOrdenada)),
    provideHttpClient(),
    { provide: PrimeraPagina, useExisting: PrecargaOrdenada },
    ...providePlatform(
      plataformaDeArranque(window, environment.plataforma),
      window,
      undefined,
      nativos,
      CLAVES_DE_ARRANQUE,
    ),
  ],
});
