// Node 20's test runner takes no glob patterns: list the backend's test files ourselves.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { root, run } from './setup.mjs';

function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testFiles(path);
    return entry.name.endsWith('.test.ts') ? [relative(root, path)] : [];
  });
}

try {
  run('node', ['--import', 'tsx', '--test', ...testFiles(join(root, 'backend'))]);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
