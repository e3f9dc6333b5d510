import { Page } from '@playwright/test';

import {
  CONFIRM,
  CONFIRMED,
  Driver,
  EDIT_DRIVER,
  END_TRIP,
  INDENT_NO,
  NOT_ALLOWED,
  NUMBERS,
  REJECT,
  RUNNING,
  dayOfThisMonth,
  expectClosingAlert,
  expectDriver,
  fillDriver,
  openPicker,
  pickUnloadingDate,
  pickUnloadingTime,
  signInToDialog,
  timeColumns,
} from './driver-helpers';
import {
  Control,
  Fault,
  HOST_ERROR,
  Role,
  card,
  dialog,
  expect,
  expectAlert,
  expectNoLoading,
  expectStatus,
  field,
  openCard,
  sendButton,
  test,
  worklistLoads,
  WORKLIST,
} from './fixtures';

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
  return signInToDialog(page, control, role, CONFIRM, 'Pending');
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
      await expectStatus(page, INDENT_NO, 'Booked');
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
    const confirm = await signInToDialog(page, control, 'LSP', CONFIRM, 'Pending', {
      originLat: '',
      destiLong: '',
    });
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
    const number = field(confirm, 'Driver Number');
    for (const [typed, message] of [
      ['912345678', 'Driver number can be of minimum 10 digits'],
      ['91234567801', 'Driver number can be of maximum 10 digits'],
    ]) {
      await number.fill('');
      await number.pressSequentially(typed);
      await field(confirm, 'Vehicle Number').click();
      await expect(number).toHaveValue(typed);
      await expect(confirm.getByText(message)).toBeVisible();
      await expect(sendButton(confirm)).toBeDisabled();
    }
    await number.fill(NUMBERS.idea);
    await expect(confirm.getByText(/Driver number can be/)).toBeHidden();
    await expect(sendButton(confirm)).toBeEnabled();
  });

  test('a vehicle number over 20 characters says so once left, and nothing goes out', async ({
    page,
    control,
  }) => {
    const confirm = await openConfirm(page, control);
    const tooLong = 'MH42 K 7781 TRAILER 12';
    await fillDriver(confirm, { ...DRIVER, vehicle: tooLong });
    await expect(field(confirm, 'Vehicle Number')).toHaveValue(tooLong);
    await expect(sendButton(confirm)).toBeDisabled();
    // The keyboard's send key sends no more than the button does.
    await field(confirm, 'Vehicle Number').press('Enter');
    await field(confirm, 'Remarks').click();
    await expect(confirm.getByText('Vehicle number can be of maximum 20 characters')).toBeVisible();
    await expectNoLoading(page);
    expect(await control.trackingRequests()).toEqual([]);
    expect(
      (await control.requests()).filter((r) => r.path.startsWith('IndentDetail/') && r.path !== WORKLIST.LSP),
    ).toEqual([]);

    await field(confirm, 'Vehicle Number').fill(tooLong.slice(0, 20));
    await expect(confirm.getByText(/Vehicle number can be/)).toBeHidden();
    await expect(sendButton(confirm)).toBeEnabled();
  });

  test('empty fields, once left, say what is required', async ({ page, control }) => {
    const confirm = await openConfirm(page, control);
    for (const label of ['Driver Name', 'Driver Number', 'Vehicle Number', 'Remarks']) {
      await field(confirm, label).click();
    }
    await field(confirm, 'Driver Name').click();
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
    const loads = await worklistLoads(control, 'LSP');
    await confirm.getByRole('button', { name: 'Close' }).click();
    await expect(confirm).toBeHidden();
    await expect.poll(() => worklistLoads(control, 'LSP')).toBe(loads + 1);
    expect(await chainSent(control)).toEqual({ tracking: [], backend: [] });
    await expectStatus(page, INDENT_NO, 'Pending');
  });
});

