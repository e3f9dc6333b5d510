import { InjectionToken } from '@angular/core';

/** The four settings that differ between installations; none of them is built into the app. */
export interface AppSettings {
  /** Base address of the backend, ending in "/". */
  URL: string;
  /** Origin of the trip-tracking service, without a trailing slash. */
  trackingURL: string;
  /** Authorization header value for the trip-tracking service ("Basic ..."). */
  trackingAuthorization: string;
  /** Access key of the map service; empty when there is none. */
  mapKey: string;
  /** Map id the map service needs for advanced markers; optional. */
  mapId?: string;
}

/** Provided at start-up from the checked settings file; the client and the map read it. */
export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');
