import { Page } from '@playwright/test';

import {
  Control,
  DEMO_PASSWORD,
  FETCH_ERROR,
  HOST_ERROR,
  USERS,
  card,
  dialog,
  expect,
  expectAlert,
  expectNoLoading,
  field,
  fillLogin,
  sendButton,
  test,
} from './fixtures';
import { pullToRefresh } from './homes-helpers';
import { WEMA_INDENT, fillWema, oneWemaIndent, pickPicture, slipOf, signInToUpload } from './wema-helpers';

// The app's time-outs (src/providers/auth-service/requests.ts). rxjs's `timeout` waits on the
// async scheduler, which runs on `setInterval`: Playwright's clock drives it, so no test waits 30 s.
const REQUEST_TIMEOUT_MS = 30_000;
const UPLOAD_TIMEOUT_MS = 120_000;

/**
 * Once the hung request has reached the backend (the clock starts then), the indicator is still up
 * just before the time-out and the alert comes right after it.
 */
async function expectTimesOut(
  page: Page,
  control: Control,
  path: string,
  timeoutMs: number,
  title: string,
  text: string,
): Promise<void> {
  await expect.poll(async () => (await control.requests(path)).length).toBe(1);
  await expect(page.getByText('Please wait...')).toBeVisible();
  await page.clock.fastForward(timeoutMs - 1_000);
  await expect(page.getByText('Please wait...')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.clock.fastForward(2_000);
  await expectAlert(page, title, text);
  await expectNoLoading(page);
}

test.describe('a request the backend accepts and never answers', () => {
  test.beforeEach(async ({ page }) => page.clock.install());

  test('login ends in its alert within the time-out and keeps what was typed', async ({ page, control }) => {
    await control.fault({ path: 'LoginApi/userLogin', hang: true });
    await page.goto('/');
    await fillLogin(page, USERS.LSP.userCode, 'Whatever1');
    await page.getByRole('button', { name: 'Login' }).click();
    await expectTimesOut(page, control, 'LoginApi/userLogin', REQUEST_TIMEOUT_MS, 'Error', HOST_ERROR);
    await expect(field(page, 'Usercode')).toHaveValue(USERS.LSP.userCode);
    await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(await control.requests('LoginApi/userLogin')).toHaveLength(1);
  });

  test('forgot password ends in its alert and the dialog stays open', async ({ page, control }) => {
    await control.fault({ path: 'LoginApi/forgotPassword', hang: true });
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const forgot = dialog(page, 'Forgot Password');
    await field(forgot, 'Enter Usercode').fill('DEL01');
    await forgot.getByRole('button', { name: 'Submit' }).click();
    await expectTimesOut(page, control, 'LoginApi/forgotPassword', REQUEST_TIMEOUT_MS, 'Error', HOST_ERROR);
    await expect(field(forgot, 'Enter Usercode')).toHaveValue('DEL01');
  });

  test('a worklist load ends in "Unable to fetch details" and a pull later loads it', async ({
    page,
    control,
  }) => {
    await oneWemaIndent(control);
    await control.fault({ path: 'IndentDetail/getIndentDetails', hang: true });
    await page.goto('/');
    await fillLogin(page, USERS.Pickup.userCode, DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await expectTimesOut(
      page,
      control,
      'IndentDetail/getIndentDetails',
      REQUEST_TIMEOUT_MS,
      'Error',
      FETCH_ERROR,
    );
    await pullToRefresh(page);
    await expect(card(page, WEMA_INDENT)).toBeVisible();
  });

  test('a picture upload is given its longer time-out, then alerts and keeps the form', async ({
    page,
    control,
  }) => {
    const upload = await signInToUpload(page, control);
    await fillWema(upload, 'WB-1', '9');
    await pickPicture(page, upload, 'From Gallery', slipOf(64, 64));
    await control.fault({ path: 'uploadCameraImage/uploadImage', hang: true });
    await sendButton(upload).click();
    // Past the ordinary time-out the upload still waits.
    await expectTimesOut(
      page,
      control,
      'uploadCameraImage/uploadImage',
      UPLOAD_TIMEOUT_MS,
      'Error',
      HOST_ERROR,
    );
    await expect(field(upload, 'WEMA Number')).toHaveValue('WB-1');
    expect(await control.requests('IndentDetail/uploadWEMA')).toEqual([]);
  });
});
