/*
 * Drives the raise and place-again dialogs through the form they share, with a fake HTTP backend
 * and a record of the overlays shown. A test opens a page, takes its requests with `pending`,
 * answers them by hand, lets `settle` run the waiting work, and then reads the form, the lists or
 * the overlay calls. Nothing is answered by itself, so requests have to be taken and flushed
 * before their results can be checked. `filled` builds on `open` and `openRaise` to reach a form
 * that is ready to send, which is where the sending tests start.
 */
import { TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { of } from 'rxjs';

import { IndentRejectPage } from './indent-reject/indent-reject.page';
import { PickupHomePageModal } from './pickup-home-modal/pickup-home-modal.page';
import { TEST_SETTINGS, answer, fieldsOf, settle, setUpDialogTests } from '../shared/ui/dialog.testing';
import { toIndent } from '../shared/worklist/indent';
import { WorklistMemory } from '../shared/worklist/worklist-memory';
import { KEY_VALUE_BACKEND } from '../shared/session/local-store';
import { IndentFormDialogComponent } from '../shared/indent-form/indent-form-dialog';

/**
 * The user's branch is 1 while the rejected indent below belongs to branch 3, so a `typeID` of 1
 * in a request shows that the user's branch was used and not the indent's.
 */
const USER = { userID: '101', branchID: '1', userType: 'Pickup' };
/**
 * Has a supervisor number and remarks on purpose, so that tests can show the form starts without
 * them. Its branch name is missing from `BRANCHES`, which tests the case of a text that the list
 * lacks.
 */
const REJECTED = toIndent({
  indentNo: 'PTS/2026/0007',
  indentStatus: 'Rejected',
  branchID: '3',
  branchName: 'Indore Branch',
  pickUpPointName: 'Dewas Procurement Centre',
  deliveryLocationName: 'Khandwa Drier Plant',
  vehicleName: '10 Wheeler (16 T)',
  lspName: 'Narmada Logistics',
  productType: 'WHEAT',
  fsMobile: '9425000000',
  remarks: 'No truck free',
});
/**
 * The ids are numbers here but reach the requests as text: choosing Aurangabad Branch sends
 * `typeID` '2'.
 */
const BRANCHES = [
  { typeID: 1, typeName: 'Pune Branch' },
  { typeID: 2, typeName: 'Aurangabad Branch' },
];
/**
 * Every entry gets the same id, so tests tell entries apart by name or code. The code matters for
 * product types, which the form offers by `typeCode`.
 */
const item = (typeName: string, typeCode = '') => ({ typeID: 9, typeName, typeCode });
/**
 * The pickup list comes first so that `slice(1)` gives the four lists that are asked for with
 * `typeID` alone. The pickup request also carries the user's id, or goes to another path for the
 * control tower.
 */
const FIVE = ['pickUpList', 'deliveryPointList', 'vehicleList', 'lspList', 'productTypeList'];

const bed = setUpDialogTests([
  {
    provide: KEY_VALUE_BACKEND,
    useValue: {
      // Only the login details are stored; any other key reads as null. Since `set` and `clear` do
      // nothing, no test can change what the next one reads.
      get: async (key: string) => (key === 'loginDetails' ? JSON.stringify(USER) : null),
      set: async () => undefined,
      clear: async () => undefined,
    },
  },
]);

/**
 * Cuts the base address off by its length, so it holds only for requests that start with
 * `TEST_SETTINGS.URL`.
 */
const pathOf = (req: TestRequest) => req.request.url.slice(TEST_SETTINGS.URL.length);

/** Every request in flight, by path, with its fields (the time stamp left out). */
function pending(): Map<string, TestRequest> {
  // `match` also takes the requests out of the controller's open ones, so a later call returns
  // only what was sent since. Keep the map if the requests are still to be answered. Two requests
  // to one path would leave only the later one in it.
  return new Map(bed.http.match(() => true).map((req) => [pathOf(req), req]));
}
/** The requests by path and fields; the order among requests sent side by side is not fixed. */
const sent = (requests: Map<string, TestRequest>) =>
  [...requests]
    .map(([path, req]) => [path, Object.fromEntries(fieldsOf(req))] as const)
    .sort(([a], [b]) => a.localeCompare(b));
/**
 * Sorts a copy with the same comparison as `sent`, so that both sides of an `expect` line up by
 * path.
 */
const sorted = (expected: (readonly [string, Record<string, string>])[]) =>
  [...expected].sort(([a], [b]) => a.localeCompare(b));

/**
 * Sets the inputs before the first change detection, because required inputs must be there by then
 * and the first requests depend on them. It returns with those requests still unanswered, and the
 * caller has to flush them.
 */
async function open<T>(component: Type<T>, inputs: Record<string, unknown> = {}) {
  const fixture: ComponentFixture<T> = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await settle();
  const dialog: IndentFormDialogComponent = fixture.debugElement.query(
    By.directive(IndentFormDialogComponent),
  ).componentInstance;
  return { fixture, dialog, form: dialog.raiseIndentModal };
}

/** Opens the raise dialog with its branch list answered. */
async function openRaise(inputs: Record<string, unknown> = {}) {
  // The raise dialog asks for nothing but branches when it opens, so giving the same answer to
  // everything in flight is enough. This holds for the control tower's path too.
  const opened = await open(PickupHomePageModal, inputs);
  const branches = pending();
  branches.forEach((req) => req.flush(JSON.stringify(BRANCHES)));
  await settle();
  return opened;
}

/** Answers each request in flight with a one-entry list named after its path. */
function answerLists(requests: Map<string, TestRequest>, suffix = '') {
  // Name and code are both the full path plus the suffix, for example 'dropDownContent/lspList of
  // Pune'. A test can thus read from an entry which request filled the list.
  requests.forEach((req, path) => req.flush(JSON.stringify([item(path + suffix, path + suffix)])));
}

describe('opening', () => {
  // The raise dialog asks for branches only, while place again sends six requests at once because
  // its form starts filled. The marker 'VRQ' comes in as `data` for the first and as `userType`
  // for the second, and it switches the branch and pickup paths to those that carry no `userID`.
  it.each([
    [
      'raise, from the pickup home',
      PickupHomePageModal,
      {},
      [['dropDownContent/branchList', { userID: '101' }]],
    ],
    [
      'raise, from the control tower',
      PickupHomePageModal,
      { data: 'VRQ' },
      [['dropDownContent/allBranchList', {}]],
    ],
    [
      'place again, from the pickup home',
      IndentRejectPage,
      { data: REJECTED },
      [
        ['dropDownContent/branchList', { userID: '101' }],
        ['dropDownContent/pickUpList', { typeID: '1', userID: '101' }],
        ...FIVE.slice(1).map((p) => [`dropDownContent/${p}`, { typeID: '1' }]),
      ],
    ],
    [
      'place again, from the control tower',
      IndentRejectPage,
      { data: REJECTED, userType: 'VRQ' },
      [
        ['dropDownContent/allBranchList', {}],
        ['dropDownContent/allPickUpList', { typeID: '1' }],
        ...FIVE.slice(1).map((p) => [`dropDownContent/${p}`, { typeID: '1' }]),
      ],
    ],
  ])(
    '%s asks for its lists at once, the five for the signed-in user`s branch',
    async (_, page, inputs, expected) => {
      await open(page as Type<unknown>, inputs);
      const requests = pending();
      expect(sent(requests)).toEqual(sorted(expected as [string, Record<string, string>][]));
      // One loading overlay covers all the requests together, whether there is one or six.
      expect(bed.overlays.calls).toEqual(['loading']);
      requests.forEach((req) => req.flush('[]'));
      await settle();
      expect(bed.overlays.loadingShown).toBe(false);
    },
  );

  it('the marker of the raise dialog comes under `data`: under `userType` it means nothing there', async () => {
    await open(PickupHomePageModal, { data: undefined });
    expect([...pending().keys()]).toEqual(['dropDownContent/branchList']);
    pending().forEach((req) => req.flush('[]'));
  });

  it('place again starts from the rejected indent`s texts, an empty number and remarks, and loads no branch', async () => {
    const { form } = await open(IndentRejectPage, { data: REJECTED });
    // The indent holds the number 9425000000 and the remarks 'No truck free', so the two empty
    // strings show that these are left behind, not that they were absent.
    expect(form.getRawValue()).toEqual({
      branch: 'Indore Branch',
      pickUp: 'Dewas Procurement Centre',
      deliveryPoint: 'Khandwa Drier Plant',
      vehicleType: '10 Wheeler (16 T)',
      lspName: 'Narmada Logistics',
      productType: 'WHEAT',
      fsMobile: '',
      remark: '',
    });
    const requests = pending();
    answerLists(requests);
    await settle();
    // Only the opening's six: filling in the indent's branch is no choice of branch.
    expect(requests.size).toBe(6);
  });

  // The indent's own text goes in front of the list. The branch answer has two entries without
  // Indore Branch, so three options are expected. The product type is matched by code: the entry
  // named 'Wheat' has the code 'WHEAT', equal to the indent's text, so one option remains.
  it('a field whose list lacks the indent`s text still offers that text, and only once when the list has it', async () => {
    const { fixture } = await open(IndentRejectPage, { data: REJECTED });
    const requests = pending();
    requests.get('dropDownContent/branchList')!.flush(JSON.stringify(BRANCHES));
    requests.get('dropDownContent/pickUpList')!.flush(JSON.stringify([item('Baramati Collection Centre')]));
    requests.get('dropDownContent/productTypeList')!.flush(JSON.stringify([item('Wheat', 'WHEAT')]));
    ['deliveryPointList', 'vehicleList', 'lspList'].forEach((p) =>
      requests.get(`dropDownContent/${p}`)!.flush('[]'),
    );
    await settle();
    fixture.detectChanges();
    const options = (label: string) => {
      const selects = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-select')];
      const select = selects.find((s) => s.label === label)!;
      return [...select.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim());
    };
    expect(options('Branch')).toEqual(['Indore Branch', 'Pune Branch', 'Aurangabad Branch']);
    expect(options('Pickup Point')).toEqual(['Dewas Procurement Centre', 'Baramati Collection Centre']);
    expect(options('Product Type')).toEqual(['WHEAT']);
  });
});

describe('choosing a branch', () => {
  it('loads the five lists side by side with the branch`s id, and keeps the values chosen', async () => {
    const { dialog, form } = await openRaise();
    // Chosen before the branch, and in none of the lists answered below, so the check at the end
    // proves that new lists do not clear a value.
    form.patchValue({ pickUp: 'Daund Procurement Yard', lspName: 'Sahyadri Roadlines' });
    form.controls.branch.setValue('Aurangabad Branch');
    await settle();
    const requests = pending();
    expect(sent(requests)).toEqual(
      sorted([
        ['dropDownContent/pickUpList', { typeID: '2', userID: '101' }],
        ...FIVE.slice(1).map((p) => [`dropDownContent/${p}`, { typeID: '2' }] as const),
      ]),
    );
    expect(dialog.selBranchList()).toBe('2');
    answerLists(requests);
    await settle();
    expect(dialog.pickUpList().map((e) => e.typeName)).toEqual(['dropDownContent/pickUpList']);
    expect(dialog.productTypeList().map((e) => e.typeCode)).toEqual(['dropDownContent/productTypeList']);
    expect(form.controls.pickUp.value).toBe('Daund Procurement Yard');
    expect(form.controls.lspName.value).toBe('Sahyadri Roadlines');
    // The one entry comes from opening the dialog; loading lists for a chosen branch shows no
    // overlay of its own.
    expect(bed.overlays.calls).toEqual(['loading']);
  });

  it('offers two branches of one name as two entries, and the second asks with its own id', async () => {
    const { fixture, form } = await open(PickupHomePageModal, {});
    // Three records but two options: the one with the empty name is not offered.
    const twins = [
      { typeID: 7, typeName: 'Nashik Branch' },
      { typeID: 9, typeName: 'Nashik Branch' },
      { typeID: 3, typeName: '' },
    ];
    pending().forEach((req) => req.flush(JSON.stringify(twins)));
    await settle();
    fixture.detectChanges();
    const select = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-select')].find(
      (s) => s.label === 'Branch',
    )!;
    expect([...select.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim())).toEqual([
      'Nashik Branch',
      'Nashik Branch',
    ]);
    // The user picks the second entry.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 } }));
    await settle();
    const requests = pending();
    // The value 1 in the event is the position of the second entry, which leads to id 9. Finding
    // the branch by its name would stop at the first twin and ask with 7.
    expect(sent(requests)).toContainEqual(['dropDownContent/deliveryPointList', { typeID: '9' }]);
    // What goes to the backend is still the text shown.
    expect(form.controls.branch.value).toBe('Nashik Branch');
    answerLists(requests);
    await settle();
  });

  it('from the control tower asks for every pickup location of the branch', async () => {
    const { form } = await openRaise({ data: 'VRQ' });
    form.controls.branch.setValue('Pune Branch');
    await settle();
    const requests = pending();
    // The match is exact, so this also checks that no `userID` goes along with the control tower's
    // request.
    expect(sent(requests)).toContainEqual(['dropDownContent/allPickUpList', { typeID: '1' }]);
    expect(requests.has('dropDownContent/pickUpList')).toBe(false);
    answerLists(requests);
  });

  it('drops answers for an earlier branch that arrive after another was chosen', async () => {
    const { dialog, form } = await openRaise();
    form.controls.branch.setValue('Pune Branch');
    await settle();
    const first = pending();
    form.controls.branch.setValue('Aurangabad Branch');
    await settle();
    const second = new Map([...pending()].filter(([, req]) => ![...first.values()].includes(req)));
    expect(second.size).toBe(5);
    answerLists(second, ' of Aurangabad');
    // The older answers come last, so they would overwrite the lists if the dialog took them.
    // Flushing a cancelled request throws, so the test also needs the dialog to leave the earlier
    // requests running and to ignore what they bring.
    answerLists(first, ' of Pune');
    await settle();
    expect(dialog.pickUpList().map((e) => e.typeName)).toEqual(['dropDownContent/pickUpList of Aurangabad']);
    expect(dialog.lspList().map((e) => e.typeName)).toEqual(['dropDownContent/lspList of Aurangabad']);
  });

  it('a stale failure of the pickup list shows no alert', async () => {
    const { form } = await openRaise();
    form.controls.branch.setValue('Pune Branch');
    await settle();
    const first = pending();
    form.controls.branch.setValue('Aurangabad Branch');
    await settle();
    first.get('dropDownContent/pickUpList')!.error(new ProgressEvent('error'));
    // Taken out because this request has already failed, and a request can be answered only once.
    first.delete('dropDownContent/pickUpList');
    answerLists(first);
    await settle();
    answerLists(pending());
    await settle();
    expect(bed.overlays.calls).toEqual(['loading']);
  });
});

