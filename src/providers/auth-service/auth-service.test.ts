import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';

import { APP_SETTINGS, AppSettings } from './app-settings';
import { AuthServiceProvider, outcomeUnknown } from './auth-service';
import { REQUESTS, REQUEST_TIMEOUT_MS, RequestName } from './requests';

const settings: AppSettings = {
  URL: 'https://api.example.test/pts/',
  trackingURL: 'https://track.example.test',
  trackingAuthorization: 'Basic dHJhY2s6c2VjcmV0',
  mapKey: '',
};
const FORM = 'application/x-www-form-urlencoded';
const AUTH = settings.trackingAuthorization;

type Call = (api: AuthServiceProvider) => Observable<unknown>;
interface Wire {
  method: 'GET' | 'POST';
  url: string;
  fields: [string, string][];
  dt: boolean;
  contentType: string | null;
  authorization: string | null;
}

const b = (path: string, fields: [string, string][], dt = true): Wire => ({
  method: 'POST',
  url: settings.URL + path,
  fields,
  dt,
  contentType: FORM,
  authorization: null,
});

// Every request of the app, with distinct argument values so that a swapped field shows.
const WIRE: [string, Call, Wire][] = [
  [
    'checkUserLogin',
    (a) => a.checkUserLogin('U1', 'p&w=1'),
    b('LoginApi/userLogin', [
      ['userCode', 'U1'],
      ['password', 'p&w=1'],
    ]),
  ],
  [
    'forgotPassword',
    (a) => a.forgotPassword('LONGUSERCODE1'),
    b('LoginApi/forgotPassword', [['userCode', 'LONGUSERCODE1']]),
  ],
  [
    'changePassword',
    (a) => a.changePassword('U1', 'new'),
    b('LoginApi/changePassword', [
      ['userCode', 'U1'],
      ['password', 'new'],
    ]),
  ],
  ['getAllBranchList', (a) => a.getAllBranchList(), b('dropDownContent/allBranchList', [])],
  ['getBranchList', (a) => a.getBranchList(12), b('dropDownContent/branchList', [['userID', '12']])],
  ['getAllPickUpList', (a) => a.getAllPickUpList(3), b('dropDownContent/allPickUpList', [['typeID', '3']])],
  [
    'getPickUpList',
    (a) => a.getPickUpList(3, 12),
    b('dropDownContent/pickUpList', [
      ['typeID', '3'],
      ['userID', '12'],
    ]),
  ],
  [
    'getDeliveryPointList',
    (a) => a.getDeliveryPointList(3),
    b('dropDownContent/deliveryPointList', [['typeID', '3']]),
  ],
  ['getVehicleList', (a) => a.getVehicleList(3), b('dropDownContent/vehicleList', [['typeID', '3']])],
  ['getLSPList', (a) => a.getLSPList(3), b('dropDownContent/lspList', [['typeID', '3']])],
  [
    'getproductTypeList',
    (a) => a.getproductTypeList(3),
    b('dropDownContent/productTypeList', [['typeID', '3']]),
  ],
  [
    'getIndentDetails',
    (a) => a.getIndentDetails(12, 'Pickup', 3),
    b(
      'IndentDetail/getIndentDetails',
      [
        ['userID', '12'],
        ['userType', 'Pickup'],
        ['branchID', '3'],
      ],
      false,
    ),
  ],
  [
    'getIndentDetailsVRQ',
    (a) => a.getIndentDetailsVRQ(12, 'VRQ', 3),
    b(
      'IndentDetail/indentDetailsVRQ',
      [
        ['userID', '12'],
        ['userType', 'VRQ'],
        ['branchID', '3'],
      ],
      false,
    ),
  ],
  [
    'getLSPIndentDetails',
    (a) => a.getLSPIndentDetails(3, 12, 'LSP'),
    b('IndentDetail/indentDetailsLSP', [
      ['branchID', '3'],
      ['userID', '12'],
      ['userType', 'LSP'],
    ]),
  ],
  [
    'getIndentDeliveryPage',
    (a) => a.getIndentDeliveryPage(12, 'Delivery', 3),
    b('IndentDetail/getIndentDelivery', [
      ['userID', '12'],
      ['userType', 'Delivery'],
      ['branchID', '3'],
    ]),
  ],
  [
    'raiseNewIndent',
    (a) => a.raiseNewIndent('Br', 'Pk', 'Dr', 'Vh', 'Ls', 0, 'PT', '98765', ''),
    b('IndentDetail/raiseIndent', [
      ['branchName', 'Br'],
      ['pickUpPointName', 'Pk'],
      ['deliveryLocationName', 'Dr'],
      ['vehicleName', 'Vh'],
      ['lspName', 'Ls'],
      ['shipmentWeight', '0'],
      ['productType', 'PT'],
      ['fsMobile', '98765'],
      ['remarks', ''],
    ]),
  ],
  [
    'raiseRejectIndent',
    (a) => a.raiseRejectIndent('Br', 'Pk', 'Dr', 'Vh', 'Ls', 0, 'PT', 'PTS/2026/7', 'again', '98765'),
    b('IndentDetail/rejectRaiseIndent', [
      ['branchName', 'Br'],
      ['pickUpPointName', 'Pk'],
      ['deliveryLocationName', 'Dr'],
      ['vehicleName', 'Vh'],
      ['lspName', 'Ls'],
      ['shipmentWeight', '0'],
      ['productType', 'PT'],
      ['indentNo', 'PTS/2026/7'],
      ['remarks', 'again'],
      ['fsMobile', '98765'],
    ]),
  ],
  [
    'confirmIndentLSP',
    (a) => a.confirmIndentLSP('PTS/1', 3, 'Ravi', '9876543210', 'MH12AB1234'),
    b('IndentDetail/confirmIndent', [
      ['indentNo', 'PTS/1'],
      ['branchID', '3'],
      ['driverName', 'Ravi'],
      ['driverNo', '9876543210'],
      ['vehicleNo', 'MH12AB1234'],
    ]),
  ],
  [
    'rejectIndentLSP',
    (a) => a.rejectIndentLSP('PTS/1', 3, "no truck (till Mon)! 50% ₹ ~*'+"),
    b('IndentDetail/rejectIndent', [
      ['indentNo', 'PTS/1'],
      ['branchID', '3'],
      ['remarks', "no truck (till Mon)! 50% ₹ ~*'+"],
    ]),
  ],
  [
    'uploadWEMA',
    (a) => a.uploadWEMA('PTS/1', 3, 'LR-9', 'PTS_1_5.jpg', '12.5'),
    b('IndentDetail/uploadWEMA', [
      ['indentNo', 'PTS/1'],
      ['branchID', '3'],
      ['lrNumber', 'LR-9'],
      ['wemaFileName', 'PTS_1_5.jpg'],
      ['shipmentWeight', '12.5'],
    ]),
  ],
  [
    'endTrip',
    (a) => a.endTrip('PTS/1', '2026-01-05', '09:05'),
    b('IndentDetail/endTrip', [
      ['indentNo', 'PTS/1'],
      ['unloadingDate', '2026-01-05'],
      ['unloadingTime', '09:05'],
    ]),
  ],
  [
    'trackShipment',
    (a) => a.trackShipment('PTS/1'),
    b('IndentDetail/trackShipment', [['indentNo', 'PTS/1']]),
  ],
  [
    'trackEmptyVehicle',
    (a) => a.trackEmptyVehicle('PTS/1'),
    b('IndentDetail/trackEmptyVeh', [['indentNo', 'PTS/1']]),
  ],
  ['viewWEMA', (a) => a.viewWEMA('PTS/1'), b('IndentDetail/viewWEMA', [['indentNo', 'PTS/1']])],
  [
    'getShipmentWeight',
    (a) => a.getShipmentWeight('PTS/1'),
    b('IndentDetail/getShipmentWeight', [['indentNo', 'PTS/1']]),
  ],
  [
    'saveConsentResp',
    (a) => a.saveConsentResp('PTS/1', 'MH12AB1234', '9876543210', 'ALLOWED'),
    b('IndentDetail/saveConsentResp', [
      ['indentNo', 'PTS/1'],
      ['vehicleNo', 'MH12AB1234'],
      ['driverNo', '9876543210'],
      ['consentResponse', 'ALLOWED'],
    ]),
  ],
  [
    'sendConsentSMS',
    (a) => a.sendConsentSMS('9876543210'),
    {
      method: 'GET',
      url: settings.trackingURL + '/api/prod/consents?tel=9876543210',
      fields: [],
      dt: false,
      contentType: null,
      authorization: AUTH,
    },
  ],
  [
    'tripStartAPI',
    (a) =>
      a.tripStartAPI(
        '9876543210',
        '18.52,73.85',
        '21.14,79.08',
        'Pune',
        'Nagpur',
        'MH12AB1234',
        'PTS/1',
        'Pune Br',
      ),
    {
      method: 'POST',
      url: settings.trackingURL + '/api/prod/trips/start',
      fields: [
        ['tel', '9876543210'],
        ['src', '18.52,73.85'],
        ['dest', '21.14,79.08'],
        ['srcname', 'Pune'],
        ['destname', 'Nagpur'],
        ['vehicleno', 'MH12AB1234'],
        ['indentno', 'PTS/1'],
        ['status', 'TRANSIT_2'],
        ['branch', 'Pune Br'],
      ],
      dt: true,
      contentType: FORM,
      authorization: AUTH,
    },
  ],
];

