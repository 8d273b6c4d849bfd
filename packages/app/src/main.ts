// First of all: starts loading the first screen's module.
import './app/pagina-inicial';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { shellNativo } from './app/platform/native/capacitor-shell';

/**
 * Gives the browser one turn before the framework starts: the first screen's module, asked for
 * above, has usually arrived by now, and the browser can go on to fetch what it imports while the
 * app starts instead of after. A message rather than a timer, which a paused test clock holds.
 */
function cederTurno(): Promise<void> {
  return new Promise((resolve) => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      canal.port1.close();
      resolve();
    };
    canal.port2.postMessage(null);
  });
}

// Inside the phone shell its native adapters load first, as a module of their own; a browser tab
// (desktop or a simulated phone) never loads them.
const nativos = shellNativo()
  ? import('./app/platform/native/native.providers').then((m) => m.provideNativePlatform)
  : Promise.resolve(undefined);

Promise.all([nativos, cederTurno()])
  .then(([adaptadores]) => bootstrapApplication(AppComponent, appConfig(adaptadores)))
  .catch(console.error);
