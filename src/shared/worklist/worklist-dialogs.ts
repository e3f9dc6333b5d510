import { Type } from '@angular/core';

/**
 * The dialogs that the homes open, each loaded on first use so that a home carries only its list.
 * Every one is opened as a modal over the home (see `WorklistPage.openDialog`).
 */
export const DIALOGS = {
  raise: (): Promise<Type<unknown>> =>
    import('../../pages/pickup-home-modal/pickup-home-modal.page').then((m) => m.PickupHomePageModal),
  placeAgain: (): Promise<Type<unknown>> =>
    import('../../pages/indent-reject/indent-reject.page').then((m) => m.IndentRejectPage),
  confirmOrReject: (): Promise<Type<unknown>> =>
    import('../../pages/lsp-home-modal/lsp-home-modal.page').then((m) => m.LspHomeModalPage),
  editDriver: (): Promise<Type<unknown>> =>
    import('../../pages/edit-driver-details/edit-driver-details.page').then((m) => m.EditDriverDetailsPage),
  endTrip: (): Promise<Type<unknown>> =>
    import('../../pages/end-trip/end-trip.page').then((m) => m.EndTripPage),
  uploadWema: (): Promise<Type<unknown>> =>
    import('../../pages/upload-wema/upload-wema.page').then((m) => m.UploadWemaPage),
  viewWema: (): Promise<Type<unknown>> =>
    import('../../pages/view-wema/view-wema.page').then((m) => m.ViewWemaPage),
  track: (): Promise<Type<unknown>> =>
    import('../../pages/pickup-track/pickup-track.page').then((m) => m.PickupTrackPage),
  deliveryTrack: (): Promise<Type<unknown>> =>
    import('../../pages/delivery-home-modal/delivery-home-modal.page').then((m) => m.DeliveryHomeModalPage),
};
