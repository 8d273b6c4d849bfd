import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { shellNativo } from './app/platform/shell-detection';

// Inside the phone shell its native adapters load first, as a module of their own; a browser tab
// (desktop or a simulated phone) never loads them, and makes its providers at once, so that the
// store starts reading what start-up needs while the framework is still being set up.
const config = shellNativo()
  ? import('./app/platform/native/native.providers').then((m) => appConfig(m.provideNativePlatform))
  : Promise.resolve(appConfig());

config.then((c) => bootstrapApplication(AppComponent, c)).catch(console.error);
