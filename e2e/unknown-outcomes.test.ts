import { Locator, Page } from '@playwright/test';

import {
  Control,
  DEMO_PASSWORD,
  HOST_ERROR,
  USERS,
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
  CONFIRM,
  CONFIRMED,
  EDIT_DRIVER,
  END_TRIP,
  INDENT_NO,
  NUMBERS,
  REJECT,
  dayOfThisMonth,
  fillDriver,
  pickUnloadingDate,
  pickUnloadingTime,
  signInToDialog,
} from './driver-helpers';
import { AURANGABAD, REJECTED, fillRaise, placeAgainTyped, openRaise } from './raise-helpers';
import { WEMA_INDENT, fillWema, pickPicture, slipOf, signInToUpload } from './wema-helpers';

/**
 * A change the backend made whose answer never arrived whole: the connection dropped, or the
 * answer was cut off half-way. Before it says anything, the app asks the backend what happened;
 * the user hears the success when it took, and a second send never doubles it.
 */

/** What the backend holds, read as the control tower reads it. */
async function backendIndents(control: Control): Promise<Record<string, string>[]> {
  const base = control.stack.backendURL;
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...fields, dt: String(Date.now()) }).toString(),
  });
  const user = await (
    await fetch(`${base}/LoginApi/userLogin`, form({ userCode: USERS.VRQ.userCode, password: DEMO_PASSWORD }))
  ).json();
  const list = await (
    await fetch(
      `${base}/IndentDetail/indentDetailsVRQ`,
      form({ userID: String(user.userID), userType: 'VRQ', branchID: String(user.branchID) }),
    )
  ).json();
  return Array.isArray(list) ? list : [];
}

async function papersOf(control: Control, indentNo: string): Promise<unknown[]> {
  const answer = await fetch(`${control.stack.backendURL}/IndentDetail/viewWEMA`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ indentNo, dt: String(Date.now()) }).toString(),
  });
  const list = await answer.json();
  return Array.isArray(list) ? list.filter((r) => typeof r?.wemaFileName === 'string') : [];
}

const statusOf = async (control: Control, indentNo: string) =>
  (await backendIndents(control)).find((i) => i.indentNo === indentNo)?.indentStatus;

interface Case {
  readonly name: string;
  readonly path: string;
  /** Signs in and fills the dialog, ready to send. */
  readonly open: (page: Page, control: Control) => Promise<Locator>;
  readonly success: string;
  /** What the backend holds once the change took exactly once. */
  readonly tookOnce: (control: Control) => Promise<void>;
}

const DRIVER = { name: 'Ravi Kale', number: NUMBERS.airtel, vehicle: 'MH15 AB 1234' };

