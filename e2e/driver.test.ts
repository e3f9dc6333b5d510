import { Page } from '@playwright/test';

import {
  Driver,
  INDENT_NO,
  NUMBERS,
  act,
  card,
  dayOfThisMonth,
  expectClosingAlert,
  dialog,
  expectDriver,
  expectStatus,
  fillDriver,
  oneIndent,
  pickDay,
  pickTime,
  sendButton,
  worklistLoads,
} from './driver-helpers';
import { Control, Fault, Role, expect, expectAlert, expectNoLoading, login, test } from './fixtures';

const CONFIRMED = 'Indent confirmed and details saved successfully';
const HOST_ERROR = 'Unable to connect to host server';
const NOT_ALLOWED = 'This network operator is not allowed for tracking. Please change driver mobile number';
const RUNNING =
  'This number is already used in a trip and is in running status. Please change driver mobile number';

const DRIVER: Driver = {
  name: 'Sunil Pawar',
  number: NUMBERS.idea,
  vehicle: 'MH42 K 7781',
  remarks: 'call at gate',
};

/** Which requests of the chain reached the two servers, in the order each received them. */
async function chainSent(control: Control) {
  const tracking = (await control.trackingRequests()).map((r) => r.path);
  const backend = (await control.requests())
    .map((r) => r.path)
    .filter((p) => p === 'IndentDetail/saveConsentResp' || p === 'IndentDetail/confirmIndent');
  return { tracking, backend };
}

async function openConfirm(page: Page, control: Control, role: Role = 'LSP') {
  await oneIndent(control, 'Pending');
  await login(page, role);
  return act(page, 'Confirm', 'Confirm Indent');
}

