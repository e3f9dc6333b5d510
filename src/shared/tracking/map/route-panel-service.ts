import {
  DirectionsService,
  MapService,
  MapView,
  RouteAnswer,
  RouteDisplay,
  RouteRequest,
  RouteResult,
} from './map-service';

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
 * Stands in for the map where there is no map service (no key, no network, the script would not
 * load): the route is listed as its places, origin first, so the user still learns where the
 * truck has been. Place names come from the backend and are only ever set as text.
 */
export class RoutePanelService implements MapService {
  async createMap(element: HTMLElement): Promise<MapView> {
    const doc = element.ownerDocument;
    const panel = doc.createElement('section');
    panel.className = 'route-panel';
    panel.setAttribute('aria-label', 'Route');
    panel.style.padding = '0 16px';
    const note = doc.createElement('p');
    note.textContent = 'The map is not available. The route is listed here once it is known.';
    panel.append(note);
    element.replaceChildren(panel);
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
    let view: PanelView | undefined;
    let held: PanelRoute | undefined;
    return {
      async setMap(map: MapView) {
        if (!views.has(map)) return;
        view = map as unknown as PanelView;
        if (held) draw(view, held);
      },
      async setDirections(result: RouteResult) {
        if (!routes.has(result)) return;
        held = result as unknown as PanelRoute;
        if (view) draw(view, held);
      },
    };
  }
}

/** Places listed at a time: a long route is drawn in pieces, so the screen never stops answering. */
export const PANEL_PIECE = 500;

const drawing = new WeakMap<PanelView, number>();

function draw(view: PanelView, route: PanelRoute): void {
  const doc = view.element.ownerDocument;
  const list = doc.createElement('ol');
  Object.assign(list.style, { listStyle: 'none', margin: '0', padding: '0' });
  const item = (label: string, place: string) => {
    const li = doc.createElement('li');
    Object.assign(li.style, {
      padding: '12px 0',
      borderBottom: '1px solid var(--ion-color-light-shade, #ddd)',
    });
    const name = doc.createElement('strong');
    name.textContent = label;
    li.append(name, ' ', place);
    return li;
  };
  // A later route replaces this one, and the pieces still to come of this one are dropped.
  const turn = (drawing.get(view) ?? 0) + 1;
  drawing.set(view, turn);
  const items = [
    () => item('From', route.origin),
    ...route.stops.map((stop, i) => () => item(`Stop ${i + 1}`, stop)),
    () => item('To', route.destination),
  ];
  const piece = (from: number) => {
    if (drawing.get(view) !== turn) return;
    list.append(...items.slice(from, from + PANEL_PIECE).map((make) => make()));
    if (from + PANEL_PIECE < items.length) setTimeout(() => piece(from + PANEL_PIECE));
  };
  piece(0);
  view.element.replaceChildren(list);
  view.element.scrollIntoView?.({ block: 'nearest' });
}
