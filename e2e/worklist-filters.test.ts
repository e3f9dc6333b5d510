import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { Locator, Page } from '@playwright/test';

import { expectNoSeriousViolation } from './accessibility-helpers';
import {
  Control,
  Role,
  card,
  cardHeader,
  expect,
  expectAlert,
  expectNoLoading,
  login,
  openCard,
  test,
} from './fixtures';
import { closeDialog, pullToRefresh } from './homes-helpers';

// UPDATE_SCREENSHOTS=1 refreshes the pictures of the README from this run.
const SHOTS = process.env['UPDATE_SCREENSHOTS'] ? join(__dirname, '..', 'docs') : undefined;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400); // let Ionic's enter animation finish before the picture
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const WORKLIST = 'IndentDetail/indentDetailsVRQ';

/** Every status, the unknown one too, some more than once, in no order of theirs. */
const STATUS_OF = [
  'Booked',
  'Pending',
  'InTransit',
  'Pending',
  'Rejected',
  'Delivered',
  'Booked',
  'Pending',
  'Cancelled',
  'InTransit',
];
const CHIPS = ['All', 'Pending 3', 'Booked 2', 'Rejected 1', 'InTransit 2', 'Delivered 1', 'Cancelled 1'];

const DRIVERS = [
  'Vijay Salunkhe',
  'José Núñez',
  'Anil Shinde',
  'Ramesh Kale',
  'Suresh Pawar',
  'Kiran More',
  'Mahesh Gite',
  'Dinesh Bhosale',
  'Prakash Jagtap',
  'Santosh Mane',
];
const PICKUPS = [
  'Baramati Collection Centre',
  'Daund Procurement Yard',
  'Indapur Mandi',
  'Jalna Mandi Yard',
  'Vaijapur Collection Centre',
  'Dewas Procurement Centre',
  'Ujjain Krishi Upaj Mandi',
  'Wardha Collection Centre',
  'Katol Mandi',
  'Śirur Yard',
];
const DRIERS = [
  'Ahmednagar Drier Plant',
  'Satara Drier Unit',
  'Beed Drier Plant',
  'Parbhani Drier Unit',
  'Khandwa Drier Plant',
  'Sehore Drier Unit',
  'Amravati Drier Plant',
  'Ahmednagar Drier Plant',
  'Satara Drier Unit',
  'Beed Drier Plant',
];
const SAHYADRI = 'Sahyadri Roadlines';
const DECCAN = 'Deccan Freight Carriers';
const TRANSPORTERS = [
  SAHYADRI,
  DECCAN,
  SAHYADRI,
  SAHYADRI,
  'Vidarbha Transport Co.',
  SAHYADRI,
  DECCAN,
  DECCAN,
  SAHYADRI,
  DECCAN,
];

const two = (i: number) => String(i + 1).padStart(2, '0');
const no = (i: number) => `PTS/2026/W${two(i)}`;

/** Ten indents, each field of each one its own, so that a search by one field finds one card. */
const FIXTURE = STATUS_OF.map((indentStatus, i) => ({
  indentNo: no(i),
  indentStatus,
  // Some vehicle numbers are written with spaces, as a transporter may type them.
  vehicleNo: i % 2 === 0 ? `MH 12 QA 10${two(i)}` : `MH12QA10${two(i)}`,
  driverName: DRIVERS[i],
  driverNo: `98111000${two(i)}`,
  fsMobile: `97222000${two(i)}`,
  pickUpPointName: PICKUPS[i],
  deliveryLocationName: DRIERS[i],
  lspName: TRANSPORTERS[i],
  remarks: `needle ${i}`,
  productType: 'MAIZE',
}));

const search = (page: Page) => page.getByRole('searchbox', { name: 'Search indents' });
/** The status chips, "All" first: "All", or a status and its count. */
const chips = (page: Page) => page.getByRole('button', { name: /^(All|\S+ \d+)$/ });
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const headings = (page: Page) => page.getByRole('group').getByRole('heading', { level: 2 });
const updated = (page: Page) => page.getByText(/^Updated \d\d:\d\d$/);

async function loads(control: Control): Promise<number> {
  return (await control.requests(WORKLIST)).length;
}

async function signIn(page: Page, control: Control, role: Role = 'VRQ'): Promise<void> {
  await login(page, role);
  await expect(card(page, no(0))).toBeVisible();
  await expectNoLoading(page);
}

