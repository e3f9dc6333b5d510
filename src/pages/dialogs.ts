import { Type } from '@angular/core';

import { lazyCode } from '../shared/lazy-code';

/**
 * The dialogs and the settings menu that the homes open, each loaded on first use so that a home
 * carries only its list. Each home opens them over its worklist (`Worklist.openDialog`).
 */
export const DIALOGS = {
  settingsMenu: lazyCode(
    () => import('./settings/settings.page'),
    (m): Type<unknown> => m.SettingsPage,
  ),
  raise: lazyCode(
    () => import('./pickup-home-modal/pickup-home-modal.page'),
    (m): Type<unknown> => m.PickupHomePageModal,
  ),
  placeAgain: lazyCode(
    () => import('./indent-reject/indent-reject.page'),
    (m): Type<unknown> => m.IndentRejectPage,
  ),
  confirmOrReject: lazyCode(
    () => import('./lsp-home-modal/lsp-home-modal.page'),
    (m): Type<unknown> => m.LspHomeModalPage,
  ),
  editDriver: lazyCode(
    () => import('./edit-driver-details/edit-driver-details.page'),
    (m): Type<unknown> => m.EditDriverDetailsPage,
  ),
  endTrip: lazyCode(
    () => import('./end-trip/end-trip.page'),
    (m): Type<unknown> => m.EndTripPage,
  ),
  uploadWema: lazyCode(
    () => import('./upload-wema/upload-wema.page'),
    (m): Type<unknown> => m.UploadWemaPage,
  ),
  viewWema: lazyCode(
    () => import('./view-wema/view-wema.page'),
    (m): Type<unknown> => m.ViewWemaPage,
  ),
  track: lazyCode(
    () => import('./pickup-track/pickup-track.page'),
    (m): Type<unknown> => m.PickupTrackPage,
  ),
  deliveryTrack: lazyCode(
    () => import('./delivery-home-modal/delivery-home-modal.page'),
    (m): Type<unknown> => m.DeliveryHomeModalPage,
  ),
};
