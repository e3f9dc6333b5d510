import { TrackingConfig } from './tracking-dialog';

/** Opened from the pickup and control-tower homes, which say the mode by the card's status. */
export const PICKUP_TRACK: TrackingConfig = {
  title: 'Track Indent',
  modes: new Map([
    ['booked', 'emptyVehicle'],
    ['intransit', 'shipment'],
  ]),
};

/** Opened from the delivery home; the indent's own status says the mode. */
export const DELIVERY_TRACK: TrackingConfig = {
  title: 'Track Shipment',
  modes: new Map([
    ['Booked', 'emptyVehicle'],
    ['InTransit', 'shipment'],
  ]),
};
