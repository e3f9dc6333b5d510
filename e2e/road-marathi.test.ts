import { chromiumPhone } from './chromium-phone';
import { expect, test } from './fixtures';
import { roadOfOneIndent } from './road-steps';
import { englishOnly, textsOf } from './words';

// The same road as road.test.ts, on a phone whose user has chosen Marathi: the road's steps name
// the controls in English, the phone finds them by the Marathi of the same messages.

const ENGLISH_ONLY = englishOnly('mr');

test.describe('in Marathi', () => {
  test.use({ language: 'mr' });

  test('the road of one indent, from raising to the end of its trip: no English on any screen of it', async ({
    page,
    control,
  }) => {
    test.setTimeout(180_000);
    const phone = chromiumPhone(page);
    const seen: string[] = [];
    await roadOfOneIndent(
      {
        ...phone,
        screen: async (name) => {
          await expect(page.locator('html')).toHaveAttribute('lang', 'mr');
          const texts = await textsOf(page.locator('body'));
          // Backend values (names, places, numbers, indent numbers) are in no message and pass.
          expect(
            texts.filter((text) => ENGLISH_ONLY.has(text)),
            `texts left in English on ${name}`,
          ).toEqual([]);
          expect(texts.length, `${name} shows its texts`).toBeGreaterThan(5);
          seen.push(name);
          await phone.screen(name);
        },
      },
      control,
    );
    expect(seen).toHaveLength(13);
  });
});
