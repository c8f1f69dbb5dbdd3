/*
 * Checks that the app can be used with assistive technology, with large text and from the
 * keyboard. The first tests plant faults to prove that the accessibility audit reports them, and
 * the next group does the same for the text layout detector, on small pages of its own. Only then
 * is the detector run over the app's screens with enlarged text, where each state a screen reaches
 * is waited for, photographed and searched. The last test follows the focus into the play dialog
 * and back out.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { LARGE_TEXT_SCREENS } from './largeTextScreens';
import { installTextScale, textLayoutFaults } from './textLayout';

/** Adds a button that shows only a picture and has no name, the fault the audit must catch. */
function addUnnamedIconButton(page: Page) {
  // The button goes into the screen that is not hidden, as the test expects to find it in the one
  // in front. With no such screen nothing is added, and the test fails for want of a finding.
  return page.evaluate(() => {
    const button = document.createElement('button');
    button.type = 'button';
    button.id = 'unnamed-icon-button';
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('width', '24');
    svg.setAttribute('height', '24');
    svg.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'circle')).setAttribute('r', '8');
    button.appendChild(svg);
    document.querySelector('[data-screen]:not([hidden])')?.appendChild(button);
  });
}

/**
 * Does nothing when the button is already gone.
 */
function removeUnnamedIconButton(page: Page) {
  return page.evaluate(() => document.getElementById('unnamed-icon-button')?.remove());
}

