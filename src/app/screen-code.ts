import type { Type } from '@angular/core';

// Free of Angular's code: start-up asks for the first screen before Angular's code has arrived.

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
