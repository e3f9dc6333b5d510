import { Type } from '@angular/core';
import { Routes } from '@angular/router';

import { homeScreenGuard, loginScreenGuard } from './signed-in';

/** Each screen's code, fetched on first use; start-up may ask for the first screen's early. */
export const SCREEN_CODE = {
  login: (): Promise<Type<unknown>> => import('../pages/login/login.page').then((m) => m.LoginPage),
  'pickup-home': (): Promise<Type<unknown>> =>
    import('../pages/pickup-home/pickup-home.page').then((m) => m.PickupHomePage),
  'lsp-home': (): Promise<Type<unknown>> =>
    import('../pages/lsp-home/lsp-home.page').then((m) => m.LspHomePage),
  'delivery-home': (): Promise<Type<unknown>> =>
    import('../pages/delivery-home/delivery-home.page').then((m) => m.DeliveryHomePage),
  'control-tower-home': (): Promise<Type<unknown>> =>
    import('../pages/control-tower-home/control-tower-home.page').then((m) => m.ControlTowerHomePage),
};

export type ScreenPath = keyof typeof SCREEN_CODE;

// Every screen is loaded on first use, so the login screen carries only what it needs.
export const routes: Routes = [
  { path: 'login', canActivate: [loginScreenGuard], loadComponent: SCREEN_CODE.login },
  { path: 'pickup-home', canActivate: [homeScreenGuard], loadComponent: SCREEN_CODE['pickup-home'] },
  { path: 'lsp-home', canActivate: [homeScreenGuard], loadComponent: SCREEN_CODE['lsp-home'] },
  { path: 'delivery-home', canActivate: [homeScreenGuard], loadComponent: SCREEN_CODE['delivery-home'] },
  {
    path: 'control-tower-home',
    canActivate: [homeScreenGuard],
    loadComponent: SCREEN_CODE['control-tower-home'],
  },
  { path: '**', redirectTo: 'login' },
];
