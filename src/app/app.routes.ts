import { Routes } from '@angular/router';

import { homeScreenGuard, loginScreenGuard } from './signed-in';

// Every screen is loaded on first use, so the login screen carries only what it needs.
export const routes: Routes = [
  {
    path: 'login',
    canActivate: [loginScreenGuard],
    loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'pickup-home',
    canActivate: [homeScreenGuard],
    loadComponent: () => import('../pages/pickup-home/pickup-home.page').then((m) => m.PickupHomePage),
  },
  {
    path: 'lsp-home',
    canActivate: [homeScreenGuard],
    loadComponent: () => import('../pages/lsp-home/lsp-home.page').then((m) => m.LspHomePage),
  },
  {
    path: 'delivery-home',
    canActivate: [homeScreenGuard],
    loadComponent: () => import('../pages/delivery-home/delivery-home.page').then((m) => m.DeliveryHomePage),
  },
  {
    path: 'control-tower-home',
    canActivate: [homeScreenGuard],
    loadComponent: () =>
      import('../pages/control-tower-home/control-tower-home.page').then((m) => m.ControlTowerHomePage),
  },
  { path: '**', redirectTo: 'login' },
];
