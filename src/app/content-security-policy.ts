// Plain code, no DOM: the local web server builds its header from the same directives.
import { secureAddress } from '../shared/secure-address';

/** The map service's own hosts, as its loader, its tiles and its route requests use them. */
export const MAP_SERVICE_SOURCES =
  'https://*.googleapis.com https://*.gstatic.com https://*.google.com https://*.googleusercontent.com';

// How a policy names a host: letters, digits, "-" and "." only. The address parser lets more through
// in a host (";", quotes, ",", "*"), and any of them could end the list of sources and begin another
// directive, or widen a host to a whole domain.
const HOST_SOURCE = /^https?:\/\/[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d{1,5})?$/;

/**
 * The origin of an address the app may talk to, as a policy can name it; nothing when it cannot be
 * named there (an IPv6 host has no form in a policy, and an address of another kind is no setting).
 */
export function policyOrigin(value: unknown): string | undefined {
  const origin = secureAddress(value)?.origin;
  return origin !== undefined && HOST_SOURCE.test(origin) ? origin : undefined;
}

/** The two settings that say where the app talks to. */
export interface PolicySettings {
  URL: string;
  trackingURL: string;
}

/**
 * Pictures only from the app, data: addresses (the picture of a paper before it is sent), the
 * backend and the map service; requests only to the app, the backend, the trip-tracking service and
 * the map service. A setting that cannot be named throws: the settings check lets none through.
 */
export function settingsDirectives(settings: PolicySettings): string[] {
  const backend = policyOrigin(settings.URL);
  const tracking = policyOrigin(settings.trackingURL);
  if (!backend || !tracking) throw new Error('an address of the settings cannot be named in a policy');
  return [
    `img-src 'self' data: ${backend} ${MAP_SERVICE_SOURCES}`,
    `connect-src 'self' ${backend} ${tracking} ${MAP_SERVICE_SOURCES}`,
  ];
}
