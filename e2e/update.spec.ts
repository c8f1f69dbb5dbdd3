/*
 * Checks how the app finds and offers a newer package while the start-up gate is showing. A
 * version is published in the sandbox before the app opens, the app asks for the latest package
 * with a HEAD request, and the dialog either appears or the gate passes as usual. Tests that
 * expect no dialog first wait for that request, since a missing dialog means little if the check
 * was never made.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, type Sandbox } from './fixtures';

// The version the app under test was built with.
const INSTALLED = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const LATEST = '/dev/paquetes/kuliva-latest.apk';

function publish(sandbox: Sandbox, version: string, raw = false) {
  return sandbox.publishPackage(version, raw);
}

const updateDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Nueva versión disponible' });

/** Waits until the app's update check has had the store's answer. */
async function checked(sandbox: Sandbox) {
  // Exactly one request is expected, so a check that is repeated fails as well.
  await expect.poll(async () => (await sandbox.requestsTo('HEAD', LATEST)).length).toBe(1);
}

test.describe('self-update from the file store', () => {
  test('a newer package is offered on the gate; "Actualizar" starts its download in the browser', async ({
    app,
    sandbox,
  }) => {
    await publish(sandbox, 'v1.3.0');
    await app.open();
    const dialog = updateDialog(app.page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(`Hay una nueva versión de la app: v1.3.0`);
    await expect(dialog).toContainText('¿Deseas actualizar ahora?');
    const [check] = await sandbox.requestsTo('HEAD', LATEST);
    expect(Object.keys(check?.query ?? {})).toEqual(['_t']);

    // Only its buttons close it: the gate stays however long the player waits.
    await app.page.keyboard.press('Escape');
    // 30 s is far past the gate's usual 5 s, so the open dialog holds the start.
    await app.page.clock.fastForward(30_000);
    await expect(dialog).toBeVisible();
    await expect(app.signInTitle()).toHaveCount(0);

    // Listening begins before the press, because the download can start at once.
    const download = app.page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Actualizar' }).click();
    const started = await download;
    // The file name carries the bare number: published as `v1.3.0`, fetched as `kuliva-1.3.0.apk`.
    expect(new URL(started.url()).pathname).toBe('/dev/paquetes/kuliva-1.3.0.apk');
    expect(started.suggestedFilename()).toBe('kuliva-1.3.0.apk');
    await expect(app.page.getByRole('status')).toHaveText(
      'Descarga iniciada.\nRevisa tu barra de notificaciones para instalar la actualización.',
    );
    await expect(app.signInTitle()).toBeVisible();
    // The address and the name are all the test needs, so the transfer is not awaited.
    await started.cancel();
  });

  test('"Cancelar" goes on at once, with no download', async ({ app, sandbox }) => {
    // One more part makes the version newer: if 1.2.0 were installed, this would publish 1.2.0.1.
    await publish(sandbox, `${INSTALLED}.1`);
    await app.open();
    let downloads = 0;
    app.page.on('download', () => downloads++);
    await updateDialog(app.page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(app.signInTitle()).toBeVisible();
    await expect(updateDialog(app.page)).toHaveCount(0);
    expect(
      await sandbox.requestsTo('GET', '/dev/paquetes/kuliva-' + `${INSTALLED}.1`.toLowerCase() + '.apk'),
    ).toEqual([]);
    expect(downloads).toBe(0);
  });

  // The first two equal the installed version once blanks and the `v` are set aside. The other two
  // start with a higher number, but the version becomes part of the package's address, so a path
  // or a query in it must rule the offer out.
  for (const [name, version] of [
    ['the installed version', INSTALLED],
    ['the installed version written "v…"', ` v${INSTALLED} `],
    ['a version that names a path out of the folder', '9.0.0/../../v1/users'],
    ['a version that carries a query', '9.0.0?alt=media#x'],
  ] as const) {
    test(`no dialog when the store publishes ${name}`, async ({ app, sandbox }) => {
      await publish(sandbox, version, true);
      await app.open();
      await checked(sandbox);
      // Takes the start past the gate's 5 s, after which an offer would have no place to appear.
      await app.page.clock.fastForward(5000);
      await expect(app.signInTitle()).toBeVisible();
      await expect(updateDialog(app.page)).toHaveCount(0);
    });
  }

  test('no dialog when nothing is published (404)', async ({ app, sandbox }) => {
    await app.open();
    await checked(sandbox);
    await app.page.clock.fastForward(5000);
    await expect(app.signInTitle()).toBeVisible();
    await expect(updateDialog(app.page)).toHaveCount(0);
  });

  test('no dialog when the store answers after the gate stopped waiting for it (1.5 s)', async ({
    app,
    sandbox,
  }) => {
    // A version this high would surely be offered, so only the late answer can explain a missing
    // dialog.
    await publish(sandbox, '99.0.0');
    await sandbox.fault({ route: `HEAD ${LATEST}`, delayMs: 3000 });
    await app.open();
    // Registered before the answer can come, and awaited only after the clock has moved.
    const answered = app.page.waitForResponse(
      (response) => response.request().method() === 'HEAD' && response.url().includes(LATEST),
    );
    await expect(app.page.locator('.startup-gate')).toBeVisible();
    await checked(sandbox);
    await app.page.clock.fastForward(1500);
    // The answer arrives while the gate still shows, and is dropped.
    expect((await answered).headers()['x-goog-meta-version']).toBe('99.0.0');
    // A real pause, not one on the page's clock: it gives the app time to react wrongly to the
    // late answer.
    await app.page.waitForTimeout(300);
    await expect(updateDialog(app.page)).toHaveCount(0);
    // 1.5 s and 3.5 s add up to the 5 s of the gate, so the dropped answer has not lengthened the
    // start.
    await app.page.clock.fastForward(3500);
    await expect(app.signInTitle()).toBeVisible();
    await expect(updateDialog(app.page)).toHaveCount(0);
  });
});
