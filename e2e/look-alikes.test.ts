import { basename, resolve } from 'node:path';

import { Locator, Page } from '@playwright/test';
import { add, createOutline, ellipsisVertical, imagesOutline } from 'ionicons/icons';

import { setTextSize } from './accessibility-helpers';
import { expect, login, openCard, test } from './fixtures';

/*
 * The homes draw their title bar, search field, welcome card, plus button and the cards' controls
 * with plain elements made to look like Ionic's (src/shared/ui/look-alikes/). Here each is drawn
 * beside the Ionic component it copies, in the same place of the same page, under the app's own
 * stylesheets, and what a person sees of the two must be the same: an Ionic upgrade that changes
 * its look turns this red until the copy follows.
 *
 * Ionic's components come from @ionic/core's own lazy-loading build, served to this page alone:
 * the shipped app holds only the Ionic elements its screens use.
 */

const IONIC_BUILD = resolve('node_modules/@ionic/core/dist/ionic');
const IONIC_PATH = '/__ionic-core__/';

const BOOKED = 'PTS/2026/0002';
const PENDING = 'PTS/2026/0001';

/** What a person sees of an element: a name for each property, the element's own value. */
type Look = Record<string, string>;

/**
 * One property compared, read from the element that draws it. `height` and `width` are its border
 * box's; `start` and `top` how far its content starts from its look-alike's or component's edges;
 * `place` where it stands on the screen.
 */
type Property =
  | 'height'
  | 'width'
  | 'start'
  | 'top'
  | 'place'
  | 'background'
  | 'color'
  | 'font-size'
  | 'font-weight'
  | 'letter-spacing'
  | 'text-transform'
  | 'radius'
  | 'shadow';

const BOX: Property[] = ['height', 'background', 'radius', 'shadow'];
const TEXT: Property[] = ['color', 'font-size', 'font-weight', 'letter-spacing', 'text-transform', 'start'];
/** A bare icon: what shows is the icon itself. */
const ICON: Property[] = ['width', 'height', 'color'];

/**
 * A part of a look-alike and the same part of Ionic's component. A path goes from the pair's root
 * down by CSS selectors; `>>>` steps into the element's shadow root.
 */
interface Part {
  readonly name: string;
  readonly copy: string;
  readonly real: string;
  readonly compare: readonly Property[];
}

interface Pair {
  readonly name: string;
  /** The look-alike's root, found in the home. */
  readonly copy: string;
  /** Ionic's component, put into the page right after `at`, so that it stands where the look-alike does. */
  readonly real: string;
  readonly at: string;
  readonly parts: readonly Part[];
}

const icon = (data: string) => `<ion-icon slot="icon-only" icon="${data}" aria-hidden="true"></ion-icon>`;

const TITLE_BAR: Pair = {
  name: 'title bar',
  copy: 'app-home-frame .look-title-bar',
  at: 'app-home-frame',
  real: `<ion-header data-real><ion-toolbar color="primary"><ion-title>Plenora Tarvix System</ion-title>
    <ion-buttons slot="end"><ion-button>${icon(ellipsisVertical)}</ion-button></ion-buttons></ion-toolbar></ion-header>`,
  parts: [
    { name: 'bar', copy: '', real: 'ion-toolbar >>> .toolbar-background', compare: ['height', 'background'] },
    { name: 'shadow', copy: '', real: '', compare: ['shadow'] },
    { name: 'title', copy: 'h1', real: 'ion-title', compare: [...TEXT, 'top'] },
    {
      name: 'more-options button',
      copy: 'button',
      real: 'ion-button >>> .button-native',
      compare: ['width', 'height', 'radius', 'background', 'shadow'],
    },
    { name: 'more-options icon', copy: 'button svg', real: 'ion-icon', compare: ICON },
  ],
};

const SEARCH: Pair = {
  name: 'search field',
  copy: 'app-worklist-filters .look-search',
  at: 'app-worklist-filters .look-search',
  real: `<ion-searchbar data-real placeholder="Search indents"></ion-searchbar>`,
  parts: [
    { name: 'frame', copy: '', real: '', compare: ['height'] },
    {
      name: 'field',
      copy: 'input',
      real: '.searchbar-input',
      compare: [...BOX, 'width', 'color', 'font-size', 'font-weight'],
    },
    { name: 'magnifier', copy: 'svg', real: '.searchbar-search-icon', compare: [...ICON, 'start', 'top'] },
  ],
};