test.describe('rejecting a pending indent', () => {
  test('with remarks: rejected, and the worklist shows it', async ({ page, control }) => {
    const reject = await signInToDialog(page, control, 'LSP', REJECT, 'Pending');
    await expect(reject.getByLabel('Driver Name')).toHaveCount(0);
    await field(reject, 'Remarks').fill('No truck free this week');
    const loads = await worklistLoads(control, 'LSP');
    await sendButton(reject).click();
    await expectClosingAlert(page, control, 'LSP', loads, 'Success', 'Indent rejected successfully');
    await expect(reject).toBeHidden();
    await expectStatus(page, INDENT_NO, 'Rejected');
    const [sent] = await control.requests('IndentDetail/rejectIndent');
    expect(sent.fields).toContainEqual(['remarks', 'No truck free this week']);
    expect(await control.trackingRequests()).toEqual([]);
  });

  test('without remarks: impossible to send', async ({ page, control }) => {
    const reject = await signInToDialog(page, control, 'VRQ', REJECT, 'Pending');
    await field(reject, 'Remarks').click();
    await reject.getByText('Indent No').click();
    await expect(reject.getByText('Remarks is required')).toBeVisible();
    await expect(sendButton(reject)).toBeDisabled();
  });

  test('a rejection answered 0 keeps the dialog open with the remarks', async ({ page, control }) => {
    const reject = await signInToDialog(page, control, 'LSP', REJECT, 'Pending');
    await control.fault({ path: 'IndentDetail/rejectIndent', body: '0' });
    await field(reject, 'Remarks').fill('Vehicle under repair');
    await sendButton(reject).click();
    await expectAlert(page, 'Error', HOST_ERROR);
    await expect(field(reject, 'Remarks')).toHaveValue('Vehicle under repair');
  });
});

