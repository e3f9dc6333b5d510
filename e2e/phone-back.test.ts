import { Page } from '@playwright/test';

import { Control, Role, USERS, expect, expectNoLoading, login, test } from './fixtures';

const ROLES = Object.keys(USERS) as Role[];

/** Every request that reached the backend or the tracking stand-in, in order. */
const sent = async (control: Control) => [
  ...(await control.requests()).map((r) => r.path),
  ...(await control.trackingRequests()).map((r) => r.path),
];

const homeURL = (role: Role) => new RegExp(`${USERS[role].home}$`);

/** The request that fills each role's home. */
const WORKLIST: Record<Role, string> = {
  Pickup: 'IndentDetail/getIndentDetails',
  LSP: 'IndentDetail/indentDetailsLSP',
  Delivery: 'IndentDetail/getIndentDelivery',
  VRQ: 'IndentDetail/indentDetailsVRQ',
};

/** Signs in and waits until the home has its worklist, so that what is sent after can be told apart. */
async function signIn(page: Page, control: Control, role: Role): Promise<void> {
  await login(page, role);
  await expect.poll(async () => (await control.requests(WORKLIST[role])).length).toBe(1);
  await expectNoLoading(page);
}

/** The signed-in home, whole: its greeting, no login form, nothing over it. */
async function expectHome(page: Page, role: Role): Promise<void> {
  await expect(page).toHaveURL(homeURL(role));
  await expect(page.getByText(/^Welcome, /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Usercode' })).toHaveCount(0);
  for (const tag of ['ion-modal', 'ion-popover', 'ion-backdrop'])
    await expect(page.locator(`${tag}:visible`), `${tag} left on screen`).toHaveCount(0);
}

/** Dialogs that a home opens, each the way a person opens it. */
const DIALOGS: { title: string; role: Role; open: (page: Page) => Promise<void> }[] = [
  {
    title: 'Raise New Indent',
    role: 'Pickup',
    open: (page) => page.getByRole('button', { name: 'Raise new indent' }).click(),
  },
  {
    title: 'Change Password',
    role: 'LSP',
    open: async (page) => {
      await page.getByRole('button', { name: 'More options' }).click();
      await page.getByText('Change Password').click();
    },
  },
];

test.describe("the browser's back", () => {
  for (const role of ROLES) {
    test(`at the ${role} home: the home stays, signed in, and nothing is sent`, async ({ page, control }) => {
      await signIn(page, control, role);
      const before = await sent(control);
      await page.goBack();
      await expectHome(page, role);
      expect(await sent(control)).toEqual(before);
    });
  }

  for (const { title, role, open } of DIALOGS) {
    test(`with the ${title} dialog open: only the dialog closes`, async ({ page, control }) => {
      await signIn(page, control, role);
      await open(page);
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog).toBeVisible();
      await expectNoLoading(page);
      await page.goBack();
      await expect(dialog).toBeHidden();
      await expectHome(page, role);
      // The home still answers: the same dialog opens again.
      await open(page);
      await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    });
  }

  test('after signing out, back to the home stays at the login screen', async ({ page, control }) => {
    await signIn(page, control, 'Delivery');
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByText('Logout').click();
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.getByText(/^Welcome, /)).toHaveCount(0);
    expect(await control.requests(WORKLIST.Delivery)).toHaveLength(1);
  });
});
