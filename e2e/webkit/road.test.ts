/*
 * Walks one indent's shared road in a fresh WebKit session, then fails on page errors or gathered
 * accessibility violations.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { roadOfOneIndent } from '../road-steps';
import { startWebKit } from './session';
import { WebKitPhone } from './webkit-phone';

const SHOTS = join('test-results', 'webkit', 'road');

test(
  'the road of one indent on WebKit, every screen on it scanned and kept',
  { timeout: 240_000 },
  async () => {
    const webkit = await startWebKit();
    const phone = new WebKitPhone(webkit, SHOTS);
    try {
      await webkit.control.reset();
      await roadOfOneIndent(phone, webkit.control);
      // Loading checks only the page being left, so the last one is checked here.
      await phone.expectPageSound();
      assert.deepEqual(phone.violations, [], 'serious or critical accessibility violations');
    } catch (error) {
      // Needs the session still open, so it runs before the close below.
      await phone.keepFailure();
      throw error;
    } finally {
      await webkit.close();
    }
  },
);