test.describe('confirming a pending indent', () => {
  for (const role of ['LSP', 'VRQ'] as const) {
    test(`as ${role}: the chain runs in order and the indent shows Booked`, async ({
      page,
      control,
      pageErrors,
    }) => {
      const confirm = await openConfirm(page, control, role);
      await expect(sendButton(confirm)).toBeDisabled();
      await fillDriver(confirm, DRIVER);
      const loads = await worklistLoads(control, role);
      await sendButton(confirm).click();
      await expectClosingAlert(page, control, role, loads, 'Success', CONFIRMED);
      await expect(confirm).toBeHidden();
      await expectStatus(page, 'Booked');
      await expectNoLoading(page);

      const [consent] = await control.trackingRequests('api/prod/consents');
      expect(consent.query).toEqual({ tel: NUMBERS.idea });
      const [save] = await control.requests('IndentDetail/saveConsentResp');
      expect(save.fields.slice(0, 4)).toEqual([
        ['indentNo', INDENT_NO],
        ['vehicleNo', 'MH42 K 7781'],
        ['driverNo', NUMBERS.idea],
        ['consentResponse', 'ALLOWED'],
      ]);
      const [trip] = await control.trackingRequests('api/prod/trips/start');
      const tripFields = Object.fromEntries(trip.fields);
      expect(tripFields).toMatchObject({ tel: NUMBERS.idea, vehicleno: 'MH42 K 7781', indentno: INDENT_NO });
      expect(tripFields['src']).toMatch(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
      expect(tripFields['dest']).toMatch(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
      const [confirmation] = await control.requests('IndentDetail/confirmIndent');
      expect(confirmation.fields.map(([k]) => k)).toEqual([
        'indentNo',
        'branchID',
        'driverName',
        'driverNo',
        'vehicleNo',
        'dt',
      ]);
      expect(confirmation.fields.slice(2, 5)).toEqual([
        ['driverName', 'Sunil Pawar'],
        ['driverNo', NUMBERS.idea],
        ['vehicleNo', 'MH42 K 7781'],
      ]);
      const everything = JSON.stringify([await control.requests(), await control.trackingRequests()]);
      expect(everything).not.toContain('call at gate');
      expect(pageErrors).toEqual([]);
    });
  }

  const refusals: {
    name: string;
    number: string;
    fault?: { tracking?: Fault; backend?: Fault };
    alert: string;
    tracking: string[];
    backend: string[];
  }[] = [
    {
      name: 'an operator outside the allow-list',
      number: NUMBERS.notAllowed,
      alert: NOT_ALLOWED,
      tracking: ['api/prod/consents'],
      backend: [],
    },
    {
      name: 'a number without consent record',
      number: NUMBERS.noConsent,
      alert: NOT_ALLOWED,
      tracking: ['api/prod/consents'],
      backend: [],
    },
    {
      name: 'a number in a running trip',
      number: NUMBERS.running,
      alert: RUNNING,
      tracking: ['api/prod/consents', 'api/prod/trips/start'],
      backend: ['IndentDetail/saveConsentResp'],
    },
    {
      name: 'a failing consent look-up',
      number: NUMBERS.airtel,
      fault: { tracking: { path: 'api/prod/consents', status: 500, body: '{}' } },
      alert: HOST_ERROR,
      tracking: ['api/prod/consents'],
      backend: [],
    },
    {
      name: 'a failing consent save',
      number: NUMBERS.airtel,
      fault: { backend: { path: 'IndentDetail/saveConsentResp', status: 500 } },
      alert: HOST_ERROR,
      tracking: ['api/prod/consents'],
      backend: ['IndentDetail/saveConsentResp'],
    },
    {
      name: 'a confirmation answering 0',
      number: NUMBERS.airtel,
      fault: { backend: { path: 'IndentDetail/confirmIndent', body: '0' } },
      alert: HOST_ERROR,
      tracking: ['api/prod/consents', 'api/prod/trips/start'],
      backend: ['IndentDetail/saveConsentResp', 'IndentDetail/confirmIndent'],
    },
  ];

  for (const refusal of refusals) {
    test(`${refusal.name} keeps the dialog open with the values typed`, async ({
      page,
      control,
      pageErrors,
    }) => {
      const confirm = await openConfirm(page, control);
      if (refusal.fault?.tracking) await control.trackingFault(refusal.fault.tracking);
      if (refusal.fault?.backend) await control.fault(refusal.fault.backend);
      const typed = { ...DRIVER, number: refusal.number };
      await fillDriver(confirm, typed);
      await sendButton(confirm).click();
      await expectAlert(page, 'Error', refusal.alert);
      await expectNoLoading(page);
      await expect(confirm).toBeVisible();
      await expectDriver(confirm, typed);
      expect(await chainSent(control)).toEqual({ tracking: refusal.tracking, backend: refusal.backend });
      expect(pageErrors).toEqual([]);
    });
  }

  test('an indent without its route details sends nothing', async ({ page, control }) => {
    await oneIndent(control, 'Pending', { originLat: '', destiLong: '' });
    await login(page, 'LSP');
    const confirm = await act(page, 'Confirm', 'Confirm Indent');
    await fillDriver(confirm, DRIVER);
    await sendButton(confirm).click();
    await expectAlert(
      page,
      'Error',
      'Route details of this indent are missing. Unable to start a tracked trip',
    );
    await expectDriver(confirm, DRIVER);
    expect(await chainSent(control)).toEqual({ tracking: [], backend: [] });
  });

  test('a 9- or 11-digit number shows its message and keeps sending impossible', async ({
    page,
    control,
  }) => {
    const confirm = await openConfirm(page, control);
    await fillDriver(confirm, { ...DRIVER, number: '' });
    const number = confirm.getByLabel('Driver Number');
    for (const [typed, message] of [
      ['912345678', 'Driver number can be of minimum 10 digits'],
      ['91234567801', 'Driver number can be of maximum 10 digits'],
    ]) {
      await number.fill('');
      await number.pressSequentially(typed);
      await confirm.getByLabel('Vehicle Number').click();
      await expect(number).toHaveValue(typed);
      await expect(confirm.getByText(message)).toBeVisible();
      await expect(sendButton(confirm)).toBeDisabled();
    }
    await number.fill(NUMBERS.idea);
    await expect(confirm.getByText(/Driver number can be/)).toBeHidden();
    await expect(sendButton(confirm)).toBeEnabled();
  });

  test('empty fields, once left, say what is required', async ({ page, control }) => {
    const confirm = await openConfirm(page, control);
    for (const label of ['Driver Name', 'Driver Number', 'Vehicle Number', 'Remarks']) {
      await confirm.getByLabel(label).click();
    }
    await confirm.getByLabel('Driver Name').click();
    for (const message of [
      'Driver name is required',
      'Driver number is required',
      'Vehicle number is required',
    ]) {
      await expect(confirm.getByText(message)).toBeVisible();
    }
    await expect(sendButton(confirm)).toBeDisabled();
  });

  test('the close button sends nothing and the worklist reloads', async ({ page, control }) => {
    const confirm = await openConfirm(page, control);
    await fillDriver(confirm, DRIVER);
    const loads = (await control.requests('IndentDetail/indentDetailsLSP')).length;
    await confirm.getByRole('button', { name: 'Close' }).click();
    await expect(confirm).toBeHidden();
    await expect
      .poll(async () => (await control.requests('IndentDetail/indentDetailsLSP')).length)
      .toBe(loads + 1);
    expect(await chainSent(control)).toEqual({ tracking: [], backend: [] });
    await expectStatus(page, 'Pending');
  });
});

test.describe('rejecting a pending indent', () => {
  test('with remarks: rejected, and the worklist shows it', async ({ page, control }) => {
    await oneIndent(control, 'Pending');
    await login(page, 'LSP');
    const reject = await act(page, 'Reject', 'Reject Indent');
    await expect(reject.getByLabel('Driver Name')).toHaveCount(0);
    await reject.getByLabel('Remarks').fill('No truck free this week');
    const loads = await worklistLoads(control, 'LSP');
    await sendButton(reject).click();
    await expectClosingAlert(page, control, 'LSP', loads, 'Success', 'Indent rejected successfully');
    await expect(reject).toBeHidden();
    await expectStatus(page, 'Rejected');
    const [sent] = await control.requests('IndentDetail/rejectIndent');
    expect(sent.fields).toContainEqual(['remarks', 'No truck free this week']);
    expect(await control.trackingRequests()).toEqual([]);
  });

  test('without remarks: impossible to send', async ({ page, control }) => {
    await oneIndent(control, 'Pending');
    await login(page, 'VRQ');
    const reject = await act(page, 'Reject', 'Reject Indent');
    await reject.getByLabel('Remarks').click();
    await reject.getByText('Indent No').click();
    await expect(reject.getByText('Remarks is required')).toBeVisible();
    await expect(sendButton(reject)).toBeDisabled();
  });

  test('a rejection answered 0 keeps the dialog open with the remarks', async ({ page, control }) => {
    await oneIndent(control, 'Pending');
    await login(page, 'LSP');
    const reject = await act(page, 'Reject', 'Reject Indent');
    await control.fault({ path: 'IndentDetail/rejectIndent', body: '0' });
    await reject.getByLabel('Remarks').fill('Vehicle under repair');
    await sendButton(reject).click();
    await expectAlert(page, 'Error', HOST_ERROR);
    await expect(reject.getByLabel('Remarks')).toHaveValue('Vehicle under repair');
  });
});

test.describe('editing the driver of a booked indent', () => {
  const BOOKED = { driverName: 'Ravi Kale', driverNo: NUMBERS.airtel, vehicleNo: 'MH12 AB 1234' };

  test('starts from the current driver, runs the chain again and saves the new one', async ({
    page,
    control,
  }) => {
    await oneIndent(control, 'Booked', BOOKED);
    await login(page, 'LSP');
    const edit = await act(page, 'Edit driver details', 'Edit Driver Details');
    await expectDriver(edit, {
      name: 'Ravi Kale',
      number: NUMBERS.airtel,
      vehicle: 'MH12 AB 1234',
      remarks: '',
    });
    await expect(sendButton(edit)).toBeEnabled();
    await edit.getByLabel('Driver Name').fill('Anil Shinde');
    await edit.getByLabel('Driver Number').fill(NUMBERS.idea);
    const loads = await worklistLoads(control, 'LSP');
    await sendButton(edit).click();
    await expectClosingAlert(page, control, 'LSP', loads, 'Success', CONFIRMED);
    await expect(edit).toBeHidden();
    expect(await chainSent(control)).toEqual({
      tracking: ['api/prod/consents', 'api/prod/trips/start'],
      backend: ['IndentDetail/saveConsentResp', 'IndentDetail/confirmIndent'],
    });
    await card(page).getByRole('button', { name: INDENT_NO }).click();
    await expect(card(page).getByText('Anil Shinde')).toBeVisible();
  });

  test('a number still in a running trip is refused and nothing is confirmed', async ({ page, control }) => {
    await oneIndent(control, 'Booked', { ...BOOKED, driverNo: NUMBERS.running });
    await login(page, 'Pickup');
    const edit = await act(page, 'Edit driver details', 'Edit Driver Details');
    await sendButton(edit).click();
    await expectAlert(page, 'Error', RUNNING);
    await expect(edit).toBeVisible();
    expect((await chainSent(control)).backend).toEqual(['IndentDetail/saveConsentResp']);
  });

  test('clearing the number says it is required and keeps sending impossible', async ({ page, control }) => {
    await oneIndent(control, 'Booked', BOOKED);
    await login(page, 'VRQ');
    const edit = await act(page, 'Edit driver details', 'Edit Driver Details');
    await edit.getByLabel('Driver Number').fill('');
    await edit.getByLabel('Vehicle Number').click();
    await expect(edit.getByText('Driver number is required')).toBeVisible();
    await expect(sendButton(edit)).toBeDisabled();
  });
});

test.describe('ending a delivered trip', () => {
  test('the date is asked for before the time, then the trip ends with both as picked', async ({
    page,
    control,
    pageErrors,
  }) => {
    await oneIndent(control, 'Delivered');
    await login(page, 'Delivery');
    const endTrip = await act(page, 'End Trip', 'End Trip');
    await sendButton(endTrip).click();
    await expectAlert(page, 'Error', 'Unloading date can not be blank');

    const fifth = dayOfThisMonth(5);
    await endTrip.getByLabel('Unloading Date').click();
    await pickDay(page, fifth.name);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(endTrip.getByLabel('Unloading Date')).toHaveValue(fifth.date);
    await sendButton(endTrip).click();
    await expectAlert(page, 'Error', 'Unloading time can not be blank');

    await endTrip.getByLabel('Unloading Time').click();
    await pickTime(page, '07', '05');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(endTrip.getByLabel('Unloading Time')).toHaveValue('07:05');
    expect(await control.requests('IndentDetail/endTrip')).toEqual([]);

    const loads = await worklistLoads(control, 'Delivery');
    await sendButton(endTrip).click();
    await expectClosingAlert(page, control, 'Delivery', loads, 'Success', 'Trip ended successfully');
    await expect(endTrip).toBeHidden();
    const [sent] = await control.requests('IndentDetail/endTrip');
    expect(sent.fields.slice(0, 3)).toEqual([
      ['indentNo', INDENT_NO],
      ['unloadingDate', fifth.date],
      ['unloadingTime', '07:05'],
    ]);
    expect(await control.trackingRequests()).toEqual([]);
    await expect(card(page).getByText(/^Status: Delivered/)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('an afternoon time goes on the 24-hour clock; a failure keeps what was picked', async ({
    page,
    control,
  }) => {
    await oneIndent(control, 'Delivered');
    await login(page, 'VRQ');
    const endTrip = await act(page, 'End Trip', 'End Trip');
    const ninth = dayOfThisMonth(9);
    await endTrip.getByLabel('Unloading Date').click();
    await pickDay(page, ninth.name);
    await page.getByRole('button', { name: 'Done' }).click();
    await endTrip.getByLabel('Unloading Time').click();
    await pickTime(page, '16', '45');
    await page.getByRole('button', { name: 'Done' }).click();
    await control.fault({ path: 'IndentDetail/endTrip', status: 500 });
    await sendButton(endTrip).click();
    await expectAlert(page, 'Error', HOST_ERROR);
    await expect(endTrip.getByLabel('Unloading Time')).toHaveValue('16:45');
    await expect(endTrip.getByLabel('Unloading Date')).toHaveValue(ninth.date);
    const [sent] = await control.requests('IndentDetail/endTrip');
    expect(sent.fields).toContainEqual(['unloadingTime', '16:45']);
  });
});

test('a second tap while the chain runs sends nothing more', async ({ page, control }) => {
  const confirm = await openConfirm(page, control);
  await fillDriver(confirm, DRIVER);
  const loads = await worklistLoads(control, 'LSP');
  // Both taps land before the loading indicator covers the dialog.
  await sendButton(confirm).dblclick();
  await expectClosingAlert(page, control, 'LSP', loads, 'Success', CONFIRMED);
  expect(await control.trackingRequests('api/prod/consents')).toHaveLength(1);
  expect(await control.requests('IndentDetail/confirmIndent')).toHaveLength(1);
  await expect(dialog(page, 'Confirm Indent')).toBeHidden();
});
