import { chromiumPhone } from './chromium-phone';
import { test } from './fixtures';
import { roadOfOneIndent } from './road-steps';

test('the road of one indent, from raising to the end of its trip', async ({ page, control }) => {
  test.setTimeout(180_000);
  await roadOfOneIndent(chromiumPhone(page), control);
});
