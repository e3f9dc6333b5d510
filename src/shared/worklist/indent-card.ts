import { Indent, isIndentStatus, IndentStatus } from './indent';

/** One detail line of an open card: a label, a blank and one field of the indent. */
export interface LineDef {
  readonly label: string;
  readonly field: keyof Indent & string;
  /** Phone numbers are offered to the dialler. */
  readonly call?: true;
}

/** A detail line ready to show; `tel` is set only for a value that is safe to dial. */
export interface DetailLine {
  readonly label: string;
  readonly value: string;
  readonly tel?: string;
}

// Made as a home's code is first evaluated, which start-up does only once the language is in place.
const PICKUP: LineDef = {
  label: $localize`:The label of the pickup point's line on an open card@@card.pickupLocation:Pickup Location:`,
  field: 'pickUpPointName',
};
const DRIER: LineDef = {
  label: $localize`:The label of the drier location's line on an open card@@card.drierLocation:Drier Location:`,
  field: 'deliveryLocationName',
};
const TRANSPORTER: LineDef = {
  label: $localize`:The label of the transporter's line on an open card@@card.transporter:Transporter:`,
  field: 'lspName',
};
const WEIGHT: LineDef = {
  label: $localize`:The label of the shipment weight's line on an open card, in tons@@card.shipmentWeight:Shipment Weight(Tons):`,
  field: 'shipmentWeight',
};
const PRODUCT: LineDef = {
  label: $localize`:The label of the product type's line on an open card@@card.productType:Product Type:`,
  field: 'productType',
};
const VEHICLE_TYPE: LineDef = {
  label: $localize`:The label of the vehicle type's line on an open card@@card.vehicleType:Vehicle Type:`,
  field: 'vehicleName',
};
const SUPERVISOR: LineDef = {
  label: $localize`:The label of the field supervisor's phone number on an open card@@card.supervisorNo:Field Supervisor No:`,
  field: 'fsMobile',
  call: true,
};
const REMARKS: LineDef = {
  label: $localize`:The label of the branch's remarks on an open card@@card.remarks:Remarks:`,
  field: 'remarks',
};
const DRIVER: LineDef = {
  label: $localize`:The label of the driver's name on an open card@@card.driverName:Driver Name:`,
  field: 'driverName',
};
const DRIVER_NO: LineDef = {
  label: $localize`:The label of the driver's mobile number on an open card@@card.driverNo:Driver Mobile No:`,
  field: 'driverNo',
  call: true,
};
const VEHICLE_NO: LineDef = {
  label: $localize`:The label of the vehicle number's line on an open card@@card.vehicleNo:Vehicle No:`,
  field: 'vehicleNo',
};

/** What was asked for: shown while an indent waits for its transporter, and after a rejection. */
export const REQUEST_LINES: readonly LineDef[] = [
  PICKUP,
  DRIER,
  TRANSPORTER,
  WEIGHT,
  PRODUCT,
  VEHICLE_TYPE,
  SUPERVISOR,
  REMARKS,
];

/** The trip as booked: driver and vehicle added. */
export const TRIP_LINES: readonly LineDef[] = [
  PICKUP,
  DRIER,
  TRANSPORTER,
  WEIGHT,
  PRODUCT,
  DRIVER,
  DRIVER_NO,
  VEHICLE_NO,
  VEHICLE_TYPE,
  SUPERVISOR,
];

/** Which lines a home shows for a "Pending" and a "Rejected" card; every other status shows `other`. */
export interface LineSets {
  readonly Pending: readonly LineDef[];
  readonly Rejected: readonly LineDef[];
  readonly other: readonly LineDef[];
}

/** Pickup and control tower: the request while it is open or refused, the trip after that. */
export const OFFICE_LINES: LineSets = { Pending: REQUEST_LINES, Rejected: REQUEST_LINES, other: TRIP_LINES };

/** The transporter knows who it is and does not need the branch's remarks. */
export const LSP_LINES: LineSets = {
  Pending: REQUEST_LINES.filter((l) => l !== TRANSPORTER && l !== REMARKS),
  Rejected: TRIP_LINES,
  other: TRIP_LINES,
};

export const DELIVERY_LINES: LineSets = {
  Pending: REQUEST_LINES.filter((l) => l !== REMARKS),
  Rejected: TRIP_LINES,
  other: TRIP_LINES,
};

/** Compared exactly: "pending" is not "Pending". */
export function lineSetFor(sets: LineSets, status: string): readonly LineDef[] {
  if (status === 'Pending') return sets.Pending;
  if (status === 'Rejected') return sets.Rejected;
  return sets.other;
}

