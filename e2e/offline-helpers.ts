import { Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  HOST_ERROR,
  USERS,
  dialog,
  expect,
  expectAlert,
  expectNoLoading,
  fillLogin,
  login,
  test,
} from './fixtures';

/** Every chunk of code, under whatever address it is asked for. */
const CODE = /\/chunk-[^/?]+\.js(\?.*)?$/;

/**
 * The network goes: no code the app has not fetched yet can come now, or only the files named.
 * Gives the count of asks that failed.
 */
async function codeUnreachable(page: Page, only?: readonly string[]): Promise<() => number> {
  let failed = 0;
  await page.route(CODE, (route) => {
    const file = new URL(route.request().url()).pathname.slice(1);
    if (only && !only.includes(file)) return route.continue();
    failed++;
    return route.abort('internetdisconnected');
  });
  return () => failed;
}

/** The file that each home's code starts from, as the build names them in index.html. */
async function homeFiles(page: Page): Promise<string[]> {
  const html = await (await page.request.get('/')).text();
  const named = /<meta name="screen-modules" content='([^']+)'>/.exec(html);
  if (!named) throw new Error('index.html names no screen files: build with npm run build');
  const screens = JSON.parse(named[1]) as Record<string, string[]>;
  return Object.entries(screens).flatMap(([screen, files]) => (screen === 'login' ? [] : [files[0]]));
}

/** The cases of code that could not be fetched, for an engine of either kind. */
export function codeFetchCases(): void {
  test('a dialog whose code cannot be fetched says so, and opens once the network is back', async ({
    page,
  }) => {
    await login(page, 'Pickup');
    await expectNoLoading(page);
    await codeUnreachable(page);
    await page.getByRole('button', { name: 'Raise new indent' }).click();
    await expectAlert(page, 'Error', HOST_ERROR);
    await expect(dialog(page)).toHaveCount(0);

    await page.unroute(CODE);
    await page.getByRole('button', { name: 'Raise new indent' }).click();
    await expect(dialog(page, 'Raise New Indent')).toBeVisible();
  });

  test('a home whose code could not be fetched ahead opens once the network is back', async ({ page }) => {
    // The login screen comes; the homes, which it fetches ahead in idle time, cannot.
    const failed = await codeUnreachable(page, await homeFiles(page));
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect.poll(failed, { message: 'the idle fetches of the homes were tried' }).toBeGreaterThan(3);

    await page.unroute(CODE);
    await fillLogin(page, USERS.Pickup.userCode, DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(new RegExp(USERS.Pickup.home + '$'));
    await expect(page.getByText(/^Welcome, /)).toBeVisible();
    await page.getByRole('button', { name: 'Raise new indent' }).click();
    await expect(dialog(page, 'Raise New Indent')).toBeVisible();
  });
}
