import { Locator, Page } from '@playwright/test';

import {
  CONFIRM,
  CONFIRMED,
  CardDialog,
  EDIT_DRIVER,
  END_TRIP,
  INDENT_NO,
  NUMBERS,
  REJECT,
  dayOfThisMonth,
  expectClosingAlert,
  fillDriver,
  oneIndent,
  pickUnloadingDate,
  pickUnloadingTime,
  signInToDialog,
} from './driver-helpers';
import {
  Control,
  DEMO_PASSWORD,
  Role,
  USERS,
  card,
  dialog,
  expect,
  expectAlert,
  expectNoLoading,
  field,
  fillLogin,
  login,
  openCard,
  sendButton,
  test,
  worklistLoads,
} from './fixtures';
import { AURANGABAD, fillRaise, placeAgainTyped, openRaise } from './raise-helpers';
import { fillWema, pickPicture, slipOf, signInToUpload } from './wema-helpers';

/** Long enough that a second tap lands while the first request is still out. */
const SLOW = 800;

const DRIVER = { name: 'Sunil Pawar', number: NUMBERS.idea, vehicle: 'MH42 K 7781' };

/** How many requests reached each path: the backend's and the tracking stand-in's together. */
async function counts(control: Control, paths: string[]): Promise<Record<string, number>> {
  const all = [...(await control.requests()), ...(await control.trackingRequests())];
  return Object.fromEntries(paths.map((p) => [p, all.filter((r) => r.path === p).length]));
}

interface SendCase {
  readonly name: string;
  /** Signs in, opens the screen and fills it; returns the send control. */
  readonly open: (page: Page, control: Control) => Promise<Locator>;
  /** The request held back, so that the second tap lands while it is out. */
  readonly slow: string;
  readonly slowAtTracking?: boolean;
  /** Waits for the end the one send leads to. */
  readonly done: (page: Page, control: Control, loadsBefore: number) => Promise<void>;
  /** Role whose worklist reloads as the dialog closes. */
  readonly role?: Role;
  /** Each path's count once the send is over. */
  readonly sent: Record<string, number>;
}

const closesWith =
  (role: Role, text: string) =>
  (page: Page, control: Control, loadsBefore: number): Promise<void> =>
    expectClosingAlert(page, control, role, loadsBefore, 'Success', text);

/** A driver dialog of the transporter, filled in with the driver. */
async function driverDialog(
  page: Page,
  control: Control,
  which = CONFIRM,
  status = 'Pending',
): Promise<Locator> {
  const opened = await signInToDialog(page, control, 'LSP', which, status);
  await fillDriver(opened, DRIVER);
  return opened;
}

/** A driver dialog's send runs the chain, which starts at the consent look-up. */
const driverChain = (which: CardDialog, status: string) => ({
  role: 'LSP' as const,
  open: async (page: Page, control: Control) => sendButton(await driverDialog(page, control, which, status)),
  slow: 'api/prod/consents',
  slowAtTracking: true,
});

