import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.cjs';
import { test } from './fixtures';
import { codeFetchCases } from './offline-helpers';

// The switch that newer Chromium turned on; without it the engine keeps a failed module fetch for the
// page's life, as Chromium 150 and the WebViews of many phones do.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--disable-features=ModuleMapDoNotCacheFailedFetch'],
  },
});

test.describe('an engine that keeps a failed module fetch', codeFetchCases);
