// The Android project in the repository: in step with capacitor.config.ts and the installed plugins, and
// its manifest and XML resources as hardened as the app needs. Runs without an Android SDK.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { runCapacitor, root } from './cap.mjs';
import {
  ALLOWED_PERMISSIONS,
  KEPT_PLUGIN_PERMISSIONS,
  backupRulesProblems,
  dataExtractionProblems,
  manifestProblems,
  networkSecurityProblems,
  parseXml,
  removedPermissions,
  requestedPermissions,
} from './projectRules';

/**
 * The checks from projectRules run first over the committed resource files, where an empty list of
 * problems is expected, and then over weakened texts, where a given message must appear. The
 * Gradle wrapper is checked as plain text and the Capacitor configuration through the imported
 * object. The last group works on a temporary copy: its beforeAll hook copies the tracked files,
 * records them in a fresh git index and runs a Capacitor sync there. Its tests then only read the
 * shared `copy` and `synced`, so they depend on that hook but not on one another's order, and the
 * sync's changes to android/ land in the copy.
 */
const app = join(root, 'android', 'app', 'src');
/**
 * Throws when the file is absent, so a resource that was moved or deleted fails its test instead
 * of passing as empty text.
 */
const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');
/**
 * Read once when the module loads and shared by both groups below. Strings are immutable and
 * `replace` returns a new one, so no weakened case can leak into the next.
 */
const manifest = read(app, 'main', 'AndroidManifest.xml');
// The icon the app's local notifications name, read from the platform layer's source.
const DEFAULT_SMALL_ICON =
  /export const DEFAULT_SMALL_ICON = '([^']+)'/.exec(
    read(root, 'src', 'platform', 'notifications.ts'),
  )?.[1] ?? '';
/**
 * Arguments go to git as an array, without a shell. A non-zero exit throws, so a failed git
 * command cannot be mistaken for one that printed nothing, which matters where an empty output
 * means success.
 */
const git = (args: string[], cwd = root) => execFileSync('git', args, { cwd, encoding: 'utf8' });

