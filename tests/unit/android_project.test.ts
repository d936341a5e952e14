// The Android project cannot be built here (no Android SDK), so what decides its behaviour is
// read from the committed files, and `cap sync` is run on a fresh copy of the repository.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain .mjs script without types
import { ensureNode22 } from '../../scripts/cap.mjs';

const root = resolve(import.meta.dirname, '../..');
/**
 * Worked out while the module loads, because skipIf needs the answer when the tests are collected,
 * before any hook runs. A missing javac makes execFileSync throw, which counts as no.
 */
const hasJavac = (() => {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    console.warn('javac not found: the shared file name check of the share-target patch is skipped');
    return false;
  }
})();
/**
 * The base is either the repository or the synced copy, so the same checks serve both.
 */
const read = (base: string, rel: string) => readFileSync(join(base, rel), 'utf8');

/**
 * Kept in alphabetical order: permissions() sorts what it finds, and the comparison with DECLARED,
 * filtered from this list, is order-sensitive.
 */
const ALLOWED = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
];

/** What the app's own manifest declares: the rest of ALLOWED comes from the plugin that needs it. */
const DECLARED = ALLOWED.filter((p) => p !== 'android.permission.INTERNET' && p !== 'android.permission.ACCESS_NETWORK_STATE');

/**
 * Splits the uses-permission tags of a manifest in two: those marked tools:node="remove", which
 * the manifest merger takes out, and those that stay. Only the kept names are sorted. A tag
 * without android:name makes the test throw.
 */
function permissions(manifest: string) {
  const kept: string[] = [];
  const removed: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)![1];
    (/tools:node="remove"/.test(tag) ? removed : kept).push(name);
  }
  return { kept: kept.sort(), removed };
}

/** Every storage domain a backup rule can name. */
const BACKUP_DOMAINS = [
  'database',
  'device_database',
  'device_file',
  'device_root',
  'device_sharedpref',
  'external',
  'file',
  'root',
  'sharedpref',
];

/**
 * Drops commented-out elements first, so that a rule or filter that is only mentioned in a comment
 * does not count as present.
 */
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** The domains a rules section excludes whole; it must include nothing. */
function excludedWhole(section: string) {
  // An exclude counts only with path=".". One that names a subfolder is filtered out, its domain
  // goes missing from the result, and the comparison with BACKUP_DOMAINS fails.
  expect(section).not.toMatch(/<include\b/);
  return [...section.matchAll(/<exclude\b[^>]*>/g)]
    .filter(([tag]) => /path="\."/.test(tag))
    .map(([tag]) => /domain="([^"]+)"/.exec(tag)![1])
    .sort();
}

/**
 * Run on the committed project and again on the copy after each sync of the it.each table, which
 * shows that syncing leaves these settings in place.
 */
