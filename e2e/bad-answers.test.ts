/*
 * Plays bad backend answers, from an error status to a dropped connection and a slow reply,
 * against the screens that send each request, and checks what the user is left with. Each row says
 * how to reach a screen, how to send its request, which bodies come back and what must then hold.
 * The loop at the end turns each row into one test that opens the screen once and runs its answers
 * as steps on the same page, so an outcome or the row's `ready` has to leave the screen where the
 * next `send` can start. A plain test before it compares the rows with the app's own list of
 * requests, so that a request without a row fails.
 */
import { Page, test as plainTest } from '@playwright/test';

import { IMAGE_UPLOAD_PATH, REQUESTS } from '../src/providers/auth-service/requests';
import {
  ANSWERS,
  Check,
  LONG,
  MARKUP,
  Outcomes,
  Row,
  Screen,
  alertSays,
  answered,
  closesWithSuccess,
  expectNoMarkupRun,
  expectWrapped,
  faultFor,
  halves,
  noAlert,
  outcomeOf,
  pairs,
  plant,
  settle,
  watchScripts,
} from './bad-answers-helpers';
import {
  CONFIRM,
  CONFIRMED,
  Driver,
  EDIT_DRIVER,
  END_TRIP,
  NOT_ALLOWED,
  REJECT,
  RUNNING,
  dayOfThisMonth,
  expectDriver,
  fillDriver,
  openIndentDialog,
  pickUnloadingDate,
  pickUnloadingTime,
} from './driver-helpers';
import {
  DEMO_PASSWORD,
  FETCH_ERROR,
  HOST_ERROR,
  Role,
  SENTINEL_DRIVER_NUMBER,
  WORKLIST,
  card,
  dialog,
  expect,
  expectNoLoading,
  field,
  fillLogin,
  login,
  logout,
  openCard,
  sendButton,
  test,
} from './fixtures';
import { cardControls } from './homes-helpers';
import {
  AURANGABAD,
  REJECTED,
  choose,
  closeChoices,
  expectChoices,
  expectShows,
  fillRaise,
  offered,
  openChoices,
  openPlaceAgain,
  openRaise,
  tapRaise,
} from './raise-helpers';
import { START_NOTE, expectRoute, openTracking, routePanel } from './track-helpers';
import {
  UPLOAD,
  VIEW,
  WEMA_INDENT,
  fillWema,
  oneWemaIndent,
  openWema,
  pickPicture,
  slipOf,
} from './wema-helpers';

/**
 * Shared by the worklist, driver, reject and end-trip rows. The seed plants this number and `open`
 * looks for the card by it, so both sides have to take it from here.
 */
const INDENT_NO = 'PTS/2026/9301';
/** The indent of the driver and end-trip dialogs; the backend fills in its route and driver. */
/** Screens that need no indent get an empty worklist behind them, quick to reload. */
const noIndents = (control: Screen['control']) => control.setIndents([]);
/**
 * Takes the status first and the control later, so that the result can stand as a row's `seed`.
 * The loop calls it before `open`, and again after the reset that follows a dropped connection.
 */
const seedIndent = (indentStatus: string) => (control: Screen['control']) =>
  control.setIndents([{ indentNo: INDENT_NO, indentStatus }]);

/** The same check for every kind of answer but the slow one. */
function allButSlow(failed: Check, slow: Check): Outcomes {
  // Suits a request that answers with one value, where anything but the success value is a
  // failure. Seven kinds share `failed`; `slow` has its own check because there the good answer
  // arrives late and the action succeeds.
  return {
    failed,
    notAList: failed,
    emptyList: failed,
    missing: failed,
    wrongTypes: failed,
    long: failed,
    markup: failed,
    slow,
  };
}

/** Bodies for a request whose answer is one value, 1 for success. */
const SCALAR_BODIES = {
  missing: { status: 'Success' },
  wrongTypes: [1],
  long: 'A'.repeat(20_000),
  markup: MARKUP,
};

// ---------------------------------------------------------------------------------------------
// Account
// ---------------------------------------------------------------------------------------------

const PICK01_ANSWER = {
  status: 'Success',
  userID: '101',
  userCode: 'PICK01',
  userName: 'Asha Patil',
  userType: 'Pickup',
  branchID: '1',
};

/**
 * A host failure must not cost the user what was typed. Both fields are compared with the values
 * that `send` put in.
 */
async function typedLogin(page: Page): Promise<void> {
  await expect(field(page, 'Usercode')).toHaveValue('PICK01');
  await expect(field(page, 'Password')).toHaveValue(DEMO_PASSWORD);
}
/**
 * The counterpart of `typedLogin`, for a sign-in that was answered but turned down: there the form
 * starts over empty.
 */
async function emptiedLogin(page: Page): Promise<void> {
  await expect(field(page, 'Usercode')).toHaveValue('');
  await expect(field(page, 'Password')).toHaveValue('');
}
/** The answer let the user in; the home greets with `name`, and signing out brings the next try. */
const letIn =
  (name: string | RegExp, more?: Check): Check =>
  async (s) => {
    // The address is checked first, so the greeting is looked for on the home and not on the login
    // screen. `more` has to run before the sign-out, which takes the home away; the sign-out comes
    // last because the next try needs the login form again.
    await expect(s.page).toHaveURL(/\/pickup-home$/);
    const welcome = s.page.getByText(/^Welcome, /);
    // A plain name must make up the whole greeting, so markup in a name has to show as its literal
    // characters. The pattern serves the long name, where only the shape matters: "Welcome, "
    // followed by nothing but W.
    await expect(welcome).toHaveText(typeof name === 'string' ? `Welcome, ${name}` : name);
    await more?.(s);
    await settle(s.page);
    await logout(s.page);
  };
/**
 * For answers that can be read but name no user type the app knows. They bring a warning instead
 * of the host error, and the form is emptied.
 */
const notAuthorized: Check = async ({ page }) => {
  await alertSays(page, 'Warning', 'You are not authorized to use this app');
  await emptiedLogin(page);
};

/**
 * In `wrongTypes` the user type is the list ['Pickup'], which JavaScript turns into the text
 * "Pickup" when it is joined to a string. The row therefore expects a refusal, to show that the
 * type is not accepted by such a conversion. In `missing` the type is right and only the user's
 * own data is absent, which ends in the host error instead.
 */
