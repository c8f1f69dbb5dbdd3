/*
 * Checks the version rules, the update check and the start of a package download against a fake
 * platform and a hand-driven clock. `service` wires an `UpdateService` to both and returns them
 * beside it. A test scripts the store's answer through the HTTP handler, or the download manager's
 * through the platform's fields, calls one method, then compares the result with what the platform
 * recorded. A check that learns nothing must give null, while a download that cannot start must
 * reject.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../core/clock';
import { createFakePlatform, type HttpHandler } from '../platform/fake/fakePlatform';
import type { HttpResponse } from '../platform/types';
import { captureLog } from '../test/captureLog';
import { compareVersions, normalizeVersion, UpdateService } from './UpdateService';

const log = captureLog();

/**
 * `Date` drops the fraction when `now()` wraps this value, and the expected addresses floor it, so
 * both sides carry the same whole millisecond.
 */
const NOW = Date.UTC(2026, 11, 20, 15, 0, 0) + 0.75;
const FOLDER = 'https://paquetes.lakuliva.example/android';
const SETTINGS = { updateFolderUrl: FOLDER, latestPackageUrl: `${FOLDER}/kuliva-latest.apk` };

/** A clock whose timers run only when `fire` is called. */
function heldClock() {
  // Each entry keeps its delay and callback, so a test can read the limit that was asked for and
  // run the callback itself; time never passes on its own.
  const timers: { ms: number; run: () => void }[] = [];
  const clock: Clock = {
    now: () => new Date(NOW),
    after: (ms, run) => {
      const timer = { ms, run };
      timers.push(timer);
      return () => timers.splice(timers.indexOf(timer), 1);
    },
  };
  return { clock, timers };
}

const head = (status: number, headers: Record<string, string> = {}): HttpResponse => ({
  status,
  headers,
  body: new Uint8Array(),
});

function service(http: HttpHandler, settings = SETTINGS) {
  const platform = createFakePlatform({ http });
  const { clock, timers } = heldClock();
  return { platform, timers, updates: new UpdateService(platform.http, platform.downloads, settings, clock) };
}

/**
 * Every request gets status 200 with this header, so the outcome depends only on the header's text
 * and the installed version.
 */
const publishing = (version: string) => service(() => head(200, { 'x-goog-meta-version': version }));

describe('version rules', () => {
  it.each([
    ['  V1.3.0 ', '1.3.0'],
    ['v2', '2'],
    ['vv1', 'v1'],
    ['1.0', '1.0'],
  ])('normalizes %j to %j', (given, expected) => {
    expect(normalizeVersion(given)).toBe(expected);
  });

  // Segments compare as numbers: in 1.10.0 against 1.9.5 the second one decides, 10 over 9, where
  // comparing text would favour 9. `x` and `0-beta` are not whole numbers and count as 0, which
  // gives the ties.
  it.each([
    ['1.3.0', '1.2.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.5', 1],
    ['2.0.0-beta', '2.0.0', 0],
    ['1.2.9', '1.3.0', -1],
    ['1.0.0.1', '1.0', 1],
    ['x.5', '0.5', 0],
    ['12345678901234567890.1', '12345678901234567890.0', 1],
  ])('compares %s with %s as %i', (latest, installed, expected) => {
    expect(compareVersions(latest, installed)).toBe(expected);
  });
});