const SENDS: SendCase[] = [
  {
    name: 'Login',
    open: async (page) => {
      await page.goto('/');
      await fillLogin(page, USERS.LSP.userCode, DEMO_PASSWORD);
      return page.getByRole('button', { name: 'Login' });
    },
    slow: 'LoginApi/userLogin',
    done: async (page) => {
      await expect(page).toHaveURL(/\/lsp-home$/);
      await expect(page.getByText(/^Welcome, /)).toBeVisible();
    },
    sent: { 'LoginApi/userLogin': 1 },
  },
  {
    name: 'Forgot password Submit',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      const forgot = dialog(page, 'Forgot Password');
      await field(forgot, 'Enter Usercode').fill('DEL01');
      return forgot.getByRole('button', { name: 'Submit' });
    },
    slow: 'LoginApi/forgotPassword',
    done: async (page) => {
      await expectAlert(
        page,
        'Success',
        'Password sent successfully to your registered email-ID. Please login again.',
      );
      await expect(dialog(page)).toHaveCount(0);
    },
    sent: { 'LoginApi/forgotPassword': 1 },
  },
  {
    name: 'Change password Send',
    open: async (page) => {
      await login(page, 'Pickup');
      await page.getByRole('button', { name: 'More options' }).click();
      await page.getByText('Change Password').click();
      const change = dialog(page, 'Change Password');
      await field(change, 'Old Password').fill(DEMO_PASSWORD);
      await field(change, 'New Password').fill('Fresh#2');
      await field(change, 'Confirm New Password').fill('Fresh#2');
      return sendButton(change);
    },
    slow: 'LoginApi/changePassword',
    done: async (page) => {
      await expectAlert(page, 'Success', 'Password saved successfully. Please login again.');
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    },
    // One sign-in, then one check of the old password.
    sent: { 'LoginApi/userLogin': 2, 'LoginApi/changePassword': 1 },
  },
  {
    name: 'Raise Send',
    role: 'Pickup',
    open: async (page, control) => {
      await control.setIndents([]);
      await login(page, 'Pickup');
      await openRaise(page);
      await fillRaise(page, AURANGABAD, '9822001101');
      return sendButton(dialog(page, 'Raise New Indent'));
    },
    slow: 'IndentDetail/raiseIndent',
    done: async (page) => {
      await expectAlert(page, 'Success', 'New indent raised successfully');
      await expect(dialog(page)).toHaveCount(0);
    },
    sent: { 'IndentDetail/raiseIndent': 1 },
  },
  {
    name: 'Place again Send',
    role: 'Pickup',
    open: async (page, control) => {
      return sendButton(await placeAgainTyped(page, control, 'Pickup', '9822001101'));
    },
    slow: 'IndentDetail/rejectRaiseIndent',
    done: async (page) => {
      await expect(page.getByRole('alertdialog')).toHaveAccessibleName('Success');
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await expect(dialog(page)).toHaveCount(0);
    },
    sent: { 'IndentDetail/rejectRaiseIndent': 1 },
  },
  {
    name: 'Confirm Send (the whole chain)',
    ...driverChain(CONFIRM, 'Pending'),
    done: closesWith('LSP', CONFIRMED),
    sent: {
      'api/prod/consents': 1,
      'IndentDetail/saveConsentResp': 1,
      'api/prod/trips/start': 1,
      'IndentDetail/confirmIndent': 1,
    },
  },
  {
    name: 'Reject Send',
    role: 'LSP',
    open: async (page, control) => {
      const reject = await signInToDialog(page, control, 'LSP', REJECT, 'Pending');
      await field(reject, 'Remarks').fill('No truck free');
      return sendButton(reject);
    },
    slow: 'IndentDetail/rejectIndent',
    done: closesWith('LSP', 'Indent rejected successfully'),
    sent: { 'IndentDetail/rejectIndent': 1 },
  },
  {
    name: 'Edit driver Send',
    ...driverChain(EDIT_DRIVER, 'Booked'),
    done: async (page, control, loads) => {
      await expect(dialog(page)).toHaveCount(0);
      await expect.poll(() => worklistLoads(control, 'LSP')).toBeGreaterThan(loads);
      await expectNoLoading(page);
    },
    sent: { 'api/prod/consents': 1, 'api/prod/trips/start': 1, 'IndentDetail/confirmIndent': 1 },
  },
  {
    name: 'End Trip Send',
    role: 'Delivery',
    open: async (page, control) => {
      const endTrip = await signInToDialog(page, control, 'Delivery', END_TRIP, 'Delivered');
      await pickUnloadingDate(page, endTrip, dayOfThisMonth(5).name);
      await pickUnloadingTime(page, endTrip, '07', '05');
      await expect(field(endTrip, 'Unloading Time')).toHaveValue('07:05');
      return sendButton(endTrip);
    },
    slow: 'IndentDetail/endTrip',
    done: closesWith('Delivery', 'Trip ended successfully'),
    sent: { 'IndentDetail/endTrip': 1 },
  },
  {
    name: 'Upload WEMA Send',
    role: 'Pickup',
    open: async (page, control) => {
      const upload = await signInToUpload(page, control);
      await fillWema(upload, 'WB-7781', '12.5');
      await pickPicture(page, upload, 'From Gallery', slipOf(64, 64));
      return sendButton(upload);
    },
    slow: 'uploadCameraImage/uploadImage',
    done: closesWith('Pickup', 'WEMA uploaded successfully'),
    sent: { 'uploadCameraImage/uploadImage': 1, 'IndentDetail/uploadWEMA': 1 },
  },
];