const WELCOME: Pair = {
  name: 'welcome card',
  copy: '.look-card',
  at: '.look-card',
  real: `<ion-card data-real><ion-card-content>$text</ion-card-content></ion-card>`,
  parts: [
    { name: 'card', copy: '', real: '', compare: [...BOX, 'width', 'color', 'font-size', 'font-weight'] },
    { name: 'text', copy: '', real: 'ion-card-content', compare: ['start', 'top'] },
  ],
};

const PLUS: Pair = {
  name: 'plus button',
  copy: '.look-fab',
  at: '.look-fab',
  real: `<ion-fab data-real slot="fixed" vertical="bottom" horizontal="end">
    <ion-fab-button size="small"><ion-icon icon="${add}"></ion-icon></ion-fab-button></ion-fab>`,
  parts: [
    {
      name: 'button',
      copy: '',
      real: 'ion-fab-button >>> .button-native',
      compare: ['width', ...BOX, 'color', 'place'],
    },
    { name: 'icon', copy: 'svg', real: 'ion-icon', compare: ICON },
  ],
};

/** A card's text button, as Ionic's small solid button in the control's colour. */
const textButton = (label: string, color: string): Pair => ({
  name: `"${label}" button`,
  copy: `.look-button[data-color="${color}"]`,
  at: `.look-button[data-color="${color}"]`,
  real: `<ion-button data-real size="small" color="${color}">${label}</ion-button>`,
  parts: [
    {
      name: 'face',
      copy: '',
      real: '>>> .button-native',
      compare: [...BOX, 'color', 'font-size', 'font-weight', 'letter-spacing', 'text-transform'],
    },
  ],
});

/** A card's bare icon, as Ionic's clear icon-only button. */
const iconButton = (name: string, data: string, small: boolean): Pair => ({
  name: `${name} icon`,
  copy: `.look-icon-button[aria-label="${name}"]`,
  at: `.look-icon-button[aria-label="${name}"]`,
  real: `<ion-button data-real fill="clear" ${small ? 'size="small"' : ''}>${icon(data)}</ion-button>`,
  parts: [
    { name: 'face', copy: '', real: '>>> .button-native', compare: ['background', 'shadow'] },
    { name: 'icon', copy: 'svg', real: 'ion-icon', compare: ICON },
  ],
});

/** Serves @ionic/core's lazy-loading build to the page, and loads it. */
async function loadIonic(page: Page): Promise<void> {
  await page.route(`**${IONIC_PATH}*`, (route) =>
    route.fulfill({
      // The file's own name only: nothing outside Ionic's build is served.
      path: resolve(IONIC_BUILD, basename(new URL(route.request().url()).pathname)),
      contentType: 'text/javascript',
    }),
  );
  await page.evaluate(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { mode: 'md' } };
  });
  await page.addScriptTag({ url: IONIC_PATH + 'ionic.esm.js', type: 'module' });
  await page.waitForFunction(() => customElements.get('ion-searchbar') !== undefined);
}

