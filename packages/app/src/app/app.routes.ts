import type { Routes } from '@angular/router';
import { HomePage } from './pages/home/home.page';
import { PRECARGA_PRIMERO, SIN_PRECARGA } from './precarga';

// The home screen, the first one shown, is part of the start-up bundle; every other page is a
// module of its own, loaded on its first visit or by the background preloading, the beat
// selection first; the intro slides only when they open.
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', component: HomePage },
  {
    path: 'modo',
    loadComponent: () => import('./pages/modo/modo.page').then((m) => m.ModoPage),
    data: { [PRECARGA_PRIMERO]: true },
  },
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
    path: 'rimas',
    loadComponent: () => import('./pages/rimas/rimas.page').then((m) => m.RimasPage),
  },
  {
    path: 'mis-batallas',
    loadComponent: () =>
      import('./pages/mis-batallas/mis-batallas.page').then((m) => m.MisBatallasPage),
  },
  {
    path: 'mis-palabras',
    loadComponent: () =>
      import('./pages/mis-palabras/mis-palabras.page').then((m) => m.MisPalabrasPage),
  },
  {
    path: 'slider',
    loadComponent: () => import('./pages/slider/slider.page').then((m) => m.SliderPage),
    data: { [SIN_PRECARGA]: true },
  },
];