describe('failed lists', () => {
  // The first two fail as requests. The third arrives with a success status, and fails only
  // because its body is an object where an array is needed.
  const failures = [
    ['a dropped connection', (req: TestRequest) => req.error(new ProgressEvent('error'))],
    ['an error status', (req: TestRequest) => req.flush('{}', { status: 500, statusText: 'Server Error' })],
    ['an answer that is no list', (req: TestRequest) => req.flush('{"status":"odd"}')],
  ] as const;

  it.each(failures)('the branch list failing by %s alerts and leaves it empty', async (_, fail) => {
    const { dialog } = await open(PickupHomePageModal);
    pending().forEach(fail);
    await settle();
    expect(bed.overlays.calls).toEqual(['loading', 'Error: Unable to fetch details']);
    expect(bed.overlays.loadingShown).toBe(false);
    expect(dialog.branchList()).toEqual([]);
  });

  // The columns are the request's path, the dialog's list that it fills, and the overlay calls
  // expected. The names differ in one row: 'deliveryPointList' fills `deliveryList`.
  it.each([
    ['pickUpList', 'pickUpList', ['loading', 'Error: Unable to fetch details']],
    ['deliveryPointList', 'deliveryList', ['loading']],
    ['vehicleList', 'vehicleList', ['loading']],
    ['lspList', 'lspList', ['loading']],
    ['productTypeList', 'productTypeList', ['loading']],
  ] as const)('%s failing keeps %s as it was; only the pickup list alerts', async (path, list, calls) => {
    const { dialog, form } = await openRaise();
    form.controls.branch.setValue('Pune Branch');
    await settle();
    answerLists(pending());
    await settle();
    const before = dialog[list]();
    form.controls.branch.setValue('Aurangabad Branch');
    await settle();
    const requests = pending();
    requests.get(`dropDownContent/${path}`)!.error(new ProgressEvent('error'));
    requests.delete(`dropDownContent/${path}`);
    answerLists(requests, ' again');
    await settle();
    // `toBe` compares identity, so the list must be the very same array as before the failure; an
    // equal copy would not pass.
    expect(dialog[list]()).toBe(before);
    expect(bed.overlays.calls).toEqual(calls);
  });

  it('an empty list gives an empty choice and no alert; odd records give no entry text', async () => {
    const { dialog, form } = await openRaise();
    form.controls.branch.setValue('Pune Branch');
    await settle();
    const requests = pending();
    requests.get('dropDownContent/pickUpList')!.flush('[]');
    // Four records go in and two come out. Null and the bare string are dropped, the number 5
    // becomes the text '5', and an object as a name becomes empty text. Missing ids and codes
    // become empty text as well.
    requests
      .get('dropDownContent/lspList')!
      .flush(JSON.stringify([null, 'x', { typeName: 5 }, { typeName: {} }]));
    requests.delete('dropDownContent/pickUpList');
    requests.delete('dropDownContent/lspList');
    answerLists(requests);
    await settle();
    expect(dialog.pickUpList()).toEqual([]);
    expect(dialog.lspList()).toEqual([
      { typeID: '', typeName: '5', typeCode: '' },
      { typeID: '', typeName: '', typeCode: '' },
    ]);
    expect(bed.overlays.calls).toEqual(['loading']);
  });
});

