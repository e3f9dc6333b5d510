/// <reference types="google.maps" />
import type { GoogleLibraries } from './google-map-service';

let optionsSet = false;

/**
 * Loads the Google Maps JavaScript API with the installation's key, on first use only. The loader
 * itself is fetched on demand too, so a user who never opens a map never downloads it. A failed
 * load (no network, a blocked script) rejects, and the next call tries again.
 */
export async function loadGoogleMaps(key: string, mapId?: string): Promise<GoogleLibraries> {
  const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
  if (!optionsSet) {
    // The loader takes its options once per page; a key set twice would only log a warning.
    setOptions({ key, v: 'weekly', ...(mapId ? { mapIds: [mapId] } : {}) });
    optionsSet = true;
  }
  const [maps, routes] = await Promise.all([
    importLibrary('maps'),
    importLibrary('routes'),
    importLibrary('marker'),
  ]);
  return { Map: maps.Map, Route: routes.Route };
}
