// What the native projects must hold, read from the files that Android's and Xcode's builds take.
// npm test runs it after `npx cap sync`, which writes the synced config and plugin lists read here.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { contentSecurityPolicy } from '../backend/src/web';

/**
 * Paths are resolved from this script's folder, so the tests do not depend on the directory they
 * are started in.
 */
const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

const ANDROID_MAIN = 'android/app/src/main';
const MANIFEST = `${ANDROID_MAIN}/AndroidManifest.xml`;
const PLIST = 'ios/App/App/Info.plist';

/** Permissions that would prompt the user or flag the store listing; the photo picker needs none. */
const FORBIDDEN_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The attributes of the first element with this tag name, as written. */
function attributes(xml: string, tag: string): Record<string, string> {
  // The match ends at the first ">" and takes double-quoted values only. Comments are not skipped
  // here: a caller reading a whole manifest strips them first, or a commented-out element could be
  // the one found.
  const element = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml);
  assert.ok(element, `no <${tag}> element`);
  return Object.fromEntries([...element[1].matchAll(/([\w:.-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

function withoutComments(xml: string): string {
  // The lazy match ends each comment at its own "-->"; a greedy one would also swallow the
  // elements between two comments.
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

function declaredPermissions(xml: string): string[] {
  // Also takes the uses-permission-sdk-23 form, which asks for a permission just as well. Comments
  // go first, so a permission that is merely mentioned in one does not count.
  return [...withoutComments(xml).matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*android:name="([^"]+)"/g)].map(
    (m) => m[1],
  );
}

/** The `<exclude>` rules inside one section of a backup rules file, as "domain:path". */
function excludes(xml: string, section: string): string[] {
  const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(withoutComments(xml));
  assert.ok(body, `no <${section}> section`);
  // An element such as <exclude domain="root" path="app_webview"/> becomes "root:app_webview", the
  // form in which the backup tests list what they require.
  return [...body[1].matchAll(/<exclude\b[^>]*>/g)].map((m) => {
    const a = attributes(m[0], 'exclude');
    return `${a['domain']}:${a['path']}`;
  });
}

/** The Android projects of the plugins that `cap sync` links, as Gradle includes them. */
function pluginAndroidDirs(): string[] {
  // The captured path starts at node_modules, without the leading "../" that is relative to the
  // android folder, so it can be joined to root: '../node_modules/x/android' gives
  // "node_modules/x/android".
  const settings = read('android/capacitor.settings.gradle');
  return [...settings.matchAll(/projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map((m) => m[1]);
}

function syncedConfig(path: string): Record<string, any> {
  // Checked before reading, so that a project not yet synced fails with the command to run rather
  // than with a bare file error.
  assert.ok(existsSync(join(root, path)), `${path} is missing: run \`npx ng build && npx cap sync\``);
  return JSON.parse(read(path));
}

/** The Preferences plugin's file under shared_prefs, from the plugin's own source. */
function preferencesFile(): string {
  const source = read(
    'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
  );
  // Taken from the installed plugin instead of being written here: if an upgrade renames the
  // group, the backup tests ask for the new file name and fail until the rules files follow.
  const group = /DEFAULTS\.group = "([^"]+)"/.exec(source);
  assert.ok(group, 'the Preferences plugin no longer names its default group');
  return `${group[1]}.xml`;
}

describe('Android project', () => {
  const manifest = read(MANIFEST);

  it('keeps the app out of cloud backups and device transfers, through rules files that exist', () => {
    const app = attributes(withoutComments(manifest), 'application');
    assert.equal(app['android:allowBackup'], 'false');
    // Android 12 and later read dataExtractionRules, earlier versions fullBackupContent, so both
    // must point to their rules file.
    assert.equal(app['android:dataExtractionRules'], '@xml/data_extraction_rules');
    assert.equal(app['android:fullBackupContent'], '@xml/backup_rules');
    for (const file of ['data_extraction_rules', 'backup_rules'])
      assert.ok(
        existsSync(join(root, `${ANDROID_MAIN}/res/xml/${file}.xml`)),
        `res/xml/${file}.xml is missing`,
      );
  });

  // Each entry is "domain:path" as excludes() builds it. The comparison is by exact text, so a
  // broader rule that happens to cover the same file does not satisfy the test.
  const stored = [`sharedpref:${preferencesFile()}`, 'root:app_webview'];
  // The newer format has separate sections for cloud backup and device transfer, and a rule in one
  // does not apply to the other; hence two rows for the same file.
  for (const [file, section] of [
    ['data_extraction_rules', 'cloud-backup'],
    ['data_extraction_rules', 'device-transfer'],
    ['backup_rules', 'full-backup-content'],
  ]) {
    it(`leaves the stored sign-in and the WebView's data out of ${section}`, () => {
      const rules = excludes(read(`${ANDROID_MAIN}/res/xml/${file}.xml`), section);
      for (const rule of stored) assert.ok(rules.includes(rule), `${file}.xml ${section} lacks ${rule}`);
    });
  }

  it('declares no camera or photo permission, nor does any linked plugin', () => {
    // Gradle merges the manifests of linked plugins into the app's, so a permission declared by a
    // plugin would end up in the app as well. Plugins without a manifest at this path are passed
    // over.
    const sources: [string, string][] = [[MANIFEST, manifest]];
    for (const dir of pluginAndroidDirs()) {
      const path = `${dir}/src/main/AndroidManifest.xml`;
      if (existsSync(join(root, path))) sources.push([path, read(path)]);
    }
    // Guards against a settings file whose format no longer matches, which would leave nothing to
    // check. The app's own manifest counts as one, so at least five plugin manifests must have
    // been found.
    assert.ok(sources.length > 5, 'the plugins of capacitor.settings.gradle were not found');
    for (const [path, xml] of sources) {
      const found = declaredPermissions(xml).filter((p) => FORBIDDEN_PERMISSIONS.includes(p));
      assert.deepEqual(found, [], `${path} declares ${found.join(', ')}`);
    }
    // Shows that the permission pattern still finds something in the manifest; without it, a
    // pattern that matched nothing would let the checks above pass.
    assert.ok(declaredPermissions(manifest).includes('android.permission.INTERNET'));
  });

  it('resizes for the keyboard and shows the title bars colour behind the system bars', () => {
    const activity = attributes(withoutComments(manifest), 'activity');
    assert.equal(activity['android:windowSoftInputMode'], 'adjustResize');
    const styles = read(`${ANDROID_MAIN}/res/values/styles.xml`);
    const theme = /<style name="AppTheme\.NoActionBar"[\s\S]*?<\/style>/.exec(styles);
    // A missing style becomes an empty string here, so it fails as a mismatch.
    assert.match(theme?.[0] ?? '', /<item name="android:windowBackground">@color\/system_bars<\/item>/);
    const color = /<color name="system_bars">(#[0-9A-Fa-f]{6})<\/color>/.exec(
      read(`${ANDROID_MAIN}/res/values/colors.xml`),
    );
    // The colon right after the name keeps the pattern from stopping at longer names such as
    // --ion-color-primary-rgb. The two colours are compared in lower case, so #1A2B3C equals
    // #1a2b3c.
    const primary = /--ion-color-primary:\s*(#[0-9A-Fa-f]{6})/.exec(read('src/theme/variables.scss'));
    assert.ok(color && primary);
    assert.equal(color[1].toLowerCase(), primary[1].toLowerCase());
  });

  it("lets the system's font scale reach the page: no Java or Kotlin code fixes the WebView's text zoom", () => {
    // Capacitor's bridge (a plugin dir itself), every linked plugin and the app's own sources.
    const dirs = ['android/app/src/main', ...pluginAndroidDirs().map((d) => `${d}/src/main`)];
    // The recursive listing gives paths relative to each dir, so the dir is put back in front for
    // read().
    const sources = dirs
      .filter((dir) => existsSync(join(root, dir)))
      .flatMap((dir) =>
        (readdirSync(join(root, dir), { recursive: true }) as string[])
          .filter((f) => /\.(java|kt)$/.test(f))
          .map((f) => `${dir}/${f}`),
      );
    assert.ok(
      sources.some((f) => f.includes('@capacitor/android')),
      "Capacitor's own sources were not found",
    );
    // A plain text search that covers the Java setter and the Kotlin property assignment. It does
    // not parse the code, so a mention in a source comment fails the test too.
    const zooming = sources.filter((f) => /setTextZoom|textZoom\s*=/.test(read(f)));
    assert.deepEqual(zooming, []);
  });

  it('links the keyboard, keychain and app plugins', () => {
    const plugins = JSON.parse(read(`${ANDROID_MAIN}/assets/capacitor.plugins.json`)) as { pkg: string }[];
    const names = plugins.map((p) => p.pkg);
    for (const name of ['@capacitor/keyboard', '@capacitor/app', '@aparajita/capacitor-secure-storage'])
      assert.ok(names.includes(name), `${name} is not linked`);
  });
});

describe('iOS project', () => {
  it('keeps the three usage texts', () => {
    const plist = read(PLIST);
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]) {
      // The string must directly follow its key, with nothing but white space between them. After
      // trimming it needs at least 11 characters, so a token word fails like an empty text does.
      const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
      assert.ok(text, `${key} is missing`);
      assert.ok(text[1].trim().length > 10, `${key} is empty`);
    }
  });

  it('installs the keyboard and keychain plugins', () => {
    const podfile = read('ios/App/Podfile');
    for (const pod of ['CapacitorKeyboard', 'AparajitaCapacitorSecureStorage', 'CapacitorApp'])
      assert.match(podfile, new RegExp(`pod '${pod}'`));
    // The Podfile brings in a plugin's native code, while packageClassList names the classes that
    // Capacitor registers at start. A plugin needs both, and the two lists use different names for
    // it.
    const config = syncedConfig('ios/App/App/capacitor.config.json');
    for (const plugin of ['KeyboardPlugin', 'SecureStorage', 'AppPlugin'])
      assert.ok(config['packageClassList'].includes(plugin), `${plugin} is not registered`);
  });
});

describe('synced Capacitor config', () => {
  // Each platform gets its own synced copy of the config, so one can be stale while the other is
  // right.
  for (const path of [`${ANDROID_MAIN}/assets/capacitor.config.json`, 'ios/App/App/capacitor.config.json']) {
    it(`${path}: launch image, keyboard, edge-to-edge and HTTP settings`, () => {
      const config = syncedConfig(path);
      // The app's own requests use CapacitorHttp.request; the global patch would take the map's too.
      assert.equal(config['plugins']['CapacitorHttp']['enabled'], false);
      // With automatic hiding off, the launch image stays until the app's own code hides it.
      assert.equal(config['plugins']['SplashScreen']['launchAutoHide'], false);
      assert.deepEqual(config['plugins']['Keyboard'], { resize: 'native', resizeOnFullScreen: true });
      assert.equal(config['android']['adjustMarginsForEdgeToEdge'], 'auto');
    });
  }
});

/** Plain http as the settings allow it: loopback hosts only. */
const LOOPBACK_HTTP = ['http://127.0.0.1:*', 'http://localhost:*'];

/** A policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  // For example, "img-src 'self' https:;" gives img-src with the sources 'self' and https:. The
  // filter drops the empty piece after a closing semicolon.
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('Content-Security-Policy of the page the WebView loads', () => {
  for (const page of [`${ANDROID_MAIN}/assets/public/index.html`, 'ios/App/App/public/index.html']) {
    it(`${page} carries the web server's policy, with any https host for the backend and pictures`, () => {
      assert.ok(existsSync(join(root, page)), `${page} is missing: run \`npx ng build && npx cap sync\``);
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(read(page));
      assert.ok(meta, 'no Content-Security-Policy meta tag');
      const shipped = directives(meta[1]);
      // The policy is built by the backend's own function, so a directive changed there and not in
      // the page fails this test. The hosts are made up.
      const header = directives(
        contentSecurityPolicy({
          URL: 'https://backend.example.test/',
          trackingURL: 'https://tracking.example.test',
          trackingAuthorization: 'Basic x',
          mapKey: '',
        }),
      );
      for (const [name, sources] of header) {
        // Browsers ignore frame-ancestors in a meta tag; it works in the response header alone.
        if (name === 'frame-ancestors') {
          assert.ok(!shipped.has(name), 'a page cannot set frame-ancestors for itself');
          continue;
        }
        let expected = sources;
        // The hosts there are known only at run time; "https:" covers them and the map service's.
        if (name === 'img-src' || name === 'connect-src')
          expected = [...sources.filter((s) => !s.startsWith('https://')), 'https:', ...LOOPBACK_HTTP];
        assert.deepEqual(new Set(shipped.get(name)), new Set(expected), name);
      }
      // The loop above goes through the server's directives, so this is what catches an extra one
      // in the page, or a missing one that has no sources.
      assert.deepEqual(
        [...shipped.keys()].sort(),
        [...header.keys()].filter((n) => n !== 'frame-ancestors').sort(),
      );
    });
  }
});

describe('start-up code the WebView runs', () => {
  for (const folder of [`${ANDROID_MAIN}/assets/public`, 'ios/App/App/public']) {
    it(`${folder}: the entry script and each first screen's files ask to be compiled at once`, () => {
      const html = read(`${folder}/index.html`);
      const entry = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
      // The attribute is in single quotes because its JSON value is full of double quotes.
      const named = /<meta name="screen-modules" content='([^']+)'>/.exec(html);
      assert.ok(named, 'index.html names no first screens: the build ran without scripts/preload-hints.mjs');
      const screens = JSON.parse(named[1]) as Record<string, string[]>;
      // The names come from the lazy page imports in the app's routes, so adding or removing such
      // a route means changing this list too.
      assert.deepEqual(Object.keys(screens).sort(), [
        'control-tower-home',
        'delivery-home',
        'login',
        'lsp-home',
        'pickup-home',
      ]);
      // Screens can share files, and the set has each file read once.
      const files = new Set([...entry, ...Object.values(screens).flat()]);
      // The app's code, and the small polyfills file that defines `$localize` before it.
      assert.deepEqual(entry.map((file) => file.slice(0, file.indexOf('-'))).sort(), ['main', 'polyfills']);
      for (const file of files) {
        // The hint must be the very first line, which is where addCompileHints puts it; anything
        // written in front of it afterwards fails here.
        assert.ok(
          read(`${folder}/${file}`).startsWith('//# allFunctionsCalledOnLoad\n'),
          `${file} has no hint`,
        );
      }
    });
  }
});
