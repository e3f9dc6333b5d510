import { Page } from '@playwright/test';

import {
  Control,
  FETCH_ERROR,
  HOST_ERROR,
  LoggedRequest,
  dialog,
  expect,
  expectAlert,
  expectNoLoading,
  field,
  login,
  sendButton,
  test,
} from './fixtures';
import {
  AURANGABAD,
  Choices,
  REJECTED,
  choose,
  expectShows,
  fillRaise,
  offered,
  openChoices,
  openPlaceAgain,
  openRaise,
  tapRaise,
} from './raise-helpers';

/** PICK01 belongs to Pune Branch (id 1) and may raise for Pune and Aurangabad. */
const PICK01 = { userID: '101', branchID: '1' };

const INDORE: Choices = {
  branch: 'Indore Branch',
  pickUp: 'Dewas Procurement Centre',
  drier: 'Khandwa Drier Plant',
  vehicle: 'Trailer 40 ft (28 T)',
  transporter: 'Narmada Logistics',
  product: 'WHEAT',
};

/** A request's fields in wire order, without the closing time stamp. */
const fields = (r: LoggedRequest) => r.fields.filter(([name]) => name !== 'dt');
async function sent(control: Control, path: string): Promise<[string, string][][]> {
  return (await control.requests(path)).map(fields);
}

/** Signs in with an empty worklist, so that the one card afterwards is the one the dialog made. */
async function signInEmpty(page: Page, control: Control, role: 'Pickup' | 'VRQ'): Promise<void> {
  await control.setIndents([]);
  await login(page, role);
  await expect(page.getByText('No indent raised')).toBeVisible();
}

/** The worklist holds one card, waiting for its transporter; given a number, under that number. */
async function expectOnlyPending(page: Page, indentNo?: string): Promise<void> {
  const cards = page.getByRole('group');
  await expect(cards).toHaveCount(1);
  await expect(cards.getByText(/^Status: Pending \|/)).toBeVisible();
  if (indentNo) await expect(cards.getByRole('heading', { name: indentNo, exact: true })).toBeVisible();
}

const raiseFields = (c: Choices, fsMobile: string, remarks: string): [string, string][] => [
  ['branchName', c.branch],
  ['pickUpPointName', c.pickUp],
  ['deliveryLocationName', c.drier],
  ['vehicleName', c.vehicle],
  ['lspName', c.transporter],
  ['shipmentWeight', '0'],
  ['productType', c.product],
  ['fsMobile', fsMobile],
  ['remarks', remarks],
];

