// The demo world: four branches in Maharashtra and Madhya Pradesh, their
// procurement yards and drier plants, the transporters that serve them and one
// user per role, with indents in every status for each demo user.

export interface PlaceSeed {
  /**
   * Unique only within its own list: id 1 is a pickup point in `PICKUPS` and a drier in `DRIERS`.
   */
  id: number;
  /**
   * An id from `BRANCHES`; each place belongs to exactly one branch.
   */
  branch: number;
  /**
   * Starts with `PU-` for pickup points and `DR-` for driers, which keeps the codes of the two
   * lists apart.
   */
  code: string;
  /**
   * The full name must stay in step with requests that give places by name, as the replay tests do
   * with 'Daund Procurement Yard'.
   */
  name: string;
  city: string;
  /**
   * Text rather than a number, so the four decimals survive as written: '19.9260' would lose its
   * last zero as a number.
   */
  lat: string;
  /**
   * Kept as text for the same reason, as in '75.0280'.
   */
  lng: string;
}

/**
 * The ids are repeated by hand in the `branch` and `branches` values of the lists below, so
 * renumbering one means changing them all.
 */
export const BRANCHES = [
  { id: 1, code: 'BR-PUN', name: 'Pune Branch', city: 'Pune' },
  { id: 2, code: 'BR-AUR', name: 'Aurangabad Branch', city: 'Aurangabad' },
  { id: 3, code: 'BR-IND', name: 'Indore Branch', city: 'Indore' },
  { id: 4, code: 'BR-NGP', name: 'Nagpur Branch', city: 'Nagpur' },
];

/**
 * Grouped by branch: ids 1 to 3 belong to branch 1, 4 and 5 to branch 2, 6 and 7 to branch 3, 8
 * and 9 to branch 4. Indents refer to these ids, not to positions in the array.
 */
export const PICKUPS: PlaceSeed[] = [
  {
    id: 1,
    branch: 1,
    code: 'PU-BRM',
    name: 'Baramati Collection Centre',
    city: 'Baramati',
    lat: '18.1515',
    lng: '74.5777',
  },
  {
    id: 2,
    branch: 1,
    code: 'PU-DND',
    name: 'Daund Procurement Yard',
    city: 'Daund',
    lat: '18.4648',
    lng: '74.5815',
  },
  {
    id: 3,
    branch: 1,
    code: 'PU-INP',
    name: 'Indapur Mandi',
    city: 'Indapur',
    lat: '18.1165',
    lng: '75.0280',
  },
  {
    id: 4,
    branch: 2,
    code: 'PU-JLN',
    name: 'Jalna Mandi Yard',
    city: 'Jalna',
    lat: '19.8347',
    lng: '75.8816',
  },
  {
    id: 5,
    branch: 2,
    code: 'PU-VJP',
    name: 'Vaijapur Collection Centre',
    city: 'Vaijapur',
    lat: '19.9260',
    lng: '74.7280',
  },
  {
    id: 6,
    branch: 3,
    code: 'PU-DEW',
    name: 'Dewas Procurement Centre',
    city: 'Dewas',
    lat: '22.9676',
    lng: '76.0534',
  },
  {
    id: 7,
    branch: 3,
    code: 'PU-UJN',
    name: 'Ujjain Krishi Upaj Mandi',
    city: 'Ujjain',
    lat: '23.1765',
    lng: '75.7885',
  },
  {
    id: 8,
    branch: 4,
    code: 'PU-WRD',
    name: 'Wardha Collection Centre',
    city: 'Wardha',
    lat: '20.7453',
    lng: '78.6022',
  },
  { id: 9, branch: 4, code: 'PU-KTL', name: 'Katol Mandi', city: 'Katol', lat: '21.2710', lng: '78.5860' },
];

/**
 * Ids 1 and 2 belong to branch 1, 3 and 4 to branch 2, 5 and 6 to branch 3, and 7 alone to branch
 * 4, so every branch has somewhere to deliver.
 */
