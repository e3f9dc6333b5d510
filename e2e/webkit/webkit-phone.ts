import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BLOCKING, FoundNode, isIonicChosenDay } from '../axe-findings';
import { DEMO_PASSWORD, Role, SECRETS, USERS, escapeRegExp } from '../control';
import type { Driver } from '../driver-helpers';
import type { Choices } from '../raise-helpers';
import { Phone, ShownCard, poll } from '../road-steps';
import type { WebKit } from './session';

/** Finds in the page run by probe.js: the same words as Playwright's getByRole, getByLabel, getByText. */
type Name = string | RegExp;
export interface Query {
  role?: string;
  name?: Name;
  label?: Name;
  text?: Name;
  css?: string;
  hasText?: string;
  includeHidden?: boolean;
  within?: Query;
}

const PROBE = readFileSync(join(__dirname, 'probe.js'), 'utf8');
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** What WebKit must show within this time, or the test names what it waited for. */
const SHOW_MS = 10_000;

type Wire = Omit<Query, 'name' | 'label' | 'text' | 'within'> & {
  name?: string | { source: string; flags: string };
  label?: string | { source: string; flags: string };
  text?: string | { source: string; flags: string };
  within?: Wire | null;
};

function wire(query: Query): Wire {
  const name = (n: Name | undefined) => (n instanceof RegExp ? { source: n.source, flags: n.flags } : n);
  return {
    ...query,
    name: name(query.name),
    label: name(query.label),
    text: name(query.text),
    within: query.within ? wire(query.within) : undefined,
  };
}

/** How a query reads in a failure: `button "Send" in the dialog "End Trip"`. */
export function describe(query: Query): string {
  const name = (n: Name) => (typeof n === 'string' ? `"${n}"` : String(n));
  const own =
    query.label !== undefined
      ? `the field labelled ${name(query.label)}`
      : query.role !== undefined
        ? `${query.role}${query.name === undefined ? '' : ' ' + name(query.name)}`
        : query.text !== undefined
          ? `the text ${name(query.text)}`
          : `${query.css}${query.hasText ? ` holding "${query.hasText}"` : ''}`;
  return query.within ? `${own} in ${describe(query.within)}` : own;
}

/** A dialog on screen, found by its title as a person reads it. */
export const dialog = (title: string): Query => ({ css: 'ion-modal', hasText: title });
const card = (indentNo: string): Query => ({ role: 'group', name: indentNo });
const alertBox: Query = { role: 'alertdialog' };

/** A picture, written where the file picker can hand it over. */
function pictureFile(file: { name: string; buffer: Buffer }): string {
  const path = join(mkdtempSync(join(tmpdir(), 'pts-webkit-pick-')), file.name);
  writeFileSync(path, file.buffer);
  return path;
}

/**
 * The road's gestures made through WebDriver on WebKitGTK: taps land where the element is seen, as a
 * finger does, once it stands still and nothing covers it; every screen it is asked to show is kept
 * as a picture and scanned by axe, and so is every overlay it opens, once each.
 */
export class WebKitPhone implements Phone {
  private readonly scanned = new Set<string>();
  /** Serious or critical accessibility violations found so far, by screen. */
  readonly violations: string[] = [];

  constructor(
    private readonly webkit: WebKit,
    /** Where the pictures of the screens go. */
    private readonly shots: string,
  ) {
    // Each run's pictures only: a picture of an earlier failure would mislead.
    rmSync(shots, { recursive: true, force: true });
    mkdirSync(shots, { recursive: true });
  }

  private get browser(): WebdriverIO.Browser {
    return this.webkit.browser;
  }