test.describe('raising a new indent', () => {
  test('from the pickup home: the user`s branches, then the branch`s lists; the new indent stands Pending', async ({
    page,
    control,
    pageErrors,
  }) => {
    await signInEmpty(page, control, 'Pickup');
    await openRaise(page);
    expect(await sent(control, 'dropDownContent/branchList')).toEqual([[['userID', PICK01.userID]]]);
    expect(await offered(page, 'Branch')).toEqual(['Aurangabad Branch', 'Pune Branch']);

    await fillRaise(page, AURANGABAD, '9822001101');
    expect(await sent(control, 'dropDownContent/pickUpList')).toEqual([
      [
        ['typeID', '2'],
        ['userID', PICK01.userID],
      ],
    ]);
    await sendButton(dialog(page)).click();
    await expectAlert(page, 'Success', 'New indent raised successfully');
    await expect(dialog(page)).toBeHidden();
    expect(await sent(control, 'IndentDetail/raiseIndent')).toEqual([
      raiseFields(AURANGABAD, '9822001101', ''),
    ]);

    await expectOnlyPending(page);
    await expectNoLoading(page);
    expect(pageErrors).toEqual([]);
  });

  test('from the control tower: every branch and every pickup location of it', async ({ page, control }) => {
    await signInEmpty(page, control, 'VRQ');
    await openRaise(page);
    expect(await sent(control, 'dropDownContent/allBranchList')).toEqual([[]]);
    expect(await control.requests('dropDownContent/branchList')).toEqual([]);
    expect(await offered(page, 'Branch')).toHaveLength(4);

    await fillRaise(page, INDORE, '94250', 'Urgent, before the rain');
    expect(await sent(control, 'dropDownContent/allPickUpList')).toEqual([[['typeID', '3']]]);
    expect(await control.requests('dropDownContent/pickUpList')).toEqual([]);
    await sendButton(dialog(page)).click();
    await expectAlert(page, 'Success', 'New indent raised successfully');
    expect(await sent(control, 'IndentDetail/raiseIndent')).toEqual([
      raiseFields(INDORE, '94250', 'Urgent, before the rain'),
    ]);
    await expectOnlyPending(page);
  });

  test('a change of branch reloads the five lists for it and keeps what was chosen', async ({
    page,
    control,
  }) => {
    await login(page, 'Pickup');
    await openRaise(page);
    await choose(page, 'Branch', 'Pune Branch');
    await choose(page, 'Pickup Location', 'Baramati Collection Centre');
    await choose(page, 'Transporter', 'Deccan Freight Carriers');
    await choose(page, 'Branch', 'Aurangabad Branch');

    const five = ['pickUpList', 'deliveryPointList', 'vehicleList', 'lspList', 'productTypeList'];
    for (const path of five) {
      await expect
        .poll(async () => (await sent(control, `dropDownContent/${path}`)).map((f) => f[0]))
        .toEqual([
          ['typeID', '1'],
          ['typeID', '2'],
        ]);
    }
    await expectShows(page, 'Pickup Location', 'Baramati Collection Centre');
    await expectShows(page, 'Transporter', 'Deccan Freight Carriers');
    // The kept entry stays on offer beside the new branch's own.
    expect(await offered(page, 'Pickup Location')).toEqual([
      'Baramati Collection Centre',
      'Jalna Mandi Yard',
      'Vaijapur Collection Centre',
    ]);
    expect(await offered(page, 'Drier Location')).toEqual(['Beed Drier Plant', 'Parbhani Drier Unit']);
  });

  test('a late answer for the branch chosen before does not fill the list', async ({ page, control }) => {
    await login(page, 'Pickup');
    await openRaise(page);
    await control.fault({ path: 'dropDownContent/pickUpList', delayMs: 1500, times: 1 });
    const late = page.waitForResponse(
      (r) =>
        r.url().endsWith('dropDownContent/pickUpList') &&
        (r.request().postData() ?? '').includes('typeID=1&'),
    );
    await choose(page, 'Branch', 'Pune Branch');
    await choose(page, 'Branch', 'Aurangabad Branch');
    expect(await offered(page, 'Pickup Location')).toEqual([
      'Jalna Mandi Yard',
      'Vaijapur Collection Centre',
    ]);
    await late;
    expect(await offered(page, 'Pickup Location')).toEqual([
      'Jalna Mandi Yard',
      'Vaijapur Collection Centre',
    ]);
  });

  test('the send control waits for every choice and a number of one to ten digits', async ({ page }) => {
    await login(page, 'Pickup');
    await openRaise(page);
    const send = sendButton(dialog(page));
    const number = field(dialog(page), 'Field Supervisor Number');
    await expect(send).toBeDisabled();

    // Leaving a field empty shows its message.
    await number.focus();
    await number.blur();
    await expect(dialog(page).getByText('Field Supervisor Number is required')).toBeVisible();

    await fillRaise(page, AURANGABAD, '');
    await expect(send).toBeDisabled();
    await number.pressSequentially('98220011019');
    await expect(number).toHaveValue('9822001101');
    await expect(send).toBeEnabled();
    await expect(dialog(page).locator('.field-error')).toHaveCount(0);

    await number.fill('98a');
    await number.blur();
    await expect(send).toBeDisabled();
    await expect(dialog(page).locator('.field-error')).toHaveCount(0);

    await number.fill('7');
    await expect(send).toBeEnabled();
  });

  test('an answer of 2 is no success: the form stays as it was', async ({ page, control }) => {
    await login(page, 'Pickup');
    await openRaise(page);
    await fillRaise(page, AURANGABAD, '9822001101', 'Second shift');
    await control.fault({ path: 'IndentDetail/raiseIndent', body: '2', times: 1 });
    await sendButton(dialog(page)).click();
    await expectAlert(page, 'Error', HOST_ERROR);
    await expectShows(page, 'Branch', AURANGABAD.branch);
    await expectShows(page, 'Product Type', AURANGABAD.product);
    await expect(field(dialog(page), 'Remarks')).toHaveValue('Second shift');
  });

  test('a failed send alerts, keeps the form, and the same form can be sent again', async ({
    page,
    control,
  }) => {
    await login(page, 'Pickup');
    await openRaise(page);
    await fillRaise(page, AURANGABAD, '9822001101');
    await control.fault({ path: 'IndentDetail/raiseIndent', status: 503, body: '{}', times: 1 });
    await sendButton(dialog(page)).click();
    await expectAlert(page, 'Error', HOST_ERROR);
    await expectNoLoading(page);
    await expectShows(page, 'Pickup Location', AURANGABAD.pickUp);
    await expect(field(dialog(page), 'Field Supervisor Number')).toHaveValue('9822001101');

    await sendButton(dialog(page)).click();
    await expectAlert(page, 'Success', 'New indent raised successfully');
    await expect(dialog(page)).toBeHidden();
    const raises = await sent(control, 'IndentDetail/raiseIndent');
    expect(raises).toHaveLength(2);
    expect(raises[1]).toEqual(raises[0]);
  });

  test.describe('a failed list', () => {
    for (const [path, alerts] of [
      ['branchList', true],
      ['pickUpList', true],
      ['vehicleList', false],
    ] as const) {
      test(`${path}: ${alerts ? 'alerts' : 'no alert'}, and the list stays empty`, async ({
        page,
        control,
      }) => {
        await login(page, 'Pickup');
        await control.fault({ path: `dropDownContent/${path}`, status: 500, body: '{}', times: 1 });
        await tapRaise(page);
        if (path !== 'branchList') await choose(page, 'Branch', 'Pune Branch');
        if (alerts) await expectAlert(page, 'Error', FETCH_ERROR);
        await expectNoLoading(page);
        const label = { branchList: 'Branch', pickUpList: 'Pickup Location', vehicleList: 'Vehicle Type' }[
          path
        ];
        expect(await offered(page, label).catch(() => [])).toEqual([]);
        if (!alerts) {
          // The other lists of the same branch still came.
          expect(await offered(page, 'Drier Location')).toEqual([
            'Ahmednagar Drier Plant',
            'Satara Drier Unit',
          ]);
          await expect(page.getByRole('alertdialog')).toHaveCount(0);
        }
        await expect(sendButton(dialog(page))).toBeDisabled();
      });
    }
  });

  test('two branches of one name are two entries; the second asks every list with its own id', async ({
    page,
    control,
  }) => {
    await control.fault({
      path: 'dropDownContent/branchList',
      body: JSON.stringify([
        { typeID: '1', typeName: 'Pune Branch', typeCode: 'PUN' },
        { typeID: '2', typeName: 'Pune Branch', typeCode: 'PUN2' },
      ]),
    });
    await signInEmpty(page, control, 'Pickup');
    await openRaise(page);
    expect(await offered(page, 'Branch')).toEqual(['Pune Branch', 'Pune Branch']);

    const twins = (await openChoices(page, 'Branch')).filter({ hasText: /^Pune Branch$/ });
    await twins.nth(1).click();
    await expect(page.getByRole('radiogroup')).toHaveCount(0);
    await expectShows(page, 'Branch', 'Pune Branch');
    const LISTS = ['pickUpList', 'deliveryPointList', 'vehicleList', 'lspList', 'productTypeList'];
    await expect
      .poll(async () =>
        Promise.all(LISTS.map(async (list) => (await sent(control, `dropDownContent/${list}`)).length)),
      )
      .toEqual(LISTS.map(() => 1));
    const ids = await Promise.all(
      LISTS.map(async (list) =>
        (await sent(control, `dropDownContent/${list}`))[0].find(([name]) => name === 'typeID'),
      ),
    );
    expect(ids).toEqual(LISTS.map(() => ['typeID', '2']));
    // The second entry stays chosen when the list opens again, not its twin above it.
    const reopened = (await openChoices(page, 'Branch')).filter({ hasText: /^Pune Branch$/ });
    await expect(reopened.nth(1)).toBeChecked();
    await expect(reopened.nth(0)).not.toBeChecked();
  });
});

