// npm run check:deps: is every runtime package at the newest release of its major line?
// It asks the npm registry, so it stays out of npm test: a release published
// tomorrow must not turn today's tests red. Exits 1 when a package is behind
// or the registry could not be asked.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { root } from './setup.mjs';

function compareVersions(a, b) {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < 3; i++) if (pa[i] !== pb[i]) return pa[i] - pb[i];
  return 0;
}

/** The newest release (no pre-release) of the line, e.g. "21" or "0.16". */
async function newestOf(name, line) {
  const { stdout } = await promisify(execFile)(
    'npm',
    ['view', `${name}@${line}`, 'version', '--json', '--fetch-retries=1'],
    { encoding: 'utf8' },
  );
  return [JSON.parse(stdout)]
    .flat()
    .filter((v) => !v.includes('-'))
    .sort(compareVersions)
    .at(-1);
}

const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const results = await Promise.all(
  Object.keys(pkg.dependencies).map(async (name) => {
    const installed = JSON.parse(
      readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'),
    ).version;
    const [major, minor] = installed.split('.');
    // For 0.x packages the minor number is the line.
    const line = major === '0' ? `0.${minor}` : major;
    try {
      return { name, installed, newest: await newestOf(name, line) };
    } catch {
      return { name, installed, newest: undefined };
    }
  }),
);

const unknown = results.filter((r) => r.newest === undefined).map((r) => r.name);
const behind = results.filter((r) => r.newest !== undefined && r.newest !== r.installed);
for (const r of results)
  if (r.newest === r.installed) console.log(`${r.name} ${r.installed}: newest of its line`);
if (unknown.length) console.error(`Could not ask the registry about: ${unknown.join(', ')}`);
if (behind.length) {
  console.error(
    'Behind the newest release of their major line:\n' +
      behind.map((r) => `- ${r.name} ${r.installed} (newest ${r.newest})`).join('\n'),
  );
}
if (unknown.length || behind.length) process.exit(1);
console.log('Every runtime package is at the newest release of its major line.');
