import { Locator, Page } from '@playwright/test';

import { END_TRIP, INDENT_NO, oneIndent, signInToDialog } from './driver-helpers';
import {
  Control,
  Role,
  dialog,
  escapeRegExp,
  expect,
  expectNoLoading,
  field,
  fillLogin,
  login,
  openCard,
  popoverShown,
  say,
} from './fixtures';
import { openChoices, openRaise } from './raise-helpers';
import { openTracking } from './track-helpers';
import {
  VIEW,
  WEMA_INDENT_FILE,
  jpegOf,
  oneWemaIndent,
  openWema,
  storePaper,
  signInToUpload,
} from './wema-helpers';
import { sayBefore } from './words';

/** Every screen and dialog of the app, brought up as a user reaches it, for checks that sweep them all. */
export interface Screen {
  readonly name: string;
  /** Brings the screen or dialog up and returns the part whose controls are checked, if it has any. */
  readonly open: (page: Page, control: Control, backendURL: string) => Promise<Locator | null>;
}

/** A home with its one indent's card open. */
const home = (role: Role, status: string): Screen => ({
  name: `${role} home with a ${status} card open`,
  open: async (page, control) => {
    await oneIndent(control, status);
    await login(page, role);
    await openCard(page, INDENT_NO);
    return page.locator('ion-router-outlet');
  },
});

/** A dialog opened from a card's control. */
const fromCard = (role: Role, status: string, control: string, title: string): Screen => ({
  name: `${title} (${role})`,
  open: async (page, c) => {
    const opened = await signInToDialog(page, c, role, { control, title }, status);
    await expectNoLoading(page);
    return opened;
  },
});

export const SCREENS: Screen[] = [
  {
    name: 'Login',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: say('Login') })).toBeVisible();
      return page.locator('ion-router-outlet');
    },
  },
  {
    name: 'Forgot Password',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: say('Forgot Password?') }).click();
      await expect(field(dialog(page, 'Forgot Password'), 'Enter Usercode')).toBeVisible();
      return dialog(page, 'Forgot Password');
    },
  },
  {
    name: 'an alert',
    open: async (page) => {
      await page.goto('/');
      await fillLogin(page, 'NOBODY', 'wrong');
      await page.getByRole('button', { name: say('Login') }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      return page.getByRole('alertdialog');
    },
  },
  {
    name: 'the loading indicator',
    open: async (page, control) => {
      await control.fault({ path: 'LoginApi/forgotPassword', delayMs: 5_000 });
      await page.goto('/');
      await page.getByRole('button', { name: say('Forgot Password?') }).click();
      const forgot = dialog(page, 'Forgot Password');
      await field(forgot, 'Enter Usercode').fill('DEL01');
      await forgot.getByRole('button', { name: say('Submit') }).click();
      await expect(page.getByText(say('Please wait...'))).toBeVisible();
      return null;
    },
  },
  {
    name: 'Settings menu',
    open: async (page) => {
      await login(page, 'Pickup');
      const shown = await popoverShown(page);
      await page.getByRole('button', { name: say('More options') }).click();
      await shown();
      await expect(page.getByText(say('Change Password'))).toBeVisible();
      return page.locator('ion-popover');
    },
  },
  {
    name: 'Change Password',
    open: async (page) => {
      await login(page, 'Pickup');
      await page.getByRole('button', { name: say('More options') }).click();
      await page.getByText(say('Change Password')).click();
      await expect(field(dialog(page, 'Change Password'), 'Old Password')).toBeVisible();
      return dialog(page, 'Change Password');
    },
  },
  home('Pickup', 'Booked'),
  home('LSP', 'Pending'),
  home('Delivery', 'Delivered'),
  home('VRQ', 'InTransit'),
  {
    name: 'an empty worklist',
    open: async (page, control) => {
      await control.setIndents([]);
      await login(page, 'Pickup');
      await expect(page.getByText(say('No indent raised'))).toBeVisible();
      return page.locator('ion-router-outlet');
    },
  },
  {
    name: 'Raise New Indent',
    open: async (page, control) => {
      await control.setIndents([]);
      await login(page, 'Pickup');
      await openRaise(page);
      return dialog(page, 'Raise New Indent');
    },
  },
  {
    name: 'Raise New Indent choice list',
    open: async (page, control) => {
      await control.setIndents([]);
      await login(page, 'Pickup');
      await openRaise(page);
      const shown = await popoverShown(page);
      await openChoices(page, 'Branch');
      await shown();
      // Its entries are radios, which the checks of buttons and fields do not take; axe checks them.
      return null;
    },
  },
  fromCard('Pickup', 'Rejected', 'Place Indent Again', 'Place Indent Again'),
  fromCard('LSP', 'Pending', 'Confirm', 'Confirm Indent'),
  fromCard('LSP', 'Pending', 'Reject', 'Reject Indent'),
  fromCard('LSP', 'Booked', 'Edit driver details', 'Edit Driver Details'),
  fromCard('Delivery', 'Delivered', 'End Trip', 'End Trip'),
  {
    name: 'End Trip date picker',
    open: async (page, control) => {
      const endTrip = await signInToDialog(page, control, 'Delivery', END_TRIP, 'Delivered');
      await field(endTrip, 'Unloading Date').click();
      await expect(page.locator('ion-datetime[presentation="date"]')).toHaveClass(/datetime-ready/);
      // Its days take one Tab stop and move by the arrow keys (tested below); axe checks the names.
      return null;
    },
  },
  {
    name: 'Upload WEMA',
    open: (page, control) => signInToUpload(page, control),
  },
  {
    name: 'Upload WEMA picture choice',
    open: async (page, control) => {
      const upload = await signInToUpload(page, control);
      await upload.getByRole('button', { name: say('Browse') }).click();
      await expect(page.getByRole('button', { name: say('From Gallery') })).toBeVisible();
      return page.locator('ion-action-sheet');
    },
  },
  {
    name: 'WEMA Documents with a paper',
    open: async (page, control, URL) => {
      await oneWemaIndent(control, 'InTransit');
      await storePaper(URL, `${WEMA_INDENT_FILE}_1.jpg`, jpegOf(80, 48), 'WB-1');
      await login(page, 'Pickup');
      const documents = await openWema(page, VIEW);
      await expect(
        documents.getByRole('img', { name: new RegExp(`^${escapeRegExp(sayBefore('WEMA {$position}'))}1`) }),
      ).toBeVisible();
      await expectNoLoading(page);
      return documents;
    },
  },
  ...(['Track Indent', 'Track Shipment'] as const).map((title): Screen => ({
    name: title,
    open: async (page, control) => {
      // The branch follows the empty truck, the delivery point the shipment.
      await oneIndent(control, title === 'Track Indent' ? 'Booked' : 'InTransit');
      await login(page, title === 'Track Indent' ? 'Pickup' : 'Delivery');
      const tracking = await openTracking(page, INDENT_NO, title);
      await expectNoLoading(page);
      return tracking;
    },
  })),
];