const CASES: Case[] = [
  {
    name: 'raising a new indent',
    path: 'IndentDetail/raiseIndent',
    open: async (page) => {
      await login(page, 'Pickup');
      await openRaise(page);
      await fillRaise(page, AURANGABAD, '9822007001');
      return dialog(page);
    },
    success: 'New indent raised successfully',
    tookOnce: async (control) => {
      const mine = (await backendIndents(control)).filter((i) => i.fsMobile === '9822007001');
      expect(mine.map((i) => [i.indentStatus, i.pickUpPointName])).toEqual([['Pending', AURANGABAD.pickUp]]);
    },
  },
  {
    name: 'placing a rejected indent again',
    path: 'IndentDetail/rejectRaiseIndent',
    open: async (page, control) => {
      return placeAgainTyped(page, control, 'Pickup', '9822007002');
    },
    success: 'Indent raised successfully',
    tookOnce: async (control) => {
      expect((await backendIndents(control)).map((i) => [i.indentNo, i.indentStatus])).toEqual([
        [REJECTED.indentNo, 'Pending'],
      ]);
    },
  },
  {
    name: 'confirming with a driver',
    path: 'IndentDetail/confirmIndent',
    open: async (page, control) => {
      const confirm = await signInToDialog(page, control, 'LSP', CONFIRM, 'Pending');
      await fillDriver(confirm, DRIVER);
      return confirm;
    },
    success: CONFIRMED,
    tookOnce: async (control) => {
      const [indent] = await backendIndents(control);
      expect([indent.indentStatus, indent.driverNo, indent.vehicleNo]).toEqual([
        'Booked',
        DRIVER.number,
        DRIVER.vehicle,
      ]);
      expect(await control.trackingRequests('api/prod/trips/start')).toHaveLength(1);
    },
  },
  {
    name: 'changing the driver',
    path: 'IndentDetail/confirmIndent',
    open: async (page, control) => {
      const edit = await signInToDialog(page, control, 'LSP', EDIT_DRIVER, 'Booked');
      await fillDriver(edit, DRIVER);
      return edit;
    },
    success: CONFIRMED,
    tookOnce: async (control) => {
      const [indent] = await backendIndents(control);
      expect([indent.indentStatus, indent.driverName, indent.driverNo]).toEqual([
        'Booked',
        DRIVER.name,
        DRIVER.number,
      ]);
      expect(await control.trackingRequests('api/prod/trips/start')).toHaveLength(1);
    },
  },
  {
    name: 'rejecting',
    path: 'IndentDetail/rejectIndent',
    open: async (page, control) => {
      const reject = await signInToDialog(page, control, 'LSP', REJECT, 'Pending');
      await field(reject, 'Remarks').fill('No truck this week');
      return reject;
    },
    success: 'Indent rejected successfully',
    tookOnce: async (control) => expect(await statusOf(control, INDENT_NO)).toBe('Rejected'),
  },
  {
    name: 'ending the trip',
    path: 'IndentDetail/endTrip',
    open: async (page, control) => {
      const endTrip = await signInToDialog(page, control, 'Delivery', END_TRIP, 'Delivered');
      await pickUnloadingDate(page, endTrip, dayOfThisMonth(5).name);
      await pickUnloadingTime(page, endTrip, '09', '30');
      return endTrip;
    },
    success: 'Trip ended successfully',
    tookOnce: async (control) => expect(await statusOf(control, INDENT_NO)).toBe('Closed'),
  },
  {
    name: 'uploading a weighment paper',
    path: 'IndentDetail/uploadWEMA',
    open: async (page, control) => {
      const upload = await signInToUpload(page, control);
      await fillWema(upload);
      await pickPicture(page, upload, 'From Gallery', slipOf(800, 600));
      return upload;
    },
    success: 'WEMA uploaded successfully',
    tookOnce: async (control) => expect(await papersOf(control, WEMA_INDENT)).toHaveLength(1),
  },
];

test.describe('a change whose answer is lost after the backend made it', () => {
  for (const c of CASES) {
    // Only an answer cut off: a connection that closes before any byte of the answer is sent again
    // by the browser itself, with the same body, which only the backend can tell from a new request.
    for (const after of ['cut'] as const) {
      test(`${c.name}, the answer cut off half-way: success, once`, async ({ page, control }) => {
        const opened = await c.open(page, control);
        await control.fault({ path: c.path, after });
        await sendButton(opened).click();
        await expectAlert(page, 'Success', c.success);
        await expect(opened).toBeHidden();
        await expectNoLoading(page);
        await c.tookOnce(control);
        expect(await control.requests(c.path)).toHaveLength(1);
      });
    }
  }
});

test.describe('a change that did not reach the backend', () => {
  for (const c of [CASES[0], CASES[5], CASES[6]]) {
    test(`${c.name}, the connection dropped before: the failure, the form kept, and one resend makes it once`, async ({
      page,
      control,
    }) => {
      const opened = await c.open(page, control);
      // Refused before it was sent: the browser gives up at once and sends nothing.
      let refused = 0;
      await page.route(`**/${c.path}`, (route) =>
        refused++ ? route.continue() : route.abort('connectionrefused'),
      );
      await sendButton(opened).click();
      await expectAlert(page, 'Error', HOST_ERROR);
      await expect(opened).toBeVisible();
      await sendButton(opened).click();
      await expectAlert(page, 'Success', c.success);
      await c.tookOnce(control);
      expect(refused).toBe(2);
    });
  }
});

test.describe('a change whose answer comes too late', () => {
  test.beforeEach(async ({ page }) => page.clock.install());

  test('ending the trip, held past the time-out: the read-back finds it ended', async ({ page, control }) => {
    const c = CASES[5];
    const opened = await c.open(page, control);
    await control.fault({ path: c.path, after: 'hang' });
    await sendButton(opened).click();
    await expect.poll(async () => (await control.requests(c.path)).length).toBe(1);
    await expect(page.getByText('Please wait...')).toBeVisible();
    await page.clock.fastForward(31_000);
    await expectAlert(page, 'Success', c.success);
    await c.tookOnce(control);
    expect(await control.requests(c.path)).toHaveLength(1);
  });
});