// What each call of WIRE puts on the wire, byte for byte, with the clock at SENT_AT: the body of a
// POST, the query of a GET. Field order, the form encoding and where `dt` goes all show here.
const SENT_AT = 1798200000123;
const BYTES: Record<RequestName, string> = {
  checkUserLogin: 'userCode=U1&password=p%26w%3D1&dt=1798200000123',
  forgotPassword: 'userCode=LONGUSERCODE1&dt=1798200000123',
  changePassword: 'userCode=U1&password=new&dt=1798200000123',
  getAllBranchList: 'dt=1798200000123',
  getBranchList: 'userID=12&dt=1798200000123',
  getAllPickUpList: 'typeID=3&dt=1798200000123',
  getPickUpList: 'typeID=3&userID=12&dt=1798200000123',
  getDeliveryPointList: 'typeID=3&dt=1798200000123',
  getVehicleList: 'typeID=3&dt=1798200000123',
  getLSPList: 'typeID=3&dt=1798200000123',
  getproductTypeList: 'typeID=3&dt=1798200000123',
  getIndentDetails: 'userID=12&userType=Pickup&branchID=3',
  getIndentDetailsVRQ: 'userID=12&userType=VRQ&branchID=3',
  getLSPIndentDetails: 'branchID=3&userID=12&userType=LSP&dt=1798200000123',
  getIndentDeliveryPage: 'userID=12&userType=Delivery&branchID=3&dt=1798200000123',
  raiseNewIndent:
    'branchName=Br&pickUpPointName=Pk&deliveryLocationName=Dr&vehicleName=Vh&lspName=Ls&shipmentWeight=0' +
    '&productType=PT&fsMobile=98765&remarks=&dt=1798200000123',
  raiseRejectIndent:
    'branchName=Br&pickUpPointName=Pk&deliveryLocationName=Dr&vehicleName=Vh&lspName=Ls&shipmentWeight=0' +
    '&productType=PT&indentNo=PTS%2F2026%2F7&remarks=again&fsMobile=98765&dt=1798200000123',
  confirmIndentLSP:
    'indentNo=PTS%2F1&branchID=3&driverName=Ravi&driverNo=9876543210&vehicleNo=MH12AB1234&dt=1798200000123',
  rejectIndentLSP:
    'indentNo=PTS%2F1&branchID=3&remarks=no+truck+%28till+Mon%29%21+50%25+%E2%82%B9+%7E*%27%2B&dt=1798200000123',
  uploadWEMA:
    'indentNo=PTS%2F1&branchID=3&lrNumber=LR-9&wemaFileName=PTS_1_5.jpg&shipmentWeight=12.5&dt=1798200000123',
  endTrip: 'indentNo=PTS%2F1&unloadingDate=2026-01-05&unloadingTime=09%3A05&dt=1798200000123',
  trackShipment: 'indentNo=PTS%2F1&dt=1798200000123',
  trackEmptyVehicle: 'indentNo=PTS%2F1&dt=1798200000123',
  viewWEMA: 'indentNo=PTS%2F1&dt=1798200000123',
  getShipmentWeight: 'indentNo=PTS%2F1&dt=1798200000123',
  saveConsentResp:
    'indentNo=PTS%2F1&vehicleNo=MH12AB1234&driverNo=9876543210&consentResponse=ALLOWED&dt=1798200000123',
  sendConsentSMS: 'tel=9876543210',
  tripStartAPI:
    'tel=9876543210&src=18.52%2C73.85&dest=21.14%2C79.08&srcname=Pune&destname=Nagpur&vehicleno=MH12AB1234' +
    '&indentno=PTS%2F1&status=TRANSIT_2&branch=Pune+Br&dt=1798200000123',
};

