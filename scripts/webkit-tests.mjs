// The WebKit browser tests: node's test runner over e2e/webkit/, on the app as `npm run build` left it.
// Node 20's test runner takes no glob patterns: list the files ourselves.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { requireWebKit, root, run } from './setup.mjs';

try {
  requireWebKit();
  const dir = join('e2e', 'webkit');
  const files = readdirSync(join(root, dir))
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => join(dir, name));
  // Each file runs its own browser, display and servers; two at a time keep a shared machine usable.
  run('node', ['--import', 'tsx', '--test', '--test-concurrency=2', ...files]);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
