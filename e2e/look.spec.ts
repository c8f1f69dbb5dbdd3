import type { Page } from '@playwright/test';
import { expect, test, type App, type Sandbox } from './fixtures';

/** The fonts Chromium really drew an element's text with, by family name. */
async function renderedFonts(page: Page, selector: string): Promise<string[]> {
  // A computed style gives only the list of families asked for. The browser's debugging protocol
  // tells which of them supplied the glyphs, and so reveals a fallback.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.familyName);
  } finally {
    await cdp.detach();
  }
}

test.describe('one font everywhere', () => {
  test('the first words on screen are in Roboto, its face declared with the page and loaded when the gate shows', async ({
    app,
  }) => {
    // Runs before the page's own scripts: what the page holds at its first frame and when the gate mounts.
    await app.page.addInitScript(() => {
      const record = (key: string, value: unknown) => Reflect.set(window, key, value);
      const state = () => {
        let robotoFaces = 0;
        document.fonts.forEach((face) => {
          if (face.family.replace(/['"]/g, '') === 'Roboto') robotoFaces += 1;
        });
        return { robotoFaces, robotoReady: document.fonts.check('16px Roboto') };
      };
      window.requestAnimationFrame(() => record('__firstFrame', state()));
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.startup-gate')) return;
        observer.disconnect();
        record('__gateShown', state());
      }).observe(document, { childList: true, subtree: true });
    });
    await app.open();
    await expect(app.page.locator('.startup-gate').getByText('Cargando...')).toBeVisible();

    const recorded = (key: string) => app.page.evaluate((name) => Reflect.get(window, name) as unknown, key);
    const firstFrame = await recorded('__firstFrame');
    expect(firstFrame, 'the page holds a Roboto face before the bundle has run').toMatchObject({});
    expect(Reflect.get(firstFrame as object, 'robotoFaces')).toBeGreaterThan(0);
    expect(await recorded('__gateShown')).toMatchObject({ robotoReady: true });
    expect(await renderedFonts(app.page, '.startup-gate p')).toEqual(['Roboto']);
  });

  test('controls are in Roboto: tab labels, buttons and the chooser field', async ({ app }) => {
    await app.open();
    await app.passGate();
    const family = (selector: string) =>
      app.page
        .locator(selector)
        .first()
        .evaluate((element) => getComputedStyle(element).fontFamily);
    await expect(app.page.getByRole('button', { name: 'Accede con Google' })).toBeVisible();
    await app.page.getByRole('button', { name: 'Accede con Google' }).click();
    const field = app.page.getByLabel('Correo electrónico');
    await expect(field).toBeVisible();
    expect(await field.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/^Roboto\b/);
    for (const button of await app.page.getByRole('dialog').getByRole('button').all())
      expect(await button.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/^Roboto\b/);
    // An address that no other test signs in with: a typed one has no profile name, and the emulator
    // would keep its account nameless for the tests after.
    await field.fill('nuevo.jugador@example.com');
    await app.page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(app.homeTab('Tus jugadas')).toBeVisible();

    for (const selector of ['.tab-bar__tab', '.tab-bar__label', '[aria-label="Abrir menú"]'])
      expect(await family(selector), selector).toMatch(/^Roboto\b/);
    expect(await renderedFonts(app.page, '.tab-bar__label')).toEqual(['Roboto']);
  });
});

/** The smallest box a finger is given to hit, in CSS pixels, each way. */
const MIN_TARGET = 48;

interface Offender {
  control: string;
  width: number;
  height: number;
}

/**
 * Every visible control of the page whose hit area is smaller than a finger's: a control's own box, or
 * that of the label which takes its taps when it has one.
 */
function smallTargets(page: Page): Promise<{ measured: number; offenders: Offender[] }> {
  // The function runs inside the page and cannot see this module's constants, so the minimum is
  // passed in as an argument.
  return page.evaluate((min) => {
    const selector = 'button, a[href], input, select, textarea, [role="button"], [role="tab"]';
    // Names a control for the failure message, as in `<button.tab-bar__tab> "Charada"`. An
    // aria-label wins; an input then falls back to its label's text or its type, and other
    // elements to the first 30 characters of their text.
    const describe = (element: Element) => {
      const name =
        element.getAttribute('aria-label') ??
        (element instanceof HTMLInputElement ? (element.labels?.[0]?.textContent ?? element.type) : null) ??
        element.textContent.trim().slice(0, 30);
      const classes = element.getAttribute('class')?.split(' ')[0];
      return `<${element.localName}${classes ? `.${classes}` : ''}> "${name}"`;
    };
    const offenders: Offender[] = [];
    let measured = 0;
    for (const control of Array.from(document.querySelectorAll(selector))) {
      // Hidden, transparent and zero-sized controls are skipped before the count, so measured
      // covers only those that could be touched.
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const own = control.getBoundingClientRect();
      if (own.width === 0 || own.height === 0) continue;
      measured += 1;
      const label = control instanceof HTMLInputElement ? control.labels?.[0] : undefined;
      const area = label ? label.getBoundingClientRect() : own;
      // The larger of the two boxes counts, separately for width and height. A 20 × 20 checkbox
      // whose label is 200 × 48 is taken as 200 × 48 and passes.
      const width = Math.max(own.width, area.width);
      const height = Math.max(own.height, area.height);
      // Sub-pixel layout may put a 48 px box at 47.99.
      if (width < min - 0.01 || height < min - 0.01)
        offenders.push({ control: describe(control), width: Math.round(width), height: Math.round(height) });
    }
    return { measured, offenders };
  }, MIN_TARGET);
}

/** Brings the app to the screen under test. */
type Reach = (app: App, sandbox: Sandbox) => Promise<void>;

test.describe('touch targets', () => {
  const screens: [string, Reach][] = [
    [
      'sign-in',
      async (app) => {
        await app.open();
        await app.passGate();
        await expect(app.signInTitle()).toBeVisible();
      },
    ],
    [
      'home, Tus jugadas, with a play',
      async (app, sandbox) => {
        // The day draw of Monday 21 December 2026 is open at 10:00 in Mexico City.
        await sandbox.setClock('2026-12-21T16:00:00Z');
        await app.signIn();
        await app.page.getByRole('button', { name: 'Nueva jugada' }).click();
        await app.page.getByRole('button', { name: 'Número' }).click();
        const dialog = app.page.getByRole('dialog', { name: 'Jugar número' });
        await dialog.getByLabel('Número (0-99)').fill('7');
        await dialog.getByLabel('Dinero').fill('10');
        await dialog.getByLabel('Fijo').check();
        await dialog.getByRole('button', { name: 'Jugar ahora' }).click();
        await expect(app.page.locator('.play-tile')).toHaveCount(1);
        await dialog.getByRole('button', { name: 'Cancelar' }).click();
        await expect(dialog).toBeHidden();
        await expect(app.page.getByRole('button', { name: 'Eliminar jugada' })).toBeVisible();
      },
    ],
    ...['Tus jugadas', 'Tiradas', 'Charada', 'Predicción'].map((tab): [string, Reach] => [
      `home, ${tab}`,
      async (app) => {
        await app.signIn();
        await app.homeTab(tab).click();
        await expect(app.page.getByRole('heading', { name: tab })).toBeVisible();
        await app.settled();
      },
    ]),
    [
      'the side menu',
      async (app) => {
        await app.signIn();
        await app.openMenu();
      },
    ],
    ...[
      'Historial de jugadas',
      'Historial de movimientos',
      'Historial de premios',
      'Estadísticas',
      'Retirar dinero',
      'Notificaciones',
      'Perfil',
      'Acerca de...',
    ].map((title): [string, Reach] => [
      title,
      async (app) => {
        await app.signIn();
        await app.openMenuScreen(title);
        await app.settled();
      },
    ]),
    [
      'Recargar dinero',
      async (app) => {
        await app.signIn();
        await app.openMenuScreen('Recargue dinero', 'Recargar dinero');
        await app.settled();
      },
    ],
    [
      'the play dialog',
      async (app) => {
        await app.signIn();
        await app.page.getByRole('button', { name: 'Nueva jugada' }).click();
        await app.page.getByRole('button', { name: 'Número' }).click();
        await expect(app.page.getByRole('dialog', { name: 'Jugar número' })).toBeVisible();
      },
    ],
  ];

  for (const [screen, reach] of screens) {
    test(`every control of ${screen} is at least ${MIN_TARGET} px each way`, async ({ app, sandbox }) => {
      await reach(app, sandbox);
      // Transitions that open a menu or a dialog end before the boxes are measured. The page is asked
      // again until none runs: a promise of their end, awaited in the page, was seen to be collected
      // with the ended transitions before it settled.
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
      const { measured, offenders } = await smallTargets(app.page);
      expect(measured, 'controls on screen').toBeGreaterThan(0);
      expect(offenders, 'controls smaller than a finger').toEqual([]);
    });
  }
});
