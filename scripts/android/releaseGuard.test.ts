// What keeps a local-stack bundle out of a release of the Android app, and the downloads plugin inside
// the bundle's update folder. No Gradle runs here: the stamp is made for real, the Gradle check is read,
// and the plugin's folder comparison is compiled and run with the machine's JDK when it has one.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { REALISTIC_RELEASE_ENV } from '../releaseBundle';
import { root } from './cap.mjs';
import { SYNC_STAMP, syncStamp } from './syncStamp';

const temp = mkdtempSync(join(tmpdir(), 'kuliva-guard-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

const read = (...parts: string[]) => readFileSync(join(root, ...parts), 'utf8');
const LOCAL_STACK_ENV = { VITE_API_ROOT: 'http://10.0.2.2:8787' };

describe('the sync stamp', () => {
  const stampOf = (mode: string | null, env: Record<string, string>) => {
    const dir = mkdtempSync(join(temp, 'web-'));
    const clean = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')),
    );
    const result = spawnSync(
      join(root, 'node_modules', '.bin', 'tsx'),
      [join(root, 'scripts', 'android', 'syncStamp.ts'), dir, ...(mode ? [mode] : [])],
      { cwd: root, env: { ...clean, ...env }, encoding: 'utf8' },
    );
    return {
      status: result.status,
      stderr: result.stderr,
      read: () => JSON.parse(readFileSync(join(dir, SYNC_STAMP), 'utf8')),
    };
  };

  it('says local-stack for a local-stack sync, with its folder on the computer', () => {
    const stamp = stampOf('local-stack', LOCAL_STACK_ENV);
    expect(stamp.status, stamp.stderr).toBe(0);
    expect(stamp.read()).toEqual({
      mode: 'local-stack',
      updateFolderUrl: 'http://10.0.2.2:8787/dev/paquetes',
    });
  });

  it('says release for a release sync, with its https folder', () => {
    const stamp = stampOf(null, REALISTIC_RELEASE_ENV);
    expect(stamp.status, stamp.stderr).toBe(0);
    expect(stamp.read()).toEqual({
      mode: 'release',
      updateFolderUrl: 'https://paquetes.lakuliva.example/android',
    });
  });

  it('is not written as a release for settings that no release may have', () => {
    expect(() => syncStamp(undefined, { ...REALISTIC_RELEASE_ENV, ...LOCAL_STACK_ENV })).toThrow(
      /VITE_API_ROOT/,
    );
    expect(() => syncStamp('development', REALISTIC_RELEASE_ENV)).toThrow(/mode development/);
  });

  it('is written by the sync after the bundle is built and before Capacitor copies it', () => {
    const sync = read('scripts', 'android', 'sync.mjs');
    const build = sync.indexOf("['build'");
    const stamp = sync.indexOf("'syncStamp.ts'");
    const copy = sync.indexOf("runCapacitor(['sync', 'android']");
    expect(build).toBeGreaterThan(0);
    expect(stamp).toBeGreaterThan(build);
    expect(copy).toBeGreaterThan(stamp);
    expect(sync).toMatch(/'syncStamp\.ts'\), join\(root, 'dist'\), \.\.\.\(mode \? \[mode\] : \[\]\)/);
  });
});

