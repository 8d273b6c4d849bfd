// First, before the framework's modules run: a returning user's beat screen files asked for.
import './app/precarga-temprana';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { nativeShellOf } from './app/platform/shell-detection';

// Inside the phone shell its native adapters load first, as a module of their own; a browser tab
// (desktop or a simulated phone) never loads them, and makes its providers at once, so that the
// store starts reading what start-up needs while the framework is still being set up.
const config = nativeShellOf()
  ? import('./app/platform/native/native.providers').then((m) => appConfig(m.provideNativePlatform))
  : Promise.resolve(appConfig());

// Start-up runs in one long task: the splash (index.html) gets its first frame before it, so
// that something is on screen at once. A hidden page draws no frames, and starts at once; one
// whose frames are held back starts once it has loaded.
const splashPintado =
  document.visibilityState === 'visible'
    ? new Promise<void>((resolve) => {
        requestAnimationFrame(() => setTimeout(resolve));
        window.addEventListener('load', () => resolve(), { once: true });
      })
    : Promise.resolve();

Promise.all([config, splashPintado])
  .then(([c]) => bootstrapApplication(AppComponent, c))
  .catch(console.error);
