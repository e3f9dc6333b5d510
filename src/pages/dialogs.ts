import { Type } from '@angular/core';

/**
 * The dialogs and the settings menu that the homes open, each loaded on first use so that a home
 * carries only its list. Each home hands them to the worklist mechanism (`WorklistPage.openDialog`).
 */
export const DIALOGS = {
  settingsMenu: (): Promise<Type<unknown>> => import('./settings/settings.page').then((m) => m.SettingsPage),
  raise: (): Promise<Type<unknown>> =>
    import('./pickup-home-modal/pickup-home-modal.page').then((m) => m.PickupHomePageModal),
  placeAgain: (): Promise<Type<unknown>> =>
    import('./indent-reject/indent-reject.page').then((m) => m.IndentRejectPage),
  confirmOrReject: (): Promise<Type<unknown>> =>
    import('./lsp-home-modal/lsp-home-modal.page').then((m) => m.LspHomeModalPage),
  editDriver: (): Promise<Type<unknown>> =>
    import('./edit-driver-details/edit-driver-details.page').then((m) => m.EditDriverDetailsPage),
  endTrip: (): Promise<Type<unknown>> => import('./end-trip/end-trip.page').then((m) => m.EndTripPage),
  uploadWema: (): Promise<Type<unknown>> =>
    import('./upload-wema/upload-wema.page').then((m) => m.UploadWemaPage),
  viewWema: (): Promise<Type<unknown>> => import('./view-wema/view-wema.page').then((m) => m.ViewWemaPage),
  track: (): Promise<Type<unknown>> =>
    import('./pickup-track/pickup-track.page').then((m) => m.PickupTrackPage),
  deliveryTrack: (): Promise<Type<unknown>> =>
    import('./delivery-home-modal/delivery-home-modal.page').then((m) => m.DeliveryHomeModalPage),
};
