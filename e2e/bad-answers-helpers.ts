import { Locator, Page, Request } from '@playwright/test';

import { Stack } from '../backend/src/stack';
import { Control, Fault, Role, WORKLIST, expect, expectAlert } from './fixtures';

/** Markup and script inside a text: it must show as these very characters and run nothing. */
export const MARKUP = '<img src=x onerror=alert(1)><script>alert(2)</script>';
/** A text far longer than any screen expects, with no space to break it at. */
export const LONG = 'W'.repeat(20_000);

/** The bad answers, in the order each request gets them. The slow one is last, as it succeeds. */
export const ANSWERS = [
  'a 200 that is not JSON',
  'an error status with a JSON body',
  'an empty body',
  'null',
  '[]',
  '{}',
  'a bare number',
  'a bare text',
  'records with missing fields',
  'wrong types',
  'very long texts',
  'markup and script in texts',
  'a dropped connection',
  'a slow answer',
] as const;
export type Answer = (typeof ANSWERS)[number];

/** The answers whose shape depends on what the request is expected to give back. */
export interface ShapedBodies {
  missing: unknown;
  wrongTypes: unknown;
  long: unknown;
  markup: unknown;
}

/** How the backend (or the tracking service) answers, without the path. */
export function faultFor(answer: Answer, bodies: ShapedBodies): Omit<Fault, 'path'> {
  const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value), times: 1 });
  switch (answer) {
    case 'a 200 that is not JSON':
      return {
        status: 200,
        contentType: 'text/html',
        body: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
        times: 1,
      };
    case 'an error status with a JSON body':
      return {
        status: 500,
        body: '{"error":"Internal Server Error","message":"database unavailable","statusCode":500}',
        times: 1,
      };
    case 'an empty body':
      return { status: 200, body: '', times: 1 };
    case 'null':
      return json(null);
    case '[]':
      return json([]);
    case '{}':
      return json({});
    case 'a bare number':
      return json(0);
    case 'a bare text':
      return json('Service temporarily unavailable');
    case 'records with missing fields':
      return json(bodies.missing);
    case 'wrong types':
      return json(bodies.wrongTypes);
    case 'very long texts':
      return json(bodies.long);
    case 'markup and script in texts':
      return json(bodies.markup);
    case 'a dropped connection':
      // The browser sends a request again once when its connection drops: every try is dropped.
      return { drop: true, times: 0 };
    case 'a slow answer':
      return { delayMs: 2500, times: 1 };
  }
}

/** Where a request goes: the backend, or the trip-tracking service. */
export interface Target {
  path: string;
  tracking?: boolean;
}

export async function plant(control: Control, target: Target, fault: Omit<Fault, 'path'>): Promise<void> {
  const full = { path: target.path, ...fault };
  await (target.tracking ? control.trackingFault(full) : control.fault(full));
}

/** What a check may use: the page, the servers, and the requests sent since the answer was planted. */
export interface Screen {
  page: Page;
  control: Control;
  stack: Stack;
  /** Requests to a path since the answer was planted. */
  since(target: Target): Promise<number>;
}
export type Check = (s: Screen) => Promise<void>;

/** What the screen does with each kind of answer. */
export interface Outcomes {
  /** No connection, an error status, or a body that is no JSON. */
  failed: Check;
  /** null, {}, a bare number or a bare text. */
  notAList: Check;
  emptyList: Check;
  missing: Check;
  wrongTypes: Check;
  long: Check;
  markup: Check;
  slow: Check;
}

export function outcomeOf(outcomes: Outcomes, answer: Answer): Check {
  switch (answer) {
    case 'a 200 that is not JSON':
    case 'an error status with a JSON body':
    case 'an empty body':
    case 'a dropped connection':
      return outcomes.failed;
    case 'null':
    case '{}':
    case 'a bare number':
    case 'a bare text':
      return outcomes.notAList;
    case '[]':
      return outcomes.emptyList;
    case 'records with missing fields':
      return outcomes.missing;
    case 'wrong types':
      return outcomes.wrongTypes;
    case 'very long texts':
      return outcomes.long;
    case 'markup and script in texts':
      return outcomes.markup;
    case 'a slow answer':
      return outcomes.slow;
  }
}

