import { Routes } from '@angular/router';

// Every screen is loaded on first use, so the login screen carries only what it needs.
export const routes: Routes = [
  { path: 'login', loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'pickup-home',
    loadComponent: () => import('../pages/pickup-home/pickup-home.page').then((m) => m.PickupHomePage),
  },
  {
    path: 'lsp-home',
    loadComponent: () => import('../pages/lsp-home/lsp-home.page').then((m) => m.LspHomePage),
  },
  {
    path: 'delivery-home',
    loadComponent: () => import('../pages/delivery-home/delivery-home.page').then((m) => m.DeliveryHomePage),
  },
  {
    path: 'control-tower-home',
    loadComponent: () =>
      import('../pages/control-tower-home/control-tower-home.page').then((m) => m.ControlTowerHomePage),
  },
  { path: '**', redirectTo: 'login' },
];