async function expectShown(page: Page, indices: number[]): Promise<void> {
  await expect(headings(page)).toHaveText(indices.map(no));
}

const ALL = FIXTURE.map((_, i) => i);
const withStatus = (status: string) => ALL.filter((i) => STATUS_OF[i] === status);
const carriedBy = (transporter: string) => ALL.filter((i) => TRANSPORTERS[i] === transporter);

/**
 * Pulls the list down once the refresher rests: it takes no pull while it still closes after the
 * last refresh.
 */
async function pull(page: Page): Promise<void> {
  await expect(page.locator('ion-refresher')).not.toHaveClass(
    /refresher-(pulling|ready|refreshing|completing|cancelling)/,
  );
  await pullToRefresh(page);
}

test.beforeEach(async ({ control }) => {
  await control.setIndents(FIXTURE);
});

test.describe('search', () => {
  // What a person types, and the one indent it must find.
  const FIELDS: [string, string, number][] = [
    ['indent number', 'pts/2026/w07', 6],
    ['vehicle number', 'mh12qa1004', 3],
    ['vehicle number without the spaces it was written with', 'MH12QA1003', 2],
    ['vehicle number with spaces it was written without', 'MH 12 QA 10 04', 3],
    ['driver name without the space between its words', 'sureshpawar', 4],
    ['driver name, any case', 'SURESH', 4],
    ['driver name without its accents, spaces around', '  jose nunez ', 1],
    ["driver's number", '9811100006', 5],
    ["field supervisor's number", '9722200009', 8],
    ['pickup location', 'indapur', 2],
    ['pickup location without its accent', 'sirur yard', 9],
    ['drier location', 'khandwa', 4],
    ['transporter', 'vidarbha', 4],
  ];
  for (const [what, typed, found] of FIELDS) {
    test(`by the ${what} finds its card`, async ({ page, control }) => {
      await signIn(page, control);
      await search(page).fill(typed);
      await expectShown(page, [found]);
      await expect(page.getByText('No indent matches')).toHaveCount(0);
    });
  }

  test('part of a value finds every card holding it, in the answer order', async ({ page, control }) => {
    await signIn(page, control);
    await search(page).fill('Sahyadri');
    await expectShown(page, carriedBy(SAHYADRI));
  });

  test('fields that are not searched find nothing', async ({ page, control }) => {
    await signIn(page, control);
    for (const typed of ['needle', 'maize', 'Booked']) {
      await search(page).fill(typed);
      await expect(page.getByText('No indent matches', { exact: true })).toBeVisible();
      await expect(page.getByRole('group')).toHaveCount(0);
    }
  });

  test('the focused field shows a focus ring round the whole field, and loses it when left', async ({
    page,
    control,
  }) => {
    await signIn(page, control);
    const field = page.locator('app-worklist-filters .search');
    const ring = () =>
      field.evaluate((e) => [getComputedStyle(e).outlineStyle, getComputedStyle(e).outlineWidth]);
    expect(await ring()).toEqual(['none', expect.any(String)]);
    await search(page).focus();
    expect(await ring()).toEqual(['solid', '2px']);
    await search(page).blur();
    expect((await ring())[0]).toBe('none');
  });

  const ROLES: Role[] = ['Pickup', 'LSP', 'Delivery', 'VRQ'];
  for (const role of ROLES) {
    test(`${role} home searches and filters its own list`, async ({ page, control }) => {
      // The transporter and drier that every role's worklist holds at the local backend.
      await control.setIndents(
        FIXTURE.map((i) => ({ ...i, lspName: SAHYADRI, deliveryLocationName: DRIERS[0] })),
      );
      await signIn(page, control, role);
      await expect(chips(page)).toHaveText(CHIPS);
      await search(page).fill('vijay');
      await expectShown(page, [0]);
      await chip(page, 'Pending 3').click();
      await expect(page.getByText('No indent matches', { exact: true })).toBeVisible();
    });
  }
});

