import type { Routes } from '@angular/router';
import { paginaInicial } from './pagina-inicial';

// Every page is a module of its own, loaded on its first visit or by the background preloading;
// the home screen's, the first one shown, from the very start (see pagina-inicial.ts).
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => paginaInicial.then((m) => m.HomePage) },
  { path: 'modo', loadComponent: () => import('./pages/modo/modo.page').then((m) => m.ModoPage) },
  {
    path: 'battle',
    loadComponent: () => import('./pages/battle/battle.page').then((m) => m.BattlePage),
  },
  {
    path: 'onetwo',
    loadComponent: () => import('./pages/onetwo/onetwo.page').then((m) => m.OnetwoPage),
  },
  {
    path: 'modal-login',
    loadComponent: () =>
      import('./pages/modal-login/modal-login.page').then((m) => m.ModalLoginPage),
  },
  {
    path: 'modal-personalizado',
    loadComponent: () =>
      import('./pages/modal-personalizado/modal-personalizado.page').then(
        (m) => m.ModalPersonalizadoPage,
      ),
  },
  {
    path: 'slider',
    loadComponent: () => import('./pages/slider/slider.page').then((m) => m.SliderPage),
  },
];
