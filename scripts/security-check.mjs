// Checks of what we ship, run by npm test: no setting inside the build, and no
// way around Angular's sanitizing in the code. Needs no network; whether the
// runtime packages are current is `npm run check:deps`.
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

// Settings come from settings.json at run time, never from the build.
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

// No markup injection or evaluated code in the app.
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
