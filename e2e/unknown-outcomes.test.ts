/*
 * Checks that a change is made once and reported truthfully when the network fails around it. Each
 * entry of `CASES` knows how to fill its dialog and how to prove, from the backend's own data,
 * that the change took once; each entry of `LOSSES` knows how to lose the answer. The main block
 * crosses the two, and the later blocks cover requests that are refused, dropped before sending or
 * tried offline. The order matters throughout: the form is filled first, then the fault is set,
 * then Send is tapped, and the backend is read last.
 */
import { Locator, Page } from '@playwright/test';

import {
  Control,
  Fault,
  WORKLIST,
  phoneOffline,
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
  // These requests go from the test process straight to the backend, so the page's clock, its
  // routes and its offline state do not touch them.
  const base = control.stack.backendURL;
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...fields, dt: String(Date.now()) }).toString(),
  });
  // Each call signs in afresh, since the list needs the `userID` and `branchID` from the login
  // answer.
  const user = await (
    await fetch(`${base}/LoginApi/userLogin`, form({ userCode: USERS.VRQ.userCode, password: DEMO_PASSWORD }))
  ).json();
  const list = await (
    await fetch(
      `${base}/IndentDetail/indentDetailsVRQ`,
      form({ userID: String(user.userID), userType: 'VRQ', branchID: String(user.branchID) }),
    )
  ).json();
  // An answer that is not a list counts as no indents, so the checks in `tookOnce` fail on it
  // instead of passing by accident.
  return Array.isArray(list) ? list : [];
}

async function papersOf(control: Control, indentNo: string): Promise<unknown[]> {
  const answer = await fetch(`${control.stack.backendURL}/IndentDetail/viewWEMA`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ indentNo, dt: String(Date.now()) }).toString(),
  });
  const list = await answer.json();
  // Only records that name a file are papers; an answer with some other record in it must not
  // count as one.
  return Array.isArray(list) ? list.filter((r) => typeof r?.wemaFileName === 'string') : [];
}

/**
 * Gives undefined when the indent is not in the list, which matches no expected status.
 */
const statusOf = async (control: Control, indentNo: string) =>
  (await backendIndents(control)).find((i) => i.indentNo === indentNo)?.indentStatus;

interface Case {
  readonly name: string;
  /**
   * Used both to aim the fault and to count how often the change was sent.
   */
  readonly path: string;
  /** Signs in and fills the dialog, ready to send. */
  readonly open: (page: Page, control: Control) => Promise<Locator>;
  readonly success: string;
  /** What the dialog asks when it reads the change back. */
  readonly readBack: string;
  /** What the backend holds once the change took exactly once. */
  readonly tookOnce: (control: Control) => Promise<void>;
}

const DRIVER = { name: 'Ravi Kale', number: NUMBERS.airtel, vehicle: 'MH15 AB 1234' };

/**
 * The last two blocks pick cases by position (0, 2, 5 and 6), so a new case belongs at the end, or
 * those indexes must move with it.
 */
