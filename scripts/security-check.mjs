// Checks of what we ship, run by npm test: current runtime packages, no setting inside the build,
// and no way around Angular's sanitizing in the code.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './setup.mjs';

const problems = [];

function files(dir, ending) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files(path, ending);
    return path.endsWith(ending) ? [path] : [];
  });
}

function compareVersions(a, b) {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < 3; i++) if (pa[i] !== pb[i]) return pa[i] - pb[i];
  return 0;
}

// 1. Every runtime package at the newest release of its major line.
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
for (const name of Object.keys(pkg.dependencies)) {
  const installed = JSON.parse(
    readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'),
  ).version;
  const [major, minor] = installed.split('.');
  // For 0.x packages the minor number is the line.
  const line = major === '0' ? `0.${minor}` : major;
  let newest;
  try {
    const out = execFileSync('npm', ['view', `${name}@${line}`, 'version', '--json'], { encoding: 'utf8' });
    newest = [JSON.parse(out)]
      .flat()
      .filter((v) => !v.includes('-'))
      .sort(compareVersions)
      .at(-1);
  } catch {
    console.warn(`(could not ask the registry about ${name}; skipped)`);
    continue;
  }
  if (newest !== installed)
    problems.push(`${name} ${installed} is behind ${newest}, the newest of its major line`);
}

// 2. Settings come from settings.json at run time, never from the build.
const example = JSON.parse(readFileSync(join(root, 'settings.example.json'), 'utf8'));
for (const file of files(join(root, 'dist/browser'), '.js')) {
  const text = readFileSync(file, 'utf8');
  if (/Basic [A-Za-z0-9+/]{8,}={0,2}/.test(text))
    problems.push(`${file} holds what looks like a Basic credential`);
  for (const value of [example.URL, example.trackingURL, example.trackingAuthorization]) {
    if (text.includes(value)) problems.push(`${file} holds the setting value ${value}`);
  }
  if (/127\.0\.0\.1:\d+/.test(text)) problems.push(`${file} holds a local backend address`);
}

// 3. No markup injection or evaluated code in the app.
const forbidden = [/\[innerHTML\]/, /bypassSecurityTrust/, /\beval\s*\(/, /new Function\s*\(/];
for (const file of [...files(join(root, 'src'), '.ts'), ...files(join(root, 'src'), '.html')]) {
  const text = readFileSync(file, 'utf8');
  for (const pattern of forbidden) if (pattern.test(text)) problems.push(`${file} uses ${pattern}`);
}

if (problems.length) {
  console.error('Security checks failed:\n- ' + problems.join('\n- '));
  process.exit(1);
}
console.log('Security checks passed.');
