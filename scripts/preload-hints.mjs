// After `ng build`: index.html names every module the first screen needs, so the browser fetches
// them all at once instead of discovering them import by import (the CLI writes at most ten), and
// those modules ask V8 to compile them whole.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { root } from './setup.mjs';

/** The given files and every file they import statically, at any depth, in a stable order. */
function staticGraph(dir, entries) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports only; `import("./x.js")` is fetched when used.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) visit(m[1]);
  };
  entries.forEach(visit);
  return [...seen];
}

function entryScripts(html) {
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
}

/** Every file that index.html's scripts import statically, at any depth, in a stable order. */
export function startUpModules(dir) {
  const entries = entryScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
  return staticGraph(dir, entries).filter((file) => !entries.includes(file));
}

/** The screens that start-up may open first, from their lazy routes: `import('../pages/x/x.page')`. */
export function firstScreens(routesSource) {
  return [...routesSource.matchAll(/import\('\.\.\/pages\/([a-z-]+)\/\1\.page'\)/g)].map((m) => m[1]);
}

/**
 * For each first screen, the files of its code that start-up has not loaded: the screen's own chunk
 * and everything it imports statically. The build's stats (stats.json beside the browser folder)
 * name the source files in each chunk; once chunks are merged, no chunk is an entry point of its own.
 */
export function screenModules(dir, screens, stats) {
  const holding = (source) => {
    let best;
    for (const [file, output] of Object.entries(stats.outputs)) {
      const bytes = output.inputs?.[source]?.bytesInOutput ?? 0;
      if (file.endsWith('.js') && bytes > 0 && (!best || bytes > best.bytes)) best = { file, bytes };
    }
    return best?.file;
  };
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const loaded = new Set(staticGraph(dir, entryScripts(html)));
  const modules = {};
  for (const screen of screens) {
    const chunk = holding(`src/pages/${screen}/${screen}.page.ts`);
    if (!chunk) throw new Error(`the build has no chunk for the ${screen} screen`);
    modules[screen] = staticGraph(dir, [chunk]).filter((file) => !loaded.has(file));
  }
  return modules;
}

const SCREEN_META = /<meta name="screen-modules"[^>]*>/;

/**
 * Names each first screen's files in index.html, for start-up to ask for all of them at once as soon
 * as it knows the screen, instead of finding them one import after the other. A meta tag, not
 * preload hints: the browser fetches nothing for it, and only one screen's files are wanted.
 */
export function addScreenModules(dir, screens, stats) {
  const path = join(dir, 'index.html');
  const modules = screenModules(dir, screens, stats);
  const meta = `<meta name="screen-modules" content='${JSON.stringify(modules)}'>`;
  let html = readFileSync(path, 'utf8');
  html = SCREEN_META.test(html) ? html.replace(SCREEN_META, meta) : html.replace('</head>', `${meta}</head>`);
  writeFileSync(path, html);
  return modules;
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

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks each file that start-up runs so that V8 compiles all of its functions at once, as the file
 * streams in, on a background thread. Left lazy, each function is parsed a second time and compiled on
 * the main thread at its first call: with the CPU slowed four times, some 350 ms of the login screen's
 * start went to that. Chromium and Android's WebView read the comment from version 136; other engines
 * skip it.
 * The cost is memory: the functions that start-up never calls (some 44 % of `main`) are compiled too.
 */
export function addCompileHints(dir, files) {
  for (const file of files) {
    const path = join(dir, file);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(path, COMPILE_HINT + code);
    // A source map, where the build writes one, moves down with the code by the comment's one line.
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      writeFileSync(mapPath, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = resolve(root, process.argv[2] ?? 'dist/browser');
  console.log(`preload hints: ${addPreloadHints(dir)} added to ${join(dir, 'index.html')}`);
  const statsFile = join(dirname(dir), 'stats.json');
  if (!existsSync(statsFile)) throw new Error(`${statsFile} is missing: the build must write its stats`);
  const screens = firstScreens(readFileSync(join(root, 'src/app/app.routes.ts'), 'utf8'));
  const modules = addScreenModules(dir, screens, JSON.parse(readFileSync(statsFile, 'utf8')));
  const counts = Object.entries(modules).map(([screen, files]) => `${screen} ${files.length}`);
  console.log(`first screens' files named in index.html: ${counts.join(', ')}`);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const startUp = new Set([...entryScripts(html), ...startUpModules(dir), ...Object.values(modules).flat()]);
  addCompileHints(dir, startUp);
  console.log(`compile hints: ${startUp.size} start-up files`);
}