describe('the committed files', () => {
  // The table holds functions, not results, so the files are read inside the tests: an unreadable
  // file fails its own row and not the collection of the whole suite.
  it.each([
    ['AndroidManifest.xml', () => manifestProblems(manifest)],
    [
      'data_extraction_rules.xml',
      () => dataExtractionProblems(read(app, 'main', 'res', 'xml', 'data_extraction_rules.xml')),
    ],
    ['backup_rules.xml', () => backupRulesProblems(read(app, 'main', 'res', 'xml', 'backup_rules.xml'))],
    [
      'the release network configuration',
      () =>
        networkSecurityProblems(read(app, 'main', 'res', 'xml', 'network_security_config.xml'), 'release'),
    ],
    [
      "the debug build's network configuration",
      () => networkSecurityProblems(read(app, 'debug', 'res', 'xml', 'network_security_config.xml'), 'debug'),
    ],
  ])('%s keeps every rule', (_file, problems) => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // broken rules themselves.
    expect(problems()).toEqual([]);
  });

  it('asks for exactly the permissions the app uses', () => {
    // The allowed list is spread before sorting because `sort` works in place and the constant is
    // shared. As whole lists are compared, a permission requested twice fails here, though
    // manifestProblems would accept it.
    expect(requestedPermissions(parseXml(manifest)).sort()).toEqual([...ALLOWED_PERMISSIONS].sort());
  });

  it('lets the debug build change only its network configuration', () => {
    // Lists what git tracks, so an untracked local file under the debug folder does not matter,
    // while a second tracked one fails the comparison.
    const files = git(['ls-files', 'android/app/src/debug']).trim().split('\n');
    expect(files).toEqual(['android/app/src/debug/res/xml/network_security_config.xml']);
    const debug = read(app, 'debug', 'res', 'xml', 'network_security_config.xml');
    // networkSecurityProblems also accepts a file that allows no host at all; this makes sure the
    // debug file still names the address by which the emulator reaches its host machine.
    expect(debug).toMatch(/10\.0\.2\.2/);
  });

  it('removes every permission a plugin brings that the app does not use', () => {
    const removed = removedPermissions(parseXml(manifest));
    // Only `dependencies` are looked at; a plugin listed under `devDependencies` would not be
    // examined.
    const dependencies = Object.keys(
      (JSON.parse(read(root, 'package.json')) as { dependencies: Record<string, string> }).dependencies,
    );
    // Pairs each permission with the package that declares it, so a failure says which plugin to
    // look at. Packages without an Android manifest at this path add nothing.
    const fromPlugins = dependencies.flatMap((name) => {
      const file = join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
      return existsSync(file)
        ? requestedPermissions(parseXml(read(file))).map((p) => [name, p] as const)
        : [];
    });
    // Without this, a missing node_modules or a changed plugin layout would give an empty list and
    // the expectation below would pass having checked nothing.
    expect(fromPlugins.length).toBeGreaterThan(0);
    // A plugin's permission is settled in one of three ways: the app uses it, it is kept with a
    // written reason, or the manifest removes it. A new plugin that brings another one fails here
    // until someone picks one of these.
    const unaccounted = fromPlugins.filter(
      ([, permission]) =>
        !ALLOWED_PERMISSIONS.includes(permission) &&
        !(permission in KEPT_PLUGIN_PERMISSIONS) &&
        !removed.includes(permission),
    );
    expect(unaccounted).toEqual([]);
  });

  it('has the resources the manifest and the notifications name', () => {
    const res = join(app, 'main', 'res');
    const folders = readdirSync(res);
    // Collects attribute values that are wholly a drawable, mipmap or xml reference. Other kinds,
    // such as strings and styles, are not looked up here.
    const references = [...manifest.matchAll(/"@(drawable|mipmap|xml)\/([a-z0-9_]+)"/g)].map(
      ([, type, name]) => ({ type, name }),
    );
    // The local notifications look the small icon up among the drawables by its bare name.
    expect(DEFAULT_SMALL_ICON).toMatch(/^@\w+\/\w+$/);
    references.push({ type: 'drawable', name: DEFAULT_SMALL_ICON.replace(/^@\w+\//, '') });
    for (const { type, name } of references) {
      // A folder counts with or without qualifiers, so "drawable" matches both drawable and
      // drawable-hdpi. The dot after the name keeps ic_launcher_round.png from standing in for
      // ic_launcher.
      const holders = folders.filter(
        (folder) =>
          (folder === type || folder.startsWith(`${type}-`)) &&
          readdirSync(join(res, folder)).some((f) => f.startsWith(`${name}.`)),
      );
      expect(holders, `@${type}/${name}`).not.toEqual([]);
      // An adaptive icon in mipmap-anydpi-v26 lifts the density requirement for that name, and XML
      // resources have no densities. Anything else must be present in all five density folders, so
      // a drawable held only in the plain drawable folder fails.
      if (type !== 'xml' && !holders.includes('mipmap-anydpi-v26'))
        for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
          expect(holders, `@${type}/${name} for ${density}`).toContain(`${type}-${density}`);
    }
    // icons.mjs paints the splash images on the same #EEEEEE, so a change of colour has to be made
    // there, in this resource and here together.
    const colours = read(res, 'values', 'ic_launcher_background.xml');
    expect(colours).toMatch(/<color name="ic_launcher_background">#EEEEEE<\/color>/);
    expect(colours).toMatch(/<color name="splash_background">#EEEEEE<\/color>/);
  });
});

describe('the checks refuse a weakened project', () => {
  const application = /<application\b/;
  // Rows give a name, an edit of the real manifest and the message the edit must provoke. Starting
  // from the real file shows that the one change is enough to be reported.
  it.each<[string, (xml: string) => string, RegExp]>([
    [
      'backups turned on',
      (xml) => xml.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      /allowBackup is true/,
    ],
    ['backups by default', (xml) => xml.replace('android:allowBackup="false"', ''), /allowBackup is null/],
    [
      'an extra permission',
      (xml) =>
        xml.replace(
          '</manifest>',
          '<uses-permission android:name="android.permission.READ_CONTACTS" /></manifest>',
        ),
      /permission not used by the app: android.permission.READ_CONTACTS/,
    ],
    [
      'a removed permission asked for again',
      (xml) => xml.replace(/(SCHEDULE_EXACT_ALARM") tools:node="remove"/, '$1'),
      /permission not used by the app: android.permission.SCHEDULE_EXACT_ALARM/,
    ],
    [
      'a needed permission gone',
      (xml) => xml.replace('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />', ''),
      /permission missing: android.permission.POST_NOTIFICATIONS/,
    ],
    [
      'plain http',
      (xml) => xml.replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      /usesCleartextTraffic is true/,
    ],
    [
      'a debuggable build',
      (xml) => xml.replace(application, '<application android:debuggable="true"'),
      /sets debuggable/,
    ],
    [
      'a landscape launcher',
      (xml) => xml.replace('sensorPortrait', 'fullSensor'),
      /screenOrientation is fullSensor/,
    ],
    [
      'a second exported activity',
      (xml) =>
        xml.replace(
          '</application>',
          '<activity android:name=".Other" android:exported="true" /></application>',
        ),
      /exported components: .MainActivity, .Other/,
    ],
    [
      'a receiver exported by default',
      (xml) => xml.replace('</application>', '<receiver android:name=".Open" /></application>'),
      /exported components: .MainActivity, .Open/,
    ],
    [
      'no mailto query',
      (xml) => xml.replace('android:scheme="mailto"', 'android:scheme="tel"'),
      /no query for mailto links/,
    ],
    [
      'no WhatsApp query',
      (xml) => xml.replace('<package android:name="com.whatsapp" />', ''),
      /no query for WhatsApp/,
    ],
    [
      "the template's file provider",
      (xml) =>
        xml.replace(
          '</application>',
          '<provider android:name="androidx.core.content.FileProvider" android:authorities="${applicationId}.fileprovider" android:exported="false" android:grantUriPermissions="true"><meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/file_paths" /></provider></application>',
        ),
      /declares a provider the app does not use: androidx.core.content.FileProvider/,
    ],
    [
      'no data-extraction rules',
      (xml) => xml.replace('android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      /dataExtractionRules is null/,
    ],
  ])('the manifest with %s', (_case, mutate, expected) => {
    const changed = mutate(manifest);
    // `replace` returns the text unchanged when its search string is not found. A case whose
    // target was reworded in the manifest therefore stops here, at the edit, rather than at a
    // puzzling missing message.
    expect(changed).not.toBe(manifest);
    // One matching line is enough; an edit may break other rules as well. With the allowBackup
    // attribute cut out, for example, the lookup gives null and the line reads "application
    // allowBackup is null, not false".
    expect(manifestProblems(changed).join('\n')).toMatch(expected);
  });

  it.each<[string, string, 'release' | 'debug', RegExp]>([
    [
      'cleartext everywhere',
      '<network-security-config><base-config cleartextTrafficPermitted="true" /></network-security-config>',
      'debug',
      /does not refuse plain http/,
    ],
    [
      'a release allowing the local stack',
      '<network-security-config><base-config cleartextTrafficPermitted="false" /><domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config></network-security-config>',
      'release',
      /a release allows plain http/,
    ],
    [
      'a debug build allowing another host',
      '<network-security-config><base-config cleartextTrafficPermitted="false" /><domain-config cleartextTrafficPermitted="true"><domain>api.lakuliva.example</domain></domain-config></network-security-config>',
      'debug',
      /plain http allowed to api.lakuliva.example/,
    ],
    [
      'user certificates trusted',
      '<network-security-config><base-config cleartextTrafficPermitted="false"><trust-anchors><certificates src="user" /></trust-anchors></base-config></network-security-config>',
      'release',
      /trusts certificates from user/,
    ],
  ])('a network configuration with %s', (_case, xml, build, expected) => {
    expect(networkSecurityProblems(xml, build).join('\n')).toMatch(expected);
  });

  // A string `replace` changes only the first occurrence, so the first row weakens one section of
  // the file and expects the complaint to name cloud-backup.
  it.each<[string, () => string[], RegExp]>([
    [
      'data extraction that keeps the shared preferences',
      () =>
        dataExtractionProblems(
          read(app, 'main', 'res', 'xml', 'data_extraction_rules.xml').replace(
            '<exclude domain="sharedpref" path="." />',
            '',
          ),
        ),
      /cloud-backup does not exclude the sharedpref domain/,
    ],
    [
      'a device transfer that includes files',
      () =>
        dataExtractionProblems(
          read(app, 'main', 'res', 'xml', 'data_extraction_rules.xml').replace(
            '<device-transfer>',
            '<device-transfer><include domain="file" path="." />',
          ),
        ),
      /device-transfer includes files/,
    ],
    [
      'older backups that keep the databases',
      () =>
        backupRulesProblems(
          read(app, 'main', 'res', 'xml', 'backup_rules.xml').replace(
            '<exclude domain="database" path="." />',
            '',
          ),
        ),
      /does not exclude the database domain/,
    ],
  ])('%s', (_case, problems, expected) => {
    // An edit that missed its target still fails: the intact file gives no problems, and the empty
    // text matches none of the patterns.
    expect(problems().join('\n')).toMatch(expected);
  });
});

describe('the Gradle wrapper', () => {
  it('downloads its distribution over https and checks it against its published SHA-256', () => {
    const properties = read(root, 'android', 'gradle', 'wrapper', 'gradle-wrapper.properties');
    // Java properties files may escape the colon, as in "https\://", and the URL parser needs it
    // plain. If the line is missing, `new URL` throws and the test fails.
    const url = /^distributionUrl=(.+)$/m.exec(properties)?.[1]?.replace(/\\:/g, ':') ?? '';
    expect(new URL(url).protocol).toBe('https:');
    expect(properties).toMatch(/^validateDistributionUrl=true$/m);
    // Gradle 8.14.3, "-all" distribution: the SHA-256 published beside it.
    expect(url).toMatch(/\/gradle-8\.14\.3-all\.zip$/);
    // The version in the URL and this checksum are one pair: upgrading Gradle means changing both
    // here and in the properties file.
    expect(properties).toMatch(
      /^distributionSha256Sum=ed1a8d686605fd7c23bdf62c7fc7add1c5b23b2bbc3721e661934ef4a4911d7c$/m,
    );
  });
});

describe('the Capacitor configuration of a release', () => {
  it('serves the page over https, navigates nowhere else, logs nothing and leaves fetch alone', () => {
    expect(config.appId).toBe('mx.lakuliva.app');
    expect(config.appName).toBe('La Kuliva');
    expect(config.server?.androidScheme).toBe('https');
    // Leaving allowNavigation out is accepted as an empty list; naming any host fails.
    expect(config.server?.allowNavigation ?? []).toEqual([]);
    expect(config.loggingBehavior).toBe('none');
    // The flag has to be written out as false: an absent one is undefined and fails `toBe(false)`.
    // The same holds for allowMixedContent.
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.android?.allowMixedContent).toBe(false);
    // When enabled, this plugin replaces the page's fetch and XMLHttpRequest with native requests,
    // so it must be explicitly off.
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false });
  });
});

describe('the Android project is in step with the configuration and the plugins', () => {
  // Stays empty until the temporary folder exists, which is how the clean-up knows whether there
  // is anything to delete.
  let copy = '';
  let synced: ReturnType<typeof runCapacitor> | undefined;

  beforeAll(() => {
    // The committed files only, with the project's packages; a web bundle stands in for the build.
    copy = mkdtempSync(join(tmpdir(), 'kuliva-android-'));
    // With -z the names end in a NUL and are never quoted; the last NUL leaves an empty entry,
    // which the filter drops. Git supplies only the names: the contents are copied from the
    // working tree, so uncommitted edits to tracked files are tested too.
    const tracked = git([
      'ls-files',
      '-z',
      '--',
      'android',
      'capacitor.config.ts',
      'package.json',
      'tsconfig.json',
      'tsconfig.node.json',
    ])
      .split('\0')
      .filter(Boolean);
    for (const file of tracked) {
      mkdirSync(dirname(join(copy, file)), { recursive: true });
      cpSync(join(root, file), join(copy, file));
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    mkdirSync(join(copy, 'dist'));
    writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html><title>La Kuliva</title>');
    // The index of this new repository is the baseline. `git diff` compares the working files with
    // it, so no commit is needed, but the files must be added before the sync runs.
    git(['init', '-q'], copy);
    git(['add', '-A', '--', 'android'], copy);
    const env = { ...process.env };
    // A value left in the developer's shell must not reach the sync under test. It is deleted from
    // a copy, so this process keeps its own environment.
    delete env.KULIVA_ANDROID_SYNC_MODE;
    // The plugins' paths in the Gradle settings are written relative to the copy's node_modules link,
    // as they are to a clone's own node_modules.
    env.NODE_PRESERVE_SYMLINKS = '1';
    // spawnSync reports a failing CLI in its result instead of throwing, so the hook still
    // completes and the first test below shows the captured output.
    synced = runCapacitor(['sync', 'android'], { cwd: copy, stdio: 'pipe', env });
    // On a fresh clone the first run also fetches the CLI's Node 22 from the registry.
  }, 120_000);

  afterAll(() => {
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  it('syncs without an error', () => {
    // The status is null when the process was killed or never started, which fails here as well.
    expect(synced?.status, `${synced?.stdout}\n${synced?.stderr}`).toBe(0);
  });

  it('changes no committed file and leaves no new file to commit', () => {
    // Shows tracked files that the sync modified or deleted. Files it created appear only in the
    // second listing, which leaves out what the project's ignore rules cover. A sync that failed
    // early could also leave both empty, so this result counts only together with the status test.
    const changed = git(['diff', '--name-status', '--', 'android'], copy);
    const added = git(['ls-files', '--others', '--exclude-standard', '--', 'android'], copy);
    expect(`${changed}${added}`).toBe('');
  });

  it('hands the release configuration to the app', () => {
    const json = JSON.parse(
      read(copy, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'),
    ) as typeof config;
    // Matches a subset: the generated file may hold further keys, but these values must have
    // survived the sync.
    expect(json).toMatchObject({
      appId: 'mx.lakuliva.app',
      loggingBehavior: 'none',
      server: { androidScheme: 'https' },
      android: { webContentsDebuggingEnabled: false, allowMixedContent: false },
      plugins: { CapacitorHttp: { enabled: false } },
    });
  });
});