describe('checkForUpdate', () => {
  // `latestVersion` keeps the published case and prefix, only trimmed, while the file name uses
  // the normalized form. For `V1.3.0+7` against `v1.2` the second segments decide, 3 over 2, and
  // the address ends in `kuliva-1.3.0+7.apk`.
  it.each([
    [
      'v1.3.0',
      '1.2.9',
      { hasUpdate: true, latestVersion: 'v1.3.0', packageUrl: `${FOLDER}/kuliva-1.3.0.apk` },
    ],
    [' 1.2 ', '1.2.0', { hasUpdate: false, latestVersion: '1.2', packageUrl: `${FOLDER}/kuliva-1.2.apk` }],
    [
      '1.10.0',
      '1.9.5',
      { hasUpdate: true, latestVersion: '1.10.0', packageUrl: `${FOLDER}/kuliva-1.10.0.apk` },
    ],
    [
      '2.0.0-beta',
      '2.0.0',
      { hasUpdate: false, latestVersion: '2.0.0-beta', packageUrl: `${FOLDER}/kuliva-2.0.0-beta.apk` },
    ],
    [
      '1.0.0',
      '1.2.0',
      { hasUpdate: false, latestVersion: '1.0.0', packageUrl: `${FOLDER}/kuliva-1.0.0.apk` },
    ],
    [
      'V1.3.0+7',
      'v1.2',
      { hasUpdate: true, latestVersion: 'V1.3.0+7', packageUrl: `${FOLDER}/kuliva-1.3.0+7.apk` },
    ],
  ])('reads the header %j against the installed %s', async (header, installed, expected) => {
    expect(await publishing(header).updates.checkForUpdate(installed)).toEqual(expected);
  });

  // The cases stop at different checks. A comma ends the check before the version is normalized; a
  // slash, blank, backslash or question mark fails the allowed characters; `..` consists of
  // allowed characters and needs its own test. The long version is 2 + 31 = 33 characters, one
  // over the limit.
  it.each([
    ['a path out of the folder', '1.3.0/../x'],
    ['a climb alone', '..'],
    ['a blank inside', '1.3.0 a'],
    ['a backslash', '1.3.0\\x'],
    ['another host', '//evil.example/x'],
    ['a query', '1.3?x=1'],
    ['a version of 33 characters', `1.${'0'.repeat(31)}`],
    ['a header given twice', 'a,b'],
    ['a header given twice, as fetch joins it', '1.3.0, 1.4.0'],
    ['an empty header', ''],
    ['a blank header', '   '],
  ])('finds nothing in %s', async (_, header) => {
    expect(await publishing(header).updates.checkForUpdate('1.0.0')).toBeNull();
  });

  it('takes a version of 32 characters', async () => {
    const version = `1.${'0'.repeat(30)}`;
    expect(await publishing(version).updates.checkForUpdate('1.0.0')).toMatchObject({
      latestVersion: version,
    });
  });

  it('finds nothing without the header', async () => {
    expect(await service(() => head(200)).updates.checkForUpdate('1.0.0')).toBeNull();
  });

  // 199 and 304 lie outside the accepted 200 to 299. The header offers 9.0.0, which would count as
  // an update, so null can only come from the status.
  it.each([404, 500, 304, 199])('finds nothing when the store answers %i', async (status) => {
    const { updates } = service(() => head(status, { 'x-goog-meta-version': '9.0.0' }));
    expect(await updates.checkForUpdate('1.0.0')).toBeNull();
  });

  it('finds nothing when the exchange fails', async () => {
    const { updates } = service(() => Promise.reject(new Error('sin red')));
    expect(await updates.checkForUpdate('1.0.0')).toBeNull();
  });

  it('gives the exchange 6 s', async () => {
    let answer: (response: HttpResponse) => void = () => {};
    // The request stays pending until the test calls `answer`, which the handler replaces with the
    // promise's own `resolve`; calling it before the request is sent would do nothing.
    const { updates, timers } = service(() => new Promise((resolve) => (answer = resolve)));
    const check = updates.checkForUpdate('1.0.0');
    await Promise.resolve();
    expect(timers.map((timer) => timer.ms)).toEqual([6000]);
    // The limit runs out first and the good answer follows, so null shows that a late answer no
    // longer counts.
    timers[0]?.run();
    answer(head(200, { 'x-goog-meta-version': '9.0.0' }));
    expect(await check).toBeNull();
  });

  // The timestamp joins with `?`, or with `&` when the address already has a query. The whole
  // request is compared, so an added header would fail the test.
  it.each([
    [`${FOLDER}/kuliva-latest.apk`, `${FOLDER}/kuliva-latest.apk?_t=${Math.floor(NOW)}`],
    [`${FOLDER}/kuliva-latest.apk?alt=media`, `${FOLDER}/kuliva-latest.apk?alt=media&_t=${Math.floor(NOW)}`],
  ])('asks %s with a fresh query and no caching, and no identity', async (latestPackageUrl, asked) => {
    const { updates, platform } = service(() => head(404), { ...SETTINGS, latestPackageUrl });
    await updates.checkForUpdate('1.0.0');
    expect(platform.requests).toEqual([
      { method: 'HEAD', url: asked, headers: { 'Cache-Control': 'no-cache, max-age=0', Pragma: 'no-cache' } },
    ]);
  });

  it('drops every trailing slash of the folder', async () => {
    const { updates } = service(() => head(200, { 'x-goog-meta-version': '1.3.0' }), {
      ...SETTINGS,
      updateFolderUrl: `${FOLDER}//`,
    });
    expect(await updates.checkForUpdate('1.0.0')).toMatchObject({ packageUrl: `${FOLDER}/kuliva-1.3.0.apk` });
  });
});

