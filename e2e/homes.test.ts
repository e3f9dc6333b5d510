import { Page } from '@playwright/test';

import {
  FETCH_ERROR,
  Role,
  WORKLIST,
  card,
  cardHeader,
  expect,
  expectAlert,
  expectNoLoading,
  login,
  openCard,
  test,
  worklistLoads,
} from './fixtures';
import { cardControls, closeDialog, pullToRefresh } from './homes-helpers';

// The names that put an indent into every role's worklist at the local backend.
const TRANSPORTER = 'Sahyadri Roadlines';
const DRIER = 'Ahmednagar Drier Plant';
const SUPERVISOR = '98220 11111';
const DRIVER = '+91 98765-43210';

const STATUSES = ['Pending', 'Booked', 'Rejected', 'InTransit', 'Delivered', 'Cancelled'] as const;
type Status = (typeof STATUSES)[number];

const no = (status: Status) => `PTS/2026/${status}`;

function indent(status: Status) {
  const odd = status === 'Cancelled';
  return {
    indentNo: no(status),
    indentStatus: status,
    indentRaisedDate: '2026-01-05 10:30',
    pickUpPointName: `Yard ${status}`,
    deliveryLocationName: DRIER,
    lspName: TRANSPORTER,
    shipmentWeight: '12.5',
    productType: 'MAIZE',
    vehicleName: '10 Wheeler (16 T)',
    // A backend text that a dialler would run as a service code: shown, never dialled.
    fsMobile: odd ? '*21*5550100#' : SUPERVISOR,
    remarks: status === 'Pending' ? '' : `Note ${status}`,
    driverName: `Driver ${status}`,
    driverNo: odd ? 'not given' : DRIVER,
    vehicleNo: 'MH12AB0001',
  };
}

/** The lines that a request's card and a trip's card both start with. */
function loadLines(status: Status): string[] {
  return [
    `Pickup Location: ${indent(status).pickUpPointName}`,
    `Drier Location: ${DRIER}`,
    `Transporter: ${TRANSPORTER}`,
    'Shipment Weight(Tons): 12.5',
    'Product Type: MAIZE',
  ];
}
function requestLines(status: Status): string[] {
  const i = indent(status);
  return [
    ...loadLines(status),
    'Vehicle Type: 10 Wheeler (16 T)',
    `Field Supervisor No: ${i.fsMobile}`,
    `Remarks: ${i.remarks}`.trim(),
  ];
}
function tripLines(status: Status): string[] {
  const i = indent(status);
  return [
    ...loadLines(status),
    `Driver Name: ${i.driverName}`,
    `Driver Mobile No: ${i.driverNo}`,
    'Vehicle No: MH12AB0001',
    'Vehicle Type: 10 Wheeler (16 T)',
    `Field Supervisor No: ${i.fsMobile}`,
  ];
}
const dropping =
  (...labels: string[]) =>
  (status: Status) =>
    requestLines(status).filter((l) => !labels.some((label) => l.startsWith(label)));

interface Home {
  empty: string;
  plus: boolean;
  /** The lines of a "Pending" and a "Rejected" card; every other status shows the trip lines. */
  pending: (s: Status) => string[];
  rejected: (s: Status) => string[];
  controls: Partial<Record<Status, string[]>>;
}

const BOOKED = ['Edit driver details', 'View WEMA', 'Track', 'Upload WEMA'];
const IN_TRANSIT = ['View WEMA', 'Track', 'Upload WEMA'];

