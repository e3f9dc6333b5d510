// What the build adds to index.html, on small builds written here; npm test runs it with node's test runner.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  addCompileHints,
  addHints,
  addScreenModules,
  checkScreensBuilt,
  checkStatsMatchFiles,
  COMPILE_HINT,
  ROUTES_FILE,
  routeScreens,
  startUpModules,
} from './preload-hints.mjs';

const root = join(import.meta.dirname, '..');

const ROUTES = `
import { lazyCode } from '../shared/lazy-code';
export const SCREEN_CODE = {
  login: lazyCode(() => import('../pages/login/login.page'), (m) => m.LoginPage),
  'lsp-home': lazyCode(
    () => import('../pages/lsp-home/lsp-home.page'),
    (m) => m.LspHomePage,
  ),
};
export const routes = [{ path: 'login', loadComponent: SCREEN_CODE.login }];
`;
const LOGIN = 'src/pages/login/login.page.ts';
const LSP = 'src/pages/lsp-home/lsp-home.page.ts';

type Output = { inputs?: Record<string, { bytesInOutput: number }>; 'ng-component'?: boolean };

/**
 * A build as the CLI leaves it: main imports a shared chunk statically and each screen's chunk
 * lazily; the LSP home's chunk imports one more chunk of its own; one component style appears in
 * the stats only. `stats` is what stats.json says of it.
 */
function writeBuild(dir: string) {
  const browser = join(dir, 'browser');
  mkdirSync(browser, { recursive: true });
  const files: Record<string, string> = {
    'index.html':
      '<html><head><link rel="stylesheet" href="styles-A.css"></head><body><script src="main-A.js" type="module"></script></body></html>',
    'main-A.js':
      'import{a}from"./chunk-shared.js";const s=()=>import("./chunk-login.js"),h=()=>import("./chunk-lsp.js");',
    'chunk-shared.js': 'export const a=1;',
    'chunk-login.js': 'import{a}from"./chunk-shared.js";export const LoginPage=a;',
    'chunk-lsp.js':
      'import{a}from"./chunk-shared.js";import{b}from"./chunk-lsp-only.js";export const LspHomePage=a+b;',
    'chunk-lsp-only.js': 'export const b=2;',
    'styles-A.css': 'body{}',
  };
  for (const [file, text] of Object.entries(files)) writeFileSync(join(browser, file), text);
  const output = (sources: Record<string, number>): Output => ({
    inputs: Object.fromEntries(Object.entries(sources).map(([s, bytes]) => [s, { bytesInOutput: bytes }])),
  });
  const stats = {
    inputs: {
      [ROUTES_FILE]: {
        imports: [
          { path: 'src/shared/lazy-code.ts', kind: 'import-statement' },
          { path: LOGIN, kind: 'dynamic-import' },
          { path: LSP, kind: 'dynamic-import' },
        ],
      },
    },
    outputs: {
      'main-A.js': output({ 'src/main.ts': 100, [ROUTES_FILE]: 50 }),
      'chunk-shared.js': output({ 'src/shared/x.ts': 20 }),
      // A sliver of the login screen's code merged elsewhere: the chunk that holds most of it is its own.
      'chunk-lsp.js': output({ [LSP]: 90, [LOGIN]: 3 }),
      'chunk-login.js': output({ [LOGIN]: 80 }),
      'chunk-lsp-only.js': output({ 'src/pages/lsp-home/only.ts': 10 }),
      'styles-A.css': output({ 'src/global.scss': 6 }),
      'login.page-X.css': { ...output({ 'angular:styles/component': 5 }), 'ng-component': true },
    } as Record<string, Output>,
  };
  writeFileSync(join(dir, 'stats.json'), JSON.stringify(stats));
  return { browser, stats };
}

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'preload-hints-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const read = (file: string) => readFileSync(join(dir, 'browser', file), 'utf8');
const screenMeta = (html: string) =>
  JSON.parse(/<meta name="screen-modules" content='([^']+)'>/.exec(html)?.[1] ?? 'null');