test.describe('status chips', () => {
  test('count each status of the answer, in the status order, "All" first', async ({ page, control }) => {
    await signIn(page, control);
    await expect(chips(page)).toHaveText(CHIPS);
    await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
    // A search narrows the cards, not the counts of the answer.
    await search(page).fill('sahyadri');
    await expect(chips(page)).toHaveText(CHIPS);
  });

  const CASES: [string, string][] = [
    ['Pending 3', 'Pending'],
    ['Booked 2', 'Booked'],
    ['Rejected 1', 'Rejected'],
    ['InTransit 2', 'InTransit'],
    ['Delivered 1', 'Delivered'],
    ['Cancelled 1', 'Cancelled'],
  ];
  for (const [name, status] of CASES) {
    test(`"${name}" shows only its status, in the colour of its cards; tapped again, all`, async ({
      page,
      control,
    }) => {
      await signIn(page, control);
      const band = await card(page, no(withStatus(status)[0])).evaluate(
        (e) => getComputedStyle(e).borderBottomColor,
      );
      await chip(page, name).click();
      await expect(chip(page, name)).toHaveAttribute('aria-pressed', 'true');
      await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'false');
      await expectShown(page, withStatus(status));
      for (const header of await page.getByRole('group').all()) {
        await expect(header.getByText(new RegExp(`^Status: ${status} \\|`))).toBeVisible();
      }
      expect(await filled(chip(page, name))).toBe(band);

      await chip(page, name).click();
      await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
      await expectShown(page, ALL);
    });
  }

  test('"All" shows every status again; one chip at a time', async ({ page, control }) => {
    await signIn(page, control);
    await chip(page, 'Booked 2').click();
    await chip(page, 'Pending 3').click();
    await expect(chip(page, 'Booked 2')).toHaveAttribute('aria-pressed', 'false');
    await expectShown(page, withStatus('Pending'));
    await chip(page, 'All').click();
    await expect(page.getByRole('button', { pressed: true })).toHaveText(['All']);
    await expectShown(page, ALL);
  });

  test('combine with the search', async ({ page, control }) => {
    await signIn(page, control);
    await search(page).fill('sahyadri');
    await chip(page, 'Booked 2').click();
    await expectShown(page, [0]);
    await chip(page, 'Pending 3').click();
    await expectShown(page, [3]);
    await search(page).fill('deccan');
    await expectShown(page, [1, 7]);
    await chip(page, 'All').click();
    await expectShown(page, carriedBy(DECCAN));
  });
});

/** The background of a pressed chip: the colour the chip shows. */
function filled(chip: Locator): Promise<string> {
  return chip.evaluate((e) => getComputedStyle(e.firstElementChild ?? e).backgroundColor);
}

test.describe('the default view', () => {
  test('is the answer, in its order, and comes back when the filters are undone', async ({
    page,
    control,
  }) => {
    await signIn(page, control);
    await expectShown(page, ALL);
    await expect(search(page)).toHaveValue('');
    await search(page).fill('w0');
    await chip(page, 'Booked 2').click();
    await chip(page, 'Booked 2').click();
    await search(page).fill('  ');
    await expectShown(page, ALL);
  });

  test('of an empty answer is the empty card, with nothing to filter', async ({ page, control }) => {
    await control.setIndents([]);
    await login(page, 'VRQ');
    await expect(page.getByText('No indent raised', { exact: true })).toBeVisible();
    await expect(search(page)).toHaveCount(0);
    await expect(chips(page)).toHaveCount(0);
    await expect(page.getByText('No indent matches')).toHaveCount(0);
  });

  test('filtering sends no request', async ({ page, control }) => {
    await signIn(page, control);
    const before = (await control.requests()).length;
    await search(page).fill('vijay');
    await expectShown(page, [0]);
    await chip(page, 'Booked 2').click();
    await search(page).fill('zzz');
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await expectShown(page, ALL);
    expect((await control.requests()).length).toBe(before);
  });
});

test('a filter that matches nothing says so; "Clear" undoes the search and the chip', async ({
  page,
  control,
}) => {
  await signIn(page, control);
  await chip(page, 'Rejected 1').click();
  await search(page).fill('vijay');
  await expect(page.getByText('No indent matches', { exact: true })).toBeVisible();
  await expect(page.getByRole('group')).toHaveCount(0);
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(search(page)).toHaveValue('');
  await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('No indent matches')).toHaveCount(0);
  await expectShown(page, ALL);
  // The field is empty for real: what is typed next is searched alone.
  await search(page).pressSequentially('kiran');
  await expectShown(page, [5]);
});

