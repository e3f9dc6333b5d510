import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom } from 'rxjs';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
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
import { DialogHeaderComponent } from '../ui/dialog-header.component';
import { ErrorTitle, HOST_ERROR, Overlays } from '../ui/overlays';
import { TrackingMode, TrackingPlaces } from '../../providers/auth-service/places';
import { logFailure } from '../../providers/auth-service/failure-log';

/** What the backend or the map service says when the truck's places are not known. */
const noTracking = () =>
  $localize`:Neither the backend nor the map service knows where the truck has been@@track.noDetails:No tracking details available`;

/** The whole country in view until a route is drawn. */
export const START_VIEW: MapSetup = {
  center: { lat: 21.529496, lng: 79.063416 },
  zoom: 5,
  mapTypeId: 'roadmap',
};

/**
 * A tracking dialog: on opening it asks the backend for the truck's places in its mode, and has them
 * drawn as a driving route on the map. The dialog that an opener names says the title and where the
 * mode comes from; with no mode it shows the map at its start view and asks for nothing.
 */
@Component({
  selector: 'app-tracking-dialog',
  imports: [DialogHeaderComponent, IonContent],
  templateUrl: './tracking-dialog.html',
  styleUrl: './tracking-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackingDialogComponent implements OnInit, AfterViewInit {
  private readonly api = inject(AuthServiceProvider);
  private readonly overlays = inject(Overlays);
  private readonly maps = inject(MAP_SERVICE);

  readonly title = input.required<string>();
  readonly indent = input.required<Indent>();
  readonly mode = input.required<TrackingMode | undefined>();

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');

  readonly indentNo = computed(() => asText(this.indent().indentNo));
  /** Made with the dialog, before the map exists: a route found first is held until the map comes. */
  readonly directionService = this.maps.createDirectionsService();
  readonly directionDisplay = this.maps.createRouteDisplay();
  readonly map = signal<MapView | undefined>(undefined);
  readonly loading = signal(false);

  ngOnInit(): void {
    const mode = this.mode();
    if (mode === 'shipment') void this.trackShipment();
    else if (mode === 'emptyVehicle') void this.trackEmptyVehicle();
  }

  ngAfterViewInit(): void {
    void this.loadMap();
  }

  async loadMap(): Promise<void> {
    try {
      const map = await this.maps.createMap(this.mapElement().nativeElement, START_VIEW);
      this.map.set(map);
      await this.directionDisplay.setMap(map);
    } catch (error) {
      logFailure('error in loading the map', error);
    }
  }

  /** The loaded truck under way: through every place it was reported at. */
  trackShipment(): Promise<void> {
    return this.track('shipment');
  }

  /** The booked truck, still empty, on its way to the pickup. */
  trackEmptyVehicle(): Promise<void> {
    return this.track('emptyVehicle');
  }

  /** One request per opening; the indicator closes once the route request is on its way. */
  private async track(mode: TrackingMode): Promise<void> {
    await this.showLoading();
    let places: TrackingPlaces;
    try {
      const request =
        mode === 'shipment'
          ? this.api.trackShipment(this.indentNo())
          : this.api.trackEmptyVehicle(this.indentNo());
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
      await this.showError('Error', noTracking());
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
        else await this.showError('Warning', noTracking());
      })
      .catch((error: unknown) => logFailure('error in drawing the route', error));
  }

  showLoading(): Promise<void> {
    this.loading.set(true);
    return this.overlays.showLoading();
  }

  showError(title: ErrorTitle, text: string): Promise<void> {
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