describe("the app's Gradle script", () => {
  const gradle = read('android', 'app', 'build.gradle');
  const task = /tasks\.register\('checkReleaseWebAssets'\) \{([\s\S]*?)\n\}\n/.exec(gradle)?.[1] ?? '';

  it('has a check that fails unless the synced stamp says release', () => {
    expect(task).toContain("new File(syncedAssets, 'public/kuliva-sync.json')");
    expect(task).toMatch(/if \(!stampFile\.isFile\(\)\) \{\s*throw new GradleException/);
    expect(task).toMatch(/if \(stamp\.mode != 'release'\) \{\s*throw new GradleException/);
    expect(task).toMatch(
      /config\.loggingBehavior != 'none' \|\| config\.android\?\.allowMixedContent == true/,
    );
    expect(gradle).toContain("def syncedAssets = file('src/main/assets')");
  });

  it('runs the check before the release tasks', () => {
    expect(gradle).toMatch(
      /tasks\.configureEach \{ task ->\s*if \(task\.name == 'preReleaseBuild' \|\| task\.name == 'mergeReleaseAssets'\) \{\s*task\.dependsOn checkReleaseWebAssets/,
    );
  });

  it('names the stamp the sync writes and the plugin reads', () => {
    expect(gradle).toContain(`public/${SYNC_STAMP}`);
    expect(
      read('android', 'app', 'src', 'main', 'java', 'mx', 'lakuliva', 'app', 'KulivaDownloadsPlugin.java'),
    ).toContain(`SYNC_STAMP_ASSET = "public/${SYNC_STAMP}"`);
  });
});

const javac = spawnSync('javac', ['-version']).status === 0;

describe.skipIf(!javac)("the downloads plugin's update folder (compiled with the machine's JDK)", () => {
  const classes = join(temp, 'classes');
  const harness = join(temp, 'Harness.java');
  writeFileSync(
    harness,
    `package mx.lakuliva.app;
public class Harness {
  public static void main(String[] args) {
    UpdateFolder folder = UpdateFolder.parse(args[0]);
    System.out.println(folder != null);
    for (int i = 1; i < args.length; i++) System.out.println(folder != null && folder.contains(args[i]));
  }
}
`,
  );
  const source = join(
    root,
    'android',
    'app',
    'src',
    'main',
    'java',
    'mx',
    'lakuliva',
    'app',
    'UpdateFolder.java',
  );
  execFileSync('javac', ['-d', classes, source, harness]);
  const check = (folder: string, urls: string[]) =>
    execFileSync('java', ['-cp', classes, 'mx.lakuliva.app.Harness', folder, ...urls], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .map((line) => line === 'true');

  const FOLDER = 'https://paquetes.lakuliva.example/android';
  it.each<[string, string, boolean]>([
    ['a package in the folder', `${FOLDER}/kuliva-1.2.3.apk`, true],
    [
      'the same address in other letters, with its port',
      'HTTPS://Paquetes.LaKuliva.example:443/android/kuliva-latest.apk',
      true,
    ],
    [
      'a host that starts like the folder',
      'https://paquetes.lakuliva.example.evil.example/android/kuliva.apk',
      false,
    ],
    ['another port', 'https://paquetes.lakuliva.example:8443/android/kuliva.apk', false],
    ['plain http', 'http://paquetes.lakuliva.example/android/kuliva.apk', false],
    ['user info before the host', 'https://evil.example@paquetes.lakuliva.example/android/kuliva.apk', false],
    ['a folder that starts like it', 'https://paquetes.lakuliva.example/android-otro/kuliva.apk', false],
    ['a dot segment', `${FOLDER}/../kuliva.apk`, false],
    ['an escaped dot segment', `${FOLDER}/%2e%2e%2fkuliva.apk`, false],
    ['a folder inside it', `${FOLDER}/sub/kuliva.apk`, false],
    ['a query', `${FOLDER}/kuliva.apk?x=1`, false],
    ['the folder itself', `${FOLDER}/`, false],
    ['no scheme', '//paquetes.lakuliva.example/android/kuliva.apk', false],
  ])('%s: %s → %s', (_what, url, inside) => {
    expect(check(FOLDER, [url])).toEqual([true, inside]);
  });

  it.each([
    ['no folder', ''],
    ['another scheme', 'ftp://paquetes.lakuliva.example/android'],
    ['user info', 'https://kuliva@paquetes.lakuliva.example/android'],
    ['a query', `${FOLDER}?x=1`],
    ['a dot segment', 'https://paquetes.lakuliva.example/a/../android'],
  ])('takes no folder with %s, so refuses every download', (_what, folder) => {
    expect(check(folder, [`${FOLDER}/kuliva.apk`])).toEqual([false, false]);
  });

  it('takes the local stack folder of a debug build', () => {
    expect(
      check('http://10.0.2.2:8787/dev/paquetes', ['http://10.0.2.2:8787/dev/paquetes/kuliva-latest.apk']),
    ).toEqual([true, true]);
  });
});
