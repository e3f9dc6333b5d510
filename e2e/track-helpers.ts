import { Locator, Page } from '@playwright/test';

import { expect, openFromCard, say } from './fixtures';

export const SHIPMENT_PATH = 'IndentDetail/trackShipment';
export const EMPTY_VEHICLE_PATH = 'IndentDetail/trackEmptyVeh';

/** Opens the tracking dialog from an indent's card, as a person does, and returns the dialog. */
export function openTracking(page: Page, indentNo: string, title: string): Promise<Locator> {
  return openFromCard(page, indentNo, 'Track', title);
}

/** The route panel that stands in for the map when there is no map service. */
export function routePanel(dialog: Locator): Locator {
  return dialog.getByRole('region', { name: say('Route') });
}

export const START_NOTE = 'The map is not available. The route is listed here once it is known.';

/** The places the panel lists, origin first: "From ...", "Stop 1 ...", ..., "To ...". */
export async function expectRoute(dialog: Locator, places: string[]): Promise<void> {
  await expect(routePanel(dialog).getByRole('listitem')).toHaveText(places);
}

/**
 * A stand-in for the map service's script, served in its place: it records the map it is asked
 * to make, the routes it is asked for and what is drawn, on `window.fakeMaps`.
 */
export const FAKE_MAP_SCRIPT = `(() => {
  const seen = (window.fakeMaps = { maps: [], requests: [], lines: 0, markers: 0, fitted: 0 });
  class Map {
    constructor(element, options) {
      seen.maps.push(options);
      element.textContent = 'Fake map';
    }
    fitBounds() { seen.fitted++; }
  }
  class Route {
    static async computeRoutes(request) {
      seen.requests.push(JSON.parse(JSON.stringify(request)));
      if (!request.origin) throw new Error('INVALID_ARGUMENT');
      return { routes: [new Route()] };
    }
    get viewport() { return { south: 18, west: 73, north: 19, east: 75 }; }
    createPolylines() { return [{ setMap: (map) => { if (map) seen.lines++; } }]; }
    async createWaypointAdvancedMarkers() {
      const marker = () => ({ set map(map) { if (map) seen.markers++; } });
      return [marker(), marker(), marker()];
    }
  }
  const libraries = { maps: { Map }, routes: { Route }, marker: {} };
  google.maps.importLibrary = async (name) => libraries[name];
  google.maps.__ib__();
})();`;