describe('startPackageDownload', () => {
  it('replaces an earlier file and hands the download over with its notification', async () => {
    const { updates, platform } = service(() => head(404));
    expect(await updates.startPackageDownload(`${FOLDER}/kuliva-1.3.0.apk`, 'kuliva-1.3.0.apk')).toBe(
      'task-1',
    );
    expect(platform.calls).toEqual(['downloads.delete:/storage/emulated/0/Download/kuliva-1.3.0.apk']);
    expect(platform.enqueued).toEqual([
      {
        url: `${FOLDER}/kuliva-1.3.0.apk`,
        savedDir: '/storage/emulated/0/Download',
        fileName: 'kuliva-1.3.0.apk',
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: true,
        timeoutMs: 15000,
        allowCellular: true,
      },
    ]);
  });

  it('goes on when the earlier file cannot be deleted', async () => {
    const { updates, platform } = service(() => head(404));
    platform.deleteFails = true;
    expect(await updates.startPackageDownload(`${FOLDER}/kuliva-1.3.0.apk`, 'kuliva-1.3.0.apk')).toBe(
      'task-1',
    );
    expect(platform.enqueued).toHaveLength(1);
  });

  it("logs the manager's reason and fails with the app's message", async () => {
    const { updates, platform } = service(() => head(404));
    platform.enqueueAnswer = new Error('"KulivaDownloads" plugin is not implemented on android');
    // The anchored pattern demands the exact message, so the plugin's own text may reach the log
    // but not the caller.
    await expect(
      updates.startPackageDownload(`${FOLDER}/kuliva-1.3.0.apk`, 'kuliva-1.3.0.apk'),
    ).rejects.toThrow(/^No se pudo iniciar la descarga$/);
    expect(log.lines).toEqual([
      'Failed to enqueue. Reason: "KulivaDownloads" plugin is not implemented on android',
    ]);
  });

  it('fails when the manager gives no task', async () => {
    const { updates, platform } = service(() => head(404));
    platform.enqueueAnswer = '';
    await expect(
      updates.startPackageDownload(`${FOLDER}/kuliva-1.3.0.apk`, 'kuliva-1.3.0.apk'),
    ).rejects.toThrow('No se pudo iniciar la descarga');
  });

  // The slash fails the allowed characters, and `kuliva-..apk` is caught only by the separate `..`
  // test. A failed enqueue gives the same message, so the empty `enqueued` list is what shows that
  // the name was refused beforehand.
  it.each(['../kuliva-1.3.0.apk', 'a/b.apk', 'kuliva-..apk'])(
    'refuses the file name %s',
    async (fileName) => {
      const { updates, platform } = service(() => head(404));
      await expect(updates.startPackageDownload(`${FOLDER}/x.apk`, fileName)).rejects.toThrow(
        'No se pudo iniciar la descarga',
      );
      expect(platform.enqueued).toEqual([]);
    },
  );
});
