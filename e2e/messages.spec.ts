/*
 * Browser tests of the app's message bar, of the menu's invitation entry and of the background the
 * sign-in screen starts with. The helpers up here measure what is really drawn: where an element
 * rests, whether something covers it and whether two boxes meet. The tests change the browser
 * first where they need to (clock, clipboard rights, a replaced `share`, an observer) and then
 * sign in or open the app, because init scripts take effect only on pages loaded after they are
 * added. What such a script records is kept on `window`, and the test reads it back from there.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, INVITATION_LINES, test } from './fixtures';

// The day draw of Monday 21 December 2026 is open at 10:00 in Mexico City.
const OPEN_DAY = '2026-12-21T16:00:00Z';

/**
 * A locator looks the bar up anew on each use, so the same call serves to find a message and to
 * see that it has gone.
 */
function messageBar(page: Page) {
  return page.locator('.message-bar');
}

/** Whether the element drawn at the centre of `target` is `target` or inside it, i.e. nothing covers it. */
function drawnOnTop(target: Locator) {
  // Runs once in the page without retrying, so the target must already be on screen. Both calls
  // use viewport coordinates: a box at left 100, top 600, 200 wide and 40 high is probed at (200,
  // 620). A centre outside the viewport hits nothing and counts as covered.
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/**
 * Waits until neither the target nor anything inside it is animating, and measures only then. An
 * animation that never ends would run the poll into its timeout.
 */
async function settledBox(target: Locator) {
  // The floating button moves with a short transition; measure it once it has come to rest.
  await expect
    .poll(() => target.evaluate((element) => element.getAnimations({ subtree: true }).length))
    .toBe(0);
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: one from y 600 with
 * height 56 ends at 656, and a box starting at 656 is clear of it.
 */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe('The message bar', () => {
  test('is drawn above the play dialog and its scrim for every message the dialog leaves open', async ({
    app,
    sandbox,
  }) => {
    await sandbox.setClock(OPEN_DAY);
    await app.signIn();
    const page = app.page;
    // The dialog compares stakes with the balance shown when it opens.
    await expect(page.locator('.balance-badge')).toContainText('$1500 MXN');
    const dialog = page.getByRole('dialog', { name: 'Jugar número' });
    await page.getByRole('button', { name: 'Nueva jugada' }).click();
    await page.getByRole('button', { name: 'Número' }).click();
    await expect(dialog).toBeVisible();

    const cases = [
      // The first play takes the balance from 1500 to 501, which the third case stakes beyond.
      { number: '50', stake: '999', text: '¡Jugada agregada exitosamente!' },
      { number: '17', stake: '300', text: 'Número limitado.' },
      { number: '33', stake: '5', text: 'Lo sentimos el número ya está lleno' },
      { number: '51', stake: '502', text: 'No tienes el saldo suficiente para esta jugada.' },
    ];
    // The rounds share one open dialog and one balance, so their order matters: played first, the
    // stake of 502 would be covered by the 1500.
    for (const { number, stake, text } of cases) {
      await dialog.getByLabel('Número (0-99)').fill(number);
      await dialog.getByLabel('Dinero').fill(stake);
      await dialog.getByRole('button', { name: 'Jugar ahora' }).click();
      // Each round expects a different text from the one before, so a message left over from the
      // previous round cannot satisfy this wait.
      await expect(messageBar(page)).toContainText(text);
      await expect(dialog, text).toBeVisible();
      // A single reading, valid because the two waits above have already found the bar and the
      // dialog. The text is passed along so that a failure names its case.
      expect(await drawnOnTop(messageBar(page)), text).toBe(true);
    }
  });

  test('lifts the floating button while a message shows and lets it down after', async ({ app, sandbox }) => {
    await sandbox.setClock(OPEN_DAY);
    await app.signIn();
    const page = app.page;
    const fab = page.locator('.play-fab');
    const toggle = page.getByRole('button', { name: 'Nueva jugada' });
    await expect(page.locator('.balance-badge')).toContainText('$1500 MXN');
    // Measured before any message exists; the last step compares with it.
    const resting = await settledBox(fab);

    await toggle.click();
    await page.getByRole('button', { name: 'Número' }).click();
    const dialog = page.getByRole('dialog', { name: 'Jugar número' });
    await dialog.getByLabel('Número (0-99)').fill('7');
    await dialog.getByLabel('Dinero').fill('10');
    await dialog.getByRole('button', { name: 'Jugar ahora' }).click();
    await expect(messageBar(page)).toHaveText('¡Jugada agregada exitosamente!');
    // The dialog has to go first: its scrim would lie over the button and spoil the check that the
    // button can be tapped.
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toBeHidden();

    const lifted = await settledBox(fab);
    const bar = await messageBar(page).boundingBox();
    if (!bar) throw new Error('the message is not on screen');
    expect(overlaps(lifted, bar), 'the floating button and the message overlap').toBe(false);
    // Not overlapping would also hold for a button beside or below the bar. As y grows downwards,
    // this demands that its bottom edge is no lower than the bar's top.
    expect(lifted.y + lifted.height).toBeLessThanOrEqual(bar.y);
    expect(await drawnOnTop(toggle), 'the floating button can still be tapped').toBe(true);

    // Moves the page's clock by four seconds and fires the timers that fall due, so the test does
    // not have to wait in real time.
    await page.clock.fastForward(4000);
    await expect(messageBar(page)).toHaveCount(0);
    expect(await settledBox(fab)).toEqual(resting);
  });
});

test.describe('"Invita a un amigo"', () => {
  test('without a share sheet copies the invitation and says so on navy', async ({ app, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await app.page.addInitScript(() => {
      // A browser without the share sheet, as most desktop ones are.
      Reflect.deleteProperty(Navigator.prototype, 'share');
    });
    await app.signIn();
    const page = app.page;
    // Confirms that the deletion worked; otherwise the test could take the share path without
    // noticing.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    // Puts a known text on the clipboard, so an invitation left there earlier cannot pass for a
    // fresh copy.
    await page.evaluate(() => navigator.clipboard.writeText('nada copiado aún'));

    await app.openMenu();
    await page.locator('ion-menu').getByText('Invita a un amigo').click();
    await expect(messageBar(page)).toHaveText('Invitación copiada');
    await expect(messageBar(page)).toHaveCSS('background-color', 'rgb(8, 51, 126)');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n')).toEqual(INVITATION_LINES);
  });

  test('with a share sheet hands the text to it and shows no message', async ({ app }) => {
    await app.page.addInitScript(() => {
      // Defined on `navigator` itself, which hides the prototype's `share` if the browser has one
      // and supplies it if not.
      Object.defineProperty(navigator, 'share', {
        value: (data: { text?: string }) => {
          // A missing text is stored as an empty string, which is falsy, so the wait further down
          // would time out on it.
          Reflect.set(window, 'sharedText', data.text ?? '');
          return Promise.resolve();
        },
      });
    });
    await app.signIn();
    await app.openMenu();
    await app.page.locator('ion-menu').getByText('Invita a un amigo').click();
    const shared = await app.page.waitForFunction(() => Reflect.get(window, 'sharedText') as unknown);
    expect(String(await shared.jsonValue()).split('\n')).toEqual(INVITATION_LINES);
    await expect(messageBar(app.page)).toHaveCount(0);
  });
});

test.describe('From the start-up gate to the sign-in screen', () => {
  test('the sign-in screen starts on the gate’s grey and turns to its own surface; after sign-out it does not', async ({
    app,
  }) => {
    // The background of each sign-in screen as it is inserted, before it is painted.
    await app.page.addInitScript(() => {
      const seen: string[] = [];
      Reflect.set(window, 'signInBackgrounds', seen);
      // Observer callbacks run after the script that changed the page and ahead of the next paint,
      // which is why the starting colour can still be read here.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of Array.from(record.addedNodes)) {
            if (!(node instanceof Element)) continue;
            // The screen may be the inserted node itself or lie deeper in an inserted subtree.
            // Text nodes were skipped above because they have no `matches`.
            const screen = node.matches('.sign-in') ? node : node.querySelector('.sign-in');
            if (screen) seen.push(getComputedStyle(screen).backgroundColor);
          }
      }).observe(document, { childList: true, subtree: true });
    });
    const seen = () => app.page.evaluate(() => Reflect.get(window, 'signInBackgrounds') as string[]);

    await app.open();
    const gate = app.page.locator('.startup-gate');
    await expect(gate).toBeVisible();
    const grey = await gate.evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(grey).toBe('rgb(238, 238, 238)');
    await app.page.clock.fastForward(5000);
    const signIn = app.page.locator('.sign-in');
    await expect(app.signInTitle()).toBeVisible();
    // One entry means that one sign-in screen has been inserted so far, and that it began on the
    // gate's colour.
    expect(await seen()).toEqual([grey]);
    const surface = 'rgb(254, 247, 255)';
    await expect(signIn).toHaveCSS('background-color', surface);

    await app.chooseAccount('ana.garcia@example.com');
    await expect(app.homeTab('Tus jugadas')).toBeVisible();
    await app.openMenu();
    await app.page.locator('ion-menu').getByText('Cerrar sesión').click();
    await expect(app.signInTitle()).toBeVisible();
    // The second entry comes from the screen inserted after sign-out. The list lives in the page,
    // so a reload in between would have restarted it and lost the first entry.
    expect(await seen()).toEqual([grey, surface]);
  });
});