/**
 * Valid in every field, with the remarks left empty because they are optional. A test can
 * therefore break one field and know that it alone disables the send control.
 */
const FILLED = {
  branch: 'Pune Branch',
  pickUp: 'Daund Procurement Yard',
  deliveryPoint: 'Satara Drier Unit',
  vehicleType: 'Tata 407 (2.5 T)',
  lspName: 'Deccan Freight Carriers',
  productType: 'MAIZE',
  fsMobile: '9822',
  remark: '',
};

/** Opens a dialog with every list answered and the form filled. */
async function filled(page: 'raise' | 'again') {
  // Place again starts with the indent's texts, so only its lists need answers and its number a
  // value. The raise form has to be filled completely.
  const opened =
    page === 'raise'
      ? await openRaise()
      : await open(IndentRejectPage, { data: REJECTED, userType: undefined });
  if (page === 'again') {
    answerLists(pending());
    await settle();
    opened.form.controls.fsMobile.setValue('9822');
  } else {
    // `setValue` needs a value for every control. Setting the branch makes the dialog ask for five
    // lists, which is why the requests are answered after this and not before.
    opened.form.setValue(FILLED);
    await settle();
    answerLists(pending());
    await settle();
  }
  // Empties the record in place, so the calls that a test checks begin with the send and not with
  // the loading of the lists.
  bed.overlays.calls.length = 0;
  return opened;
}