describe('AuthServiceProvider', () => {
  let api: AuthServiceProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: settings },
      ],
    });
    api = TestBed.inject(AuthServiceProvider);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('covers every request of the client', () => {
    const methods = Object.getOwnPropertyNames(AuthServiceProvider.prototype).filter(
      (name) => !['constructor', 'send', 'headerSet', 'fail', 'uploadImage'].includes(name),
    );
    expect(WIRE.map(([name]) => name).sort()).toEqual(methods.sort());
  });

  it.each(WIRE)('%s goes on the wire as agreed', async (name, call, wire) => {
    const before = Date.now();
    const answer = firstValueFrom(call(api));
    const req = http.expectOne((r) => r.urlWithParams === wire.url);
    expect(req.request.method).toBe(wire.method);
    expect(req.request.headers.get('Content-Type')).toBe(wire.contentType);
    expect(req.request.headers.get('Authorization')).toBe(wire.authorization);
    if (wire.method === 'GET') {
      expect(req.request.body).toBeNull();
    } else {
      const body = [...new URLSearchParams(req.request.body as string)];
      const dt = body.find(([field]) => field === 'dt');
      expect(body.filter(([field]) => field !== 'dt')).toEqual(wire.fields);
      if (wire.dt) {
        expect(body.at(-1)?.[0]).toBe('dt');
        expect(Number(dt?.[1])).toBeGreaterThanOrEqual(before);
        expect(dt?.[1]).toMatch(/^\d+$/);
      } else {
        expect(dt).toBeUndefined();
      }
    }
    req.flush('[{"ok":1}]');
    // The caller receives the answer as the row reads it.
    expect(await answer).toEqual(REQUESTS[name as RequestName].read([{ ok: 1 }]));
  });

  it.each(WIRE)('%s sends the same bytes as agreed', (name, call, wire) => {
    vi.spyOn(Date, 'now').mockReturnValue(SENT_AT);
    void firstValueFrom(call(api)).catch(() => undefined);
    const req = http.expectOne((r) => r.urlWithParams.startsWith(wire.url.split('?')[0]));
    const sent = wire.method === 'GET' ? req.request.urlWithParams.split('?')[1] : req.request.body;
    expect(sent).toBe(BYTES[name as RequestName]);
    req.flush('1');
  });

  it('sends a value missing at run time as empty text in its place', () => {
    vi.spyOn(Date, 'now').mockReturnValue(SENT_AT);
    const missing = undefined as unknown as number;
    void firstValueFrom(api.confirmIndentLSP('A/1', missing, 'n', '9', 'v'));
    const req = http.expectOne(settings.URL + 'IndentDetail/confirmIndent');
    expect(req.request.body).toBe(
      'indentNo=A%2F1&branchID=&driverName=n&driverNo=9&vehicleNo=v&dt=1798200000123',
    );
    req.flush('1');
  });

  it.each<[string, (dt: number) => Observable<unknown>, string]>([
    [
      'raiseNewIndent',
      (dt) => api.raiseNewIndent('b', 'p', 'd', 'v', 't', 0, 'x', '9', 'r', dt),
      'raiseIndent',
    ],
    [
      'raiseRejectIndent',
      (dt) => api.raiseRejectIndent('b', 'p', 'd', 'v', 't', 0, 'x', 'A/1', 'r', '9', dt),
      'rejectRaiseIndent',
    ],
    ['confirmIndentLSP', (dt) => api.confirmIndentLSP('A/1', 3, 'n', '9', 'v', dt), 'confirmIndent'],
    ['rejectIndentLSP', (dt) => api.rejectIndentLSP('A/1', 3, 'r', dt), 'rejectIndent'],
    ['uploadWEMA', (dt) => api.uploadWEMA('A/1', 3, 'L', 'f.jpg', 1, dt), 'uploadWEMA'],
    ['endTrip', (dt) => api.endTrip('A/1', 'd', 't', dt), 'endTrip'],
    ['saveConsentResp', (dt) => api.saveConsentResp('A/1', 'v', '9', 'C', dt), 'saveConsentResp'],
  ])('%s carries the time stamp it is given, for a change sent again', (_name, call, path) => {
    void firstValueFrom(call(1798200000123)).catch(() => undefined);
    const req = http.expectOne(settings.URL + 'IndentDetail/' + path);
    // Given, it closes the body as the clock's would.
    expect([...new URLSearchParams(req.request.body as string)].at(-1)).toEqual(['dt', '1798200000123']);
    req.flush('1');
  });

  it('encodes an indent number with "/" only by the form encoding', () => {
    void firstValueFrom(api.viewWEMA('PTS/2026/0001'));
    const req = http.expectOne(settings.URL + 'IndentDetail/viewWEMA');
    expect(req.request.body).toMatch(/^indentNo=PTS%2F2026%2F0001&dt=\d+$/);
    req.flush('[]');
  });

  describe('failures reach the caller', () => {
    const cases: [string, (req: ReturnType<HttpTestingController['expectOne']>) => void][] = [
      ['a 200 whose body is not JSON', (req) => req.flush('<html>error</html>')],
      ['an empty 200 body', (req) => req.flush('')],
      [
        'an error status with a JSON body',
        (req) => req.flush('{"status":"fine"}', { status: 500, statusText: 'x' }),
      ],
      ['a dropped connection', (req) => req.error(new ProgressEvent('error'))],
    ];
    it.each(cases)('%s', async (_label, answer) => {
      const result = firstValueFrom(api.checkUserLogin('U1', 'secret'));
      answer(http.expectOne(settings.URL + 'LoginApi/userLogin'));
      await expect(result).rejects.toBeTruthy();
    });

    // Only an error status is the backend saying no; every other failure may hide a change made.
    it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, boolean]>([
      ['a dropped connection', (req) => req.error(new ProgressEvent('error')), true],
      ['an empty 200 body', (req) => req.flush(''), true],
      ['a 200 body cut off half-way', (req) => req.flush('{"stat'), true],
      ['a 200 that is not JSON', (req) => req.flush('<html>'), true],
      ['an error status', (req) => req.flush('{}', { status: 500, statusText: 'x' }), false],
      ['an error status with no body', (req) => req.flush('', { status: 503, statusText: 'x' }), false],
    ])('%s leaves the outcome of a change unknown: %s', async (_label, answer, unknown) => {
      const result = firstValueFrom(api.endTrip('A/1', '2026-12-26', '10:30'));
      answer(http.expectOne(settings.URL + 'IndentDetail/endTrip'));
      const error = await result.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(outcomeUnknown(error)).toBe(unknown);
    });

    it('a request that never answers leaves the outcome unknown', async () => {
      vi.useFakeTimers();
      try {
        const result = firstValueFrom(api.endTrip('A/1', '2026-12-26', '10:30')).catch((e: unknown) => e);
        http.expectOne(settings.URL + 'IndentDetail/endTrip');
        vi.advanceTimersByTime(REQUEST_TIMEOUT_MS + 1);
        expect(outcomeUnknown(await result)).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });

    it('a request that never answers fails after the time-out', async () => {
      vi.useFakeTimers();
      try {
        const result = firstValueFrom(api.getAllBranchList());
        const failed = expect(result).rejects.toMatchObject({ name: 'TimeoutError' });
        http.expectOne(settings.URL + 'dropDownContent/allBranchList');
        vi.advanceTimersByTime(REQUEST_TIMEOUT_MS + 1);
        await failed;
      } finally {
        vi.useRealTimers();
      }
    });

    it('logs the request and status, never the address, body or credentials', async () => {
      const log = vi.mocked(console.error);
      const result = firstValueFrom(api.sendConsentSMS('9876543210'));
      http
        .expectOne(settings.trackingURL + '/api/prod/consents?tel=9876543210')
        .flush('no', { status: 503, statusText: 'Down' });
      await expect(result).rejects.toBeInstanceOf(HttpErrorResponse);
      const printed = log.mock.calls.flat().map(String).join(' ');
      expect(printed).toContain('sendConsentSMS');
      expect(printed).toContain('503');
      for (const secret of ['9876543210', AUTH, 'track.example.test']) expect(printed).not.toContain(secret);
    });
  });

  it('sends the picture as one multipart form with the file part and the doubled-ending name', async () => {
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
    const done = firstValueFrom(api.uploadImage(jpeg, 'PTS_1_99.jpg'));
    const req = http.expectOne(settings.URL + 'uploadCameraImage/uploadImage');
    const form = req.request.body as FormData;
    const file = form.get('file') as File;
    expect(req.request.method).toBe('POST');
    expect(file.name).toBe('PTS_1_99.jpg');
    expect(file.type).toBe('multipart/form-data');
    expect(file.size).toBe(4);
    expect(form.get('fileName')).toBe('PTS_1_99.jpg.jpeg');
    req.flush('not json, and not read');
    await expect(done).resolves.toBeUndefined();
  });
});
