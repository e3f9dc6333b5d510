import { Page, Route } from '@playwright/test';
import fc from 'fast-check';

import { fuzzSeed, replayHint } from '../scripts/fuzz-seed.cjs';
import { Control, dialog, expect, login, openFromCard, test } from './fixtures';
import { pullToRefresh } from './homes-helpers';
import { WEMA_INDENT, oneWemaIndent } from './wema-helpers';

/**
 * Each kind of screen fed answers made up at random, of every shape JSON allows and a few it does
 * not. Each run takes a new seed (playwright.config.ts chooses it and prints it); a failure names
 * it and the answer's number, and FUZZ_SEED set to it runs the same answers again.
 */
const SEED = fuzzSeed();
const HINT = replayHint(SEED);
const PER_TEST = 40;

const json: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(null, true, 0, 1, '1', '', 'No indent raised', 'No images uploaded', -1e308),
    fc.string({ maxLength: 40 }),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(
      fc.constantFrom('__proto__', 'status', 'indentNo', 'indentStatus', 'wemaFileName', 'x'),
      tie('value'),
      {
        maxKeys: 4,
      },
    ),
    fc.array(tie('record'), { minLength: 1, maxLength: 6 }),
  ),
  record: fc.record(
    {
      indentNo: fc.oneof(fc.constantFrom('PTS/1', WEMA_INDENT), tie('value')),
      indentStatus: fc.oneof(
        fc.constantFrom('Pending', 'Booked', 'InTransit', 'Delivered', 'Rejected'),
        tie('value'),
      ),
      status: fc.oneof(
        fc.constantFrom('No indent raised', 'No tracking details available', 'No images uploaded'),
        tie('value'),
      ),
      typeID: tie('value'),
      typeName: fc.oneof(fc.constantFrom('Pune Branch', '<b>x</b>'), tie('value')),
      originCity: tie('value'),
      destiCity: tie('value'),
      trackCity: tie('value'),
      wemaFileName: fc.oneof(
        fc.constantFrom(
          'http://files.example.test/a.jpg',
          'javascript:alert(1)',
          'data:image/png;base64,AAAA',
        ),
        tie('value'),
      ),
    },
    { requiredKeys: [] },
  ),
})).value;

/** Answer texts: mostly JSON, now and then a body that is not. */
function answersFor(kind: number, batch: number): string[] {
  const seed = (SEED + kind * 1_000 + batch) | 0;
  const bodies = fc.sample(json, { seed, numRuns: PER_TEST }).map((v) => JSON.stringify(v) ?? 'null');
  return bodies.map((body, i) => (i % 17 === 16 ? '<html>502 Bad Gateway</html>' : body));
}

/** Serves the next answer to each request of the path, and counts what it served. */
async function serve(page: Page, path: string, bodies: string[]): Promise<() => number> {
  let served = 0;
  await page.route(`**/${path}`, (route: Route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: bodies[served++ % bodies.length] }),
  );
  return () => served;
}

/**
 * After an answer: whatever alert it brought is read and closed, and nothing is left waiting. An
 * alert follows the indicator's closing a moment later, so quiet counts only when it lasts.
 */
async function settle(page: Page): Promise<void> {
  const busy = page.locator('ion-loading, ion-alert');
  const alert = page.getByRole('alertdialog');
  let quiet = 0;
  while (quiet < 2) {
    if (await alert.isVisible()) {
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toBeHidden();
      quiet = 0;
    } else {
      quiet = (await busy.count()) === 0 ? quiet + 1 : 0;
    }
    await page.waitForTimeout(80);
  }
}

interface Kind {
  readonly name: string;
  readonly path: string;
  readonly open: (page: Page, control: Control) => Promise<void>;
  /** Asks for the path once more, as a user would. */
  readonly again: (page: Page) => Promise<void>;
}

const KINDS: Kind[] = [
  {
    name: 'a home and its worklist',
    path: 'IndentDetail/getIndentDetails',
    open: async (page) => login(page, 'Pickup'),
    again: async (page) => pullToRefresh(page),
  },
  {
    name: 'a raise dialog and its branch list',
    path: 'dropDownContent/branchList',
    open: async (page) => login(page, 'Pickup'),
    again: async (page) => {
      await page.getByRole('button', { name: 'Raise new indent' }).click();
      await expect(dialog(page)).toBeVisible();
      await settle(page);
      await dialog(page).getByRole('button', { name: 'Close' }).click();
      await expect(dialog(page)).toBeHidden();
    },
  },
  {
    name: 'the WEMA list',
    path: 'IndentDetail/viewWEMA',
    open: async (page, control) => {
      await oneWemaIndent(control, 'InTransit');
      await login(page, 'Pickup');
    },
    again: async (page) => {
      const opened = await openFromCard(page, WEMA_INDENT, 'View WEMA', 'WEMA Documents');
      await settle(page);
      // The list may have closed the dialog itself ("No WEMA uploaded").
      const close = opened.getByRole('button', { name: 'Close' });
      if (await close.isVisible()) await close.click();
      await expect(dialog(page)).toBeHidden();
    },
  },
  {
    name: 'the tracking dialog',
    path: 'IndentDetail/trackShipment',
    open: async (page, control) => {
      await oneWemaIndent(control, 'InTransit');
      await login(page, 'Pickup');
    },
    again: async (page) => {
      const opened = await openFromCard(page, WEMA_INDENT, 'Track', 'Track Indent');
      await settle(page);
      await opened.getByRole('button', { name: 'Close' }).click();
      await expect(dialog(page)).toBeHidden();
    },
  },
];

test.describe('random answers never break a screen', () => {
  for (const [k, kind] of KINDS.entries()) {
    for (const batch of [0, 1]) {
      // The title leaves the seed out, so that it names the same test in every run.
      test(`${kind.name} (answers ${batch * PER_TEST + 1} to ${(batch + 1) * PER_TEST})`, async ({
        page,
        control,
        pageErrors,
      }) => {
        test.setTimeout(180_000);
        test.info().annotations.push({ type: 'seed', description: HINT });
        await kind.open(page, control);
        await settle(page);
        const served = await serve(page, kind.path, answersFor(k, batch));
        let answer = 0;
        try {
          for (let i = 0; i < PER_TEST; i++) {
            answer = batch * PER_TEST + i + 1;
            await kind.again(page);
            await expect.poll(served, { message: `answer ${answer} asked for` }).toBe(i + 1);
            await settle(page);
            await expect(page.getByText(/^Welcome, /), `after answer ${answer}`).toBeVisible();
            expect(pageErrors, `after answer ${answer}`).toEqual([]);
          }
        } catch (error) {
          // Whatever failed, the report says how to run the same answers again.
          if (error instanceof Error)
            error.message = `answer ${answer} of seed ${SEED} (${HINT}): ${error.message}`;
          throw error;
        }
      });
    }
  }
});