test.describe('the filters stay', () => {
  test('across a pull-to-refresh, on the new answer, with the open card kept by position', async ({
    page,
    control,
  }) => {
    await signIn(page, control);
    await search(page).fill('sahyadri');
    await chip(page, 'Pending 3').click();
    await expectShown(page, [3]);
    await openCard(page, no(3));

    // The new answer: another pending indent of the same transporter stands first.
    const fresh = { ...FIXTURE[7], indentNo: 'PTS/2026/NEW', lspName: SAHYADRI };
    await control.setIndents([fresh, ...FIXTURE]);
    const before = await loads(control);
    await pull(page);
    await expect.poll(() => loads(control)).toBe(before + 1);
    await expectNoLoading(page);

    await expect(headings(page)).toHaveText(['PTS/2026/NEW', no(3)]);
    await expect(search(page)).toHaveValue('sahyadri');
    await expect(chip(page, 'Pending 4')).toHaveAttribute('aria-pressed', 'true');
    await expect(cardHeader(page, 'PTS/2026/NEW')).toHaveAttribute('aria-expanded', 'true');
    await expect(cardHeader(page, no(3))).toHaveAttribute('aria-expanded', 'false');
  });

  test('when the chosen status leaves the answer: its chip at 0, and "Clear"', async ({ page, control }) => {
    await signIn(page, control);
    await chip(page, 'Rejected 1').click();
    await control.setIndents(FIXTURE.filter((i) => i.indentStatus !== 'Rejected'));
    await pull(page);
    await expect(chip(page, 'Rejected 0')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('No indent matches', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(chip(page, 'Rejected 0')).toHaveCount(0);
    await expect(headings(page)).toHaveCount(FIXTURE.length - 1);
  });

  test('across the reload after a dialog', async ({ page, control }) => {
    await signIn(page, control);
    await chip(page, 'Booked 2').click();
    await search(page).fill('gite');
    await expectShown(page, [6]);
    const open = await openCard(page, no(6));
    const before = await loads(control);
    await open.getByRole('button', { name: 'Edit driver details', exact: true }).click();
    await closeDialog(page);
    await expect.poll(() => loads(control)).toBe(before + 1);
    await expectNoLoading(page);
    await expect(search(page)).toHaveValue('gite');
    await expect(chip(page, 'Booked 2')).toHaveAttribute('aria-pressed', 'true');
    await expectShown(page, [6]);
  });
});

test.describe('the time of the last answer', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('changes on a reload and stays, with the cards, on a failed one', async ({ page, control }) => {
    await page.clock.setFixedTime(new Date('2026-01-05T09:05:30+05:30'));
    await signIn(page, control);
    await expect(updated(page)).toHaveText('Updated 09:05');

    await page.clock.setFixedTime(new Date('2026-01-05T13:40:00+05:30'));
    await control.setIndents(FIXTURE.slice(0, 4));
    await pull(page);
    await expect(updated(page)).toHaveText('Updated 13:40');
    await expectShown(page, [0, 1, 2, 3]);

    await page.clock.setFixedTime(new Date('2026-01-05T18:15:00+05:30'));
    await control.setIndents(FIXTURE);
    await control.fault({ path: WORKLIST, status: 500, body: '{}' });
    await pull(page);
    await expectAlert(page, 'Error', 'Unable to fetch details');
    await expectNoLoading(page);
    await expect(updated(page)).toHaveText('Updated 13:40');
    await expectShown(page, [0, 1, 2, 3]);
  });

  test('an empty answer is an answer too', async ({ page, control }) => {
    await page.clock.setFixedTime(new Date('2026-01-05T00:07:00+05:30'));
    await signIn(page, control);
    await page.clock.setFixedTime(new Date('2026-01-05T23:59:00+05:30'));
    await control.setIndents([]);
    await pull(page);
    await expect(page.getByText('No indent raised', { exact: true })).toBeVisible();
    await expect(updated(page)).toHaveText('Updated 23:59');
  });
});

test.describe('both themes', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(colorScheme, () => {
      test.use({ colorScheme });

      test('a home with its filters: no serious violation, a chip pressed, no match, a card open', async ({
        page,
        control,
      }) => {
        await signIn(page, control);
        await chip(page, 'Booked 2').click();
        await openCard(page, no(0));
        await shot(page, `worklist-${colorScheme}`);
        await expectNoSeriousViolation(page);
        for (const name of CHIPS.slice(1)) {
          await chip(page, name).click();
          await expectNoSeriousViolation(page);
        }
        await search(page).fill('zzz');
        await expect(page.getByText('No indent matches', { exact: true })).toBeVisible();
        await expectNoSeriousViolation(page);
      });
    });
  }
});