export const DRIERS: PlaceSeed[] = [
  {
    id: 1,
    branch: 1,
    code: 'DR-AHN',
    name: 'Ahmednagar Drier Plant',
    city: 'Ahmednagar',
    lat: '19.0948',
    lng: '74.7480',
  },
  {
    id: 2,
    branch: 1,
    code: 'DR-STR',
    name: 'Satara Drier Unit',
    city: 'Satara',
    lat: '17.6805',
    lng: '74.0183',
  },
  {
    id: 3,
    branch: 2,
    code: 'DR-BED',
    name: 'Beed Drier Plant',
    city: 'Beed',
    lat: '18.9894',
    lng: '75.7585',
  },
  {
    id: 4,
    branch: 2,
    code: 'DR-PBN',
    name: 'Parbhani Drier Unit',
    city: 'Parbhani',
    lat: '19.2608',
    lng: '76.7748',
  },
  {
    id: 5,
    branch: 3,
    code: 'DR-KHD',
    name: 'Khandwa Drier Plant',
    city: 'Khandwa',
    lat: '21.8257',
    lng: '76.3526',
  },
  {
    id: 6,
    branch: 3,
    code: 'DR-SHR',
    name: 'Sehore Drier Unit',
    city: 'Sehore',
    lat: '23.2032',
    lng: '77.0844',
  },
  {
    id: 7,
    branch: 4,
    code: 'DR-AMT',
    name: 'Amravati Drier Plant',
    city: 'Amravati',
    lat: '20.9374',
    lng: '77.7796',
  },
];

/**
 * `branches` lists where a type is offered: the trailer only in 1 and 3, the 12 wheeler everywhere
 * but 4. The load limit appears only inside the name, which requests repeat in full.
 */
export const VEHICLE_TYPES = [
  { id: 1, code: 'VT-407', name: 'Tata 407 (2.5 T)', branches: [1, 2, 3, 4] },
  { id: 2, code: 'VT-14F', name: 'Eicher 14 ft (7 T)', branches: [1, 2, 3, 4] },
  { id: 3, code: 'VT-10W', name: '10 Wheeler (16 T)', branches: [1, 2, 3, 4] },
  { id: 4, code: 'VT-12W', name: '12 Wheeler (21 T)', branches: [1, 2, 3] },
  { id: 5, code: 'VT-TRL', name: 'Trailer 40 ft (28 T)', branches: [1, 3] },
];

/**
 * Each branch is served by two transporters; branch 3, for example, by ids 3 and 4. Removing a
 * branch here can strand an indent or a user that refers to the transporter.
 */
export const TRANSPORTERS = [
  { id: 1, code: 'LSP-SRL', name: 'Sahyadri Roadlines', branches: [1, 2] },
  { id: 2, code: 'LSP-DFC', name: 'Deccan Freight Carriers', branches: [1, 2, 4] },
  { id: 3, code: 'LSP-NRL', name: 'Narmada Logistics', branches: [3] },
  { id: 4, code: 'LSP-VTC', name: 'Vidarbha Transport Co.', branches: [3, 4] },
];

/**
 * Not every product is handled everywhere: paddy only in branch 4, soybean in all four. The replay
 * tests name a product by `code`, unlike places and vehicles.
 */
export const PRODUCTS = [
  { id: 1, code: 'MAIZE', name: 'Maize', branches: [1, 2, 4] },
  { id: 2, code: 'SOYA', name: 'Soybean', branches: [1, 2, 3, 4] },
  { id: 3, code: 'WHEAT', name: 'Wheat', branches: [1, 3, 4] },
  { id: 4, code: 'CHANA', name: 'Chana (Bengal Gram)', branches: [1, 2, 3] },
  { id: 5, code: 'TUR', name: 'Tur (Pigeon Pea)', branches: [2, 4] },
  { id: 6, code: 'PADDY', name: 'Paddy', branches: [4] },
];

/**
 * A demo login with the branches it works in and, depending on its role, the transporter or drier
 * it acts for.
 */
export interface UserSeed {
  id: number;
  /**
   * What a user signs in with; the replay tests rely on PICK01 and PICK02 existing.
   */
  code: string;
  name: string;
  /**
   * Decides which optional link is filled in: an LSP has a `transporter`, a Delivery user has a
   * `drier`, and the other two roles have neither.
   */
  role: 'Pickup' | 'LSP' | 'Delivery' | 'VRQ';
  email: string;
  mobile: string;
  /**
   * Also the first entry of `branches` for every user below; keep the two in step.
   */
  branch: number;
  branches: number[];
  /**
   * An id from `TRANSPORTERS`. The user's `branches` equal those of the transporter: LSP01 and
   * transporter 1 both have 1 and 2.
   */
  transporter?: number;
  /**
   * An id from `DRIERS`, lying in the user's own branch: DEL02 is in branch 3 and so is drier 5.
   */
  drier?: number;
}