const CASES: Case[] = [
  {
    name: 'raising a new indent',
    readBack: WORKLIST.Pickup,
    path: 'IndentDetail/raiseIndent',
    open: async (page) => {
      await login(page, 'Pickup');
      await openRaise(page);
      await fillRaise(page, AURANGABAD, '9822007001');
      return dialog(page);
    },
    success: 'New indent raised successfully',
    // The mobile number marks the indent this test raised. A doubled raise would give two pairs
    // here and fail the comparison with one.
    tookOnce: async (control) => {
      const mine = (await backendIndents(control)).filter((i) => i.fsMobile === '9822007001');
      expect(mine.map((i) => [i.indentStatus, i.pickUpPointName])).toEqual([['Pending', AURANGABAD.pickUp]]);
    },
  },
  {
    name: 'placing a rejected indent again',
    readBack: WORKLIST.Pickup,
    path: 'IndentDetail/rejectRaiseIndent',
    open: async (page, control) => {
      return placeAgainTyped(page, control, 'Pickup', '9822007002');
    },
    success: 'Indent raised successfully',
    // The whole list is compared, so a new indent created beside the old one fails just as a wrong
    // status does.
    tookOnce: async (control) => {
      expect((await backendIndents(control)).map((i) => [i.indentNo, i.indentStatus])).toEqual([
        [REJECTED.indentNo, 'Pending'],
      ]);
    },
  },
  {
    name: 'confirming with a driver',
    readBack: WORKLIST.LSP,
    path: 'IndentDetail/confirmIndent',
    open: async (page, control) => {
      const confirm = await signInToDialog(page, control, 'LSP', CONFIRM, 'Pending');
      await fillDriver(confirm, DRIVER);
      return confirm;
    },
    success: CONFIRMED,
    // The state of the indent alone would look the same after a doubled confirm. The requests to
    // the tracking service show it: one consent and one trip start, not two.
    tookOnce: async (control) => {
      const [indent] = await backendIndents(control);
      expect([indent.indentStatus, indent.driverNo, indent.vehicleNo]).toEqual([
        'Booked',
        DRIVER.number,
        DRIVER.vehicle,
      ]);
      expect(await control.trackingRequests('api/prod/consents')).toHaveLength(1);
      expect(await control.trackingRequests('api/prod/trips/start')).toHaveLength(1);
    },
  },
  {
    name: 'changing the driver',
    readBack: WORKLIST.LSP,
    path: 'IndentDetail/confirmIndent',
    open: async (page, control) => {
      const edit = await signInToDialog(page, control, 'LSP', EDIT_DRIVER, 'Booked');
      await fillDriver(edit, DRIVER);
      return edit;
    },
    success: CONFIRMED,
    // The indent is Booked before and after, so the new driver's name and number are what prove
    // the change, along with a single consent and trip start.
    tookOnce: async (control) => {
      const [indent] = await backendIndents(control);
      expect([indent.indentStatus, indent.driverName, indent.driverNo]).toEqual([
        'Booked',
        DRIVER.name,
        DRIVER.number,
      ]);
      expect(await control.trackingRequests('api/prod/consents')).toHaveLength(1);
      expect(await control.trackingRequests('api/prod/trips/start')).toHaveLength(1);
    },
  },
  {
    name: 'rejecting',
    readBack: WORKLIST.LSP,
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
    readBack: WORKLIST.Delivery,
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
    readBack: 'IndentDetail/viewWEMA',
    path: 'IndentDetail/uploadWEMA',
    // This case reads back through the indent's papers instead of a worklist. A doubled upload
    // would show as a second paper.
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

// The app's time-outs (src/providers/auth-service/requests.ts): Playwright's clock runs them.
const REQUEST_TIMEOUT_MS = 30_000;

/** One way of losing the answer of a change, and what the network does until the user sends again. */
interface Loss {
  readonly name: string;
  /**
   * A function of the case, because the fault has to be set on that case's own path.
   */
  readonly fault: (c: Case) => Fault;
  /** After the tap of Send, until the app has said something. */
  readonly meanwhile?: (page: Page, control: Control, c: Case) => Promise<void>;
  /** Before the one more Send that the user may need. */
  readonly recover?: (page: Page, control: Control, c: Case) => Promise<void>;
  /** Whether the resend must find the change by its read-back, sending nothing again. */
  readonly foundByReadBack?: boolean;
}

/**
 * Waits until the request has arrived before the clock is moved. Otherwise the time-out could fire
 * before the backend had the change, which is a different loss.
 */
const reached = (control: Control, c: Case) =>
  expect
    .poll(async () => (await control.requests(c.path)).length, { message: `${c.path} reached` })
    .toBeGreaterThan(0);

/**
 * An entry without `foundByReadBack` may end either way: success at once, or an error followed by
 * success on the second Send.
 */
const LOSSES: Loss[] = [
  // The browser's own network layer sends the POST again, byte for byte: the backend answers the
  // replay as the first.
  { name: 'the connection dropped after the change', fault: (c) => ({ path: c.path, after: 'drop' }) },
  { name: 'the answer cut off half-way', fault: (c) => ({ path: c.path, after: 'cut' }) },
  { name: 'an empty success body', fault: (c) => ({ path: c.path, after: 'empty' }) },
  {
    name: 'the answer held past the time-out',
    fault: (c) => ({ path: c.path, after: 'hang' }),
    meanwhile: async (page, control, c) => {
      await reached(control, c);
      // Moves the page's clock 31 seconds, one past the time-out, without the test really waiting.
      await page.clock.fastForward(REQUEST_TIMEOUT_MS + 1000);
    },
  },
  {
    name: 'the change landing after the time-out',
    // The three seconds pass in real time at the backend, while the page's clock jumps 31 seconds
    // at once. The app therefore gives up and reads back before the change is there.
    fault: (c) => ({ path: c.path, delayMs: 3000 }),
    meanwhile: async (page, control, c) => {
      await reached(control, c);
      await page.clock.fastForward(REQUEST_TIMEOUT_MS + 1000);
    },
    recover: async (_page, control, c) => {
      // `tookOnce` throws until the change has landed, so it is retried for up to ten real
      // seconds. Sending earlier would leave the resend's read-back nothing to find.
      await expect(async () => c.tookOnce(control)).toPass({ timeout: 10_000 });
    },
    foundByReadBack: true,
  },
  {
    name: 'the phone going offline before the answer',
    fault: (c) => ({ path: c.path, after: 'hang' }),
    meanwhile: async (page, control, c) => {
      await reached(control, c);
      // Only after the request has reached the backend, so the change is made but the app can
      // neither hear the answer nor read it back.
      await phoneOffline(page);
      await page.clock.fastForward(REQUEST_TIMEOUT_MS + 1000);
    },
    recover: (page) => phoneOffline(page, false),
    foundByReadBack: true,
  },
  {
    name: 'a read-back that fails too',
    fault: (c) => ({ path: c.path, after: 'cut' }),
    // Set only now because signing in may ask the same worklist path and use the fault up. With
    // `times: 1` the first read-back fails and the one before the resend works.
    meanwhile: async (_page, control, c) => control.fault({ path: c.readBack, status: 500, times: 1 }),
    foundByReadBack: true,
  },
];

test.describe('a change whose answer is lost after the backend made it', () => {
  for (const c of CASES) {
    for (const loss of LOSSES) {
      test(`${c.name}, ${loss.name}: the success after at most one more Send, and the change made once`, async ({
        page,
        control,
      }) => {
        const opened = await c.open(page, control);
        // Only once the form is filled: the pickers' typing runs on timers of its own.
        if (loss.meanwhile) await page.clock.install();
        // Set after the dialog is open, so that nothing done while signing in or filling the form
        // runs into it.
        await control.fault(loss.fault(c));
        await sendButton(opened).click();
        await loss.meanwhile?.(page, control, c);
        const alert = page.getByRole('alertdialog');
        await expect(alert).toBeVisible({ timeout: 20_000 });
        // `isVisible` does not wait, so the branch is safe only because some alert has already
        // been awaited above.
        if (await page.getByRole('alertdialog', { name: 'Error' }).isVisible()) {
          await expectAlert(page, 'Error', HOST_ERROR);
          await expect(opened).toBeVisible();
          await loss.recover?.(page, control, c);
          // Counted just before the second Send, because the browser may have replayed the first
          // one by itself. An unchanged count then shows that the resend was settled by the
          // read-back alone.
          const sentBefore = (await control.requests(c.path)).length;
          await sendButton(opened).click();
          await expectAlert(page, 'Success', c.success);
          if (loss.foundByReadBack) expect(await control.requests(c.path)).toHaveLength(sentBefore);
        } else {
          // For these losses a success at the first alert would mean that the fault did not bite,
          // and the resend would go untested.
          expect(loss.foundByReadBack, 'a loss the first read-back cannot see through').not.toBe(true);
          await expectAlert(page, 'Success', c.success);
        }
        await expect(opened).toBeHidden();
        await expectNoLoading(page);
        await c.tookOnce(control);
      });
    }

    test(`${c.name}, refused: the failure, the form kept, and nothing made`, async ({ page, control }) => {
      const opened = await c.open(page, control);
      await control.fault({ path: c.path, status: 500 });
      await sendButton(opened).click();
      await expectAlert(page, 'Error', HOST_ERROR);
      await expect(opened).toBeVisible();
      await expectNoLoading(page);
      // The same check turned round: it must fail, as nothing was made. For a new indent, for
      // example, the filter finds none where one Pending is expected.
      await expect(c.tookOnce(control)).rejects.toThrow();
    });
  }
});

test.describe('a change that did not reach the backend', () => {
  // Raising an indent, ending a trip and uploading a paper.
  for (const c of [CASES[0], CASES[5], CASES[6]]) {
    test(`${c.name}, the connection dropped before: the failure, the form kept, and one resend makes it once`, async ({
      page,
      control,
    }) => {
      const opened = await c.open(page, control);
      // Refused before it was sent: the browser gives up at once and sends nothing.
      let refused = 0;
      // The old value of `refused` decides: 0 on the first request aborts it, 1 on the second lets
      // it through.
      await page.route(`**/${c.path}`, (route) =>
        refused++ ? route.continue() : route.abort('connectionrefused'),
      );
      await sendButton(opened).click();
      await expectAlert(page, 'Error', HOST_ERROR);
      await expect(opened).toBeVisible();
      await sendButton(opened).click();
      await expectAlert(page, 'Success', c.success);
      await c.tookOnce(control);
      // One request per tap of Send: the aborted one and the one let through. A higher count would
      // mean that the app had sent again by itself.
      expect(refused).toBe(2);
    });
  }
});

test.describe('a change sent while the phone knows it is offline', () => {
  // Raising an indent, confirming with a driver and uploading a paper.
  for (const c of [CASES[0], CASES[2], CASES[6]]) {
    test(`${c.name}: the failure at once, nothing sent or read back, and once online one Send makes it`, async ({
      page,
      control,
    }) => {
      const opened = await c.open(page, control);
      await phoneOffline(page);
      await sendButton(opened).click();
      await expectAlert(page, 'Error', HOST_ERROR);
      await expect(opened).toBeVisible();
      // Checked before going online again, so a request that was merely held back until then
      // cannot be mistaken for one made while offline.
      expect(await control.requests(c.path)).toHaveLength(0);
      expect(await control.trackingRequests()).toHaveLength(0);
      await phoneOffline(page, false);
      await sendButton(opened).click();
      await expectAlert(page, 'Success', c.success);
      // Shows that the failed first tap left nothing queued: had it gone out too once online, the
      // change could be there twice.
      await c.tookOnce(control);
    });
  }
});