function checkManifest(base: string) {
  const manifest = read(base, 'android/app/src/main/AndroidManifest.xml');
  // Only the opening tag is taken, so an attribute of a nested element cannot satisfy the checks.
  // No match gives an empty string, which fails the expectation instead of throwing.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  expect(application).toContain('android:allowBackup="false"');
  expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
  expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  expect(activity).toContain('android:screenOrientation="portrait"');
  // An exact match: an additional permission fails as surely as a lost one.
  expect(permissions(manifest).kept).toEqual(DECLARED);
  // The share sheet and the text-selection menu reach the main activity, each as a default intent.
  const main = /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(withoutComments(manifest))?.[0] ?? '';
  // Turns each filter into one "ACTION type" string per MIME type, so a SEND filter with three
  // types gives three entries. A filter without types, such as a launcher entry, gives none and
  // disappears in flat(). One without the DEFAULT category gets a suffix that breaks the match,
  // because implicit intents would not reach the activity through it.
  const filters = [...main.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map(([, body]) => {
    const action = /<action android:name="android\.intent\.action\.(\w+)"/.exec(body)?.[1];
    const types = [...body.matchAll(/android:mimeType="([^"]+)"/g)].map((m) => m[1]);
    const isDefault = body.includes('android.intent.category.DEFAULT');
    return types.map((t) => `${action} ${t}${isDefault ? '' : ' (not default)'}`);
  });
  expect(filters.flat().sort()).toEqual(['PROCESS_TEXT text/plain', 'SEND */*', 'SEND image/*', 'SEND text/*', 'SEND_MULTIPLE image/*']);
  expect(manifest).toMatch(
    /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"\s*\/>/,
  );
}

describe('the committed Android project', () => {
  it('locks the main activity to portrait, asks for exactly the app\'s permissions and takes the ad id from the build', () => {
    checkManifest(root);
  });

  it('leaves the network to the ad plugin\'s own manifest, so a build without it has none', () => {
    const ads = permissions(read(root, 'node_modules/@capacitor-community/admob/android/src/main/AndroidManifest.xml')).kept;
    expect(ads).toEqual(['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET']);
    // The ad plugin is left out because it is the one dependency expected to bring INTERNET; a
    // second one doing so would give network access to builds made without ads.
    const deps = Object.keys(JSON.parse(read(root, 'package.json')).dependencies as Record<string, string>).filter((d) => d !== '@capacitor-community/admob');
    for (const dep of deps) {
      const lib = join(root, 'node_modules', dep, 'android/src/main/AndroidManifest.xml');
      // Packages without an Android manifest are passed over. The package name is the failure
      // message, so the culprit shows at once.
      if (existsSync(lib)) expect(permissions(readFileSync(lib, 'utf8')).kept, dep).not.toContain('android.permission.INTERNET');
    }
  });

  it('registers the app\'s own clipboard plugin, which marks a copied password sensitive', () => {
    const java = 'android/app/src/main/java/app/durvik/';
    const plugin = read(root, java + 'SensitiveClipboardPlugin.java');
    expect(plugin).toContain('@CapacitorPlugin(name = "SensitiveClipboard")');
    expect(plugin).toMatch(/extras\.putBoolean\(Build\.VERSION\.SDK_INT >= 33 \? ClipDescription\.EXTRA_IS_SENSITIVE : IS_SENSITIVE, true\)/);
    // Only whitespace may stand between the two calls: the extras have to be on the clip before it
    // is handed to the clipboard manager.
    expect(plugin).toMatch(/clip\.getDescription\(\)\.setExtras\(extras\);\s+manager\.setPrimaryClip\(clip\);/);
    const activity = read(root, java + 'MainActivity.java');
    // Before the bridge starts, or the page cannot reach it.
    expect(activity.indexOf('registerPlugin(SensitiveClipboardPlugin.class)')).toBeGreaterThan(-1);
    // The check above is needed as well: indexOf gives -1 for a missing registration, which would
    // count as earlier than super.onCreate.
    expect(activity.indexOf('registerPlugin(SensitiveClipboardPlugin.class)')).toBeLessThan(activity.indexOf('super.onCreate'));
  });

  it('strips every permission a plugin library would merge in beyond the allowed ones', () => {
    const { removed } = permissions(read(root, 'android/app/src/main/AndroidManifest.xml'));
    const deps = Object.keys(JSON.parse(read(root, 'package.json')).dependencies as Record<string, string>);
    for (const dep of deps) {
      const lib = join(root, 'node_modules', dep, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(lib)) continue;
      for (const name of permissions(readFileSync(lib, 'utf8')).kept) {
        // The build merges library manifests into the app's, so each permission must be on the
        // allowed list or explicitly removed by the app. A new plugin that brings another one
        // fails here until either is done.
        expect(ALLOWED.includes(name) || removed.includes(name), `${dep} brings ${name}`).toBe(true);
      }
    }
  });

  it('feeds the ad id from DURVIK_ADMOB_APP_ID with no built-in value and refuses a build that disagrees with the sync', () => {
    const gradle = read(root, 'android/app/build.gradle');
    // An unset variable becomes an empty string, and surrounding whitespace is trimmed away.
    expect(gradle).toMatch(/def admobAppId = \(System\.getenv\('DURVIK_ADMOB_APP_ID'\) \?: ''\)\.trim\(\)/);
    expect(gradle).toMatch(/manifestPlaceholders = \[admobAppId: admobAppId\]/);
    // The ad plugin's Gradle project exists only when the sync included it, so its presence tells
    // the build which way the sync went.
    expect(gradle).toContain("rootProject.findProject(':capacitor-community-admob') != null");
    expect(gradle).not.toMatch(/ca-app-pub-\d/);
    expect(read(root, 'android/app/src/main/AndroidManifest.xml')).not.toMatch(/ca-app-pub-\d/);
  });

  it('restates the text-selection menu\'s PROCESS_TEXT as a shared text before the plugins load', () => {
    // The share-target plugin reads SEND only.
    const main = read(root, 'android/app/src/main/java/app/durvik/MainActivity.java');
    expect(main).toMatch(/ACTION_PROCESS_TEXT[\s\S]*setAction\(Intent\.ACTION_SEND\)[\s\S]*EXTRA_TEXT/);
    expect(main.indexOf('asShare(getIntent())')).toBeLessThan(main.indexOf('super.onCreate'));
  });

  it('copies a shared file into the cache under a name of its own, whatever name the sender gives', () => {
    // The share-target plugin built the copy's path from the sender's name; patches/ mends it at install.
    expect(JSON.parse(read(root, 'package.json')).scripts.postinstall).toBe('patch-package');
    const patch = read(root, 'patches/@capgo+capacitor-share-target+8.0.44.patch');
    const installed = read(root, 'node_modules/@capgo/capacitor-share-target/android/src/main/java/app/capgo/sharetarget/CapacitorShareTargetPlugin.java');
    // Both are read because neither is enough alone: the patch does not prove it was applied, and
    // the installed source does not prove the next install will get the same change.
    for (const code of [patch, installed]) {
      expect(code).toContain('new File(cacheDir, unique + safeFileName(fileName))');
      // Canonical paths resolve ".." and links before the comparison. The separator at the end
      // matters: without it a sibling folder such as cache2 would also start with the path of
      // cache.
      expect(code).toMatch(/getCanonicalPath\(\)\.startsWith\(cacheDir\.getCanonicalPath\(\) \+ File\.separator\)/);
    }
    expect(installed).not.toMatch(/new File\(cacheDir, fileName\)/);
  });

  // Needs a JDK (an Android build has one); said so when it is missing.
  it.skipIf(!hasJavac)('reduces a sender\'s file name to its last path segment, without control characters, never "." or ".."', () => {
    // The plugin's own method, compiled alone and run on hostile names (the rest of the plugin needs Android).
    const installed = read(root, 'node_modules/@capgo/capacitor-share-target/android/src/main/java/app/capgo/sharetarget/CapacitorShareTargetPlugin.java');
    // Cuts the method from its signature to the first closing brace alone on a line at four
    // spaces. Braces of inner blocks sit deeper and do not end the match, so this relies on the
    // indentation of the plugin's source.
    const method = /static String safeFileName\(String name\) \{[\s\S]*?\n {4}\}\n/.exec(installed)![0];
    const names = ['../../shared_prefs/x.xml', '..\\..\\evil', 'ok name.txt', '..', '.', '', 'a/b/', 'bad\u0001\nname', 'C:evil', `${'x'.repeat(200)}.png`];
    const dir = mkdtempSync(join(tmpdir(), 'durvik-safe-name-'));
    try {
      writeFileSync(
        join(dir, 'SafeName.java'),
        `public class SafeName {\n${method}\npublic static void main(String[] a) throws Exception {\n` +
          `java.io.BufferedReader r = new java.io.BufferedReader(new java.io.InputStreamReader(System.in, "UTF-8"));\n` +
          `String line; while ((line = r.readLine()) != null) System.out.println(safeFileName(new String(java.util.Base64.getDecoder().decode(line), "UTF-8")));\n}}\n`,
      );
      execFileSync('javac', ['SafeName.java'], { cwd: dir });
      // Base64 keeps each name on one input line, even the one that contains a line break. The
      // empty name becomes an empty line, which the loop still reads and decodes to an empty
      // string.
      const input = names.map((n) => Buffer.from(n).toString('base64')).join('\n') + '\n';
      const out = execFileSync('java', ['-cp', dir, 'SafeName'], { input, encoding: 'utf8' }).trimEnd().split('\n');
      // One result per name, in order. Names with nothing usable after the last separator, as well
      // as "." and "..", become shared_file; the two control characters each turn into an
      // underscore. The long name shrinks from 204 to 120 characters, 116 plus ".png", so the
      // extension survives.
      expect(out).toEqual(['x.xml', 'evil', 'ok name.txt', 'shared_file', 'shared_file', 'shared_file', 'shared_file', 'bad__name', 'C_evil', `${'x'.repeat(116)}.png`]);
    } finally {
      // In a finally block, so the temporary folder goes even when compiling or an expectation
      // fails.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('lets the share sheet read exports from the cache directory through the app\'s file provider', () => {
    const manifest = read(root, 'android/app/src/main/AndroidManifest.xml');
    // The share plugin asks for exactly this authority.
    expect(manifest).toMatch(/<provider\b[^>]*android:name="androidx\.core\.content\.FileProvider"[^>]*android:authorities="\$\{applicationId\}\.fileprovider"/);
    expect(read(root, 'android/app/src/main/res/xml/file_paths.xml')).toMatch(/<cache-path\b[^>]*path="\."/);
  });

  it('exposes nothing but the cache directory through the file provider', () => {
    const paths = withoutComments(read(root, 'android/app/src/main/res/xml/file_paths.xml'));
    // Lists every kind of path element with its path, so a root-path or files-path added beside
    // the cache entry would show up and fail the exact comparison.
    const entries = [...paths.matchAll(/<([\w-]+-path)\b[^>]*path="([^"]*)"/g)].map(([, kind, path]) => `${kind} ${path}`);
    expect(entries).toEqual(['cache-path .']);
  });

  it('keeps the app\'s data out of system backups, cloud and device-to-device alike, on every Android version', () => {
    // Android 11 and older read the full-backup rules, 12 and later the data extraction rules.
    const full = withoutComments(read(root, 'android/app/src/main/res/xml/backup_rules.xml'));
    expect(full).toMatch(/<full-backup-content\b/);
    expect(excludedWhole(full)).toEqual(BACKUP_DOMAINS);
    const extraction = withoutComments(read(root, 'android/app/src/main/res/xml/data_extraction_rules.xml'));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${kind}\\b[^>]*>([\\s\\S]*?)</${kind}>`).exec(extraction)?.[1];
      // Checked by itself so that a missing section is reported under its name; the non-null
      // assertion below relies on it.
      expect(section, kind).toBeDefined();
      expect(excludedWhole(section!), kind).toEqual(BACKUP_DOMAINS);
    }
  });

  it('pins the Capacitor runtime, Android shell and command-line tool to one version', () => {
    const pkg = JSON.parse(read(root, 'package.json')) as Record<'dependencies' | 'devDependencies', Record<string, string>>;
    const wanted = { ...pkg.dependencies, ...pkg.devDependencies };
    const names = ['@capacitor/core', '@capacitor/android', '@capacitor/cli'];
    const installed = names.map((n) => (JSON.parse(read(root, `node_modules/${n}/package.json`)) as { version: string }).version);
    // A set of equal versions collapses to one entry; the message lists all three when they
    // differ.
    expect(new Set(installed).size, installed.join(' ')).toBe(1);
    // The package.json entry must equal the installed version character for character, so a range
    // such as one with a caret fails even when it resolves to the right version.
    expect(names.map((n) => wanted[n])).toEqual(installed);
  });

  it('leaves the camera permission request to the shell\'s own activity', () => {
    // The bridge's web chrome client turns the web view's camera request into the runtime permission request.
    const activity = read(root, 'android/app/src/main/java/app/durvik/MainActivity.java');
    expect(activity).toMatch(/public class MainActivity extends BridgeActivity \{/);
    // An override of any of these in the activity could take the request away from the bridge's
    // own handling.
    expect(activity).not.toMatch(/onRequestPermissionsResult|WebChromeClient|onPermissionRequest/);
  });

  it('names the app Durvik and serves the production build', () => {
    expect(read(root, 'android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Durvik</string>');
    const config = read(root, 'capacitor.config.ts');
    expect(config).toMatch(/appName: 'Durvik'/);
    expect(config).toMatch(/webDir: 'dist'/);
  });
});

describe('cap sync android from a fresh copy of the repository', () => {
  let copy: string;
  const nativePlugins = Object.keys(JSON.parse(read(root, 'package.json')).dependencies as Record<string, string>).filter(
    (dep) => existsSync(join(root, 'node_modules', dep, 'android', 'build.gradle')) && dep !== '@capacitor/android',
  );
  const gradleName = (dep: string) => dep.replace(/^@/, '').replace(/\//g, '-');

  beforeAll(() => {
    ensureNode22();
    copy = mkdtempSync(join(tmpdir(), 'durvik-sync-'));
    // Takes tracked files plus new ones that are not ignored, so uncommitted work is tested too.
    // The NUL separator leaves unusual file names unquoted. The filter drops the empty piece after
    // the last NUL and tracked files that are deleted on disk.
    const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
      .split('\0')
      .filter((f) => f && existsSync(join(root, f)));
    for (const f of files) {
      mkdirSync(dirname(join(copy, f)), { recursive: true });
      cpSync(join(root, f), join(copy, f));
    }
    // Dependencies as an install would leave them; the web build is the one thing sync copies.
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    // No folder is created for this link, so the copied files must already have brought
    // tools/node22 along.
    symlinkSync(join(root, 'tools/node22/node_modules'), join(copy, 'tools/node22/node_modules'));
    mkdirSync(join(copy, 'dist'));
    writeFileSync(join(copy, 'dist/index.html'), '<!doctype html><title>Durvik</title>');
  }, 180_000);
  // Removing the copy deletes the links to node_modules, not the folders they point to.
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  // Runs the real sync in the copy and returns what it generated. The copy is shared by the tests
  // and each run rewrites its files, so a test has to sync for itself and not build on an earlier
  // one. A failing sync throws.
  function sync(env: Record<string, string | undefined>) {
    const rest = { ...process.env };
    // An ad id in the developer's own environment would change the outcome. Only the one passed in
    // counts, and Node leaves out a variable whose value is undefined.
    delete rest.DURVIK_ADMOB_APP_ID;
    execFileSync('node', ['scripts/cap.mjs', 'sync', 'android'], { cwd: copy, env: { ...rest, ...env }, stdio: 'pipe' });
    const registered = (JSON.parse(read(copy, 'android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]).map((p) => p.pkg);
    return { registered, settings: read(copy, 'android/capacitor.settings.gradle'), build: read(copy, 'android/app/capacitor.build.gradle') };
  }

  it('carries the plugins the screens reach natively, the countdown\'s notifications among them', () => {
    expect(nativePlugins).toEqual(expect.arrayContaining(['@capacitor/haptics', '@capacitor/local-notifications']));
  });

  it.each([
    ['without an ad id: every plugin but the ad network', undefined, false],
    ['with an ad id: the ad network too', 'ca-app-pub-3940256099942544~3347511713', true],
  ])('%s', (_name, adId, withAds) => {
    const { registered, settings, build } = sync({ DURVIK_ADMOB_APP_ID: adId });
    const expected = nativePlugins.filter((p) => withAds || p !== '@capacitor-community/admob').sort();
    expect(registered.sort()).toEqual(expected);
    for (const p of nativePlugins) {
      const included = expected.includes(p);
      // Tested in both directions, so an entry left over from an earlier sync fails just like a
      // missing one. The closing quote keeps a name from matching a longer one that begins the
      // same way.
      expect(settings.includes(`include ':${gradleName(p)}'`), `${p} in settings`).toBe(included);
      expect(build.includes(`implementation project(':${gradleName(p)}')`), `${p} in build`).toBe(included);
    }
    checkManifest(copy);
    expect(JSON.parse(read(copy, 'android/app/src/main/assets/capacitor.config.json'))).toMatchObject({ appName: 'Durvik', webDir: 'dist' });
  }, 60_000);

  it('leaves the committed generated files as they are (no drift after a dependency change)', () => {
    // Synced anew without an ad id, because the test before may have left files that include the
    // ad plugin; the committed ones are expected to be without it.
    sync({});
    // The copy reaches node_modules through a link, so only the part after node_modules/ compares.
    const norm = (text: string) => text.replace(/'[^']*node_modules\//g, "'node_modules/");
    for (const f of ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle']) {
      expect(norm(read(copy, f)), f).toBe(norm(read(root, f)));
    }
  }, 60_000);
});