test.describe('a send tapped twice sends once', () => {
  for (const c of SENDS) {
    test(c.name, async ({ page, control }) => {
      const send = await c.open(page, control);
      const slow = { path: c.slow, delayMs: SLOW, times: 2 };
      await (c.slowAtTracking ? control.trackingFault(slow) : control.fault(slow));
      const loads = c.role ? await worklistLoads(control, c.role) : 0;
      await send.dblclick();
      await c.done(page, control, loads);
      expect(await counts(control, Object.keys(c.sent))).toEqual(c.sent);
      await expectNoLoading(page);
    });
  }
});

interface ActionCase {
  readonly role: Role;
  readonly status?: string;
  /** The control tapped: on the open card, or on the home itself when there is no status. */
  readonly control: string;
  readonly title: string;
}

const ACTIONS: ActionCase[] = [
  { role: 'Pickup', control: 'Raise new indent', title: 'Raise New Indent' },
  { role: 'Pickup', status: 'Rejected', control: 'Place Indent Again', title: 'Place Indent Again' },
  { role: 'Pickup', status: 'Booked', control: 'Edit driver details', title: 'Edit Driver Details' },
  { role: 'Pickup', status: 'Booked', control: 'Track', title: 'Track Indent' },
  { role: 'LSP', status: 'Pending', control: 'Confirm', title: 'Confirm Indent' },
  { role: 'Delivery', status: 'Delivered', control: 'End Trip', title: 'End Trip' },
  { role: 'VRQ', status: 'InTransit', control: 'Upload WEMA', title: 'Upload WEMA' },
];

test.describe('a home action tapped twice opens one dialog', () => {
  for (const a of ACTIONS) {
    test(`${a.role}: ${a.control}`, async ({ page, control }) => {
      await oneIndent(control, a.status ?? 'Pending');
      await login(page, a.role);
      // The first load in, so that only the reload after the dialog is counted.
      await expect(card(page, INDENT_NO)).toBeVisible();
      await expectNoLoading(page);
      const tapped = a.status
        ? (await openCard(page, INDENT_NO)).getByRole('button', { name: a.control, exact: true })
        : page.getByRole('button', { name: a.control });
      const loads = await worklistLoads(control, a.role);
      await tapped.dblclick();
      await expect(dialog(page, a.title)).toBeVisible();
      await expectNoLoading(page);
      await expect(dialog(page)).toHaveCount(1);

      await page.getByRole('button', { name: 'Close' }).click();
      await expect(dialog(page)).toHaveCount(0);
      // One dialog closed: one reload.
      await expect.poll(() => worklistLoads(control, a.role)).toBe(loads + 1);
      await expectNoLoading(page);
      await expect(card(page, INDENT_NO)).toBeVisible();
    });
  }

  test('More options opens one menu', async ({ page }) => {
    await login(page, 'LSP');
    await page.getByRole('button', { name: 'More options' }).dblclick();
    await expect(page.getByText('Change Password')).toBeVisible();
    await expect(page.locator('ion-popover')).toHaveCount(1);
  });
});

/** Nothing is left over the screen: no indicator, dialog, menu or the dimmed layer beneath them. */
async function expectNoOverlay(page: Page): Promise<void> {
  for (const tag of ['ion-loading', 'ion-modal', 'ion-popover', 'ion-alert', 'ion-backdrop'])
    await expect(page.locator(`${tag}:visible`), `${tag} left on screen`).toHaveCount(0);
}

/** The home answers a person: its card opens by role. */
async function expectHomeUsable(page: Page): Promise<void> {
  await expectNoOverlay(page);
  await openCard(page, INDENT_NO);
}

async function expectLoginUsable(page: Page): Promise<void> {
  await expectNoOverlay(page);
  await field(page, 'Usercode').fill(USERS.LSP.userCode);
  await expect(field(page, 'Usercode')).toHaveValue(USERS.LSP.userCode);
}

const paths = async (control: Control) => [
  ...(await control.requests()).map((r) => r.path),
  ...(await control.trackingRequests()).map((r) => r.path),
];

/**
 * The phone's back button. In a browser Ionic ignores the "backbutton" event unless its
 * `hardwareBackButton` setting is on, which it is by default only inside the native app; Ionic
 * reads its settings from this session key at start-up, so the page behaves as on a phone.
 */
async function asOnAPhone(page: Page): Promise<void> {
  await page.addInitScript(() =>
    sessionStorage.setItem('ionic-persist-config', JSON.stringify({ hardwareBackButton: true })),
  );
}
const phoneBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new CustomEvent('backbutton')));