const HOMES: Record<Role, Home> = {
  Pickup: {
    empty: 'No indent raised',
    plus: true,
    pending: requestLines,
    rejected: requestLines,
    controls: { Booked: BOOKED, Rejected: ['Place Indent Again'], InTransit: IN_TRANSIT },
  },
  LSP: {
    empty: 'No indent received',
    plus: false,
    pending: dropping('Transporter:', 'Remarks:'),
    rejected: tripLines,
    controls: { Pending: ['Confirm', 'Reject'], Booked: ['Edit driver details'] },
  },
  Delivery: {
    empty: 'No indent raised',
    plus: false,
    pending: dropping('Remarks:'),
    rejected: tripLines,
    controls: {
      InTransit: ['View WEMA', 'Track'],
      Booked: ['View WEMA', 'Track'],
      Delivered: ['View WEMA', 'End Trip'],
    },
  },
  VRQ: {
    empty: 'No indent raised',
    plus: true,
    pending: requestLines,
    rejected: requestLines,
    controls: {
      Pending: ['Confirm', 'Reject'],
      Booked: BOOKED,
      Rejected: ['Place Indent Again'],
      InTransit: IN_TRANSIT,
      Delivered: ['View WEMA', 'End Trip'],
    },
  },
};

const BAND: Record<Status, string> = {
  Pending: 'rgb(255, 165, 0)',
  Booked: 'rgb(0, 128, 0)',
  Rejected: 'rgb(255, 0, 0)',
  InTransit: 'rgb(0, 0, 255)',
  Delivered: 'rgb(255, 255, 0)',
  Cancelled: 'rgb(255, 255, 255)',
};

const ROLES = Object.keys(HOMES) as Role[];

async function signInWithList(page: Page, role: Role): Promise<void> {
  await login(page, role);
  await expect(card(page, no('Cancelled'))).toBeVisible();
  await expectNoLoading(page);
}

for (const role of ROLES) {
  const home = HOMES[role];
  test(`${role} home: the header, band, lines and controls of a card in every status`, async ({
    page,
    control,
    pageErrors,
  }) => {
    await control.setIndents(STATUSES.map(indent));
    await signInWithList(page, role);
    await expect(page.getByRole('button', { name: 'Raise new indent' })).toHaveCount(home.plus ? 1 : 0);

    for (const status of STATUSES) {
      await test.step(status, async () => {
        const header = cardHeader(page, no(status));
        await expect(header.getByRole('heading')).toHaveText(no(status));
        await expect(
          header.getByText(`Status: ${status} | Raised Date: 2026-01-05 10:30`, { exact: true }),
        ).toBeVisible();
        await expect(header).toHaveAttribute('aria-expanded', 'false');
        await expect(card(page, no(status))).toHaveCSS('border-bottom-color', BAND[status]);
        await expect(card(page, no(status)).getByRole('listitem')).toHaveCount(0);

        const open = await openCard(page, no(status));
        const lines = status === 'Pending' ? home.pending : status === 'Rejected' ? home.rejected : tripLines;
        await expect(open.getByRole('listitem')).toHaveText(lines(status));
        expect(await cardControls(page, no(status))).toEqual(home.controls[status] ?? []);

        const links = open.getByRole('link');
        if (status === 'Cancelled') {
          await expect(links).toHaveCount(0);
        } else {
          await expect(open.getByRole('link', { name: SUPERVISOR })).toHaveAttribute(
            'href',
            'tel:9822011111',
          );
          const driverShown = lines(status).some((l) => l.startsWith('Driver Mobile No:'));
          await expect(open.getByRole('link', { name: DRIVER })).toHaveCount(driverShown ? 1 : 0);
          if (driverShown) {
            await expect(open.getByRole('link', { name: DRIVER })).toHaveAttribute(
              'href',
              'tel:+919876543210',
            );
          }
        }

        await header.click();
        await expect(header).toHaveAttribute('aria-expanded', 'false');
        await expect(open.getByRole('listitem')).toHaveCount(0);
      });
    }
    expect(pageErrors).toEqual([]);
  });
}

test('a tap on another card opens it and closes the first; a tap on a call link closes the card', async ({
  page,
  control,
}) => {
  await control.setIndents(STATUSES.map(indent));
  await signInWithList(page, 'Pickup');
  await openCard(page, no('Pending'));
  await openCard(page, no('Booked'));
  await expect(cardHeader(page, no('Pending'))).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('listitem')).toHaveCount(tripLines('Booked').length);

  await card(page, no('Booked')).getByRole('link', { name: DRIVER }).click();
  await expect(cardHeader(page, no('Booked'))).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('listitem')).toHaveCount(0);
});

