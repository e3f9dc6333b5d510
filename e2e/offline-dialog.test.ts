import { HOST_ERROR, dialog, expect, expectAlert, expectNoLoading, login, test } from './fixtures';

test('a dialog whose code cannot be fetched any more says so, and opens once the network is back', async ({
  page,
}) => {
  await login(page, 'Pickup');
  await expectNoLoading(page);
  // The network goes: no code the app has not fetched yet can come now.
  await page.route('**/chunk-*.js', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Raise new indent' }).click();
  await expectAlert(page, 'Error', HOST_ERROR);
  await expect(dialog(page)).toHaveCount(0);

  await page.unroute('**/chunk-*.js');
  await page.getByRole('button', { name: 'Raise new indent' }).click();
  await expect(dialog(page, 'Raise New Indent')).toBeVisible();
});
