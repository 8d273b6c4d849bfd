import type { Routes } from '@angular/router';

// Every page is a module of its own, loaded on its first visit or by the background preloading.
// The home screen's module, the first one shown, starts loading as soon as the app itself does
// instead of when the router's first navigation gets to it.
const inicio = import('./pages/home/home.page');

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => inicio.then((m) => m.HomePage) },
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
