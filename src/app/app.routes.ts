import { Type } from '@angular/core';
import { Routes } from '@angular/router';

import { lazyCode } from '../shared/lazy-code';
import { homeScreenGuard, loginScreenGuard } from './signed-in';

/** Each screen's code, fetched on first use; start-up may ask for the first screen's early. */
export const SCREEN_CODE = {
  login: lazyCode(
    () => import('../pages/login/login.page'),
    (m): Type<unknown> => m.LoginPage,
  ),
  'pickup-home': lazyCode(
    () => import('../pages/pickup-home/pickup-home.page'),
    (m): Type<unknown> => m.PickupHomePage,
  ),
  'lsp-home': lazyCode(
    () => import('../pages/lsp-home/lsp-home.page'),
    (m): Type<unknown> => m.LspHomePage,
  ),
  'delivery-home': lazyCode(
    () => import('../pages/delivery-home/delivery-home.page'),
    (m): Type<unknown> => m.DeliveryHomePage,
  ),
  'control-tower-home': lazyCode(
    () => import('../pages/control-tower-home/control-tower-home.page'),
    (m): Type<unknown> => m.ControlTowerHomePage,
  ),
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