/** Ionic's overlays take the back button once they have finished coming in, as a person's thumb would find them. */
const presented = (page: Page, tag: 'ion-modal' | 'ion-popover') =>
  page.waitForFunction(
    (t) => (document.querySelector(t) as { presented?: boolean } | null)?.presented === true,
    tag,
  );

test.describe("the phone's back button", () => {
  test.beforeEach(({ page }) => asOnAPhone(page));

  test('closes an open dialog without sending; the home reloads once and stays usable', async ({
    page,
    control,
  }) => {
    const confirm = await driverDialog(page, control);
    const before = await paths(control);
    await phoneBack(page);
    await expect(confirm).toBeHidden();
    await expect.poll(() => paths(control)).toEqual([...before, 'IndentDetail/indentDetailsLSP']);
    await expect(page).toHaveURL(/\/lsp-home$/);
    await expectHomeUsable(page);
  });

  test('while a send is out the indicator stays; the send ends as it would and sends once', async ({
    page,
    control,
  }) => {
    const reject = await signInToDialog(page, control, 'LSP', REJECT, 'Pending');
    await field(reject, 'Remarks').fill('No truck free');
    await control.fault({ path: 'IndentDetail/rejectIndent', delayMs: SLOW });
    const loads = await worklistLoads(control, 'LSP');
    await sendButton(reject).click();
    await expect(page.getByText('Please wait...')).toBeVisible();
    await phoneBack(page);
    await expect(page.getByText('Please wait...')).toBeVisible();
    await expect(reject).toBeVisible();
    await expectClosingAlert(page, control, 'LSP', loads, 'Success', 'Indent rejected successfully');
    expect(await control.requests('IndentDetail/rejectIndent')).toHaveLength(1);
    await expectHomeUsable(page);
  });

  test('closes the settings menu and the forgot password dialog', async ({ page, control }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(dialog(page, 'Forgot Password')).toBeVisible();
    await presented(page, 'ion-modal');
    await phoneBack(page);
    await expect(dialog(page)).toHaveCount(0);
    await expectLoginUsable(page);

    await oneIndent(control, 'Pending');
    await login(page, 'LSP');
    // Once the worklist is in: an indicator coming up over the menu would rightly hold the back press.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.getByRole('button', { name: 'More options' }).click();
    await expect(page.getByText('Change Password')).toBeVisible();
    await presented(page, 'ion-popover');
    await phoneBack(page);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expectHomeUsable(page);
    expect(await control.requests('LoginApi/forgotPassword')).toEqual([]);
  });
});

test.describe("the browser's back", () => {
  test('with a dialog open: the home stays, no dialog left over it, and nothing sent', async ({
    page,
    control,
  }) => {
    await driverDialog(page, control);
    const before = await paths(control);
    await page.goBack();
    // The login screen sends a signed-in user back to the home.
    await expect(page).toHaveURL(/\/lsp-home$/);
    await expect(dialog(page)).toHaveCount(0);
    await expectHomeUsable(page);
    // Not even the worklist: the dialog was closed by the way back, not by its own controls.
    expect(await paths(control)).toEqual(before);
  });

  test('with the settings menu open: no menu left over the home', async ({ page, control }) => {
    // Its own worklist: the one the last test of this worker left is not this test's to rely on.
    await oneIndent(control, 'Pending');
    await login(page, 'LSP');
    await page.getByRole('button', { name: 'More options' }).click();
    await expect(page.getByText('Change Password')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/lsp-home$/);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expectHomeUsable(page);
  });

  test('while the chain runs: the indicator goes, the chain ends once and its alert can be closed', async ({
    page,
    control,
  }) => {
    const confirm = await driverDialog(page, control);
    await control.trackingFault({ path: 'api/prod/consents', delayMs: SLOW });
    const before = await paths(control);
    await sendButton(confirm).click();
    await expect(page.getByText('Please wait...')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/lsp-home$/);
    await expectAlert(page, 'Success', CONFIRMED);
    expect(await paths(control)).toEqual([
      ...before,
      'IndentDetail/saveConsentResp',
      'IndentDetail/confirmIndent',
      'api/prod/consents',
      'api/prod/trips/start',
    ]);
    await expectHomeUsable(page);
  });
});