  /** Runs `body` in the page with the probe at hand as `probe` and the arguments as `args`. */
  async run<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.browser.execute(
      `const probe = ${PROBE.trim().replace(/;$/, '')};\nconst args = arguments;\n${body}`,
      ...args,
    ) as Promise<T>;
  }

  /** How many elements the query finds now. */
  count(query: Query): Promise<number> {
    return this.run('return probe.find(args[0]).length', wire(query));
  }

  /** Waits until the query finds something. */
  async shows(query: Query, timeoutMs = SHOW_MS): Promise<void> {
    await poll(
      `${describe(query)} to show`,
      () => this.count(query),
      (n) => n > 0,
      timeoutMs,
    );
  }

  /** Waits until the query finds nothing. */
  async gone(query: Query, timeoutMs = SHOW_MS): Promise<void> {
    await poll(
      `${describe(query)} to go`,
      () => this.count(query),
      (n) => n === 0,
      timeoutMs,
    );
  }

  /** The first element's value of an expression over `el`, once the query finds one. */
  async read<T>(query: Query, expression: string): Promise<T> {
    return poll(
      `${describe(query)} to show`,
      () =>
        this.run<{ found: boolean; value: T }>(
          `const el = probe.find(args[0])[0]; return el ? { found: true, value: (${expression}) } : { found: false }`,
          wire(query),
        ),
      (r) => r.found,
    ).then((r) => r.value);
  }

  /** Waits until an expression over the query's first element holds. */
  async until(query: Query, expression: string, what: string): Promise<void> {
    await poll(
      `${describe(query)} ${what}`,
      () =>
        this.run<boolean>(`const el = probe.find(args[0])[0]; return !!el && !!(${expression})`, wire(query)),
      (holds) => holds,
    );
  }

  private async point(query: Query, options: { scroll?: boolean; force?: boolean } = {}) {
    return poll(
      `${describe(query)} to stand still where a tap reaches it`,
      () =>
        this.run<{ x: number; y: number } | null>(
          'const el = probe.find(args[0])[0]; return el ? probe.tapPoint(el, args[1]) : null',
          wire(query),
          options,
        ),
      (at) => at !== null,
    ) as Promise<{ x: number; y: number }>;
  }

  /** A tap where the element is seen. */
  async tap(query: Query, options: { scroll?: boolean; force?: boolean } = {}): Promise<void> {
    const { x, y } = await this.point(query, options);
    await this.browser
      .action('pointer', { parameters: { pointerType: 'mouse' } })
      .move({ x, y })
      .down()
      .up()
      .perform();
  }

  /** Two taps in quick succession, as an impatient finger makes them. */
  async doubleTap(query: Query): Promise<void> {
    const { x, y } = await this.point(query);
    await this.browser
      .action('pointer', { parameters: { pointerType: 'mouse' } })
      .move({ x, y })
      .down()
      .up()
      .pause(40)
      .down()
      .up()
      .perform();
  }

  /**
   * Types into what has the focus, key after key. (WebdriverIO's `keys` presses all its keys down
   * before it lets any go, which is a chord: a letter typed twice in a row came out once.)
   */
  async type(text: string): Promise<void> {
    if (!text) return;
    const keys = this.browser.action('key');
    for (const key of text) keys.down(key).up(key);
    await keys.perform();
  }

  /** Types into a field by its label, as a person does: a tap into it, what it held taken away, the keys. */
  async fill(label: Name, text: string, within?: Query): Promise<void> {
    const query: Query = { label, within };
    await this.tap(query);
    await this.until(query, 'el.getRootNode().activeElement === el', 'to take the keys');
    if ((await this.read<string>(query, 'el.value')) !== '') {
      await this.run('probe.find(args[0])[0].select()', wire(query));
      await this.type('\uE003'); // Backspace
    }
    await this.type(text);
    await this.until(query, `el.value === ${JSON.stringify(text)}`, `to hold "${text}"`);
  }

  /** The texts of what the query finds, as a person reads them. */
  texts(query: Query): Promise<string[]> {
    return this.run('return probe.find(args[0]).map(probe.textOf)', wire(query));
  }

  // The page's own record of what went wrong in it. WebDriver classic cannot hear the console or
  // page errors, so the page keeps them from the moment it is watched (after it loaded).

  private async watch(): Promise<void> {
    await this.browser.execute(`
      if (window.__watched) return;
      const seen = (window.__watched = { errors: [], violations: [], printed: [] });
      addEventListener('error', (e) => seen.errors.push(String(e.message || e.error)));
      addEventListener('unhandledrejection', (e) => seen.errors.push('unhandled rejection: ' + String(e.reason && e.reason.message || e.reason)));
      document.addEventListener('securitypolicyviolation', (e) => seen.violations.push(e.violatedDirective + ' ' + e.blockedURI));
      for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
        const original = console[level].bind(console);
        console[level] = (...parts) => { seen.printed.push(level + ': ' + parts.map(String).join(' ')); original(...parts); };
      }`);
  }

  /** No uncaught error, no Content-Security-Policy violation and no secret printed, since the page loaded. */
  async expectPageSound(): Promise<void> {
    const seen = (await this.browser.execute(
      'return window.__watched || { errors: [], violations: [], printed: [] }',
    )) as { errors: string[]; violations: string[]; printed: string[] };
    assert.deepEqual(seen.errors, [], 'an uncaught error in the page');
    assert.deepEqual(seen.violations, [], 'the Content-Security-Policy was violated');
    const leaks = seen.printed.filter((text) => SECRETS.some((secret) => text.includes(secret)));
    assert.deepEqual(leaks, [], 'a secret or personal value was printed to the console');
  }

  private async load(go: () => Promise<void>): Promise<void> {
    if (await this.browser.execute('return !!document.body')) await this.expectPageSound();
    await go();
    await this.watch();
  }

  /** A picture of the screen, and axe's scan of it: no serious or critical violation. */
  async scan(name: string): Promise<void> {
    if (this.scanned.has(name)) return;
    this.scanned.add(name);
    await this.browser.pause(400); // Ionic's enter animation, which axe would read half-faded
    await this.browser.saveScreenshot(join(this.shots, `${name}.png`));
    if (!(await this.browser.execute('return typeof window.axe === "object"')))
      await this.browser.execute(AXE);
    const found = (await this.browser.executeAsync(`
      const done = arguments[arguments.length - 1];
      axe.run(document, { resultTypes: ['violations'] }).then(
        (r) => done(r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help,
          nodes: v.nodes.map((n) => ({ target: n.target.join(' > '), html: n.html, all: n.all.map((c) => ({ data: c.data })) })) }))),
        (e) => done([{ id: 'axe failed', impact: 'critical', help: String(e), nodes: [] }]),
      );`)) as { id: string; impact: string; help: string; nodes: (FoundNode & { target: string })[] }[];
    for (const v of found.filter((v) => BLOCKING.includes(v.impact))) {
      const nodes = v.nodes.filter((n) => !isIonicChosenDay(v.id, n));
      if (nodes.length > 0)
        this.violations.push(
          `${name}: ${v.id} (${v.impact}): ${v.help}; ${nodes.map((n) => n.target).join(' | ')}`,
        );
    }
  }

  /**
   * A picture of the screen as a test failed on it, beside the others, and what the page reported
   * going wrong: WebKit's words for an error often name the cause at once.
   */
  async keepFailure(): Promise<void> {
    await this.browser.saveScreenshot(join(this.shots, 'failure.png')).catch(() => undefined);
    const seen = (await this.browser.execute('return window.__watched || null').catch(() => null)) as {
      errors: string[];
      violations: string[];
      printed: string[];
    } | null;
    const told = [...(seen?.errors ?? []), ...(seen?.violations ?? []), ...(seen?.printed ?? [])].filter(
      (line) => !line.startsWith('log: ') && !line.startsWith('debug: '),
    );
    // A secret the page printed is a finding of its own (expectPageSound); it is not repeated here.
    const masked = told.map((line) =>
      SECRETS.reduce((text, secret) => text.split(secret).join('[secret]'), line),
    );
    if (masked.length) console.error(`The page reported:\n${masked.join('\n')}`);
  }

  // The Phone of the road.

  openLogin = () =>
    this.load(async () => {
      await this.browser.url(this.webkit.stack.webURL + '/');
      await this.shows({ role: 'button', name: 'Login' });
    });

  async signIn(role: Role): Promise<void> {
    await this.fill('Usercode', USERS[role].userCode);
    await this.fill('Password', DEMO_PASSWORD);
    await this.tap({ role: 'button', name: 'Login' });
    await poll(
      `the ${role} home to open`,
      () => this.browser.getUrl(),
      (url) => url.endsWith(USERS[role].home),
    );
    await this.shows({ text: /^Welcome, / });
  }

  async logout(): Promise<void> {
    await this.tap({ role: 'button', name: 'More options' });
    await this.shows({ text: 'Logout' });
    await this.scan('settings-menu');
    await this.tap({ text: 'Logout' });
    await this.shows({ role: 'button', name: 'Login' });
  }

  reload = () => this.load(() => this.browser.refresh());

  async shownCards(): Promise<ShownCard[]> {
    const texts = await poll(
      'the worklist to show a card',
      () => this.texts({ role: 'group', name: /^PTS\// }),
      (t) => t.length > 0,
    );
    return texts.map((text) => ({
      indentNo: text.split(' ')[0],
      status: /Status: (\S+) \|/.exec(text)?.[1] ?? '',
    }));
  }

  expectStatus = (indentNo: string, status: string) =>
    this.shows({ text: new RegExp(`^Status: ${escapeRegExp(status)} \\|`), within: card(indentNo) });

  async openCard(indentNo: string): Promise<void> {
    const header: Query = {
      role: 'button',
      name: new RegExp(`^${escapeRegExp(indentNo)} Status: `),
      within: card(indentNo),
    };
    await this.tap(header);
    await this.until(header, "el.getAttribute('aria-expanded') === 'true'", 'to open');
  }

  tapOnCard = (indentNo: string, control: string) =>
    this.tap({ role: 'button', name: control, within: card(indentNo) });

  async expectDialog(title: string): Promise<void> {
    await this.shows({ text: title, within: dialog(title) });
    // It shows while it still slides in; keys typed into one of its fields then were lost.
    await this.until(dialog(title), 'el.presented === true', 'to stand in place');
  }

  tapRaise = () => this.tap({ role: 'button', name: 'Raise new indent' });

  /** Opens a choice field's list, taps the entry and waits until the field shows it. */
  async choose(within: Query, label: string, entry: string): Promise<void> {
    const field: Query = { role: 'button', name: new RegExp(`^${escapeRegExp(label)}, `), within };
    const list: Query = { role: 'radiogroup' };
    // A field ignores a tap while the list it closed a moment ago is still on its way out.
    await poll(
      `the list of "${label}" to open`,
      async () => {
        if ((await this.count(list)) === 0) {
          // The field's shown text lies over its native button, where a finger lands.
          await this.tap(field, { force: true });
          await this.shows(list, 2_000).catch(() => undefined);
        }
        return this.count(list);
      },
      (n) => n > 0,
    );
    await this.scan('choice-list');
    await this.tap({ role: 'radio', name: entry, within: list });
    await this.gone(list);
    await this.shows({ ...field, name: `${label}, ${entry}` });
  }

  async fillRaise(choices: Choices, fsMobile: string, remarks: string): Promise<void> {
    const raise = dialog('Raise New Indent');
    const fields: [string, keyof Choices][] = [
      ['Branch', 'branch'],
      ['Pickup Location', 'pickUp'],
      ['Drier Location', 'drier'],
      ['Vehicle Type', 'vehicle'],
      ['Transporter', 'transporter'],
      ['Product Type', 'product'],
    ];
    for (const [label, key] of fields) await this.choose(raise, label, choices[key]);
    await this.fill('Field Supervisor Number', fsMobile, raise);
    if (remarks) await this.fill('Remarks', remarks, raise);
  }

  async fillDriver(title: string, driver: Driver): Promise<void> {
    await this.fill('Driver Name', driver.name, dialog(title));
    await this.fill('Driver Number', driver.number, dialog(title));
    await this.fill('Vehicle Number', driver.vehicle, dialog(title));
    if (driver.remarks !== undefined) await this.fill('Remarks', driver.remarks, dialog(title));
  }

  async fillWema(title: string, wemaNumber: string, weight: string): Promise<void> {
    await this.fill('WEMA Number', wemaNumber, dialog(title));
    await this.fill('Shipment Weight(Tons)', weight, dialog(title));
  }

  async pickPicture(
    title: string,
    choice: 'From Gallery' | 'From Camera',
    file: { name: string; mimeType: string; buffer: Buffer },
  ): Promise<void> {
    await this.tap({ role: 'button', name: 'Browse', within: dialog(title) });
    await this.shows({ role: 'button', name: choice });
    await this.scan('picture-choice');
    // Under automation WebKit closes a file chooser at once when no file was handed to it in advance,
    // and WebDriver can hand one only to an input it holds. The chooser that a person keeps open while
    // picking stays open here too: its cancel is not passed on, and the file goes to the input.
    await this.browser.execute(`
      document.addEventListener('cancel', (e) => {
        if (e.target && e.target.id === '_capacitor-camera-input') e.stopImmediatePropagation();
      }, { capture: true, once: true });`);
    await this.tap({ role: 'button', name: choice });
    const picker = await poll(
      'the file picker to open',
      () =>
        this.browser.execute('return document.getElementById("_capacitor-camera-input")') as Promise<unknown>,
      (input) => input !== null,
    );
    await (await this.browser.$(picker as WebdriverIO.Element)).addValue(pictureFile(file));
    await this.gone({ text: 'Choose photo from' });
  }

  async expectPicturesDrawn(title: string, count: number, name?: RegExp): Promise<void> {
    const pictures: Query = { role: 'img', name, within: dialog(title) };
    await poll(
      `${count} drawn ${describe(pictures)}`,
      () =>
        this.run<number[]>(
          'return probe.find(args[0]).map((img) => img.complete ? img.naturalWidth : 0)',
          wire(pictures),
        ),
      (widths) => widths.length === count && widths.every((w) => w > 0),
    );
  }

  routeTexts = (title: string) =>
    poll(
      `the route panel of "${title}" to list places`,
      () =>
        this.texts({ role: 'listitem', within: { role: 'region', name: 'Route', within: dialog(title) } }),
      (places) => places.length > 0,
    );

  async closeDialog(title: string): Promise<void> {
    await this.tap({ role: 'button', name: 'Close', within: dialog(title) });
    await this.gone({ ...dialog(title), includeHidden: true });
  }

  async pickUnloadingDate(title: string, day: RegExp): Promise<void> {
    await this.tap({ label: 'Unloading Date', within: dialog(title) });
    const calendar: Query = { css: 'ion-datetime[presentation="date"]' };
    await this.until(calendar, "el.classList.contains('datetime-ready')", 'to be ready');
    await this.scan('date-picker');
    // Where the day is seen: a tap that first scrolled it into view would nudge the snapping month strip.
    const date: Query = { role: 'button', name: day };
    await this.tap(date, { scroll: false });
    await this.until(date, "el.getAttribute('aria-selected') === 'true'", 'to be chosen');
    await this.tap({ role: 'button', name: 'Done' });
  }

  async pickUnloadingTime(title: string, hour: string, minute: string): Promise<void> {
    await this.tap({ label: 'Unloading Time', within: dialog(title) });
    for (const [wheel, digits] of [
      ['Select an hour', hour],
      ['Select a minute', minute],
    ]) {
      const slider: Query = { role: 'slider', name: wheel };
      await this.shows(slider);
      await this.scan('time-picker');
      // A keyboard user types the digits into the focused wheel.
      await this.run('probe.find(args[0])[0].focus()', wire(slider));
      await this.type(digits);
      await this.until(
        slider,
        `el.getAttribute('aria-valuetext') === ${JSON.stringify(digits)}`,
        `to read ${digits}`,
      );
    }
    await this.tap({ role: 'button', name: 'Done' });
  }

  tapSend = (title: string) => this.tap({ role: 'button', name: 'Send', within: dialog(title) });

  expectNoDialog = () => this.gone({ css: 'ion-modal', includeHidden: true });

  expectNoLoading = () => this.gone({ text: 'Please wait...' });

  async expectAlert(title: string, text: string): Promise<void> {
    const shown: Query = { ...alertBox, name: title };
    await this.shows(shown);
    const said = await this.read<string>(shown, 'probe.description(el)');
    assert.equal(said, text, `the "${title}" alert's text`);
    await this.scan(`alert-${title.toLowerCase()}`);
    await this.tap({ role: 'button', name: 'OK', within: shown });
    await this.gone(alertBox);
  }

  async search(text: string): Promise<void> {
    const field: Query = { role: 'searchbox', name: 'Search indents' };
    if (text) return this.fill('Search indents', text);
    // Emptied as a person empties it: WebDriver's clear tells the page nothing.
    if ((await this.read<string>(field, 'el.value')) !== '')
      await this.tap({ role: 'button', name: 'Clear search' });
    await this.until(field, "el.value === ''", 'to be empty');
  }

  async tapChip(name: RegExp): Promise<string> {
    const chip: Query = { role: 'button', name };
    await this.tap(chip);
    await this.until(chip, "el.getAttribute('aria-pressed') === 'true'", 'to be pressed');
    return this.read<string>(chip, 'probe.name(el)');
  }

  screen = (name: string) => this.scan(name);
}
