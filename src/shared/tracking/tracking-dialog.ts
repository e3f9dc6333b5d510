import {
  AfterViewInit,
  Directive,
  ElementRef,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { NO_TRACKING } from '../../providers/auth-service/answers';
import { Indent } from '../worklist/indent';
import { asText } from '../../providers/auth-service/answers';
import { MAP_SERVICE } from './map/app-map-service';
import {
  DirectionsService,
  MapSetup,
  MapView,
  RouteDisplay,
  RouteRequest,
  RouteStop,
} from './map/map-service';
import { HOST_ERROR, Overlays } from '../ui/overlays';
import { TrackingMode, TrackingPlaces } from '../../providers/auth-service/places';
import { logFailure } from '../../providers/auth-service/failure-log';

/** The whole country in view until a route is drawn. */
export const START_VIEW: MapSetup = {
  center: { lat: 21.529496, lng: 79.063416 },
  zoom: 5,
  mapTypeId: 'roadmap',
};

/** What differs between the tracking dialogs. */
export interface TrackingConfig {
  title: string;
  /** The values of the dialog's mode selector and the mode each gives; compared exactly. */
  modes: ReadonlyMap<string, TrackingMode>;
}

/**
 * A tracking dialog: on opening it asks the backend for the truck's places in the mode its
 * opener chose, and has them drawn as a driving route on the map. Each dialog names its two
 * requests and says where its mode comes from.
 */
@Directive()
export abstract class TrackingDialog implements OnInit, AfterViewInit {
  private readonly api = inject(AuthServiceProvider);
  private readonly overlays = inject(Overlays);
  private readonly maps = inject(MAP_SERVICE);

  readonly data = input.required<Indent>();

  protected abstract readonly config: TrackingConfig;
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');

  indentNo = '';
  directionService!: DirectionsService;
  directionDisplay!: RouteDisplay;
  map: MapView | undefined;
  readonly loading = signal(false);

  /** The value that chooses the mode. */
  protected abstract modeSelector(): unknown;
  /** Starts a mode's request under the dialog's own name for it. */
  protected abstract startTracking(mode: TrackingMode): Promise<void>;

  ngOnInit(): void {
    this.indentNo = asText(this.data().indentNo);
    this.directionService = this.maps.createDirectionsService();
    this.directionDisplay = this.maps.createRouteDisplay();
    const selector = this.modeSelector();
    const mode = typeof selector === 'string' ? this.config.modes.get(selector) : undefined;
    if (mode) void this.startTracking(mode);
  }

  ngAfterViewInit(): void {
    void this.loadMap();
  }

  async loadMap(): Promise<void> {
    try {
      this.map = await this.maps.createMap(this.mapElement().nativeElement, START_VIEW);
      await this.directionDisplay.setMap(this.map);
    } catch (error) {
      logFailure('error in loading the map', error);
    }
  }

  /** One request per opening; the indicator closes once the route request is on its way. */
  protected async track(mode: TrackingMode): Promise<void> {
    await this.showLoading();
    let places: TrackingPlaces;
    try {
      const request =
        mode === 'shipment'
          ? this.api.trackShipment(this.indentNo)
          : this.api.trackEmptyVehicle(this.indentNo);
      places = await firstValueFrom(request);
    } catch {
      await this.showError('Error', HOST_ERROR);
      return;
    }
    if (places.kind === 'unreadable') {
      await this.showError('Error', HOST_ERROR);
      return;
    }
    if (places.kind === 'nothing') {
      await this.showError('Error', NO_TRACKING);
      return;
    }
    const stops = places.stops.map((location): RouteStop => ({ location, stopover: true }));
    void this.calculateAndDisplayRoute(
      this.directionService,
      this.directionDisplay,
      places.origin,
      places.destination,
      stops,
    );
    this.loading.set(false);
    await this.overlays.dismissLoading();
  }

  /** Hands the route request over at once; the route, or the warning, follows when it is answered. */
  calculateAndDisplayRoute(
    directionService: DirectionsService,
    directionDisplay: RouteDisplay,
    origin: string,
    destination: string,
    stops: RouteStop[],
  ): Promise<void> {
    const request: RouteRequest =
      stops.length > 0
        ? { origin, destination, waypoints: stops, optimizeWaypoints: true, travelMode: 'DRIVING' }
        : { origin, destination, travelMode: 'DRIVING' };
    return directionService
      .route(request)
      .catch(() => ({ status: 'UNKNOWN_ERROR' as const }))
      .then(async (answer) => {
        if (answer.status === 'OK') await directionDisplay.setDirections(answer.result);
        else await this.showError('Warning', NO_TRACKING);
      })
      .catch((error: unknown) => logFailure('error in drawing the route', error));
  }

  showLoading(): Promise<void> {
    this.loading.set(true);
    return this.overlays.showLoading();
  }

  showError(title: string, text: string): Promise<void> {
    this.loading.set(false);
    return this.overlays.showError(title, text);
  }

  /**
   * The tap's own task handles the touch and draws the button's answer to it; the dialog's leave
   * starts in the next. Both in one made a long task at a phone's speed (docs/benchmarks.md).
   */
  async dismiss(): Promise<void> {
    await new Promise((next) => setTimeout(next));
    return this.overlays.closeDialog();
  }
}
