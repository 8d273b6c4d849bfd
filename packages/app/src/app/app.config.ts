import { provideHttpClient } from '@angular/common/http';
import { type ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import {
  PreloadAllModules,
  provideRouter,
  RouteReuseStrategy,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import type { AdaptadoresNativos } from './platform/native/capacitor-shell';
import { plataformaDeArranque, providePlatform } from './platform/platform.providers';
import { HttpTranslationLoader } from './platform/web/http-translation-loader';

/** The app's providers; inside the phone shell, with the shell's native adapters. */
export const appConfig = (nativos?: AdaptadoresNativos): ApplicationConfig => ({
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
    provideHttpClient(),
    provideTranslateService({
      loader: provideTranslateLoader(HttpTranslationLoader),
      fallbackLang: 'es',
      lang: 'es',
    }),
    ...providePlatform(
      plataformaDeArranque(window, environment.plataforma),
      window,
      undefined,
      nativos,
    ),
  ],
});