/**
 * The users ending in 01 start in branch 1 and those ending in 02 in branch 3, so the two sets see
 * different indents. VRQ01 alone covers all four branches.
 */
export const USERS: UserSeed[] = [
  {
    id: 101,
    code: 'PICK01',
    name: 'Asha Patil',
    role: 'Pickup',
    email: 'asha.patil@example.in',
    mobile: '9822001101',
    branch: 1,
    branches: [1, 2],
  },
  {
    id: 102,
    code: 'LSP01',
    name: 'Ramesh Jadhav',
    role: 'LSP',
    email: 'dispatch@sahyadri-roadlines.example.in',
    mobile: '9822001102',
    branch: 1,
    branches: [1, 2],
    transporter: 1,
  },
  {
    id: 103,
    code: 'DEL01',
    name: 'Sunil Deshmukh',
    role: 'Delivery',
    email: 'sunil.deshmukh@example.in',
    mobile: '9822001103',
    branch: 1,
    branches: [1],
    drier: 1,
  },
  {
    id: 104,
    code: 'VRQ01',
    name: 'Meera Kulkarni',
    role: 'VRQ',
    email: 'control.tower@example.in',
    mobile: '9822001104',
    branch: 1,
    branches: [1, 2, 3, 4],
  },
  {
    id: 105,
    code: 'PICK02',
    name: 'Vikram Chouhan',
    role: 'Pickup',
    email: 'vikram.chouhan@example.in',
    mobile: '9425001105',
    branch: 3,
    branches: [3, 4],
  },
  {
    id: 106,
    code: 'LSP02',
    name: 'Anil Yadav',
    role: 'LSP',
    email: 'ops@narmada-logistics.example.in',
    mobile: '9425001106',
    branch: 3,
    branches: [3],
    transporter: 3,
  },
  {
    id: 107,
    code: 'DEL02',
    name: 'Pooja Sharma',
    role: 'Delivery',
    email: 'pooja.sharma@example.in',
    mobile: '9425001107',
    branch: 3,
    branches: [3],
    drier: 5,
  },
];

/**
 * An indent described by ids into the lists above. It has no branch of its own; that follows from
 * the pickup point.
 */
export interface IndentSeed {
  /**
   * Decides which optional parts belong: Pending and Rejected have none, Booked has a `driver`,
   * InTransit and Delivered add `wema`, and Closed adds `closed` as well.
   */
  status: string;
  /**
   * An age instead of a date, so the entries do not grow stale. The closed indent is 60 hours old,
   * which puts the day after its raising in the past too.
   */
  hoursAgo: number;
  pickup: number;
  /**
   * An id from `DRIERS`, in the same branch as the pickup point.
   */
  drier: number;
  transporter: number;
  vehicle: number;
  product: number;
  fsMobile: string;
  /**
   * An empty string when there is nothing to say; on the rejected entries it gives the reason.
   */
  remarks: string;
  /**
   * Left out until a vehicle is assigned, so it is missing on Pending and Rejected entries.
   */
  driver?: { name: string; no: string; vehicleNo: string };
  /** Weighment papers already recorded: [WEMA number, tons]. */
  wema?: [string, string][];
  /** Ended by the delivery point: unloaded the day after raising. */
  closed?: true;
}

/**
 * Every entry keeps to one branch: its drier, transporter, vehicle and product all serve the
 * branch of its pickup point. Pickup 9, for instance, is in branch 4, as are drier 7, transporter
 * 2 and product 5. Recorded weights stay within the load in the vehicle's name: 12.40 and 8.05
 * make 20.45 tons on a 21 T truck. The first six entries share transporter 1 and drier 1 and cover
 * the six statuses, which gives LSP01 and DEL01 one of each.
 */