/** Puts Ionic's component of each pair into the page and reads both sides once Ionic has drawn it. */
async function compare(
  page: Page,
  pairs: readonly Pair[],
): Promise<Record<string, { copy: Look; real: Look }>> {
  return page.evaluate(async (pairs) => {
    const step = (from: Element, path: string): Element => {
      let here: Element | ShadowRoot = from;
      for (const [i, piece] of path.split('>>>').entries()) {
        if (i > 0) {
          const root: ShadowRoot | null = (here as Element).shadowRoot;
          if (!root) throw new Error(`no shadow root on the way to "${path}"`);
          here = root;
        }
        const css = piece.trim();
        if (css === '') continue;
        const found: Element | null = here.querySelector(css);
        if (!found) throw new Error(`"${css}" not found on the way to "${path}"`);
        here = found;
      }
      if (here instanceof ShadowRoot) throw new Error(`"${path}" ends in a shadow root`);
      return here;
    };
    const px = (n: number) => `${Math.round(n * 10) / 10}px`;
    /** Layers of one shadow, in a fixed order: layers of the same colour look alike in any order. */
    const shadow = (value: string) =>
      value === 'none'
        ? 'none'
        : value
            .split(/,(?![^(]*\))/)
            .map((layer) => layer.trim())
            .sort()
            .join(', ');
    /** The colour that shows through a transparent element: the first painted one behind it. */
    const look = (element: Element, root: Element, compared: readonly string[]) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      const rootBox = root.getBoundingClientRect();
      const rtl = style.direction === 'rtl';
      const edge = (side: string) =>
        parseFloat(style.getPropertyValue(`padding-${side}`)) +
        parseFloat(style.getPropertyValue(`border-${side}-width`));
      const values: Record<string, string> = {
        height: px(box.height),
        width: px(box.width),
        start: px(rtl ? rootBox.right - (box.right - edge('right')) : box.left + edge('left') - rootBox.left),
        top: px(box.top + edge('top') - rootBox.top),
        place: `${px(box.left)} ${px(box.top)}`,
        background: style.backgroundColor,
        color: style.color,
        'font-size': style.fontSize,
        'font-weight': style.fontWeight,
        'letter-spacing': style.letterSpacing,
        'text-transform': style.textTransform,
        radius: style.borderRadius,
        shadow: shadow(style.boxShadow),
      };
      return Object.fromEntries(compared.map((p) => [p, values[p]]));
    };
    document.querySelectorAll('[data-real]').forEach((old) => old.remove());
    const reals = pairs.map((pair, i) => {
      const at = document.querySelector(pair.at);
      if (!at) throw new Error(`no place for Ionic's ${pair.name}: "${pair.at}"`);
      // `$text`: the look-alike's own text, so that both sides wrap alike.
      const html = pair.real
        .replace('data-real', `data-real="${i}"`)
        .replace('$text', document.querySelector(pair.copy)?.textContent ?? '');
      at.insertAdjacentHTML('afterend', html);
      return document.querySelector(`[data-real="${i}"]`)!;
    });
    // Ionic draws a component once its code is in and its first render done.
    await Promise.all(
      reals.flatMap((r) =>
        [r, ...r.querySelectorAll('*')]
          .filter((e) => e.tagName.startsWith('ION-'))
          .map((e) =>
            (e as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.(),
          ),
      ),
    );
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const result: Record<string, { copy: Record<string, string>; real: Record<string, string> }> = {};
    pairs.forEach((pair, i) => {
      const copyRoot = document.querySelector(pair.copy);
      if (!copyRoot) throw new Error(`no ${pair.name} in the home: "${pair.copy}"`);
      const realRoot = reals[i];
      for (const part of pair.parts) {
        result[`${pair.name}: ${part.name}`] = {
          copy: look(step(copyRoot, part.copy), copyRoot, part.compare),
          real: look(step(realRoot, part.real), realRoot, part.compare),
        };
      }
    });
    return result;
  }, pairs);
}

/**
 * How much of an icon's box its drawing covers, from a screenshot of it alone: for each pixel, how
 * far it is from the colour behind the icon towards the icon's own, 0 to 1. An icon drawn filled where
 * Ionic draws an outline, or another drawing, covers the box differently.
 */
async function ink(page: Page, icon: Locator, color: string, hide: Locator): Promise<number[][]> {
  await hide.evaluateAll((all) => all.forEach((e) => ((e as HTMLElement).style.visibility = 'hidden')));
  const shot = await icon.screenshot({ animations: 'disabled' });
  await hide.evaluateAll((all) => all.forEach((e) => ((e as HTMLElement).style.visibility = '')));
  return page.evaluate(
    async ({ png, color }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.width, image.height];
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      const [r, g, b] = (color.match(/[\d.]+/g) ?? []).map(Number);
      // The corner of the box: the icons here fill no corner of theirs.
      const [br, bg, bb] = [data[0], data[1], data[2]];
      const full = Math.hypot(r - br, g - bg, b - bb);
      // Averaged over a grid of cells, so that a box a device pixel larger or smaller compares alike.
      const cells = 6;
      const grid = Array.from({ length: cells }, () => Array<number>(cells).fill(0));
      const counts = Array.from({ length: cells }, () => Array<number>(cells).fill(0));
      for (let y = 0; y < image.height; y++) {
        for (let x = 0; x < image.width; x++) {
          const i = (y * image.width + x) * 4;
          const cover = Math.min(1, Math.hypot(data[i] - br, data[i + 1] - bg, data[i + 2] - bb) / full);
          const [row, column] = [
            Math.floor((y * cells) / image.height),
            Math.floor((x * cells) / image.width),
          ];
          grid[row][column] += cover;
          counts[row][column]++;
        }
      }
      return grid.map((row, r) => row.map((sum, c) => sum / counts[r][c]));
    },
    { png: shot.toString('base64'), color },
  );
}

