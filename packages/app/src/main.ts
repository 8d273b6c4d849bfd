import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { shellNativo } from './app/platform/shell-detection';
import { archivosPrimero, precargarModulos } from './app/precarga';

// Inside the phone shell its native adapters load first, as a module of their own; a browser tab
// (desktop or a simulated phone) never loads them, and makes its providers at once, so that the
// store starts reading what start-up needs while the framework is still being set up.
const nativo = shellNativo();
// The beat selection screen, where most first taps lead, is asked for now: the start-up bundle is
// in, and the network would be idle while the framework sets up and draws the first screen.
if (!nativo) precargarModulos(archivosPrimero());
const config = nativo
  ? import('./app/platform/native/native.providers').then((m) => appConfig(m.provideNativePlatform))
  : Promise.resolve(appConfig());

config.then((c) => bootstrapApplication(AppComponent, c)).catch(console.error);