/** One request (or a few sent together) and the screen that sends it. */
export interface Row {
  /** Names in the request table (or the picture upload) that this row answers. */
  requests: readonly string[];
  screen: string;
  targets: readonly Target[];
  /** The bodies, or how to make them from the servers' addresses. */
  bodies: ShapedBodies | ((stack: Stack) => ShapedBodies);
  /** Data the screen needs at the backend; put back after a reset. */
  seed?(control: Control): Promise<void>;
  /** Signs in, opens the screen and types what is to be sent. */
  open(s: Screen): Promise<void>;
  /** Taps what sends the request. */
  send(s: Screen): Promise<void>;
  outcomes: Outcomes;
  /** An answer whose outcome differs from that of its kind. */
  overrides?: Partial<Record<Answer, Check>>;
  /** Faults that go with an answer, such as a later step made to fail so that the dialog stays open. */
  alongside?(answer: Answer): { target: Target; fault: Omit<Fault, 'path'> }[];
  /** Brings the screen back to where the next answer can be tried. */
  ready?(s: Screen): Promise<void>;
  /** False where the screen stays usable while the request runs, without the loading indicator. */
  indicator?: boolean;
  /** The answers this row tries, when not all of them. */
  answers?: readonly Answer[];
}

/** A long row as two tests, each with half of the answers, so that they can run side by side. */
export function halves(row: Row): Row[] {
  const middle = Math.ceil(ANSWERS.length / 2);
  return [ANSWERS.slice(0, middle), ANSWERS.slice(middle)].map((answers) => ({ ...row, answers }));
}

/** Resolves once every target's request has been answered or has failed in the page. */
export function answered(page: Page, targets: readonly Target[]): Promise<void> {
  const waiting = new Set(targets.map((t) => t.path));
  return new Promise<void>((resolve, reject) => {
    const onEnd = (request: Request) => {
      if (request.method() === 'OPTIONS') return;
      const path = new URL(request.url()).pathname.replace(/^\/+/, '');
      if (waiting.delete(path) && waiting.size === 0) finish();
    };
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`no answer reached the page for ${[...waiting].join(', ')}`));
    }, 20_000);
    const finish = () => {
      clearTimeout(timer);
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
      resolve();
    };
    page.on('requestfinished', onEnd);
    page.on('requestfailed', onEnd);
  });
}

/** Lets the page handle what has just arrived before anything is read from it. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.getByText('Please wait...')).toBeHidden();
}

/** Script dialogs opened by the page: markup run as code would open them. */
export function watchScripts(page: Page): string[] {
  const opened: string[] = [];
  page.on('dialog', (dialog) => {
    opened.push(dialog.message());
    void dialog.dismiss();
  });
  return opened;
}

/** Nothing made from the markup: no picture with its address, no script with its code. */
export async function expectNoMarkupRun(page: Page, opened: string[]): Promise<void> {
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  const scripts = await page
    .locator('script')
    .evaluateAll((all) => all.filter((s) => (s.textContent ?? '').includes('alert(2)')).length);
  expect(scripts, 'a script made from an answer').toBe(0);
  expect(opened, 'a script dialog opened by an answer').toEqual([]);
}

/** A long text is shown whole and wraps within the screen's width. */
export async function expectWrapped(page: Page, shown: Locator, text = LONG): Promise<void> {
  await expect(shown).toBeVisible();
  expect(await shown.evaluate((e) => e.textContent ?? '')).toContain(text);
  const box = await shown.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  expect(box, 'the long text has a place on screen').not.toBeNull();
  expect(box!.x + box!.width, 'the long text runs past the screen`s edge').toBeLessThanOrEqual(width + 1);
}

/** An alert and nothing else; afterwards no alert is left. */
export async function alertSays(page: Page, title: string, text: string): Promise<void> {
  await expectAlert(page, title, text);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** No alert at all once the answer has been handled. */
export async function noAlert(page: Page): Promise<void> {
  await settle(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/**
 * A dialog that closes after its success alert: "OK" is tapped once the home's reload is over,
 * since an alert and the indicator closing together can leave the home hidden from assistive technology.
 */
export async function closesWithSuccess(s: Screen, role: Role, dialog: Locator, text: string): Promise<void> {
  await expect(dialog).toBeHidden();
  await expect.poll(() => s.since({ path: WORKLIST[role] })).toBeGreaterThan(0);
  await expect(s.page.locator('ion-loading')).toHaveCount(0);
  await alertSays(s.page, 'Success', text);
}

/** Every request that a row answers, counted once per bad answer. */
export function pairs(rows: readonly Row[]): number {
  return rows.reduce((n, row) => n + row.requests.length * (row.answers ?? ANSWERS).length, 0);
}