test.describe('Accessibility', () => {
  test('the audit reports an icon-only button without a name, on demand and when the screen changes', async ({
    app,
  }) => {
    await app.signIn();
    await addUnnamedIconButton(app.page);
    const now = await app.audit('with an unnamed button');
    // A dot does not match a line break, so the rule, its severity and the button must stand in
    // one and the same finding.
    expect(now.join('\n')).toMatch(/button-name \(critical\).*#unnamed-icon-button/);
    await removeUnnamedIconButton(app.page);
    expect(await app.audit('without it')).toEqual([]);

    // The screen in front changes: the auditor looks again on its own and records what it finds.
    await app.homeTab('Tiradas').click();
    await addUnnamedIconButton(app.page);
    // Nobody calls the audit here, so the findings are polled until the auditor has run by itself.
    // The `m` flag lets `^` match at any line, since other findings may come first.
    await expect
      .poll(() => app.auditFindings.join('\n'))
      .toMatch(/^Tiradas \/ Tiradas: button-name \(critical\).*#unnamed-icon-button/m);

    // Taken out again, so that the page the test leaves is clean and the fixture's own check passes.
    await removeUnnamedIconButton(app.page);
    // Emptied in place: a new array would leave any other holder of this one with the planted
    // finding.
    app.auditFindings.length = 0;
  });

  test('a waiver holds for an element of ours no longer in the page when the audit ends (a picker closed meanwhile)', async ({
    app,
  }) => {
    await app.signIn();
    // The audit library, stood in for: it reports a finding inside a date picker's shadow root, the picker
    // no longer in the page, as when the player cancels it while an audit runs.
    const findings = await app.page.evaluate(async () => {
      const real = Reflect.get(window, 'axe');
      const audit = Reflect.get(window, '__kulivaAudit');
      // Returned as a finding so that the comparison at the end fails with a readable reason.
      if (typeof audit !== 'function') return ['the auditor is not installed'];
      const reportFrom = (rule: string) => ({
        run: () => {
          // Made and never put in the page: Ionic's own picker, with the shadow root it makes itself.
          const host = document.createElement('ion-datetime');
          // Uses the shadow root the element made for itself and attaches one only when there is
          // none, as a second `attachShadow` on the same element would throw.
          const root = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
          const day = root.appendChild(document.createElement('button'));
          // The nested array is a path through a shadow root, host first, then the element inside.
          // The auditor prints it as "ion-datetime >>> button".
          const node = { target: [['ion-datetime', 'button']], element: day };
          return Promise.resolve({
            violations: [{ id: rule, impact: 'critical', help: rule, nodes: [node] }],
          });
        },
      });
      try {
        // The same detached picker is reported under two rules. The first is waived and must give
        // no line; the second must still be reported, which shows that the waiver covers a rule
        // and not whatever happens in a picker.
        Reflect.set(window, 'axe', reportFrom('aria-allowed-attr'));
        const waived: unknown = await audit('waived');
        Reflect.set(window, 'axe', reportFrom('button-name'));
        const reported: unknown = await audit('reported');
        return [waived, reported].map((lines) => (Array.isArray(lines) ? lines.map(String).join('\n') : '?'));
      } finally {
        // Put back even when an audit throws, because later audits of this page use the same
        // global.
        Reflect.set(window, 'axe', real);
      }
    });
    expect(findings).toEqual(['', 'reported: button-name (critical) button-name: ion-datetime >>> button']);
  });
});

/** The scale of the text, twice its size unless KULIVA_TEXT_SCALE says (1 to compare with the look). */
const TEXT_SCALE = Number(process.env.KULIVA_TEXT_SCALE ?? '2');
/** Where the screenshots go besides the test's output, when set. */
const SHOTS = process.env.KULIVA_TEXT_SHOTS;

/** Waits for the page to be still: answers in, fades and slides ended. */
async function still(app: App) {
  // Answers come first, because what they bring in can start new animations. Endless ones, such as
  // a spinner's, are left out of the count, or it would never reach zero.
  await app.settled();
  await expect
    .poll(() =>
      app.page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

test.describe('the text layout detector', () => {
  // Faulty and sound cases side by side. "CORRIDO" is wider than the 30 px between `#under` and
  // `#over`, so those overlap, and two spans that touch with no gap count as overlapping too. The
  // wrapped, scrolled, `aria-hidden` and invisible texts must give nothing.
  const fixture = `
    <style>
      body { margin: 0; font: 16px sans-serif; width: 390px; }
      .row { display: flex; width: 200px; }
      .row > span { flex: none; }
    </style>
    <p id="whole">A text that wraps within its box as it should, over lines.</p>
    <div id="clip" style="width: 80px; overflow: hidden; white-space: nowrap">Clipped label text</div>
    <div id="dots" style="width: 80px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">
      Ellipsised amount</div>
    <div id="out" style="width: 60px; white-space: nowrap">Runs out of its box</div>
    <div style="position: relative; height: 40px">
      <span id="under" style="position: absolute; left: 0">CORRIDO</span>
      <span id="over" style="position: absolute; left: 30px">MONTO</span>
    </div>
    <div style="height: 40px; overflow: auto"><div style="height: 400px"></div>
      <span id="scrolled" style="position: relative; left: 0">CORRIDO</span></div>
    <div style="display: flex; width: 300px"><span id="left">CORRIDO</span><span id="right">MONTO</span></div>
    <div id="tight" style="margin: 24px 0; width: 200px; font-size: 22px; line-height: 10px">Tus jugadas</div>
    <div style="display: flex; justify-content: flex-end; width: 390px">
      <div id="badge" style="flex: none; width: 60px; overflow: hidden"><div style="margin-left: 100px">$1500</div></div>
    </div>
    <div id="digits" style="width: 100px; overflow-wrap: anywhere">Clave: **************3212</div>
    <span style="position: absolute; top: 330px; left: 100px" aria-hidden="true">MONTO</span>
    <span id="shown" style="position: absolute; top: 330px; left: 100px">visible</span>
    <span style="position: absolute; top: 330px; left: 100px; visibility: hidden">hidden</span>`;

  test('reports each fault: clipped, cut short, out of its box, a word broken, over another; nothing else', async ({
    page,
  }) => {
    await page.setContent(fixture);
    // Playwright sends the function to the page as source text, so `textLayoutFaults` must not use
    // anything from outside its own body.
    const faults = await page.evaluate(textLayoutFaults);
    // Sorted on both sides, so the order of the search does not matter. The whole list is
    // compared, so an extra fault fails as well. One element may give several: `#clip` is both
    // clipped and overflowing.
    expect(faults.sort()).toEqual(
      [
        'clipped: <div#clip> "Clipped label text"',
        'cut short with an ellipsis: <div#dots> "Ellipsised amount"',
        'overflows: "Runs out of its box" in <div#out> runs out of <div#out>',
        'overflows: "Clipped label text" in <div#clip> runs out of <div#clip>',
        'overflows: "Ellipsised amount" in <div#dots> runs out of <div#dots>',
        'overlaps: "CORRIDO" in <span#under> and "MONTO" in <span#over>',
        'overlaps: "CORRIDO" in <span#left> and "MONTO" in <span#right>',
        'overflows: "Tus jugadas" in <div#tight> runs out of <div#tight>',
        'clipped: <div#badge> "$1500"',
        'broken: "Clave: **************3212" in <div#digits> wraps inside a word',
        'overflows: "$1500" in <div> runs out of <div>',
      ].sort(),
    );
  });

  test('reports a text off the screen sideways, and judges only the dialog in front', async ({ page }) => {
    await page.setContent(`
      <meta name="viewport" content="width=device-width, initial-scale=1">
      <style>body { margin: 0; font: 16px sans-serif; }</style>
      <div data-screen><p id="wide" style="width: 1200px">${'ancho '.repeat(30)}</p>
        <p style="position: absolute; top: 200px; left: 0">Behind the dialog</p></div>
      <div role="dialog" style="position: absolute; top: 200px; left: 0; background: white">
        <p id="front" style="margin: 0">In front</p></div>`);
    // With the dialog in front, neither the wide paragraph nor the text the dialog covers is
    // reported.
    expect(await page.evaluate(textLayoutFaults)).toEqual([]);
    // Once the dialog is gone the same page is judged again, and the 1200 px paragraph now counts.
    await page.evaluate(() => document.querySelector('[role="dialog"]')?.remove());
    expect(await page.evaluate(textLayoutFaults)).toEqual([
      expect.stringMatching(/^overflows: "ancho ancho [a-z ]+" in <p#wide> runs out of the screen$/),
    ]);
  });

  test('the text scale doubles the sizes given in px, and those in rem and em with them', async ({
    page,
  }) => {
    await page.addInitScript(installTextScale, 2);
    // A page of its own, as the app's is, for the script to run before its styles.
    await page.goto(
      `data:text/html,${encodeURIComponent(`
      <style>p { font-size: 15px } .rem { font-size: 1.25rem } @media (min-width: 1px) { .em { font-size: 0.5em } }</style>
      <p id="px">px</p><p class="rem" id="rem">rem</p><p id="em"><span class="em">em</span></p><div id="plain">plain</div>`)}`,
    );
    const sizes = await page.evaluate(() =>
      ['#px', '#rem', '#em span', '#plain'].map(
        (selector) => getComputedStyle(document.querySelector(selector) ?? document.body).fontSize,
      ),
    );
    // 15 px becomes 30. The root goes from 16 to 32, so 1.25 rem gives 40 and the plain text 32.
    // The `em` span takes half of its parent's 30, which is 15: relative sizes grow through what
    // they refer to and are not doubled again.
    expect(sizes).toEqual(['30px', '40px', '15px', '32px']);
  });
});

test.describe(`the screens with the text at ${TEXT_SCALE * 100} %: every text whole, in its box, apart`, () => {
  for (const [name, reach] of LARGE_TEXT_SCREENS) {
    test(name, async ({ app, sandbox }) => {
      // Added before `reach` loads the app, so that the scale is there before the styles are.
      await app.page.addInitScript(installTextScale, TEXT_SCALE);
      const found: string[] = [];
      // Faults are gathered and compared at the end, so one run lists those of all the states it
      // reached instead of stopping at the first.
      await reach(app, sandbox, async (state) => {
        await still(app);
        // Runs of anything but letters and digits become one dash and a dash at the end is
        // dropped: "Acerca de..." at scale 2 gives "Acerca-de-200.png". Accented letters stay.
        const file = `${state.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/-$/, '')}-${TEXT_SCALE * 100}.png`;
        await app.page.screenshot({ path: test.info().outputPath(file) });
        if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${file}` });
        found.push(...(await app.page.evaluate(textLayoutFaults)).map((fault) => `${state}: ${fault}`));
        // The detector looks at texts; this also catches a box without text that makes the page
        // wider than the screen.
        const root = await app.page.evaluate(() => {
          const scroller = document.scrollingElement ?? document.documentElement;
          return scroller.scrollWidth > scroller.clientWidth;
        });
        if (root) found.push(`${state}: the page scrolls sideways`);
      });
      expect(found).toEqual([]);
    });
  }
});

test.describe('the play dialog', () => {
  test('keeps focus inside while open and gives it back to the play button on closing', async ({ app }) => {
    await app.signIn();
    const page = app.page;
    await page.getByRole('button', { name: 'Nueva jugada' }).click();
    const opener = page.getByRole('button', { name: 'Número' });
    // Opened from the keyboard, so the focus is known to be on the opener when the dialog takes
    // it.
    await opener.focus();
    await opener.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Jugar número' });
    await expect(dialog).toBeVisible();
    const focusInDialog = () =>
      page.evaluate(
        () => document.querySelector('[role="dialog"]')?.contains(document.activeElement) ?? false,
      );
    // Checked after each key, in both directions, so that a step outside is seen even if the next
    // one comes back in.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusInDialog(), `focus after ${key}`).toBe(true);
    }
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toBeHidden();
    // The menu entry that opened it is hidden again, so focus goes to the button that shows the menu.
    await expect(page.getByRole('button', { name: 'Nueva jugada' })).toBeFocused();
  });
});
