import { Routes } from '@angular/router';

import { SCREEN_CODE } from './screen-code';
import { homeScreenGuard, loginScreenGuard } from './signed-in';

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
