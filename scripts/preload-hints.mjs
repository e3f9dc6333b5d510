// After `ng build`: index.html names every module the first screen needs, so the browser fetches
// them all at once instead of discovering them import by import. The CLI writes at most ten.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { root } from './setup.mjs';

/** Every file that index.html's scripts import statically, at any depth, in a stable order. */
export function startUpModules(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports only; `import("./x.js")` is fetched when used.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) visit(m[1]);
  };
  entries.forEach(visit);
  return [...seen].filter((file) => !entries.includes(file));
}

/** Adds a modulepreload link for each start-up module that index.html does not name yet. */
export function addPreloadHints(dir) {
  const path = join(dir, 'index.html');
  let html = readFileSync(path, 'utf8');
  const named = new Set([...html.matchAll(/(?:href|src)="([^"]+)"/g)].map((m) => m[1]));
  const missing = startUpModules(dir).filter((file) => !named.has(file));
  if (missing.length === 0) return 0;
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  html = html.replace('</head>', `${links}</head>`);
  writeFileSync(path, html);
  return missing.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = resolve(root, process.argv[2] ?? 'dist/browser');
  console.log(`preload hints: ${addPreloadHints(dir)} added to ${join(dir, 'index.html')}`);
}
