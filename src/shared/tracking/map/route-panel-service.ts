import { EnvironmentInjector } from '@angular/core';

import {
  DirectionsService,
  MapService,
  MapView,
  RouteAnswer,
  RouteDisplay,
  RouteRequest,
  RouteResult,
} from './map-service';
import { WindowedList } from './windowed-list';
import { placesCount } from './route-count.component';

/** The route as the panel lists it: the places in the order they were asked for. */
interface PanelRoute {
  origin: string;
  stops: string[];
  destination: string;
}

interface PanelView {
  element: HTMLElement;
}

const views = new WeakSet<object>();
const routes = new WeakSet<object>();

/**
 * The panel fills the map's place; its list scrolls inside it, below the line of its count. The
 * rows take their look from these rules rather than each from styles of its own: a row is made
 * at every step of a scroll.
 */
const PANEL_STYLE = `
.route-panel { padding: 0 16px; height: 100%; box-sizing: border-box; display: flex; flex-direction: column; }
.route-panel > p { margin: 0; padding: 12px 0; flex: none; }
.route-panel > div { flex: 1 1 0; min-height: 0; overflow-y: auto; }
.route-panel ol { list-style: none; margin: 0; padding: 0; }
.route-panel li { padding: 12px 0; border-bottom: 1px solid var(--ion-color-light-shade, #ddd); overflow-wrap: anywhere; }
`;

/**
 * Stands in for the map where there is no map service (no key, no network, the script would not
 * load): the route is listed as its places, origin first, so the user still learns where the
 * truck has been. Place names come from the backend and are only ever set as text.
 */
export class RoutePanelService implements MapService {
  /** Where the count's plural is rendered. */
  constructor(private readonly injector: EnvironmentInjector) {}

  async createMap(element: HTMLElement): Promise<MapView> {
    const doc = element.ownerDocument;
    const style = doc.createElement('style');
    style.textContent = PANEL_STYLE;
    const panel = doc.createElement('section');
    panel.className = 'route-panel';
    panel.setAttribute(
      'aria-label',
      $localize`:The name of the panel that lists the route@@track.route:Route`,
    );
    const note = doc.createElement('p');
    note.textContent = $localize`:The route panel before the route is known, in place of the map@@track.noMap:The map is not available. The route is listed here once it is known.`;
    panel.append(note);
    element.replaceChildren(style, panel);
    const view: PanelView = { element: panel };
    views.add(view);
    return view as unknown as MapView;
  }

  createDirectionsService(): DirectionsService {
    return {
      // Without a map service nobody can check a place name; only a missing end is refused.
      async route(request: RouteRequest): Promise<RouteAnswer> {
        if (request.origin === '' || request.destination === '') return { status: 'NOT_FOUND' };
        const route: PanelRoute = {
          origin: request.origin,
          stops: (request.waypoints ?? []).map((w) => w.location),
          destination: request.destination,
        };
        routes.add(route);
        return { status: 'OK', result: route as unknown as RouteResult };
      },
    };
  }

  createRouteDisplay(): RouteDisplay {
    const injector = this.injector;
    let view: PanelView | undefined;
    let held: PanelRoute | undefined;
    return {
      async setMap(map: MapView) {
        if (!views.has(map)) return;
        view = map as unknown as PanelView;
        if (held) draw(view, held, injector);
      },
      async setDirections(result: RouteResult) {
        if (!routes.has(result)) return;
        held = result as unknown as PanelRoute;
        if (view) draw(view, held, injector);
      },
    };
  }
}

const drawn = new WeakMap<PanelView, WindowedList>();
let drawings = 0;

/**
 * Lists the route under a line that says how many places it has. The list makes only the rows
 * near the view (see `WindowedList`): a truck reports tens of thousands of places.
 */
function draw(view: PanelView, route: PanelRoute, injector: EnvironmentInjector): void {
  const doc = view.element.ownerDocument;
  const count = route.stops.length + 2;
  const summary = doc.createElement('p');
  summary.id = `route-count-${++drawings}`;
  summary.textContent = placesCount(count, injector);
  // Named by the count, for whoever reaches it by the Tab key to scroll it.
  const scroller = doc.createElement('div');
  scroller.setAttribute('role', 'group');
  scroller.setAttribute('aria-labelledby', summary.id);
  const list = scroller.appendChild(doc.createElement('ol'));
  const from = $localize`:The route panel's first place, where the truck started@@track.from:From`;
  const to = $localize`:The route panel's last place, where the truck goes@@track.to:To`;
  const label = (i: number) =>
    i === 0
      ? from
      : i === count - 1
        ? to
        : $localize`:A place between the ends of the route, by its number@@track.stop:Stop ${i}:number:`;
  const place = (i: number) =>
    i === 0 ? route.origin : i === count - 1 ? route.destination : route.stops[i - 1];
  const item = (i: number) => {
    const li = doc.createElement('li');
    const name = doc.createElement('strong');
    name.textContent = label(i);
    li.append(name, ' ', place(i));
    return li;
  };
  // A later route takes the place of this one.
  drawn.get(view)?.disconnect();
  view.element.replaceChildren(summary, scroller);
  drawn.set(view, new WindowedList(scroller, list, count, item));
  view.element.scrollIntoView?.({ block: 'nearest' });
}