describe('sending', () => {
  it('raise sends the names, weight 0, the number before empty remarks', async () => {
    const { dialog, form } = await filled('raise');
    // Not awaited, because the answer is flushed only further down and the send cannot finish
    // before it.
    void dialog.saveDetails(form.getRawValue());
    await settle();
    const req = bed.http.expectOne({ method: 'POST', url: TEST_SETTINGS.URL + 'IndentDetail/raiseIndent' });
    // Compared as a list of pairs, so the order of the fields is checked along with their values.
    // `fieldsOf` leaves the time stamp out.
    expect(fieldsOf(req)).toEqual([
      ['branchName', 'Pune Branch'],
      ['pickUpPointName', 'Daund Procurement Yard'],
      ['deliveryLocationName', 'Satara Drier Unit'],
      ['vehicleName', 'Tata 407 (2.5 T)'],
      ['lspName', 'Deccan Freight Carriers'],
      ['shipmentWeight', '0'],
      ['productType', 'MAIZE'],
      ['fsMobile', '9822'],
      ['remarks', ''],
    ]);
    req.flush('1');
    await settle();
  });

  it('place again sends the indent`s own texts untouched, its number, then the remarks before the number', async () => {
    const { dialog, form } = await filled('again');
    form.controls.remark.setValue('Second try');
    void dialog.saveDetails(form.getRawValue());
    await settle();
    const req = bed.http.expectOne({
      method: 'POST',
      url: TEST_SETTINGS.URL + 'IndentDetail/rejectRaiseIndent',
    });
    // Indore Branch goes out although no list answered here contains it. Compared with raising,
    // `indentNo` is added and `remarks` and `fsMobile` change places.
    expect(fieldsOf(req)).toEqual([
      ['branchName', 'Indore Branch'],
      ['pickUpPointName', 'Dewas Procurement Centre'],
      ['deliveryLocationName', 'Khandwa Drier Plant'],
      ['vehicleName', '10 Wheeler (16 T)'],
      ['lspName', 'Narmada Logistics'],
      ['shipmentWeight', '0'],
      ['productType', 'WHEAT'],
      ['indentNo', 'PTS/2026/0007'],
      ['remarks', 'Second try'],
      ['fsMobile', '9822'],
    ]);
    req.flush('1');
    await settle();
  });

  const ok = (text: string) => ['loading', `Success: ${text}`, 'close'];
  // Has no 'close' at the end: after a failure the dialog stays open.
  const failed = ['loading', 'Error: Unable to connect to host server'];
  const NEW = 'New indent raised successfully';
  const AGAIN = 'Indent raised successfully';
  // The two dialogs read the answer differently. Raising succeeds on 1 only, so 2 is a failure
  // there, while placing again accepts 1, 2 and 3 in these rows. Quotes around the number make no
  // difference, and 0 fails for both.
  it.each([
    ['raise', '1', ok(NEW)],
    ['raise', '"1"', ok(NEW)],
    ['raise', '2', failed],
    ['raise', '0', failed],
    ['raise', 'true', failed],
    ['again', '1', ok(AGAIN)],
    ['again', '2', ok(AGAIN)],
    ['again', '"3"', ok(AGAIN)],
    ['again', '0', failed],
    ['again', '"x"', failed],
    ['again', '<html>', failed],
  ] as const)('%s answered %s', async (page, body, calls) => {
    const { dialog, form } = await filled(page);
    void dialog.saveDetails(form.getRawValue());
    await settle();
    bed.http.match(() => true)[0].flush(body);
    await settle();
    expect(bed.overlays.calls).toEqual(calls);
    expect(bed.overlays.loadingShown).toBe(false);
  });

  it.each(['raise', 'again'] as const)(
    '%s: a dropped send alerts and keeps the form; sent again, it looks for the first, then sends it with its time stamp',
    async (page) => {
      // The home beneath: its worklist, which the dialog reads back, shows nothing of the change.
      const worklist = TestBed.inject(WorklistMemory);
      const home = {};
      // The reload gives an empty list, just like the one remembered, so the dialog finds no sign
      // of the first send and sends the form again.
      worklist.remember(home, () => of([]), []);
      const { dialog, form } = await filled(page);
      const before = form.getRawValue();
      void dialog.saveDetails(before);
      await settle();
      const first = bed.http.match(() => true)[0];
      const body = (req: TestRequest) => req.request.body as string;
      const firstBody = body(first);
      answer(first, { drop: true });
      await settle();
      expect(bed.overlays.calls).toEqual(failed);
      expect(form.getRawValue()).toEqual(before);
      void dialog.saveDetails(form.getRawValue());
      await settle();
      const again = bed.http.match(() => true);
      expect(again.map(pathOf)).toEqual([pathOf(first)]);
      // Byte for byte the first send, its time stamp included.
      expect(body(again[0])).toBe(firstBody);
      // Read from the raw body because `fieldsOf` drops this field. Without this line, two bodies
      // that both lacked a time stamp would pass as equal.
      expect(new URLSearchParams(firstBody).get('dt')).toMatch(/^\d+$/);
      // Each page gets an answer it takes as success: raising needs exactly 1, while placing again
      // accepts 5.
      again[0].flush(page === 'raise' ? '1' : '5');
      await settle();
      // Only the last call is checked, since the record still holds the failure of the first send.
      expect(bed.overlays.calls.at(-1)).toBe('close');
      worklist.forget(home);
    },
  );

  it('a second tap while the first send is on its way sends nothing', async () => {
    const { fixture } = await filled('raise');
    fixture.detectChanges();
    const sendButton = (fixture.nativeElement as HTMLElement).querySelector('ion-fab-button') as HTMLElement;
    // Both clicks happen before `settle`, so no answer can have arrived in between and the second
    // one meets a send still under way.
    sendButton.click();
    sendButton.click();
    await settle();
    const requests = bed.http.match(() => true);
    expect(requests.map(pathOf)).toEqual(['IndentDetail/raiseIndent']);
    requests[0].flush('1');
    await settle();
  });
});