const loginRow: Row = {
  requests: ['checkUserLogin'],
  screen: 'login screen',
  targets: [{ path: 'LoginApi/userLogin' }],
  bodies: {
    missing: { status: 'Success', userType: 'Pickup' },
    wrongTypes: { status: 'Success', userType: ['Pickup'], userName: { first: 'Asha' }, userID: [101] },
    long: { ...PICK01_ANSWER, userName: LONG },
    markup: { ...PICK01_ANSWER, userName: MARKUP },
  },
  seed: noIndents,
  async open({ page }) {
    await page.goto('/');
  },
  // Fills both fields on every try, because some outcomes empty the form and others leave it
  // filled.
  async send({ page }) {
    await fillLogin(page, 'PICK01', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
  },
  outcomes: {
    failed: async ({ page }) => {
      await alertSays(page, 'Error', HOST_ERROR);
      await typedLogin(page);
    },
    notAList: notAuthorized,
    emptyList: notAuthorized,
    wrongTypes: notAuthorized,
    // A record without the user's id cannot make a sign-in a home can work with: nothing is kept.
    missing: async (s) => {
      // The alert alone would not show that the sign-in was dropped. The address must still be the
      // login screen, and the worklist must not have been asked for, which a home would do when it
      // opens.
      await alertSays(s.page, 'Error', HOST_ERROR);
      await typedLogin(s.page);
      await expect(s.page).toHaveURL(/\/login$/);
      expect(await s.control.requests(WORKLIST.Pickup)).toEqual([]);
    },
    long: letIn(/^Welcome, W+$/, async ({ page }) => expectWrapped(page, page.getByText(/^Welcome, /))),
    markup: letIn(MARKUP),
    // Stays signed in, and the row has no `ready` to lead back to the login form. The slow answer
    // therefore has to be the last one tried.
    slow: async ({ page }) => {
      await expect(page).toHaveURL(/\/pickup-home$/);
      await expect(page.getByText('Welcome, Asha Patil')).toBeVisible();
    },
  },
};

const forgotRow: Row = {
  requests: ['forgotPassword'],
  screen: 'forgot-password dialog',
  targets: [{ path: 'LoginApi/forgotPassword' }],
  bodies: SCALAR_BODIES,
  seed: noIndents,
  // The usercode is typed here once, while `send` only presses Submit. Each failure must keep the
  // text in the dialog, both for the user's sake and because the next try sends it again.
  async open({ page }) {
    await page.goto('/');
    await page.getByText('Forgot Password?').click();
    await field(dialog(page, 'Forgot Password'), 'Enter Usercode').fill('PICK01');
  },
  async send({ page }) {
    await dialog(page, 'Forgot Password').getByRole('button', { name: 'Submit' }).click();
  },
  outcomes: allButSlow(
    async ({ page }) => {
      await alertSays(page, 'Error', HOST_ERROR);
      await expect(field(dialog(page, 'Forgot Password'), 'Enter Usercode')).toHaveValue('PICK01');
    },
    async ({ page }) => {
      await alertSays(
        page,
        'Success',
        'Password sent successfully to your registered email-ID. Please login again.',
      );
      // Success closes the dialog and nothing in this row opens it again, so here too no other
      // answer can follow the slow one.
      await expect(dialog(page)).toHaveCount(0);
    },
  ),
};

const NEW_PASSWORD = 'Fresh#2026';
/**
 * The order matters: the `typed` arrays below are matched to these labels by index. Entry 0 gets
 * the current password, entries 1 and 2 both get the new one.
 */
const PASSWORD_FIELDS = ['Old Password', 'New Password', 'Confirm New Password'] as const;
const changeRow: Row = {
  requests: ['changePassword'],
  screen: 'change-password dialog',
  targets: [{ path: 'LoginApi/changePassword' }],
  bodies: SCALAR_BODIES,
  seed: noIndents,
  async open({ page }) {
    await login(page, 'Pickup');
    // The home loads its worklist right after the sign-in; the menu is opened once the loading
    // sign is gone.
    await expectNoLoading(page);
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByText('Change Password').click();
    const change = dialog(page, 'Change Password');
    const typed = [DEMO_PASSWORD, NEW_PASSWORD, NEW_PASSWORD];
    for (const [i, label] of PASSWORD_FIELDS.entries()) await field(change, label).fill(typed[i]);
  },
  async send({ page }) {
    await sendButton(dialog(page, 'Change Password')).click();
  },
  outcomes: allButSlow(
    async ({ page }) => {
      await alertSays(page, 'Error', HOST_ERROR);
      const change = dialog(page, 'Change Password');
      const typed = [DEMO_PASSWORD, NEW_PASSWORD, NEW_PASSWORD];
      // All three fields must keep their text after a failure, since the next `send` presses the
      // button without typing anything.
      for (const [i, label] of PASSWORD_FIELDS.entries())
        await expect(field(change, label)).toHaveValue(typed[i]);
    },
    async ({ page }) => {
      await alertSays(page, 'Success', 'Password saved successfully. Please login again.');
      // A changed password ends the session, so the login button has to be back. Like the sign-in
      // row, this leaves no dialog for a further try.
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    },
  ),
};

// ---------------------------------------------------------------------------------------------
// Worklists
// ---------------------------------------------------------------------------------------------

const EMPTY_CARD: Record<Role, string> = {
  Pickup: 'No indent raised',
  LSP: 'No indent received',
  Delivery: 'No indent raised',
  VRQ: 'No indent raised',
};
/**
 * Names as the app's request list has them, needed by the coverage test. The paths to answer come
 * from `WORKLIST` instead, so a role needs an entry in both.
 */
const WORKLIST_REQUEST: Record<Role, string> = {
  Pickup: 'getIndentDetails',
  LSP: 'getLSPIndentDetails',
  Delivery: 'getIndentDeliveryPage',
  VRQ: 'getIndentDetailsVRQ',
};

/**
 * Builds the same row for each of the four homes. Only the request, the path and the text of the
 * empty card depend on the role; the bodies and the expected reading of them are shared.
 */
function worklistRow(role: Role): Row {
  // Counts groups on the whole page, the role that indent cards carry here, so zero means that no
  // card of any indent is shown.
  const noCard = async (page: Page) => expect(page.getByRole('group')).toHaveCount(0);
  return {
    requests: [WORKLIST_REQUEST[role]],
    screen: `${role} home`,
    targets: [{ path: WORKLIST[role] }],
    bodies: {
      missing: [{ indentNo: 'PTS/2026/BARE' }],
      wrongTypes: [
        {
          indentNo: 4711,
          indentStatus: ['Booked'],
          indentRaisedDate: { day: 5 },
          pickUpPointName: ['Baramati'],
          shipmentWeight: 12.5,
          remarks: null,
        },
        'PTS/2026/TEXT',
        7,
        null,
        [1],
      ],
      long: [{ indentNo: 'PTS/2026/LONG', indentStatus: 'Pending', pickUpPointName: LONG }],
      markup: [{ indentNo: MARKUP, indentStatus: 'Pending', pickUpPointName: MARKUP }],
    },
    seed: seedIndent('Pending'),
    // A good worklist is loaded and its card seen before the first bad answer. An empty home later
    // on is then the answer's doing and not that of a failed seed.
    async open({ page }) {
      await login(page, role);
      await expect(card(page, INDENT_NO)).toBeVisible();
    },
    // Start-up with the stored sign-in loads the worklist.
    async send({ page }) {
      // Every try is a fresh start-up, so what an earlier answer put on the screen cannot carry
      // over and the row needs no `ready`.
      await page.reload();
    },
    outcomes: {
      failed: async ({ page }) => {
        await alertSays(page, 'Error', FETCH_ERROR);
        await noCard(page);
        // A failed load must not look like an empty worklist: the user would take "No indent
        // raised" for a fact, though nothing was learned about the indents.
        await expect(page.getByText(EMPTY_CARD[role], { exact: true })).toHaveCount(0);
      },
      // Unlike the choice lists of the raise dialog, a worklist answer that is no list counts as
      // an empty one and brings no alert.
      notAList: async ({ page }) => {
        await expect(page.getByText(EMPTY_CARD[role], { exact: true })).toBeVisible();
        await noCard(page);
        await noAlert(page);
      },
      emptyList: async ({ page }) => {
        await expect(page.getByText(EMPTY_CARD[role], { exact: true })).toBeVisible();
        await noCard(page);
        await noAlert(page);
      },
      // The record holds a number and nothing else. The card must still open, with the label shown
      // and nothing after it, and without a status it must offer no action.
      missing: async ({ page }) => {
        const open = await openCard(page, 'PTS/2026/BARE');
        await expect(open.getByRole('listitem').first()).toHaveText(/^Pickup Location:\s*$/);
        expect(await cardControls(page, 'PTS/2026/BARE')).toEqual([]);
        await noAlert(page);
      },
      // Each of the five entries gets a card, even the text, the 7, the null and the [1]. In the
      // first one the numbers are taken over: 4711 becomes the card's title and 12.5 the weight.
      // Lists and objects are left blank, so neither "Baramati" nor "Booked" may appear.
      wrongTypes: async ({ page }) => {
        await expect(page.getByRole('group')).toHaveCount(5);
        const open = await openCard(page, '4711');
        await expect(open.getByText('Shipment Weight(Tons): 12.5')).toBeVisible();
        await expect(page.getByText('Baramati')).toHaveCount(0);
        // Catches values turned into text unread: an object would show as "[object Object]", an
        // absent field as "undefined" or "null". "Booked" stands in a list and must not count as
        // the status either, which is why no control may be offered below.
        await expect(page.getByText(/Booked|\[object|undefined|null/)).toHaveCount(0);
        expect(await cardControls(page, '4711')).toEqual([]);
      },
      long: async ({ page }) => {
        const open = await openCard(page, 'PTS/2026/LONG');
        await expectWrapped(page, open.getByRole('listitem').filter({ hasText: 'Pickup Location:' }));
      },
      // Markup is checked in two places that may be drawn differently, the card's heading and a
      // line of its details. Both must show the characters themselves.
      markup: async ({ page }) => {
        await expect(card(page, MARKUP).getByRole('heading')).toHaveText(MARKUP);
        const open = await openCard(page, MARKUP);
        await expect(open.getByRole('listitem').first()).toHaveText(`Pickup Location: ${MARKUP}`);
      },
      // Back to the seeded worklist: exactly one card, and none left from the bodies tried before.
      slow: async ({ page }) => {
        await expect(card(page, INDENT_NO)).toBeVisible();
        await expect(page.getByRole('group')).toHaveCount(1);
      },
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Master-data lists, in the raise dialog
// ---------------------------------------------------------------------------------------------

/** List bodies carry each text both as name and as code: the product list shows the code. */
const entry = (typeID: unknown, text: unknown) => ({ typeID, typeName: text, typeCode: text });
/**
 * In `missing` the first entry has no text and is left out, while the second is kept although it
 * has no id, so one choice remains. In `wrongTypes` the number 17 is offered as "17" even with an
 * object for its id; the entry with a list as text and the three values that are no records are
 * dropped.
 */
const LIST_BODIES = {
  missing: [{ typeID: '1' }, { typeName: 'Kept Entry', typeCode: 'Kept Entry' }],
  wrongTypes: [entry({ id: 1 }, 17), entry('2', ['Pune Branch']), 'Pune Branch', null, 5],
  long: [entry('1', LONG)],
  markup: [entry('1', MARKUP)],
};

/** Closes the raise dialog and waits for the home's reload. */
async function closeRaise({ page }: Screen): Promise<void> {
  // The rows of the raise dialog use this as `ready`, because their `send` starts from the home by
  // opening the dialog anew.
  await dialog(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await settle(page);
}

/** The outcomes of a list shown in one or more choice fields. */
/** The lists shown in choice fields; a failure alerts once when `alertOnFailure`, else not at all. */
function listOutcomes(labels: readonly string[], alertOnFailure: boolean, slow: Check): Outcomes {
  // Compares the choices of each field exactly, in order and number. The label goes along as the
  // message, so a failure names the field when a row covers several.
  const offers = (texts: string[]) => async (s: Screen) => {
    await settle(s.page);
    for (const label of labels) expect(await offered(s.page, label), label).toEqual(texts);
  };
  // Without choices the form cannot be completed, so the send button must be disabled as well; an
  // alert over a form that could still be sent would not be enough.
  const failed: Check = async (s) => {
    if (alertOnFailure) await alertSays(s.page, 'Error', FETCH_ERROR);
    else await noAlert(s.page);
    await offers([])(s);
    await expect(sendButton(dialog(s.page))).toBeDisabled();
  };
  // Looks for an alert twice, once after the answer and again after the fields were read, so that
  // one arriving late is noticed too.
  const quietly =
    (texts: string[], more?: Check): Check =>
    async (s) => {
      await noAlert(s.page);
      await offers(texts)(s);
      await more?.(s);
      await noAlert(s.page);
    };
  // Here an answer that is no list is a failure, while an empty list is a valid answer with
  // nothing to offer. The two must stay apart: the first alerts, the second is silent.
  return {
    failed,
    notAList: failed,
    emptyList: quietly([]),
    missing: quietly(['Kept Entry']),
    wrongTypes: quietly(['17']),
    long: quietly([LONG], async ({ page }) => {
      // The open list shows the long entry within the screen.
      const options = await openChoices(page, labels[0]);
      await expectWrapped(page, options.first());
      // The choices lie over the dialog and have to be closed again, or the dialog's own Close
      // button could not be used by `ready`.
      await closeChoices(page);
    }),
    markup: quietly([MARKUP]),
    slow,
  };
}

/**
 * The two homes ask different requests for their branches, so each has a row of its own. Judging
 * by the slow answer, Pickup gets two branches and the control tower four.
 */
function branchListRow(role: 'Pickup' | 'VRQ'): Row {
  const [request, path, branches] =
    role === 'Pickup'
      ? ['getBranchList', 'dropDownContent/branchList', ['Aurangabad Branch', 'Pune Branch']]
      : [
          'getAllBranchList',
          'dropDownContent/allBranchList',
          ['Aurangabad Branch', 'Indore Branch', 'Nagpur Branch', 'Pune Branch'],
        ];
  return {
    requests: [request],
    screen: `raise dialog of the ${role} home`,
    targets: [{ path }],
    bodies: LIST_BODIES,
    seed: noIndents,
    async open({ page }) {
      await login(page, role);
      await expectNoLoading(page);
    },
    // Opening the dialog is what asks for the branches. That is why `open` stops at the home and
    // `ready` closes the dialog after each try.
    send: ({ page }) => tapRaise(page),
    outcomes: listOutcomes(['Branch'], true, async ({ page }) => {
      expect(await offered(page, 'Branch')).toEqual(branches);
    }),
    ready: closeRaise,
  };
}

/** Opens the raise dialog and picks Pune Branch: the five lists of the branch go out at once. */
async function chooseBranch({ page }: Screen): Promise<void> {
  await tapRaise(page);
  // The branch list is not among the faults of this row and arrives as usual. It has to be loaded
  // before Pune Branch can be picked.
  await expectNoLoading(page);
  await choose(page, 'Branch', 'Pune Branch');
}

/** The lists whose failure is only logged; the pickup locations' failure alone is told. */
const QUIET_LISTS = [
  ['getDeliveryPointList', 'dropDownContent/deliveryPointList', 'Drier Location'],
  ['getVehicleList', 'dropDownContent/vehicleList', 'Vehicle Type'],
  ['getLSPList', 'dropDownContent/lspList', 'Transporter'],
  ['getproductTypeList', 'dropDownContent/productTypeList', 'Product Type'],
] as const;

/**
 * The five lists of a chosen branch. From the pickup home all five are answered alike at once,
 * so a failure of them all must bring one alert, not five; from the control tower only the
 * pickup locations, whose request differs there.
 */
function branchListsRow(role: 'Pickup' | 'VRQ'): Row {
  // Both homes fill the same field, Pickup Location, but ask for it under different names and
  // paths.
  const pickUp =
    role === 'Pickup'
      ? (['getPickUpList', 'dropDownContent/pickUpList', 'Pickup Location'] as const)
      : (['getAllPickUpList', 'dropDownContent/allPickUpList', 'Pickup Location'] as const);
  // Leaving the four shared lists out of the control tower's row is also a rule of the coverage
  // test. A request standing in two full rows would have met each answer twice, and the comparison
  // there would fail.
  const lists = role === 'Pickup' ? [pickUp, ...QUIET_LISTS] : [pickUp];
  return {
    requests: lists.map(([request]) => request),
    screen: `raise dialog of the ${role} home`,
    targets: lists.map(([, path]) => ({ path })),
    bodies: LIST_BODIES,
    seed: noIndents,
    async open({ page }) {
      await login(page, role);
      await expectNoLoading(page);
    },
    send: chooseBranch,
    indicator: false,
    outcomes: listOutcomes(
      lists.map(([, , label]) => label),
      true,
      async ({ page }) => {
        // The three places must be among those offered, but others may stand beside them, because
        // the two homes need not offer the same set.
        expect(await offered(page, 'Pickup Location')).toEqual(
          expect.arrayContaining(['Baramati Collection Centre', 'Daund Procurement Yard', 'Indapur Mandi']),
        );
        // The control tower's row answers only the pickup locations, so the other fields are not
        // its concern.
        if (role === 'VRQ') return;
        expect(await offered(page, 'Drier Location')).toEqual([
          'Ahmednagar Drier Plant',
          'Satara Drier Unit',
        ]);
        // For these three lists it is enough that something is offered; their exact entries are
        // not fixed here.
        for (const label of ['Vehicle Type', 'Transporter', 'Product Type'])
          expect((await offered(page, label)).length, label).toBeGreaterThan(0);
      },
    ),
    ready: closeRaise,
  };
}

// ---------------------------------------------------------------------------------------------
// Raising and placing again
// ---------------------------------------------------------------------------------------------

const raiseRow: Row = {
  requests: ['raiseNewIndent'],
  screen: 'raise dialog',
  targets: [{ path: 'IndentDetail/raiseIndent' }],
  bodies: SCALAR_BODIES,
  seed: noIndents,
  // The whole form is filled once, and `send` repeats it for each answer. The failure check is
  // thus also the condition for the next try: a cleared choice or number would leave nothing to
  // send.
  async open({ page }) {
    await login(page, 'Pickup');
    await expectNoLoading(page);
    await openRaise(page);
    await fillRaise(page, AURANGABAD, '9822001101', 'Second shift');
  },
  async send({ page }) {
    await sendButton(dialog(page)).click();
  },
  outcomes: allButSlow(
    async ({ page }) => {
      await alertSays(page, 'Error', HOST_ERROR);
      await expectChoices(page, AURANGABAD);
      await expect(field(dialog(page), 'Field Supervisor Number')).toHaveValue('9822001101');
      await expect(field(dialog(page), 'Remarks')).toHaveValue('Second shift');
    },
    (s) => closesWithSuccess(s, 'Pickup', dialog(s.page), 'New indent raised successfully'),
  ),
};

const placeAgainRow: Row = {
  requests: ['raiseRejectIndent'],
  screen: 'place-again dialog of the control tower',
  targets: [{ path: 'IndentDetail/rejectRaiseIndent' }],
  bodies: SCALAR_BODIES,
  // Needs an indent that was rejected, since placing again starts from one. The dialog takes
  // branch, pickup point and product type from it, and only the supervisor's number and the
  // remarks are typed.
  seed: (control) => control.setIndents([REJECTED]),
  async open({ page }) {
    await login(page, 'VRQ');
    const again = await openPlaceAgain(page);
    await field(again, 'Field Supervisor Number').fill('9822001101');
    await field(again, 'Remarks').fill('Truck after harvest');
  },
  async send({ page }) {
    await sendButton(dialog(page)).click();
  },
  outcomes: allButSlow(
    async ({ page }) => {
      await alertSays(page, 'Error', HOST_ERROR);
      // These three values were never typed, so they are compared with the seeded indent. A failed
      // send must leave them in place just like the typed ones.
      await expectShows(page, 'Branch', REJECTED.branchName);
      await expectShows(page, 'Pickup Point', REJECTED.pickUpPointName);
      await expectShows(page, 'Product Type', REJECTED.productType);
      await expect(field(dialog(page), 'Field Supervisor Number')).toHaveValue('9822001101');
      await expect(field(dialog(page), 'Remarks')).toHaveValue('Truck after harvest');
    },
    (s) => closesWithSuccess(s, 'VRQ', dialog(s.page), 'Indent raised successfully'),
  ),
};

// ---------------------------------------------------------------------------------------------
// The driver assignment chain, rejecting, ending a trip
// ---------------------------------------------------------------------------------------------

const DRIVER: Driver = {
  name: 'Sunil Pawar',
  number: SENTINEL_DRIVER_NUMBER,
  vehicle: 'MH42 K 7781',
  remarks: 'call at gate',
};
/**
 * `tracking` says which log holds the request: `since` looks in the tracking log when it is set
 * and in the backend log otherwise. With the wrong flag the count would be 0 and the step would
 * fail as not sent.
 */
const CONSENTS = { path: 'api/prod/consents', tracking: true };
const SAVE_CONSENT = { path: 'IndentDetail/saveConsentResp' };
const TRIP_START = { path: 'api/prod/trips/start', tracking: true };
const CONFIRMATION = { path: 'IndentDetail/confirmIndent' };

/** A driver dialog opened from a card, filled with the driver; its title tells confirm from edit. */
function driverDialog(role: Role, status: 'Pending' | 'Booked') {
  // A pending indent is confirmed, a booked one has its driver edited. The title found here also
  // picks out the dialog in `shown`, so `send` and the checks act on the same one.
  const which = status === 'Pending' ? CONFIRM : EDIT_DRIVER;
  const shown = (page: Page) => dialog(page, which.title);
  return {
    seed: seedIndent(status),
    async open({ page }: Screen) {
      await login(page, role);
      const opened = await openIndentDialog(page, which, INDENT_NO);
      await fillDriver(opened, DRIVER);
    },
    async send({ page }: Screen) {
      await sendButton(shown(page)).click();
    },
    /** The chain ended in an alert, the dialog is open with what was typed. */
    stopped:
      (text: string, more?: Check): Check =>
      async (s) => {
        // The alert is awaited first because it marks the end of the chain. Only then do the
        // counts taken in `more` tell which steps were reached.
        await alertSays(s.page, 'Error', text);
        await expectDriver(shown(s.page), DRIVER);
        await more?.(s);
      },
    confirmed: (s: Screen) => closesWithSuccess(s, role, shown(s.page), CONFIRMED),
  };
}

/** The JSON answers that a step of the chain takes as done without reading them. */
const NOT_READ: readonly string[] = ANSWERS.filter(
  (a) =>
    ![
      'a 200 that is not JSON',
      'an error status with a JSON body',
      'an empty body',
      'a dropped connection',
      'a slow answer',
    ].includes(a),
);

function consentRow(): Row {
  // The consent is the first step of the chain, and its answer decides whether the chain goes on.
  // An unreadable answer or an error status brings the host error; one that can be read but grants
  // nothing brings the refusal. Either way nothing may be saved.
  const d = driverDialog('LSP', 'Pending');
  // Counts from the start of the current try, so requests of earlier tries do not disturb the
  // zero.
  const nothingRecorded: Check = async (s) => expect(await s.since(SAVE_CONSENT)).toBe(0);
  const refused = d.stopped(NOT_ALLOWED, nothingRecorded);
  return {
    requests: ['sendConsentSMS'],
    screen: 'confirm dialog of the LSP home',
    targets: [CONSENTS],
    bodies: {
      missing: [{ tel: SENTINEL_DRIVER_NUMBER, status: 'success' }],
      wrongTypes: [{ status: 'success', result: { operator: ['Airtel'], consent: 7 } }],
      long: [{ status: 'success', result: { operator: LONG, consent: 'allowed' } }],
      markup: [{ status: 'success', result: { operator: MARKUP, consent: MARKUP } }],
    },
    seed: d.seed,
    open: d.open,
    send: d.send,
    outcomes: {
      failed: d.stopped(HOST_ERROR, nothingRecorded),
      notAList: refused,
      emptyList: refused,
      missing: refused,
      wrongTypes: refused,
      long: refused,
      markup: refused,
      slow: d.confirmed,
    },
  };
}

/**
 * A step whose answer is not read: a JSON answer lets the chain go on to the confirmation, which
 * is made to answer 0 so that the dialog stays open for the next try.
 */
function unreadStepRow(
  request: string,
  target: { path: string; tracking?: boolean },
  failure: string,
  d: ReturnType<typeof driverDialog>,
  screen: string,
): Row {
  // The alert seen here comes from the confirmation, which was made to answer 0, and not from the
  // step under test. For the step that saves the consent both failures carry the same text, so the
  // count tells them apart: 1 when the chain went on, 0 when it stopped at the step.
  const wentOn = d.stopped(HOST_ERROR, async (s) => expect(await s.since(CONFIRMATION)).toBe(1));
  return {
    requests: [request],
    screen,
    targets: [target],
    bodies: {
      missing: { status: 'success' },
      wrongTypes: [{ status: 7, result: 'started' }],
      long: { status: LONG, result: { tripId: LONG } },
      markup: { status: MARKUP, message: MARKUP },
    },
    seed: d.seed,
    open: d.open,
    send: d.send,
    // The fault on the confirmation is planted for one use, and only when the chain will get that
    // far. Planted beside an answer that stops the chain, it would stay unused and strike a later
    // try, such as the slow one that has to succeed.
    alongside: (answer) =>
      NOT_READ.includes(answer)
        ? [{ target: CONFIRMATION, fault: { status: 200, body: '0', times: 1 } }]
        : [],
    outcomes: {
      failed: d.stopped(failure, async (s) => expect(await s.since(CONFIRMATION)).toBe(0)),
      notAList: wentOn,
      emptyList: wentOn,
      missing: wentOn,
      wrongTypes: wentOn,
      long: wentOn,
      markup: wentOn,
      slow: d.confirmed,
    },
  };
}

function confirmRow(): Row {
  // Only the confirmation is given bad answers, and its answer is read, unlike that of the steps
  // before it: success has to be said outright, so each bad body leaves the dialog open with the
  // driver still in it.
  const d = driverDialog('VRQ', 'Pending');
  return {
    requests: ['confirmIndentLSP'],
    screen: 'confirm dialog of the control tower',
    targets: [CONFIRMATION],
    bodies: SCALAR_BODIES,
    seed: d.seed,
    open: d.open,
    send: d.send,
    outcomes: allButSlow(d.stopped(HOST_ERROR), d.confirmed),
  };
}

const rejectRow: Row = {
  requests: ['rejectIndentLSP'],
  screen: 'reject dialog of the LSP home',
  targets: [{ path: 'IndentDetail/rejectIndent' }],
  bodies: SCALAR_BODIES,
  seed: seedIndent('Pending'),
  // The remark is typed once and has to outlast every failed try, since `send` only presses the
  // button.
  async open({ page }) {
    await login(page, 'LSP');
    const reject = await openIndentDialog(page, REJECT, INDENT_NO);
    await field(reject, 'Remarks').fill('No truck free this week');
  },
  async send({ page }) {
    await sendButton(dialog(page, 'Reject Indent')).click();
  },
  outcomes: allButSlow(
    async ({ page }) => {
      await alertSays(page, 'Error', HOST_ERROR);
      await expect(field(dialog(page, 'Reject Indent'), 'Remarks')).toHaveValue('No truck free this week');
    },
    (s) => closesWithSuccess(s, 'LSP', dialog(s.page, 'Reject Indent'), 'Indent rejected successfully'),
  ),
};

/**
 * One value for both uses: `name` picks the day in the calendar, `date` is the text the field must
 * show afterwards. Taken from the current month, so no paging through months is needed.
 */
const FIFTH = dayOfThisMonth(5);
const endTripRow: Row = {
  requests: ['endTrip'],
  screen: 'end-trip dialog of the delivery home',
  targets: [{ path: 'IndentDetail/endTrip' }],
  bodies: SCALAR_BODIES,
  seed: seedIndent('Delivered'),
  async open({ page }) {
    await login(page, 'Delivery');
    const endTrip = await openIndentDialog(page, END_TRIP, INDENT_NO);
    await pickUnloadingDate(page, endTrip, FIFTH.name);
    await pickUnloadingTime(page, endTrip, '16', '45');
    // The hour and the minutes are picked separately, so the joined value is checked before the
    // first send. A later mismatch is then due to the answer and not to the picking.
    await expect(field(endTrip, 'Unloading Time')).toHaveValue('16:45');
  },
  async send({ page }) {
    await sendButton(dialog(page, 'End Trip')).click();
  },
  outcomes: allButSlow(
    async ({ page }) => {
      await alertSays(page, 'Error', HOST_ERROR);
      await expect(field(dialog(page, 'End Trip'), 'Unloading Date')).toHaveValue(FIFTH.date);
      await expect(field(dialog(page, 'End Trip'), 'Unloading Time')).toHaveValue('16:45');
    },
    (s) => closesWithSuccess(s, 'Delivery', dialog(s.page, 'End Trip'), 'Trip ended successfully'),
  ),
};

// ---------------------------------------------------------------------------------------------
// Weighment papers
// ---------------------------------------------------------------------------------------------

const SLIP = slipOf(320, 200);
/**
 * Sending a paper takes two requests: the picture goes first, and the record follows only when the
 * picture was accepted. The two rows below each spoil one of them.
 */
const RECORD = { path: 'IndentDetail/uploadWEMA' };
const PICTURE = { path: IMAGE_UPLOAD_PATH };
const TOTAL_WEIGHT = 'Total Shipment Weight(Tons)';

const uploadDialog = (page: Page) => dialog(page, 'Upload WEMA');

async function openAndFillUpload(page: Page): Promise<void> {
  const upload = await openWema(page, UPLOAD);
  // Opening the dialog asks for the total weight, so the form is filled only after that request is
  // done.
  await expectNoLoading(page);
  await fillWema(upload, 'WB-7781', '12.5');
  await pickPicture(page, upload, 'From Gallery', SLIP);
}

/** The send failed: the form and the picture are still there. */
const uploadKept =
  (recorded: boolean): Check =>
  async (s) => {
    // `recorded` tells how far the send got. False means that the picture failed and the record
    // was never asked for; true means that the picture went through and the record request failed.
    // The user sees the same alert and the same kept form in both cases.
    await alertSays(s.page, 'Error', HOST_ERROR);
    const upload = uploadDialog(s.page);
    await expect(field(upload, 'WEMA Number')).toHaveValue('WB-7781');
    await expect(field(upload, 'Shipment Weight(Tons)')).toHaveValue('12.5');
    await expect(upload.getByRole('img', { name: 'WEMA picture' })).toBeVisible();
    // A dropped record request is sent twice: the browser tries once more.
    if (recorded) expect(await s.since(RECORD)).toBeGreaterThan(0);
    else expect(await s.since(RECORD)).toBe(0);
  };

/** The picture's upload reads no answer body: any success status lets the paper be recorded. */
function pictureRow(): Row {
  // Although it checks for a failed send, this is the outcome of an accepted picture. The alert
  // comes from the 500 planted on the record request, and the record request having been sent at
  // all proves that the picture's answer was taken.
  const taken = uploadKept(true);
  // `alongside` leaves the record request alone in three cases. After an error status or a dropped
  // connection it is never sent, so its single fault would wait for a later try, and the slow
  // answer must reach full success. `overrides` is needed because an empty or unreadable 200, a
  // failure elsewhere, counts as accepted here.
  return {
    requests: ['uploadCameraImage/uploadImage'],
    screen: 'upload dialog of the Pickup home',
    targets: [PICTURE],
    bodies: SCALAR_BODIES,
    seed: (control) => oneWemaIndent(control, 'Booked'),
    async open({ page }) {
      await login(page, 'Pickup');
      await openAndFillUpload(page);
    },
    async send({ page }) {
      await sendButton(uploadDialog(page)).click();
    },
    // The record request is made to fail after an accepted picture, so that the dialog stays open.
    alongside: (answer) =>
      ['an error status with a JSON body', 'a dropped connection', 'a slow answer'].includes(answer)
        ? []
        : [{ target: RECORD, fault: { status: 500, body: '{}', times: 1 } }],
    outcomes: {
      failed: uploadKept(false),
      notAList: taken,
      emptyList: taken,
      missing: taken,
      wrongTypes: taken,
      long: taken,
      markup: taken,
      // The only answer of this row that goes all the way: a late picture, then an untouched
      // record request, and the dialog closes.
      slow: (s) => closesWithSuccess(s, 'Pickup', uploadDialog(s.page), 'WEMA uploaded successfully'),
    },
    overrides: { 'a 200 that is not JSON': taken, 'an empty body': taken },
  };
}

/** The record request's answer is not read: any JSON answer counts as recorded, and the dialog closes. */
function recordRow(): Row {
  // The dialog closes on any readable answer, even one with the wrong shape, so seven of the eight
  // kinds share this check with the slow one.
  const recorded: Check = async (s) => {
    await closesWithSuccess(s, 'VRQ', uploadDialog(s.page), 'WEMA uploaded successfully');
  };
  return {
    requests: ['uploadWEMA'],
    screen: 'upload dialog of the control tower',
    targets: [RECORD],
    bodies: SCALAR_BODIES,
    seed: (control) => oneWemaIndent(control, 'Booked'),
    async open({ page }) {
      await login(page, 'VRQ');
      await openAndFillUpload(page);
    },
    async send({ page }) {
      await sendButton(uploadDialog(page)).click();
    },
    outcomes: {
      failed: uploadKept(true),
      notAList: recorded,
      emptyList: recorded,
      missing: recorded,
      wrongTypes: recorded,
      long: recorded,
      markup: recorded,
      slow: recorded,
    },
    // After a success the dialog is gone and has to be opened and filled again; after a failure it
    // is still open with its contents. Opening it regardless would fail in the second case,
    // because the dialog covers the card.
    async ready({ page }) {
      if ((await uploadDialog(page).count()) === 0) await openAndFillUpload(page);
    },
  };
}

function weightRow(): Row {
  // Finds the item by its heading and then takes its paragraph, so the weight typed for the paper,
  // which has a similar label, is not mistaken for the total.
  const total = (page: Page) =>
    uploadDialog(page)
      .locator('ion-item')
      .filter({ has: page.getByRole('heading', { name: TOTAL_WEIGHT }) })
      .locator('p');
  // The label is checked before the value, so an expected blank means an empty total beside its
  // label and not an item left out.
  const shows =
    (text: string): Check =>
    async ({ page }) => {
      await expect(uploadDialog(page).getByRole('heading', { name: TOTAL_WEIGHT })).toBeVisible();
      await expect(total(page)).toHaveText(text);
      await noAlert(page);
    };
  // The answer is a bare value, so the record { weight: 12.5 } and the list [12.5] both leave the
  // total blank. A text is shown as it came, which is why the long and markup bodies appear and "a
  // bare text" needs its own entry in `overrides`. None of this alerts: the total is only
  // information, and the form stays usable.
  return {
    requests: ['getShipmentWeight'],
    screen: 'upload dialog of the Pickup home',
    targets: [{ path: 'IndentDetail/getShipmentWeight' }],
    bodies: { missing: { weight: 12.5 }, wrongTypes: [12.5], long: LONG, markup: MARKUP },
    seed: (control) => oneWemaIndent(control, 'Booked'),
    async open({ page }) {
      await login(page, 'Pickup');
    },
    // Opening the dialog sends the request, so `ready` has to close it again before the next try.
    async send({ page }) {
      await openWema(page, UPLOAD);
    },
    outcomes: {
      failed: shows(''),
      notAList: shows(''),
      emptyList: shows(''),
      missing: shows(''),
      wrongTypes: shows(''),
      long: async ({ page }) => {
        await expectWrapped(page, total(page));
        await noAlert(page);
      },
      markup: shows(MARKUP),
      slow: shows('0'),
    },
    overrides: {
      'a bare number': shows('0'),
      'a bare text': shows('Service temporarily unavailable'),
    },
    async ready({ page }) {
      await uploadDialog(page).getByRole('button', { name: 'Close' }).click();
      await expect(uploadDialog(page)).toHaveCount(0);
      await settle(page);
    },
  };
}

function viewRow(): Row {
  const documents = (page: Page) => dialog(page, 'WEMA Documents');
  // Matches pictures named by a number, so each one found stands for one entry of the answer.
  const papers = (page: Page) => documents(page).getByRole('img', { name: /^WEMA \d+/ });
  // Each entry without a usable picture still takes its place, so the count equals the length of
  // the body: two for the records without a file name, three for the mix of wrong types, one for
  // the long address.
  const placeholders =
    (count: number): Check =>
    async ({ page }) => {
      await expect(papers(page)).toHaveCount(count);
      await expect(documents(page).getByText('Picture not available')).toHaveCount(count);
      await noAlert(page);
    };
  // On a failure the dialog stays open but empty, beside the alert. An empty list, checked next,
  // is an answer in its own right: it gets its own text and no dialog.
  const failed: Check = async ({ page }) => {
    await alertSays(page, 'Error', HOST_ERROR);
    await expect(documents(page)).toBeVisible();
    await expect(documents(page).getByRole('img')).toHaveCount(0);
  };
  const none: Check = async ({ page }) => {
    await alertSays(page, 'Error', 'No WEMA uploaded');
    await expect(documents(page)).toHaveCount(0);
  };
  return {
    requests: ['viewWEMA'],
    screen: 'WEMA documents of the delivery home',
    targets: [{ path: 'IndentDetail/viewWEMA' }],
    // A function rather than a plain object, because the long address needs the backend's own URL,
    // known only once the test runs. The loop calls it with the stack.
    bodies: (stack) => ({
      missing: [{ status: 'ok' }, {}],
      wrongTypes: [
        { wemaFileName: 17 },
        { wemaFileName: ['http://127.0.0.1/a.jpg'] },
        'http://127.0.0.1/b.jpg',
      ],
      // An address at the backend that holds no picture: the app loads nothing from elsewhere.
      long: [{ wemaFileName: `${stack.backendURL}/uploads/${'a'.repeat(20_000)}.jpg` }],
      markup: [{ wemaFileName: MARKUP }],
    }),
    seed: (control) => oneWemaIndent(control, 'InTransit'),
    async open({ page }) {
      await login(page, 'Delivery');
    },
    async send({ page }) {
      const open = await openCard(page, WEMA_INDENT);
      await open.getByRole('button', { name: VIEW.control, exact: true }).click();
    },
    outcomes: {
      failed,
      notAList: failed,
      emptyList: none,
      missing: placeholders(2),
      wrongTypes: placeholders(3),
      // An address that cannot be loaded gives way to the placeholder.
      long: placeholders(1),
      markup: placeholders(1),
      // The indent has no paper yet.
      slow: none,
    },
    // Some outcomes leave the dialog open and others end without one, so it is closed only when it
    // is there. The next `send` needs the card on the home within reach.
    async ready({ page }) {
      if ((await documents(page).count()) > 0) {
        await documents(page).getByRole('button', { name: 'Close' }).click();
        await expect(documents(page)).toHaveCount(0);
      }
      await settle(page);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Tracking
// ---------------------------------------------------------------------------------------------

function trackingRow(mode: 'shipment' | 'emptyVehicle'): Row {
  // The two modes differ in home, title, indent, status and path, and also in the shape of the
  // answer: a shipment's stop sits in the first record, an empty vehicle's in a second one.
  const shipment = mode === 'shipment';
  const [role, title, indentNo, status, path, request]: [Role, string, string, string, string, string] =
    shipment
      ? [
          'Pickup',
          'Track Indent',
          'PTS/2026/7002',
          'InTransit',
          'IndentDetail/trackShipment',
          'trackShipment',
        ]
      : [
          'Delivery',
          'Track Shipment',
          'PTS/2026/7001',
          'Booked',
          'IndentDetail/trackEmptyVeh',
          'trackEmptyVehicle',
        ];
  const tracking = (page: Page) => dialog(page, title);
  // Without a usable route the dialog stays open on its starting note, so that no half-drawn route
  // is left under the alert.
  const onStartView =
    (alertTitle: string, text: string): Check =>
    async ({ page }) => {
      await alertSays(page, alertTitle, text);
      await expect(routePanel(tracking(page))).toHaveText(START_NOTE);
    };
  const failed = onStartView('Error', HOST_ERROR);
  // Records without a usable place bring a warning. An empty list brings the same words under the
  // title Error, which is why that outcome is written out separately below.
  const noRoute = onStartView('Warning', 'No tracking details available');
  /** A first record and, for a booked truck, a second one holding the stop. */
  const answer = (first: Record<string, unknown>, stop: unknown) =>
    shipment ? [{ ...first, trackCity: stop }] : [first, { originCity: stop }];
  // Both shapes must give the same route. For the markup body a shipment gets one record with
  // origin, destination and `trackCity`; the empty vehicle gets two, with the stop in the second
  // one's `originCity`. Each has to read as From, Stop 1, To.
  return {
    requests: [request],
    screen: `tracking dialog of the ${role} home`,
    targets: [{ path }],
    bodies: {
      missing: [{ status: 'ok' }],
      wrongTypes: answer({ originCity: 7, destiCity: ['Ahmednagar'] }, { town: 'Daund' }),
      long: answer({ originCity: LONG, destiCity: 'Ahmednagar' }, 'Daund'),
      markup: answer({ originCity: MARKUP, destiCity: 'Ahmednagar' }, MARKUP),
    },
    seed: (control) =>
      control.setIndents([
        { indentNo, indentStatus: status, deliveryLocationName: 'Ahmednagar Drier Plant' },
      ]),
    async open({ page }) {
      await login(page, role);
    },
    // Opening the dialog is what asks for the route, so it is closed in `ready` and opened again
    // for each answer.
    send: async ({ page }) => void (await openTracking(page, indentNo, title)),
    outcomes: {
      failed,
      notAList: failed,
      emptyList: onStartView('Error', 'No tracking details available'),
      missing: noRoute,
      wrongTypes: noRoute,
      // Origin, one stop and destination make the three places. Only the first row, the long
      // origin, is then checked for wrapping.
      long: async ({ page }) => {
        // The panel makes only the rows near the view: the count says how many the route has.
        await expect(routePanel(tracking(page)).getByText('3 places', { exact: true })).toBeVisible();
        await expectWrapped(page, routePanel(tracking(page)).getByRole('listitem').first());
        await noAlert(page);
      },
      markup: async ({ page }) => {
        await expectRoute(tracking(page), [`From ${MARKUP}`, `Stop 1 ${MARKUP}`, 'To Ahmednagar']);
        await noAlert(page);
      },
      slow: async ({ page }) => {
        // The good route of a shipment lists Baramati twice, as origin and as first stop: equal
        // neighbours are not merged. The empty vehicle has no stop.
        const route = shipment
          ? ['From Baramati', 'Stop 1 Baramati', 'To Ahmednagar']
          : ['From Baramati', 'To Ahmednagar'];
        await expectRoute(tracking(page), route);
        await noAlert(page);
      },
    },
    async ready({ page }) {
      await tracking(page).getByRole('button', { name: 'Close' }).click();
      await expect(tracking(page)).toHaveCount(0);
      await settle(page);
    },
  };
}

// ---------------------------------------------------------------------------------------------

const ROWS: Row[] = [
  loginRow,
  forgotRow,
  changeRow,
  worklistRow('Pickup'),
  worklistRow('LSP'),
  worklistRow('Delivery'),
  worklistRow('VRQ'),
  branchListRow('Pickup'),
  branchListRow('VRQ'),
  ...halves(branchListsRow('Pickup')),
  branchListsRow('VRQ'),
  raiseRow,
  placeAgainRow,
  consentRow(),
  unreadStepRow(
    'saveConsentResp',
    SAVE_CONSENT,
    HOST_ERROR,
    driverDialog('LSP', 'Pending'),
    'confirm dialog of the LSP home',
  ),
  unreadStepRow(
    'tripStartAPI',
    TRIP_START,
    RUNNING,
    driverDialog('LSP', 'Booked'),
    'edit-driver dialog of the LSP home',
  ),
  confirmRow(),
  rejectRow,
  endTripRow,
  pictureRow(),
  ...halves(recordRow()),
  weightRow(),
  viewRow(),
  trackingRow('shipment'),
  trackingRow('emptyVehicle'),
];

// Compares lists only and needs no screen, so it uses Playwright's plain `test` instead of the one
// from the fixtures.
plainTest('every request of the app has a row of bad answers', () => {
  const covered = new Set(ROWS.flatMap((row) => row.requests));
  // Works in both directions: a request of the app without a row fails, and so does a row naming a
  // request the app does not have. The picture upload is added by hand because it is listed by its
  // path.
  expect([...covered].sort()).toEqual([...Object.keys(REQUESTS), IMAGE_UPLOAD_PATH].sort());
  // Every request meets every answer, in one row or across the halves of one.
  for (const request of covered) {
    // Gathers the answers of every row that names the request; a row without its own list counts
    // as all of them. Duplicates are kept, so a request tried twice with the same answer fails
    // just like one left out.
    const tried = ROWS.filter((row) => row.requests.includes(request)).flatMap(
      (row) => row.answers ?? ANSWERS,
    );
    expect([...tried].sort(), request).toEqual([...ANSWERS].sort());
  }
  // Puts the size of the whole table into the report; it checks nothing.
  plainTest.info().annotations.push({
    type: 'bad answers',
    description: `${ANSWERS.length} answers on ${covered.size} requests: ${pairs(ROWS)} pairs`,
  });
});

test.describe('bad answers never break a screen', () => {
  for (const row of ROWS) {
    const answers = row.answers ?? ANSWERS;
    // The halves of a split row share requests and screen. Their first and last answers go into
    // the title, because Playwright does not accept two tests of the same name in a file.
    const part = row.answers ? ` (${answers[0]} to ${answers[answers.length - 1]})` : '';
    test(`${row.requests.join(', ')} on the ${row.screen}${part}`, async ({ page, control, stack }) => {
      // One test works through all the answers of its row, a slow one among them, so it gets two
      // minutes.
      test.setTimeout(120_000);
      // Starts watching before the page is opened, so that nothing that runs during the opening is
      // missed.
      const opened = watchScripts(page);
      // The length of each log when the current try began. `since` reads this variable each time
      // it is called, so replacing it is enough to start a new count.
      let marks = { backend: 0, tracking: 0 };
      const screen: Screen = {
        page,
        control,
        stack,
        // With 6 entries in the log at the start of the try and 8 now, the slice leaves the last
        // 2, and the filter counts those sent to the target's path.
        async since(target) {
          const log = target.tracking ? await control.trackingRequests() : await control.requests();
          return log
            .slice(target.tracking ? marks.tracking : marks.backend)
            .filter((r) => r.path === target.path).length;
        },
      };
      // Seeds before opening, because the home loads its worklist as soon as the user is in.
      await row.seed?.(control);
      await row.open(screen);
      for (const answer of answers) {
        await test.step(answer, async () => {
          // Taken before the faults are planted and the request is sent, so the try's own requests
          // lie after the marks.
          marks = {
            backend: (await control.requests()).length,
            tracking: (await control.trackingRequests()).length,
          };
          const fault = faultFor(answer, typeof row.bodies === 'function' ? row.bodies(stack) : row.bodies);
          for (const target of row.targets) await plant(control, target, fault);
          // Planted before the send as well, since these requests follow the tested one without a
          // pause in which to step in.
          for (const extra of row.alongside?.(answer) ?? []) await plant(control, extra.target, extra.fault);
          // Starts listening before the request goes out and is awaited only later. Begun after
          // `send`, it could miss an answer that came at once.
          const arrived = answered(page, row.targets);
          await row.send(screen);
          // Has to be looked for while the answer is still on its way, so it stands before
          // `arrived` is awaited. Rows with `indicator: false` skip it.
          if (answer === 'a slow answer' && row.indicator !== false)
            await expect(page.getByText('Please wait...')).toBeVisible();
          await arrived;
          // An entry in `overrides` goes before the row's general outcome. Both give a check,
          // which is then run on the screen.
          await (row.overrides?.[answer] ?? outcomeOf(row.outcomes, answer))(screen);
          await settle(page);
          // Without this a check could pass although the request never went out, for instance
          // where nothing is expected to change. It asks for at least one and not exactly one,
          // because the browser may repeat a dropped request.
          for (const target of row.targets)
            expect(await screen.since(target), `${target.path} was not sent`).toBeGreaterThan(0);
          await expectNoMarkupRun(page, opened);
          if (answer === 'a dropped connection') {
            // Only a reset lifts a fault planted for every try.
            await control.reset();
            // The reset clears the seeded indents and the logs along with the faults, so the row
            // is seeded anew. The marks go back to 0, since old ones would point past the end of
            // the emptied logs and `since` would count nothing.
            await row.seed?.(control);
            marks = { backend: 0, tracking: 0 };
          }
          // Runs after the reset and the new seed, so that whatever it loads or opens meets a
          // working backend.
          await row.ready?.(screen);
        });
      }
    });
  }
});