// Digits with an optional leading "+", spaces or dashes between them: nothing a dialler would run
// as a service code ("*21*...#"), and no other scheme smuggled into the address.
const PHONE_NUMBER = /^\+?\d[\d -]*$/;

/** The telephone address for a value that looks like a phone number; anything else gets none. */
export function telLink(value: string): string | undefined {
  const number = value.trim();
  if (!PHONE_NUMBER.test(number)) return undefined;
  return 'tel:' + number.replace(/[ -]/g, '');
}

export function detailLines(sets: LineSets, indent: Indent): DetailLine[] {
  return lineSetFor(sets, indent.indentStatus).map(({ label, field, call }) => {
    const value = indent[field] ?? '';
    const tel = call ? telLink(value) : undefined;
    return tel ? { label, value, tel } : { label, value };
  });
}

const BAND: Readonly<Record<IndentStatus, string>> = {
  Pending: 'orange',
  Booked: 'green',
  Rejected: 'red',
  InTransit: 'blue',
  Delivered: 'yellow',
};

/** The colour of the thin line along the bottom of a card; white for a status the app does not know. */
export function statusBand(status: string): string {
  return isIndentStatus(status) ? BAND[status] : 'white';
}

/**
 * A status as the card and the chips show it, in the chosen language; the app itself keeps to the
 * value on the wire. A status the app does not know is shown as it came.
 */
export function statusName(status: string): string {
  switch (status) {
    case 'Pending':
      return $localize`:The status of an indent that waits for its transporter@@card.status.pending:Pending`;
    case 'Booked':
      return $localize`:The status of an indent that its transporter has confirmed@@card.status.booked:Booked`;
    case 'Rejected':
      return $localize`:The status of an indent that its transporter has refused@@card.status.rejected:Rejected`;
    case 'InTransit':
      return $localize`:The status of an indent whose truck is on its way to the drier@@card.status.inTransit:InTransit`;
    case 'Delivered':
      return $localize`:The status of an indent whose truck has reached the drier@@card.status.delivered:Delivered`;
    default:
      return status;
  }
}

/** Text on a status colour: white where black would not stand out. */
const ON_BAND: Readonly<Record<IndentStatus, string>> = {
  Pending: '#000',
  Booked: '#fff',
  Rejected: '#000',
  InTransit: '#fff',
  Delivered: '#000',
};

// The theme may give a status another colour (the dark palette lightens those lost on a dark card);
// without it, the band's own colour.
const themed = (status: string) => (isIndentStatus(status) ? status.toLowerCase() : 'other');

/** A status's colour as the theme shows it, on the card's band and on its chip. */
export function statusColour(status: string): string {
  return `var(--status-${themed(status)}, ${statusBand(status)})`;
}

/** The colour of text written on `statusColour`. */
export function statusContrast(status: string): string {
  return `var(--status-${themed(status)}-contrast, ${isIndentStatus(status) ? ON_BAND[status] : '#000'})`;
}

/** What a control runs with the card's indent: the home's own operation for it. */
export type IndentOperation = (indent: Indent) => Promise<void>;

/** One action control of an open card, and what a tap on it runs. */
export interface ActionControl {
  /** A small text button, the bare images icon, or the bare edit icon at the top right of the details. */
  readonly kind: 'button' | 'images' | 'edit';
  /** The visible text of a button; the accessible name of an icon. */
  readonly label: string;
  readonly color?: 'success' | 'danger';
  readonly run: IndentOperation;
}

/** A home's controls by status, in the order they stand; a status missing from it has none. */
export type StatusControls = Readonly<Partial<Record<IndentStatus, readonly ActionControl[]>>>;

export function button(label: string, run: IndentOperation, color?: 'success' | 'danger'): ActionControl {
  return color ? { kind: 'button', label, run, color } : { kind: 'button', label, run };
}
export function imagesIcon(run: IndentOperation): ActionControl {
  return {
    kind: 'images',
    label: $localize`:The accessible name of a card's icon that opens the weighment papers@@card.viewWema:View WEMA`,
    run,
  };
}
export function editIcon(run: IndentOperation): ActionControl {
  return {
    kind: 'edit',
    label: $localize`:The accessible name of a card's icon that opens the driver's details to change them@@card.editDriver:Edit driver details`,
    run,
  };
}

// One empty list for every card without controls: a card handed a new one at each check of the
// worklist would be drawn again each time.
const NO_CONTROLS: readonly never[] = Object.freeze([]);

/** Only the five known statuses carry controls; any other text, "constructor" included, has none. */
export function controlsFor(table: StatusControls, status: string): readonly ActionControl[] {
  return isIndentStatus(status) ? (table[status] ?? NO_CONTROLS) : NO_CONTROLS;
}