describe('the send control', () => {
  // Runs change detection before reading, so that the button reflects the values just set on the
  // form. `messages` does not do this itself and relies on being called after `disabled`.
  const disabled = (fixture: ComponentFixture<unknown>) => {
    fixture.detectChanges();
    return ((fixture.nativeElement as HTMLElement).querySelector('ion-fab-button') as HTMLIonFabButtonElement)
      .disabled;
  };
  const messages = (fixture: ComponentFixture<unknown>) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.field-error')].map((p) =>
      p.textContent?.trim(),
    );

  // Ten digits are the limit: '9822001101' passes, and one digit more disables the button with a
  // message. A letter or a plus sign disables it too, but shows no text.
  it.each([
    ['', true, ['Field Supervisor Number is required']],
    ['9', false, []],
    ['9822001101', false, []],
    ['98220011011', true, ['Field Supervisor Number can be of maximum 10 digits']],
    ['98a2', true, []],
    ['+91982200', true, []],
  ])('with the supervisor number %j is disabled: %s', async (number, off, shown) => {
    const { fixture, form } = await filled('raise');
    form.controls.fsMobile.setValue(number);
    // A value set from code does not mark the control as touched, and the messages appear only
    // once the user has been in the field.
    form.controls.fsMobile.markAsTouched();
    expect(disabled(fixture)).toBe(off);
    expect(messages(fixture)).toEqual(shown);
  });

  // The limit is inclusive: 500 characters pass and 501 do not. The last row ends in a control
  // character, which is refused however short the text is.
  it.each([
    ['', false, []],
    ['r'.repeat(500), false, []],
    ['r'.repeat(501), true, ['Remarks can be of maximum 500 characters']],
    ['bell\u0007', true, ['Remarks has a character that is not allowed']],
  ])('with remarks %j is disabled: %s', async (remarks, off, shown) => {
    const { fixture, form } = await filled('raise');
    form.controls.remark.setValue(remarks);
    form.controls.remark.markAsTouched();
    expect(disabled(fixture)).toBe(off);
    expect(messages(fixture)).toEqual(shown);
  });

  it.each(['branch', 'pickUp', 'deliveryPoint', 'vehicleType', 'lspName', 'productType'] as const)(
    'stays disabled while %s is empty, and says so once left',
    async (control) => {
      const { fixture, form } = await filled('raise');
      form.controls[control].setValue('');
      form.controls[control].markAsTouched();
      expect(disabled(fixture)).toBe(true);
      expect(messages(fixture)).toHaveLength(1);
      await settle();
      // Answers whatever clearing the field may have sent; when nothing was sent, the loop has
      // nothing to do.
      bed.http.match(() => true).forEach((req) => req.flush('[]'));
    },
  );

  it('place again is usable as soon as a number is typed', async () => {
    const { fixture, form } = await open(IndentRejectPage, { data: REJECTED });
    answerLists(pending());
    await settle();
    // Disabled for want of the number alone, as the other required fields hold the indent's texts.
    // That the answered lists lack those texts does not block sending.
    expect(disabled(fixture)).toBe(true);
    form.controls.fsMobile.setValue('9');
    expect(disabled(fixture)).toBe(false);
    expect(messages(fixture)).toEqual([]);
  });
});