describe('the screens start-up may open first, from the route table', () => {
  it("are the app's SCREEN_CODE entries, each with the page it loads", () => {
    const screens = routeScreens(readFileSync(join(root, ROUTES_FILE), 'utf8'));
    assert.deepEqual(
      screens.map((s) => s.screen),
      ['login', 'pickup-home', 'lsp-home', 'delivery-home', 'control-tower-home'],
    );
    for (const { screen, source } of screens) {
      assert.equal(source, `src/pages/${screen}/${screen}.page.ts`);
      assert.ok(existsSync(join(root, source)), source);
    }
  });

  it('are read by key and import, however the entries are written', () => {
    assert.deepEqual(routeScreens(ROUTES), [
      { screen: 'login', source: LOGIN },
      { screen: 'lsp-home', source: LSP },
    ]);
  });

  const REFUSED: [string, string, RegExp][] = [
    ['no table', 'export const routes = [];', /no SCREEN_CODE table/],
    ['a table that is not an object', 'export const SCREEN_CODE = makeTable();', /no SCREEN_CODE table/],
    ['an entry without an import', "export const SCREEN_CODE = { login: () => 'x' };", /one import/],
    ['an entry spread in', 'export const SCREEN_CODE = { ...OTHER };', /named screen/],
  ];
  for (const [name, source, message] of REFUSED) {
    it(`refuse ${name}`, () => assert.throws(() => routeScreens(source), message));
  }

  it('must be what the build made lazy from the table', () => {
    const { stats } = writeBuild(dir);
    const screens = routeScreens(ROUTES);
    assert.doesNotThrow(() => checkScreensBuilt(screens, stats));
    assert.throws(
      () => checkScreensBuilt([...screens, { screen: 'x', source: 'src/pages/x/x.page.ts' }], stats),
      /src\/pages\/x\/x\.page\.ts is not a lazy import/,
    );
    assert.throws(
      () => checkScreensBuilt(screens.slice(0, 1), stats),
      /imports src\/pages\/lsp-home.*outside SCREEN_CODE/,
    );
    assert.throws(
      () => checkScreensBuilt(screens, { inputs: {}, outputs: {} }),
      /did not compile the route table/,
    );
  });
});

describe("the build's stats against the files written", () => {
  it('agree when every script and style written is named, component styles aside', () => {
    const { browser, stats } = writeBuild(dir);
    assert.doesNotThrow(() => checkStatsMatchFiles(browser, stats));
  });

  const DISAGREEING: [string, (browser: string) => void, RegExp][] = [
    [
      'names a chunk that is not there',
      (browser: string) => rmSync(join(browser, 'chunk-lsp-only.js')),
      /names chunk-lsp-only\.js, which is not there/,
    ],
    [
      'misses a chunk',
      (browser: string) => writeFileSync(join(browser, 'chunk-extra.js'), ''),
      /misses chunk-extra\.js/,
    ],
    [
      'misses a style sheet',
      (browser: string) => writeFileSync(join(browser, 'extra.css'), ''),
      /misses extra\.css/,
    ],
  ];
  for (const [name, change, message] of DISAGREEING) {
    it(`fail the build when stats.json ${name}`, () => {
      const { browser } = writeBuild(dir);
      change(browser);
      assert.throws(() => addHints(browser, ROUTES), message);
      assert.doesNotMatch(read('index.html'), /screen-modules/, 'index.html was changed');
    });
  }
});

describe('index.html after the build', () => {
  it("names each first screen's files that start-up has not loaded, and only those", () => {
    const { browser } = writeBuild(dir);
    addHints(browser, ROUTES);
    assert.deepEqual(screenMeta(read('index.html')), {
      login: ['chunk-login.js'],
      'lsp-home': ['chunk-lsp.js', 'chunk-lsp-only.js'],
    });
  });

  it('is the same after the hints are added twice', () => {
    const { browser, stats } = writeBuild(dir);
    addHints(browser, ROUTES);
    const once = ['index.html', 'main-A.js', 'chunk-lsp.js'].map(read);
    addScreenModules(browser, routeScreens(ROUTES), stats);
    addCompileHints(browser, ['main-A.js', 'chunk-lsp.js']);
    assert.deepEqual(['index.html', 'main-A.js', 'chunk-lsp.js'].map(read), once);
  });

  it('counts as start-up the modules the entry script imports statically, and no lazy one', () => {
    const { browser } = writeBuild(dir);
    assert.deepEqual(startUpModules(browser), ['chunk-shared.js']);
  });

  it('fails when a first screen has no chunk of its own', () => {
    const { browser, stats } = writeBuild(dir);
    delete stats.outputs['chunk-lsp.js'].inputs?.[LSP];
    assert.throws(
      () => addScreenModules(browser, routeScreens(ROUTES), stats),
      /no chunk for the lsp-home screen/,
    );
  });
});

describe('the compile hint', () => {
  it('marks the entry script, the modules it imports and the first screens’ files, and nothing else', () => {
    const { browser } = writeBuild(dir);
    addHints(browser, ROUTES);
    const marked = ['main-A.js', 'chunk-shared.js', 'chunk-login.js', 'chunk-lsp.js', 'chunk-lsp-only.js'];
    for (const file of marked) assert.ok(read(file).startsWith(COMPILE_HINT), file);
    assert.equal(read('styles-A.css'), 'body{}');
  });

  it('moves a source map down by the one line it adds', () => {
    const { browser } = writeBuild(dir);
    writeFileSync(join(browser, 'main-A.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }));
    addCompileHints(browser, ['main-A.js']);
    assert.equal(JSON.parse(read('main-A.js.map')).mappings, ';AAAA;AACA');
  });
});
