// After the CLI's build (see buildApp in setup.mjs): index.html names every module the first screen
// needs, so that start-up can ask for them all at once instead of the browser discovering them import
// by import, and the start-up modules ask V8 to compile them whole. The build's stats.json must
// name exactly the files written, or the hints would point past them: a disagreement fails the build.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import { root } from './setup.mjs';

/** The route table: its lazy screens are the ones start-up may open first. */
export const ROUTES_FILE = 'src/app/app.routes.ts';

/**
 * The screens of the route table's `SCREEN_CODE`, each with the source file that its `import()`
 * loads, read with TypeScript's own parser: the keys are the names start-up looks the screens up by,
 * which the build's stats do not carry, and evaluating the table would start Angular in Node.
 */
export function routeScreens(source, file = ROUTES_FILE) {
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  let table;
  const find = (node) => {
    if (ts.isVariableDeclaration(node) && node.name.getText(tree) === 'SCREEN_CODE') table = node.initializer;
    else ts.forEachChild(node, find);
  };
  find(tree);
  if (!table || !ts.isObjectLiteralExpression(table)) {
    throw new Error(`${file} has no SCREEN_CODE table of the screens' code`);
  }
  return table.properties.map((entry) => {
    const screen =
      entry.name && (ts.isIdentifier(entry.name) || ts.isStringLiteral(entry.name))
        ? entry.name.text
        : undefined;
    let specifier;
    const findImport = (node) => {
      if (specifier) return;
      if (
        ts.isCallExpression(node) &&
        node.expression.kind === ts.SyntaxKind.ImportKeyword &&
        node.arguments.length === 1 &&
        ts.isStringLiteralLike(node.arguments[0])
      ) {
        specifier = node.arguments[0].text;
      } else ts.forEachChild(node, findImport);
    };
    findImport(entry);
    if (!screen || !specifier) {
      throw new Error(`${file}: each SCREEN_CODE entry is a named screen with one import('...') of its code`);
    }
    return { screen, source: `${posix.join(posix.dirname(file), specifier)}.ts` };
  });
}

/** The table's screens must be what the build made lazy from it: no more, no fewer. */
export function checkScreensBuilt(screens, stats, file = ROUTES_FILE) {
  const imports = stats.inputs?.[file]?.imports;
  if (!imports) throw new Error(`stats.json has no ${file}: the build did not compile the route table`);
  const built = new Set(imports.filter((i) => i.kind === 'dynamic-import').map((i) => i.path));
  const listed = new Set(screens.map((s) => s.source));
  const unbuilt = [...listed].filter((source) => !built.has(source));
  const unlisted = [...built].filter((source) => !listed.has(source));
  if (unbuilt.length || unlisted.length) {
    throw new Error(
      `the route table and the build's stats disagree: ${[
        ...unbuilt.map((source) => `${source} is not a lazy import of ${file}`),
        ...unlisted.map((source) => `${file} imports ${source} lazily, outside SCREEN_CODE`),
      ].join('; ')}`,
    );
  }
}

/**
 * The script and style files written, against those that stats.json names. Component styles appear in
 * the stats as outputs of their own (`ng-component`) but are built into their components' code.
 */
export function checkStatsMatchFiles(dir, stats) {
  const code = (file) => file.endsWith('.js') || file.endsWith('.css');
  const written = new Set(readdirSync(dir).filter(code));
  const named = new Set(
    Object.entries(stats.outputs)
      .filter(([file, output]) => code(file) && !output['ng-component'])
      .map(([file]) => file),
  );
  const unwritten = [...named].filter((file) => !written.has(file)).sort();
  const unnamed = [...written].filter((file) => !named.has(file)).sort();
  if (unwritten.length || unnamed.length) {
    throw new Error(
      `stats.json does not describe the files written to ${dir}: ${[
        ...unwritten.map((file) => `it names ${file}, which is not there`),
        ...unnamed.map((file) => `it misses ${file}`),
      ].join('; ')}`,
    );
  }
}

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
  for (const { screen, source } of screens) {
    const chunk = holding(source);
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

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks each file that start-up runs so that V8 compiles all of its functions at once, as the file
 * streams in, on a background thread. Left lazy, each function is parsed a second time and compiled on
 * the main thread at its first call. Chromium and Android's WebView read the comment from version 136;
 * other engines skip it. The cost is memory: the functions that start-up never calls are compiled too.
 * Kept: the bench shows it beyond the noise (docs/benchmarks.md, start-up tricks).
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

/** Everything above, on the build in `dir` (the browser folder, stats.json beside it). */
export function addHints(dir, routesSource = readFileSync(join(root, ROUTES_FILE), 'utf8')) {
  const statsFile = join(dirname(dir), 'stats.json');
  if (!existsSync(statsFile)) throw new Error(`${statsFile} is missing: the build must write its stats`);
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  checkStatsMatchFiles(dir, stats);
  const screens = routeScreens(routesSource);
  checkScreensBuilt(screens, stats);
  const modules = addScreenModules(dir, screens, stats);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const startUp = new Set([...entryScripts(html), ...startUpModules(dir), ...Object.values(modules).flat()]);
  addCompileHints(dir, startUp);
  return { modules, compiled: startUp.size };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const dir = resolve(root, process.argv[2] ?? 'dist/browser');
    const { modules, compiled } = addHints(dir);
    const counts = Object.entries(modules).map(([screen, files]) => `${screen} ${files.length}`);
    console.log(`first screens' files named in index.html: ${counts.join(', ')}`);
    console.log(`compile hints: ${compiled} start-up files`);
  } catch (error) {
    console.error(`preload hints: ${error.message}`);
    process.exit(1);
  }
}