test.describe('placing a rejected indent again', () => {
  async function placeAgainAs(page: Page, control: Control, role: 'Pickup' | 'VRQ' = 'Pickup') {
    await control.setIndents([REJECTED]);
    await login(page, role);
    await openPlaceAgain(page);
  }

  const expectPendingAgain = (page: Page) => expectOnlyPending(page, REJECTED.indentNo);

  test('starts from the indent`s own texts, sends them untouched, and the indent stands Pending again', async ({
    page,
    control,
    pageErrors,
  }) => {
    await placeAgainAs(page, control);
    await expect(dialog(page).getByText('Indent No')).toBeVisible();
    await expect(dialog(page).getByText(REJECTED.indentNo)).toBeVisible();
    for (const [label, text] of [
      ['Branch', REJECTED.branchName],
      ['Pickup Point', REJECTED.pickUpPointName],
      ['Delivery Point', REJECTED.deliveryLocationName],
      ['Vehicle Type', REJECTED.vehicleName],
      ['Transporter', REJECTED.lspName],
      ['Product Type', REJECTED.productType],
    ])
      await expectShows(page, label, text);
    await expect(field(dialog(page), 'Field Supervisor Number')).toHaveValue('');
    await expect(field(dialog(page), 'Remarks')).toHaveValue('');

    // The lists at opening are those of the user's own branch.
    for (const path of ['pickUpList', 'deliveryPointList', 'vehicleList', 'lspList', 'productTypeList'])
      expect((await sent(control, `dropDownContent/${path}`)).map((f) => f[0])).toEqual([
        ['typeID', PICK01.branchID],
      ]);
    expect(await offered(page, 'Pickup Point')).toEqual([
      REJECTED.pickUpPointName,
      'Baramati Collection Centre',
      'Daund Procurement Yard',
      'Indapur Mandi',
    ]);

    await expect(sendButton(dialog(page))).toBeDisabled();
    await field(dialog(page), 'Field Supervisor Number').fill('9822001101');
    await expect(sendButton(dialog(page))).toBeEnabled();
    await sendButton(dialog(page)).click();
    await expectAlert(page, 'Success', 'Indent raised successfully');
    await expect(dialog(page)).toBeHidden();
    expect(await sent(control, 'IndentDetail/rejectRaiseIndent')).toEqual([
      [
        ['branchName', REJECTED.branchName],
        ['pickUpPointName', REJECTED.pickUpPointName],
        ['deliveryLocationName', REJECTED.deliveryLocationName],
        ['vehicleName', REJECTED.vehicleName],
        ['lspName', REJECTED.lspName],
        ['shipmentWeight', '0'],
        ['productType', REJECTED.productType],
        ['indentNo', REJECTED.indentNo],
        ['remarks', ''],
        ['fsMobile', '9822001101'],
      ],
    ]);
    await expectPendingAgain(page);
    expect(pageErrors).toEqual([]);
  });

  test('from the control tower: every branch, every pickup point; the backend`s answer puts it back to Pending', async ({
    page,
    control,
  }) => {
    await placeAgainAs(page, control, 'VRQ');
    expect(await sent(control, 'dropDownContent/allBranchList')).toEqual([[]]);
    expect(await sent(control, 'dropDownContent/allPickUpList')).toEqual([[['typeID', '1']]]);
    await choose(page, 'Branch', 'Indore Branch');
    await choose(page, 'Pickup Point', INDORE.pickUp);
    await choose(page, 'Delivery Point', INDORE.drier);
    await choose(page, 'Vehicle Type', INDORE.vehicle);
    await choose(page, 'Transporter', INDORE.transporter);
    await choose(page, 'Product Type', INDORE.product);
    await field(dialog(page), 'Field Supervisor Number').fill('9425001105');
    await field(dialog(page), 'Remarks').fill('Moved to Indore');
    await sendButton(dialog(page)).click();
    await expectAlert(page, 'Success', 'Indent raised successfully');
    await expectPendingAgain(page);
  });

  for (const [body, outcome] of [
    ['2', 'success'],
    ['0', 'failure'],
  ] as const) {
    test(`an answer of ${body} is a ${outcome}`, async ({ page, control }) => {
      await placeAgainAs(page, control);
      await field(dialog(page), 'Field Supervisor Number').fill('9822001101');
      await control.fault({ path: 'IndentDetail/rejectRaiseIndent', body, times: 1 });
      await sendButton(dialog(page)).click();
      if (outcome === 'success') {
        await expectAlert(page, 'Success', 'Indent raised successfully');
        await expect(dialog(page)).toBeHidden();
      } else {
        await expectAlert(page, 'Error', HOST_ERROR);
        await expect(field(dialog(page), 'Field Supervisor Number')).toHaveValue('9822001101');
        await expectShows(page, 'Branch', REJECTED.branchName);
      }
    });
  }
});
