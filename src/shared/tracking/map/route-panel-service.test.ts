/*
 * Draws routes through the panel that takes the map's place and reads back its list items, the
 * line above them and their ARIA attributes. `drawn` makes the round that a page would: a map, a
 * display, a route, and then the result handed to the display, with the map attached before or
 * after it. jsdom lays nothing out, so the list falls back to its fixed view and row heights, and
 * the number of rows made follows from those.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { MapService, MapSetup, RouteRequest } from './map-service';
import { RoutePanelService } from './route-panel-service';
import { placesCount } from './route-count.component';

const SETUP: MapSetup = { center: { lat: 21.529496, lng: 79.063416 }, zoom: 5, mapTypeId: 'roadmap' };
/**
 * The stops are out of road order and `optimizeWaypoints` is set, yet the panel only copies the
 * waypoints across, so the lists expected below keep Gondia before Bhandara.
 */
const REQUEST: RouteRequest = {
  origin: 'Nagpur',
  destination: 'Raipur',
  waypoints: [
    { location: 'Gondia', stopover: true },
    { location: 'Bhandara', stopover: true },
  ],
  optimizeWaypoints: true,
  travelMode: 'DRIVING',
};

/**
 * Typed as the interface, which is why `createMap` is handed a setup that the panel's own method
 * does not take.
 */
let panel: MapService;
beforeEach(() => {
  panel = new RoutePanelService(TestBed.inject(EnvironmentInjector));
});
/**
 * An item's text is its label, a space and the place name, which makes "From Nagpur" out of a
 * `strong` element and a text node.
 */
const listed = (element: HTMLElement) => [...element.querySelectorAll('li')].map((li) => li.textContent);

/**
 * Both orders must end in the same list: the display holds whichever of map and route comes first,
 * and draws when it gets the other.
 */
async function drawn(request: RouteRequest, mapFirst = true): Promise<HTMLElement> {
  const element = document.createElement('div');
  const display = panel.createRouteDisplay();
  const attach = async () => display.setMap(await panel.createMap(element, SETUP));
  if (mapFirst) await attach();
  const answer = await panel.createDirectionsService().route(request);
  // Besides failing early, this narrows the answer's type so that `result` can be read.
  if (answer.status !== 'OK') throw new Error(answer.status);
  await display.setDirections(answer.result);
  if (!mapFirst) await attach();
  return element;
}

describe('RoutePanelService', () => {
  it('starts with a note in place of the map, and no places', async () => {
    const element = document.createElement('div');
    await panel.createMap(element, SETUP);
    const region = element.querySelector('section[aria-label="Route"]');
    expect(region?.textContent).toBe('The map is not available. The route is listed here once it is known.');
    expect(listed(element)).toEqual([]);
  });

  // With the map attached first, `setDirections` does the drawing; with the route first, `setMap`
  // draws the one held.
  it.each([
    ['attached before the route comes', true],
    ['handed the route before the map exists', false],
  ])('lists origin, the stops in the order asked, and destination, %s', async (_name, mapFirst) => {
    expect(listed(await drawn(REQUEST, mapFirst))).toEqual([
      'From Nagpur',
      'Stop 1 Gondia',
      'Stop 2 Bhandara',
      'To Raipur',
    ]);
  });

  // `waypoints` is left out altogether, which counts as no stops: the count is 0 + 2, so index 0
  // is the origin and index 1 already the destination.
  it('a route with no stop lists only its ends', async () => {
    expect(listed(await drawn({ origin: 'Nagpur', destination: 'Raipur', travelMode: 'DRIVING' }))).toEqual([
      'From Nagpur',
      'To Raipur',
    ]);
  });

  it.each([
    ['origin', { ...REQUEST, origin: '' }],
    ['destination', { ...REQUEST, destination: '' }],
  ])('an empty %s is refused', async (_name, request) => {
    expect(await panel.createDirectionsService().route(request)).toEqual({ status: 'NOT_FOUND' });
  });

  it('shows place names as text, never as markup', async () => {
    const element = await drawn({
      origin: '<img src=x onerror=alert(1)>',
      destination: 'Raipur',
      travelMode: 'DRIVING',
    });
    expect(element.querySelector('img')).toBeNull();
    // The name is appended as a string, which the DOM turns into a text node, so the angle
    // brackets come back as plain characters.
    expect(listed(element)[0]).toBe('From <img src=x onerror=alert(1)>');
  });

  it('says above the list how many places it has', async () => {
    const element = await drawn(REQUEST);
    const region = element.querySelector('section[aria-label="Route"]');
    // Two stops and the two ends make 4.
    expect(region?.querySelector('p')?.textContent).toBe('4 places');
    // Reached by the Tab key to scroll the list, it is named by that line.
    const scroller = region?.querySelector('[role="group"]');
    expect(scroller?.getAttribute('tabindex')).toBe('0');
    // The id carries a running number, so the test follows `aria-labelledby` to the line rather
    // than expecting a fixed id.
    expect(region?.querySelector(`#${scroller?.getAttribute('aria-labelledby')}`)).toBe(
      region?.querySelector('p'),
    );
  });

  // The grouping is by three digits and then by twos, so 60,002 looks the same as elsewhere and
  // only 1,20,000 shows the Indian form.
  it.each([
    [2, '2 places'],
    [1, '1 place'],
    [60_002, '60,002 places'],
    [1_20_000, '1,20,000 places'],
  ])('a count of %i reads "%s"', (count, text) => {
    expect(placesCount(count, TestBed.inject(EnvironmentInjector))).toBe(text);
  });

  it('makes only the rows near the view of a long route, each telling its place in the whole', async () => {
    const stops = Array.from({ length: 60_000 }, (_, i) => ({
      location: `Place ${i}`,
      stopover: true as const,
    }));
    const element = await drawn({ ...REQUEST, waypoints: stops });
    const rows = [...element.querySelectorAll('li')];
    // With no layout the view counts as 800 pixels and a row as 48: the view and a screenful below
    // reach 1,600 pixels, which is in row 33, so 34 rows are made. The bounds are loose so that a
    // change of those fallbacks does not break the test.
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.length).toBeLessThan(100);
    expect(listed(element).slice(0, 2)).toEqual(['From Nagpur', 'Stop 1 Place 0']);
    // Positions count from 1 and include the origin, so the first stop is 2 of 60,000 + 2.
    expect(rows[1].getAttribute('aria-posinset')).toBe('2');
    expect(rows[1].getAttribute('aria-setsize')).toBe('60002');
    expect(element.querySelector('section p')?.textContent).toBe('60,002 places');
  });

  it('a newer route takes the place of the one drawn', async () => {
    const display = panel.createRouteDisplay();
    const element = document.createElement('div');
    await display.setMap(await panel.createMap(element, SETUP));
    const stops = Array.from({ length: 1_800 }, (_, i) => ({
      location: `Place ${i}`,
      stopover: true as const,
    }));
    const long = await panel.createDirectionsService().route({ ...REQUEST, waypoints: stops });
    const short = await panel.createDirectionsService().route(REQUEST);
    if (long.status !== 'OK' || short.status !== 'OK') throw new Error('no route');
    // Both routes go to one display and one view, so the second drawing has to disconnect the
    // first list and replace its line and rows, not add to them.
    await display.setDirections(long.result);
    await display.setDirections(short.result);
    expect(listed(element)).toEqual(['From Nagpur', 'Stop 1 Gondia', 'Stop 2 Bhandara', 'To Raipur']);
    expect(element.querySelector('section p')?.textContent).toBe('4 places');
  });
});
