import { Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  HOST_ERROR,
  Role,
  USERS,
  WORKLIST,
  dialog,
  expect,
  expectAlert,
  expectNoLoading,
  field,
  fillLogin,
  login,
  sendButton,
  test,
} from './fixtures';

/** What the app keeps on the phone: Capacitor Preferences' keys in localStorage, without their prefix. */
async function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('CapacitorStorage.'))
        out[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key)!;
    }
    return out;
  });
}

test.describe('signing in', () => {
  for (const role of Object.keys(USERS) as Role[]) {
    test(`a ${role} user lands on the ${role} home, with the login screen beneath it`, async ({
      page,
      pageErrors,
    }) => {
      await login(page, role);
      await expect(page.getByRole('banner').getByText('Plenora Tarvix System')).toBeVisible();
      await expect(page.getByRole('button', { name: 'More options' })).toBeVisible();
      await expect(page.locator('page-login')).toHaveCount(1);
      const store = await stored(page);
      expect(JSON.parse(store['loginStatus'])).toBe('LoggedIn');
      expect(JSON.parse(store['loginType'])).toBe(role);
      expect(JSON.parse(store['loginDetails'])).toMatchObject({
        userType: role,
        userCode: USERS[role].userCode,
      });
      expect(pageErrors).toEqual([]);
    });
  }

  test('the Login button waits for both fields, and a field takes at most 10 characters', async ({
    page,
  }) => {
    await page.goto('/');
    const button = page.getByRole('button', { name: 'Login' });
    await expect(button).toBeDisabled();
    await field(page, 'Usercode').pressSequentially('ABCDEFGHIJK');
    await expect(field(page, 'Usercode')).toHaveValue('ABCDEFGHIJ');
    await expect(button).toBeDisabled();
    await field(page, 'Password').press('Enter');
    await field(page, 'Password').fill('x');
    await expect(button).toBeEnabled();
  });

  test('a forgotten password: the temporary one mailed fits the password field and signs in', async ({
    page,
    control,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const forgot = dialog(page, 'Forgot Password');
    await field(forgot, 'Enter Usercode').fill('DEL01');
    const mailed = control.outbox('DEL01').length;
    await forgot.getByRole('button', { name: 'Submit' }).click();
    await expectAlert(
      page,
      'Success',
      'Password sent successfully to your registered email-ID. Please login again.',
    );
    await expect(forgot).toBeHidden();
    const mails = control.outbox('DEL01');
    expect(mails).toHaveLength(mailed + 1);
    const temporary = /^A new password was set for your user code DEL01: (\S+)$/m.exec(mails.at(-1)!)?.[1];
    expect(temporary).toBeDefined();

    // Typed key by key, as a person copies it from the mail: the field keeps what it can take.
    await field(page, 'Usercode').pressSequentially('DEL01');
    await field(page, 'Password').pressSequentially(temporary!);
    await expect(field(page, 'Password')).toHaveValue(temporary!);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(new RegExp(USERS.Delivery.home + '$'));
    await expect(page.getByText(/^Welcome, /)).toBeVisible();
  });

  test('a refused login warns, empties both fields and stores nothing', async ({ page }) => {
    await page.goto('/');
    await fillLogin(page, 'PICK01', 'wrong');
    await page.getByRole('button', { name: 'Login' }).click();
    await expectAlert(page, 'Warning', 'Invalid usercode/password. Please try again');
    await expect(field(page, 'Usercode')).toHaveValue('');
    await expect(field(page, 'Password')).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Login' })).toBeDisabled();
    expect(await stored(page)).toEqual({});
  });

  for (const [label, body] of [
    ['an unknown role', '{"status":"Success","userType":"Admin","userCode":"X"}'],
    ['a role in another letter case', '{"status":"Success","userType":"pickup"}'],
    ['a bare number', '1'],
    ['null', 'null'],
  ]) {
    test(`a login answered with ${label} is not let in and leaves no key stored`, async ({
      page,
      control,
    }) => {
      await control.fault({ path: 'LoginApi/userLogin', body });
      await page.goto('/');
      await fillLogin(page, 'PICK01', DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Login' }).click();
      await expectAlert(page, 'Warning', 'You are not authorized to use this app');
      await expect(field(page, 'Usercode')).toHaveValue('');
      await page.waitForFunction(() => localStorage.length === 0);
      await page.reload();
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    });
  }

  const PICK01 = { status: 'Success', userType: 'Pickup', userCode: 'PICK01', userName: 'Asha Patil' };
  for (const [label, answer] of [
    ['a user id with spaces around it', { ...PICK01, userID: ' 101 ', branchID: '1' }],
    ['a user id of true', { ...PICK01, userID: true, branchID: '1' }],
    ['no branch id', { ...PICK01, userID: '101' }],
  ] as const) {
    test(`a login answered with ${label} keeps what was typed and stores nothing`, async ({
      page,
      control,
    }) => {
      await control.fault({ path: 'LoginApi/userLogin', body: JSON.stringify(answer) });
      await page.goto('/');
      await fillLogin(page, 'PICK01', DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Login' }).click();
      await expectAlert(page, 'Error', HOST_ERROR);
      await expectNoLoading(page);
      await expect(page).toHaveURL(/\/login$/);
      await expect(field(page, 'Usercode')).toHaveValue('PICK01');
      await expect(field(page, 'Password')).toHaveValue(DEMO_PASSWORD);
      expect(await stored(page)).toEqual({});
      expect(await control.requests(WORKLIST.Pickup)).toEqual([]);
    });
  }

  for (const [label, fault] of [
    ['unreachable', { drop: true }],
    ['answering an error page', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
    ['answering 200 with no JSON', { body: 'OK', contentType: 'text/plain' }],
  ] as const) {
    test(`a backend ${label} keeps what was typed`, async ({ page, control }) => {
      await control.fault({ path: 'LoginApi/userLogin', ...fault });
      await page.goto('/');
      await fillLogin(page, 'PICK01', DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Login' }).click();
      await expectAlert(page, 'Error', HOST_ERROR);
      await expectNoLoading(page);
      await expect(field(page, 'Usercode')).toHaveValue('PICK01');
      await expect(field(page, 'Password')).toHaveValue(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page).toHaveURL(/pickup-home$/);
    });
  }
});

test.describe('the stored sign-in', () => {
  test('a restart opens the home at once, without a login request and without the login screen', async ({
    page,
    control,
  }) => {
    await login(page, 'VRQ');
    const logins = (await control.requests('LoginApi/userLogin')).length;
    await page.goto('/login');
    await expect(page).toHaveURL(/control-tower-home$/);
    await expect(page.getByText(/^Welcome, /)).toBeVisible();
    await expect(page.locator('page-login')).toHaveCount(0);
    expect(await control.requests('LoginApi/userLogin')).toHaveLength(logins);
  });

  test('a stored role in the wrong letter case shows the login screen', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.loginStatus', '"LoggedIn"');
      localStorage.setItem('CapacitorStorage.loginType', '"pickup"');
    });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });

  for (const [label, role, details] of [
    ['a user id with spaces around it', 'Pickup', { userType: 'Pickup', userID: ' 101 ', branchID: '1' }],
    ['no branch id', 'Pickup', { userType: 'Pickup', userID: '101' }],
    [
      "the transporter's login answer under the pickup role",
      'Pickup',
      { userType: 'LSP', userID: '102', branchID: '1' },
    ],
  ] as const) {
    test(`a stored sign-in with ${label} shows the login screen and is cleared`, async ({
      page,
      control,
    }) => {
      await page.goto('/');
      await page.evaluate(
        ([type, answer]) => {
          localStorage.setItem('CapacitorStorage.loginStatus', '"LoggedIn"');
          localStorage.setItem('CapacitorStorage.loginType', JSON.stringify(type));
          localStorage.setItem('CapacitorStorage.loginDetails', JSON.stringify(answer));
        },
        [role, details] as const,
      );
      await page.reload();
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      await expect.poll(() => stored(page)).toEqual({});
      expect(await control.requests(WORKLIST.Pickup)).toEqual([]);
    });
  }

  test('logout leaves only the signed-out mark and the login screen alone', async ({ page }) => {
    await login(page, 'LSP');
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByText('Logout').click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.locator('page-lsp-home')).toHaveCount(0);
    // The next person at this phone does not find the last password filled in.
    await expect(field(page, 'Password')).toHaveValue('');
    await expect.poll(() => stored(page)).toEqual({ loginStatus: '"LoggedOut"' });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });
});

test.describe('passwords', () => {
  test('forgot password sends the typed code unchanged and says so', async ({ page, control }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const forgot = dialog(page, 'Forgot Password');
    const submit = forgot.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeDisabled();
    await field(forgot, 'Enter Usercode').focus();
    await field(forgot, 'Enter Usercode').blur();
    await expect(forgot.getByText('Usercode is required')).toBeVisible();

    await field(forgot, 'Enter Usercode').fill('NOBODY-LONGER-THAN-TEN');
    await submit.click();
    await expectAlert(page, 'Error', HOST_ERROR);
    const sent = await control.requests('LoginApi/forgotPassword');
    expect(sent.at(-1)?.fields[0]).toEqual(['userCode', 'NOBODY-LONGER-THAN-TEN']);

    await field(forgot, 'Enter Usercode').fill('DEL01');
    await submit.click();
    await expectAlert(
      page,
      'Success',
      'Password sent successfully to your registered email-ID. Please login again.',
    );
    await expect(forgot).toHaveCount(0);
  });

  test('closing forgot password sends nothing', async ({ page, control }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await control.requests('LoginApi/forgotPassword')).toHaveLength(0);
  });

  test('change password checks the old one, saves the new one and signs the user out', async ({
    page,
    control,
  }) => {
    await login(page, 'Pickup');
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByText('Change Password').click();
    const passwords = dialog(page, 'Change Password');
    const send = sendButton(passwords);
    await field(passwords, 'Old Password').fill('wrong');
    await field(passwords, 'New Password').fill('Fresh#2');
    await field(passwords, 'Confirm New Password').fill('Fresh#3');
    await field(passwords, 'Old Password').focus();
    await expect(passwords.getByText('Passwords do not match')).toBeVisible();
    await expect(send).toBeDisabled();
    await field(passwords, 'Confirm New Password').fill('Fresh#2');
    await send.click();
    await expectAlert(page, 'Warning', 'Invalid usercode/password. Please try again');
    expect(await control.requests('LoginApi/changePassword')).toHaveLength(0);

    await field(passwords, 'Old Password').fill(DEMO_PASSWORD);
    await send.click();
    await expectAlert(page, 'Success', 'Password saved successfully. Please login again.');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    const change = (await control.requests('LoginApi/changePassword'))[0];
    expect(change.fields.map(([name]) => name)).toEqual(['userCode', 'password', 'dt']);
    await expect.poll(() => stored(page)).toEqual({ loginStatus: '"LoggedOut"' });

    await login(page, 'Pickup', 'Fresh#2');
  });
});

test('a broken settings file shows a plain error naming the key, not a blank page', async ({ page }) => {
  await page.route('**/settings.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: '{"URL":"http://example.test/","trackingURL":"x"}',
    }),
  );
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('"URL"');
  await expect(page.getByRole('alert')).not.toContainText('example.test');
});