/** The icons of the pairs, each drawn as Ionic draws it: as much of its box covered, in the same places. */
async function expectSameIcons(
  page: Page,
  pairs: readonly Pair[],
  seen: Record<string, { copy: Look; real: Look }>,
): Promise<void> {
  const copies = page.locator(pairs.map((p) => p.copy).join(', '));
  const reals = page.locator('[data-real]');
  for (const [i, pair] of pairs.entries()) {
    for (const part of pair.parts.filter((p) => p.compare.includes('color') && p.compare.includes('width'))) {
      if (!part.copy.endsWith('svg')) continue;
      const name = `${pair.name}: ${part.name}`;
      const copy = await ink(
        page,
        page.locator(pair.copy).locator(part.copy).first(),
        seen[name].copy['color'],
        reals,
      );
      const real = await ink(
        page,
        page.locator(`[data-real="${i}"]`).locator(part.real).first(),
        seen[name].real['color'],
        copies,
      );
      const [copied, drawn] = [copy.flat(), real.flat()];
      const covered = drawn.reduce((a, b) => a + b, 0) / drawn.length;
      const more = copied.reduce((a, b) => a + b, 0) / copied.length / covered - 1;
      // Anti-aliasing at another fraction of a pixel moves a few per cent; a line a third thicker or
      // an outline filled moves far more.
      expect(Math.abs(more), `${name}: how much of its box the icon covers, against Ionic's`).toBeLessThan(
        0.15,
      );
      const apart = copied.reduce((sum, c, j) => sum + Math.abs(c - drawn[j]), 0) / copied.length;
      expect(apart / covered, `${name}: where its drawing lies, against Ionic's`).toBeLessThan(0.3);
    }
  }
}

/** Every part of every pair: each look-alike's part must look as Ionic's does. */
async function expectSameLook(page: Page, pairs: readonly Pair[]): Promise<void> {
  const seen = await compare(page, pairs);
  const copies = Object.fromEntries(Object.entries(seen).map(([name, { copy }]) => [name, copy]));
  const reals = Object.fromEntries(Object.entries(seen).map(([name, { real }]) => [name, real]));
  expect(copies, 'each look-alike (received) against the Ionic component it copies (expected)').toEqual(
    reals,
  );
  await expectSameIcons(page, pairs, seen);
}

for (const colorScheme of ['light', 'dark'] as const) {
  for (const textSize of [100, 200]) {
    test.describe(`${colorScheme}, ${textSize} % text`, () => {
      test.use({ colorScheme });

      test.beforeEach(async ({ page }) => {
        await setTextSize(page, textSize);
      });

      test('the title bar, search field, welcome card and plus button look as Ionic draws them', async ({
        page,
        control,
      }) => {
        await control.setIndents([{ indentStatus: 'Pending' }]);
        await login(page, 'VRQ');
        await loadIonic(page);
        await expectSameLook(page, [TITLE_BAR, SEARCH, WELCOME, PLUS]);
      });

      test("a card's controls look as Ionic's buttons", async ({ page, control }) => {
        // The control tower's cards carry every kind of control: the three colours, the two icons.
        await control.setIndents([
          { indentNo: BOOKED, indentStatus: 'Booked' },
          { indentNo: PENDING, indentStatus: 'Pending' },
        ]);
        await login(page, 'VRQ');
        await loadIonic(page);
        await openCard(page, BOOKED);
        await expectSameLook(page, [
          textButton('Track', 'primary'),
          iconButton('Edit driver details', createOutline, true),
          iconButton('View WEMA', imagesOutline, false),
        ]);
        await openCard(page, PENDING);
        await expectSameLook(page, [textButton('Confirm', 'success'), textButton('Reject', 'danger')]);
      });
    });
  }
}