test.describe('editing the driver of a booked indent', () => {
  const BOOKED = { driverName: 'Ravi Kale', driverNo: NUMBERS.airtel, vehicleNo: 'MH12 AB 1234' };

  test('starts from the current driver, runs the chain again and saves the new one', async ({
    page,
    control,
  }) => {
    const edit = await signInToDialog(page, control, 'LSP', EDIT_DRIVER, 'Booked', BOOKED);
    await expectDriver(edit, {
      name: 'Ravi Kale',
      number: NUMBERS.airtel,
      vehicle: 'MH12 AB 1234',
      remarks: '',
    });
    await expect(sendButton(edit)).toBeEnabled();
    await field(edit, 'Driver Name').fill('Anil Shinde');
    await field(edit, 'Driver Number').fill(NUMBERS.idea);
    const loads = await worklistLoads(control, 'LSP');
    await sendButton(edit).click();
    await expectClosingAlert(page, control, 'LSP', loads, 'Success', CONFIRMED);
    await expect(edit).toBeHidden();
    expect(await chainSent(control)).toEqual({
      tracking: ['api/prod/consents', 'api/prod/trips/start'],
      backend: ['IndentDetail/saveConsentResp', 'IndentDetail/confirmIndent'],
    });
    await expect((await openCard(page, INDENT_NO)).getByText('Anil Shinde')).toBeVisible();
  });

  test('a number still in a running trip is refused and nothing is confirmed', async ({ page, control }) => {
    const edit = await signInToDialog(page, control, 'Pickup', EDIT_DRIVER, 'Booked', {
      ...BOOKED,
      driverNo: NUMBERS.running,
    });
    await sendButton(edit).click();
    await expectAlert(page, 'Error', RUNNING);
    await expect(edit).toBeVisible();
    expect((await chainSent(control)).backend).toEqual(['IndentDetail/saveConsentResp']);
  });

  test('clearing the number says it is required and keeps sending impossible', async ({ page, control }) => {
    const edit = await signInToDialog(page, control, 'VRQ', EDIT_DRIVER, 'Booked', BOOKED);
    await field(edit, 'Driver Number').fill('');
    await field(edit, 'Vehicle Number').click();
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
    const endTrip = await signInToDialog(page, control, 'Delivery', END_TRIP, 'Delivered');
    await sendButton(endTrip).click();
    await expectAlert(page, 'Error', 'Unloading date can not be blank');

    const fifth = dayOfThisMonth(5);
    await pickUnloadingDate(page, endTrip, fifth.name);
    await expect(field(endTrip, 'Unloading Date')).toHaveValue(fifth.date);
    await sendButton(endTrip).click();
    await expectAlert(page, 'Error', 'Unloading time can not be blank');

    await pickUnloadingTime(page, endTrip, '07', '05');
    await expect(field(endTrip, 'Unloading Time')).toHaveValue('07:05');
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
    await expect(card(page, INDENT_NO).getByText(/^Status: Delivered/)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('an afternoon time goes on the 24-hour clock; a failure keeps what was picked', async ({
    page,
    control,
  }) => {
    const endTrip = await signInToDialog(page, control, 'VRQ', END_TRIP, 'Delivered');
    const ninth = dayOfThisMonth(9);
    await pickUnloadingDate(page, endTrip, ninth.name);
    await pickUnloadingTime(page, endTrip, '16', '45');
    await control.fault({ path: 'IndentDetail/endTrip', status: 500 });
    await sendButton(endTrip).click();
    await expectAlert(page, 'Error', HOST_ERROR);
    await expect(field(endTrip, 'Unloading Time')).toHaveValue('16:45');
    await expect(field(endTrip, 'Unloading Date')).toHaveValue(ninth.date);
    const [sent] = await control.requests('IndentDetail/endTrip');
    expect(sent.fields).toContainEqual(['unloadingTime', '16:45']);
  });
});

test.describe('the End Trip pickers keep what they show', () => {
  // A known today and minute, with leading zeros in the month, the day and the hour.
  test.beforeEach(({ page }) => page.clock.setFixedTime(new Date(2026, 2, 7, 8, 4)));

  test('Done on pickers left as they opened gives today and the minute shown, and Send ends the trip', async ({
    page,
    control,
  }) => {
    const endTrip = await signInToDialog(page, control, 'Delivery', END_TRIP, 'Delivered');
    await expect(field(endTrip, 'Unloading Date')).toHaveValue('');
    await expect(field(endTrip, 'Unloading Time')).toHaveValue('');

    const calendar = await openPicker(page, endTrip, 'Unloading Date');
    await expect(calendar.getByRole('button', { name: /March 7$/ })).toHaveAttribute('aria-selected', 'true');
    await calendar.getByRole('button', { name: 'Done' }).click();
    await expect(calendar).toBeHidden();
    await expect(field(endTrip, 'Unloading Date')).toHaveValue('2026-03-07');

    const wheels = await openPicker(page, endTrip, 'Unloading Time');
    const [hours, minutes] = timeColumns(wheels);
    await expect(hours).toHaveAttribute('aria-valuetext', '08');
    await expect(minutes).toHaveAttribute('aria-valuetext', '04');
    await wheels.getByRole('button', { name: 'Done' }).click();
    await expect(wheels).toBeHidden();
    await expect(field(endTrip, 'Unloading Time')).toHaveValue('08:04');

    const loads = await worklistLoads(control, 'Delivery');
    await sendButton(endTrip).click();
    await expectClosingAlert(page, control, 'Delivery', loads, 'Success', 'Trip ended successfully');
    const [sent] = await control.requests('IndentDetail/endTrip');
    expect(sent.fields.slice(0, 3)).toEqual([
      ['indentNo', INDENT_NO],
      ['unloadingDate', '2026-03-07'],
      ['unloadingTime', '08:04'],
    ]);
  });

  test('Cancel leaves an empty field empty and a picked one as it was', async ({ page, control }) => {
    const endTrip = await signInToDialog(page, control, 'Delivery', END_TRIP, 'Delivered');
    for (const label of ['Unloading Date', 'Unloading Time'] as const) {
      const picker = await openPicker(page, endTrip, label);
      await picker.getByRole('button', { name: 'Cancel' }).click();
      await expect(picker).toBeHidden();
      await expect(field(endTrip, label)).toHaveValue('');
    }
    await sendButton(endTrip).click();
    await expectAlert(page, 'Error', 'Unloading date can not be blank');

    const fifth = { name: /March 5$/, date: '2026-03-05' };
    await pickUnloadingDate(page, endTrip, fifth.name);
    const calendar = await openPicker(page, endTrip, 'Unloading Date');
    await expect(calendar.getByRole('button', { name: fifth.name })).toHaveAttribute('aria-selected', 'true');
    const ninth = calendar.getByRole('button', { name: /March 9$/ });
    await ninth.click();
    await expect(ninth).toHaveAttribute('aria-selected', 'true');
    await calendar.getByRole('button', { name: 'Cancel' }).click();
    await expect(field(endTrip, 'Unloading Date')).toHaveValue(fifth.date);
    // Opened again, the calendar shows the field, not the day left behind.
    await openPicker(page, endTrip, 'Unloading Date');
    await expect(calendar.getByRole('button', { name: fifth.name })).toHaveAttribute('aria-selected', 'true');
    await calendar.getByRole('button', { name: 'Cancel' }).click();

    await pickUnloadingTime(page, endTrip, '07', '05');
    const wheels = await openPicker(page, endTrip, 'Unloading Time');
    const [hours] = timeColumns(wheels);
    await hours.focus();
    await page.keyboard.type('16');
    await expect(hours).toHaveAttribute('aria-valuetext', '16');
    await wheels.getByRole('button', { name: 'Cancel' }).click();
    await expect(field(endTrip, 'Unloading Time')).toHaveValue('07:05');
    await expect(field(endTrip, 'Unloading Date')).toHaveValue(fifth.date);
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