export const INDENTS: IndentSeed[] = [
  {
    status: 'Pending',
    hoursAgo: 2,
    pickup: 1,
    drier: 1,
    transporter: 1,
    vehicle: 3,
    product: 1,
    fsMobile: '9881204455',
    remarks: 'Loading from shed 2',
  },
  {
    status: 'Booked',
    hoursAgo: 5,
    pickup: 2,
    drier: 1,
    transporter: 1,
    vehicle: 4,
    product: 2,
    fsMobile: '9881204455',
    remarks: '',
    driver: { name: 'Santosh More', no: '9822012345', vehicleNo: 'MH12AB4521' },
  },
  {
    status: 'Rejected',
    hoursAgo: 9,
    pickup: 3,
    drier: 1,
    transporter: 1,
    vehicle: 5,
    product: 3,
    fsMobile: '9763321180',
    remarks: 'No trailer free before Friday',
  },
  {
    status: 'InTransit',
    hoursAgo: 20,
    pickup: 1,
    drier: 1,
    transporter: 1,
    vehicle: 3,
    product: 4,
    fsMobile: '9881204455',
    remarks: 'Moisture checked at yard',
    driver: { name: 'Dnyaneshwar Pawar', no: '9850123456', vehicleNo: 'MH42BX7788' },
    wema: [['WB-11872', '15.80']],
  },
  {
    status: 'Delivered',
    hoursAgo: 30,
    pickup: 2,
    drier: 1,
    transporter: 1,
    vehicle: 4,
    product: 1,
    fsMobile: '9763321180',
    remarks: '',
    driver: { name: 'Prakash Shinde', no: '9923456780', vehicleNo: 'MH16CQ2210' },
    wema: [
      ['WB-11790', '12.40'],
      ['WB-11791', '8.05'],
    ],
  },
  {
    status: 'Closed',
    hoursAgo: 60,
    pickup: 1,
    drier: 1,
    transporter: 1,
    vehicle: 3,
    product: 2,
    fsMobile: '9881204455',
    remarks: '',
    driver: { name: 'Mahesh Gaikwad', no: '9960112233', vehicleNo: 'MH42AR0912' },
    wema: [['WB-11603', '15.10']],
    closed: true,
  },
  {
    status: 'Booked',
    hoursAgo: 7,
    pickup: 3,
    drier: 2,
    transporter: 2,
    vehicle: 2,
    product: 3,
    fsMobile: '9763321180',
    remarks: 'Deliver before 6 pm',
    driver: { name: 'Rahul Kamble', no: '9890765432', vehicleNo: 'MH11DE3344' },
  },
  {
    status: 'Pending',
    hoursAgo: 1,
    pickup: 4,
    drier: 4,
    transporter: 1,
    vehicle: 2,
    product: 5,
    fsMobile: '9423187766',
    remarks: '',
  },
  {
    status: 'Pending',
    hoursAgo: 3,
    pickup: 5,
    drier: 3,
    transporter: 2,
    vehicle: 3,
    product: 4,
    fsMobile: '9423187766',
    remarks: 'Second lot of the week',
  },
  {
    status: 'Pending',
    hoursAgo: 4,
    pickup: 6,
    drier: 5,
    transporter: 3,
    vehicle: 4,
    product: 2,
    fsMobile: '9425123409',
    remarks: '',
  },
  {
    status: 'InTransit',
    hoursAgo: 18,
    pickup: 7,
    drier: 6,
    transporter: 3,
    vehicle: 5,
    product: 3,
    fsMobile: '9425123409',
    remarks: '',
    driver: { name: 'Rakesh Verma', no: '9977001122', vehicleNo: 'MP09HG5566' },
    wema: [['WB-20455', '24.60']],
  },
  {
    status: 'Rejected',
    hoursAgo: 26,
    pickup: 6,
    drier: 5,
    transporter: 3,
    vehicle: 1,
    product: 4,
    fsMobile: '9425123409',
    remarks: 'Vehicle under repair',
  },
  {
    status: 'Booked',
    hoursAgo: 6,
    pickup: 8,
    drier: 7,
    transporter: 4,
    vehicle: 3,
    product: 6,
    fsMobile: '9421700011',
    remarks: '',
    driver: { name: 'Sachin Thakre', no: '9766554433', vehicleNo: 'MH32KL9090' },
  },
  {
    status: 'Delivered',
    hoursAgo: 40,
    pickup: 9,
    drier: 7,
    transporter: 2,
    vehicle: 2,
    product: 5,
    fsMobile: '9421700011',
    remarks: '',
    driver: { name: 'Ganesh Bhoyar', no: '9823344556', vehicleNo: 'MH40MN1201' },
    wema: [['WB-30211', '6.90']],
  },
];

/**
 * The same leading part as in the tests' indent number 'PTS/2026/0801'.
 */
export const INDENT_PREFIX = 'PTS';