test('a long list makes its later cards as the user scrolls towards them', async ({ page, control }) => {
  const numbers = Array.from({ length: 130 }, (_, i) => `PTS/2026/L${i + 1}`);
  await control.setIndents(numbers.map((indentNo) => ({ indentNo, indentStatus: 'Booked' })));
  await login(page, 'VRQ');
  await expect(card(page, numbers[0])).toBeVisible();
  const last = card(page, numbers[129]);
  await expect(last).toHaveCount(0);
  await page.mouse.move(200, 500);
  await expect(async () => {
    await page.mouse.wheel(0, 5000);
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(page.getByRole('group')).toHaveCount(numbers.length);
  const open = await openCard(page, numbers[129]);
  await expect(open.getByRole('button', { name: 'Upload WEMA' })).toBeVisible();
});

test.describe('the empty card', () => {
  for (const role of ROLES) {
    const home = HOMES[role];
    test(`${role} home shows "${home.empty}" for the empty-worklist record`, async ({ page, control }) => {
      await control.setIndents([]);
      await login(page, role);
      await expect(page.getByText(home.empty, { exact: true })).toBeVisible();
      if (home.empty !== 'No indent raised') await expect(page.getByText('No indent raised')).toHaveCount(0);
      await expect(page.getByRole('group')).toHaveCount(0);
      await expectNoLoading(page);
      if (!home.plus) {
        await expect(page.getByRole('button', { name: 'Raise new indent' })).toHaveCount(0);
        return;
      }
      // The plus button stands over the empty card too, and its dialog reloads the list.
      const before = await worklistLoads(control, role);
      await page.getByRole('button', { name: 'Raise new indent' }).click();
      await closeDialog(page);
      await expect.poll(() => worklistLoads(control, role)).toBe(before + 1);
      await expect(page.getByText(home.empty, { exact: true })).toBeVisible();
    });
  }

  const ODD_ANSWERS: [string, string][] = [
    [
      'the empty-worklist record before an indent',
      '[{"status":"No indent raised"},{"indentNo":"PTS/2026/HIDDEN"}]',
    ],
    ['an empty list', '[]'],
    ['a record instead of a list', '{"indentNo":"PTS/2026/HIDDEN"}'],
    ['a bare number', '1'],
  ];
  for (const [what, body] of ODD_ANSWERS) {
    test(`${what} shows the empty card only`, async ({ page, control }) => {
      await control.fault({
        path: WORKLIST.Pickup,
        status: 200,
        body,
        contentType: 'application/json',
      });
      await login(page, 'Pickup');
      await expect(page.getByText('No indent raised', { exact: true })).toBeVisible();
      await expect(page.getByText('PTS/2026/HIDDEN')).toHaveCount(0);
      await expectNoLoading(page);
    });
  }
});

test.describe('pull-to-refresh', () => {
  // What shows while pulling, and what stands ready for the refresh.
  const TEXTS: [Role, string, string | undefined][] = [
    ['Pickup', 'Pull to refresh...', 'Refreshing...'],
    ['VRQ', 'Pull to refresh...', 'Refreshing...'],
    ['LSP', 'Pull to refresh', undefined],
    ['Delivery', 'Pull to refresh', undefined],
  ];
  for (const [role, pulling, refreshing] of TEXTS) {
    test(`${role} home reloads on a pull, with its own texts`, async ({ page, control }) => {
      await control.setIndents(STATUSES.map(indent));
      await signInWithList(page, role);
      if (refreshing) await expect(page.getByText(refreshing, { exact: true })).toBeAttached();
      const before = await worklistLoads(control, role);
      await pullToRefresh(page, () => expect(page.getByText(pulling, { exact: true })).toBeVisible());
      await expect.poll(() => worklistLoads(control, role)).toBe(before + 1);
      await expectNoLoading(page);
      await expect(card(page, no('Cancelled'))).toBeVisible();
    });
  }

  test('keeps the open card by its position, whichever indent now stands there', async ({
    page,
    control,
  }) => {
    await control.setIndents(
      ['A', 'B', 'C', 'D'].map((n) => ({ indentNo: `PTS/2026/${n}`, indentStatus: 'Booked' })),
    );
    await login(page, 'Pickup');
    await openCard(page, 'PTS/2026/C');
    await control.setIndents(
      ['W', 'X', 'Y'].map((n) => ({ indentNo: `PTS/2026/${n}`, indentStatus: 'Pending' })),
    );
    await pullToRefresh(page);
    await expect(cardHeader(page, 'PTS/2026/Y')).toHaveAttribute('aria-expanded', 'true');
    for (const n of ['W', 'X'])
      await expect(cardHeader(page, `PTS/2026/${n}`)).toHaveAttribute('aria-expanded', 'false');

    // The plus button is not in a card: after the raise dialog the same position is still open.
    const before = await worklistLoads(control, 'Pickup');
    await page.getByRole('button', { name: 'Raise new indent' }).click();
    await closeDialog(page);
    await expect.poll(() => worklistLoads(control, 'Pickup')).toBe(before + 1);
    await expect(cardHeader(page, 'PTS/2026/Y')).toHaveAttribute('aria-expanded', 'true');
  });
});

test.describe('the reload after a dialog', () => {
  const ACTIONS: [Role, Status, string][] = [
    ['Pickup', 'Rejected', 'Place Indent Again'],
    ['Pickup', 'Booked', 'Edit driver details'],
    ['LSP', 'Pending', 'Confirm'],
    ['LSP', 'Pending', 'Reject'],
    ['Delivery', 'Delivered', 'End Trip'],
    ['VRQ', 'InTransit', 'Track'],
    ['VRQ', 'Booked', 'Upload WEMA'],
  ];
  for (const [role, status, control_] of ACTIONS) {
    test(`${role}: "${control_}" on a "${status}" card, closed without sending, reloads the list`, async ({
      page,
      control,
    }) => {
      await control.setIndents(STATUSES.map(indent));
      await signInWithList(page, role);
      const open = await openCard(page, no(status));
      const before = await worklistLoads(control, role);
      await open.getByRole('button', { name: control_, exact: true }).click();
      await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
      expect(await worklistLoads(control, role)).toBe(before);
      await closeDialog(page);
      await expect.poll(() => worklistLoads(control, role)).toBe(before + 1);
      await expectNoLoading(page);
      // The tap that opened the dialog closed the card.
      await expect(cardHeader(page, no(status))).toHaveAttribute('aria-expanded', 'false');
      await expect(page.getByRole('listitem')).toHaveCount(0);
    });
  }
});

test.describe('a failed load', () => {
  test('at start-up says so and shows no card', async ({ page, control }) => {
    await control.setIndents(STATUSES.map(indent));
    await control.fault({ path: WORKLIST.Pickup, status: 500, body: '{}' });
    await login(page, 'Pickup');
    await expectAlert(page, 'Error', FETCH_ERROR);
    await expectNoLoading(page);
    await expect(page.getByRole('group')).toHaveCount(0);
    await expect(page.getByText('No indent raised')).toHaveCount(0);
  });

  test('on a refresh says so and keeps the list and the open card', async ({ page, control }) => {
    await control.setIndents(STATUSES.map(indent));
    await signInWithList(page, 'LSP');
    await openCard(page, no('Booked'));
    await control.fault({ path: WORKLIST.LSP, status: 500, body: '{}' });
    await pullToRefresh(page);
    await expectAlert(page, 'Error', FETCH_ERROR);
    await expectNoLoading(page);
    await expect(page.getByRole('group')).toHaveCount(STATUSES.length);
    await expect(cardHeader(page, no('Booked'))).toHaveAttribute('aria-expanded', 'true');
  });
});

test('the more-options button opens the settings menu', async ({ page, control }) => {
  await control.setIndents([]);
  await login(page, 'Delivery');
  await page.getByRole('button', { name: 'More options' }).click();
  await expect(page.getByText('Change Password')).toBeVisible();
  await expect(page.getByText('Logout')).toBeVisible();
});
