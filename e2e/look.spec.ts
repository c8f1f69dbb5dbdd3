import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The fonts Chromium really drew an element's text with, by family name. */
async function renderedFonts(page: Page, selector: string): Promise<string[]> {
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
    await field.fill('ana.garcia@example.com');
    await app.page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(app.homeTab('Tus jugadas')).toBeVisible();

    for (const selector of ['.tab-bar__tab', '.tab-bar__label', '[aria-label="Abrir menú"]'])
      expect(await family(selector), selector).toMatch(/^Roboto\b/);
    expect(await renderedFonts(app.page, '.tab-bar__label')).toEqual(['Roboto']);
  });
});
