import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';

/** Adds a button that shows only a picture and has no name, the fault the audit must catch. */
function addUnnamedIconButton(page: Page) {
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

function removeUnnamedIconButton(page: Page) {
  return page.evaluate(() => document.getElementById('unnamed-icon-button')?.remove());
}

/**
 * Makes every text twice its size, as a phone's text size setting does to the whole page (font sizes
 * in px included); set through the elements' style objects, which the page's policy allows.
 */
function zoomText(page: Page) {
  return page.evaluate(() => {
    const elements = Array.from(document.querySelectorAll<HTMLElement>('body, body *'));
    const sizes = elements.map((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, index) => {
      const size = sizes[index];
      if (size !== undefined && !Number.isNaN(size)) element.style.fontSize = `${size * 2}px`;
    });
  });
}

/** Texts on screen cut by their box, and whether the page scrolls sideways. */
function clippedTexts(page: Page) {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (element.getClientRects().length === 0) continue;
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText) continue;
      const style = getComputedStyle(element);
      const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const cutSideways = clips(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
      const cutBelow = clips(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
      if (cutSideways || cutBelow)
        cut.push(`${element.className || element.tagName}: ${element.textContent?.trim()}`);
    }
    const root = document.scrollingElement ?? document.documentElement;
    return { cut, scrollsSideways: root.scrollWidth > root.clientWidth };
  });
}

test.describe('Accessibility', () => {
  test('the audit reports an icon-only button without a name, on demand and when the screen changes', async ({
    app,
  }) => {
    await app.signIn();
    await addUnnamedIconButton(app.page);
    const now = await app.audit('with an unnamed button');
    expect(now.join('\n')).toMatch(/button-name \(critical\).*#unnamed-icon-button/);
    await removeUnnamedIconButton(app.page);
    expect(await app.audit('without it')).toEqual([]);

    // The screen in front changes: the auditor looks again on its own and records what it finds.
    await app.homeTab('Tiradas').click();
    await addUnnamedIconButton(app.page);
    await expect
      .poll(() => app.auditFindings.join('\n'))
      .toMatch(/^Tiradas \/ Tiradas: button-name \(critical\).*#unnamed-icon-button/m);

    // Taken out again, so that the page the test leaves is clean and the fixture's own check passes.
    await removeUnnamedIconButton(app.page);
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
      if (typeof audit !== 'function') return ['the auditor is not installed'];
      const reportFrom = (rule: string) => ({
        run: () => {
          // Made and never put in the page: Ionic's own picker, with the shadow root it makes itself.
          const host = document.createElement('ion-datetime');
          const root = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
          const day = root.appendChild(document.createElement('button'));
          const node = { target: [['ion-datetime', 'button']], element: day };
          return Promise.resolve({
            violations: [{ id: rule, impact: 'critical', help: rule, nodes: [node] }],
          });
        },
      });
      try {
        Reflect.set(window, 'axe', reportFrom('aria-allowed-attr'));
        const waived: unknown = await audit('waived');
        Reflect.set(window, 'axe', reportFrom('button-name'));
        const reported: unknown = await audit('reported');
        return [waived, reported].map((lines) => (Array.isArray(lines) ? lines.map(String).join('\n') : '?'));
      } finally {
        Reflect.set(window, 'axe', real);
      }
    });
    expect(findings).toEqual(['', 'reported: button-name (critical) button-name: ion-datetime >>> button']);
  });

  const screens: [name: string, reach: (app: App) => Promise<void>][] = [
    ['Tus jugadas', async () => {}],
    ['Tiradas', (app) => app.homeTab('Tiradas').click()],
    ['Charada', (app) => app.homeTab('Charada').click()],
    ['Predicción', (app) => app.homeTab('Predicción').click()],
    ['Historial de jugadas', (app) => app.openMenuScreen('Historial de jugadas')],
    ['Historial de movimientos', (app) => app.openMenuScreen('Historial de movimientos')],
    ['Recargar dinero', (app) => app.openMenuScreen('Recargue dinero', 'Recargar dinero')],
    ['Historial de premios', (app) => app.openMenuScreen('Historial de premios')],
    ['Retirar dinero', (app) => app.openMenuScreen('Retirar dinero')],
    ['Notificaciones', (app) => app.openMenuScreen('Notificaciones')],
    ['Perfil', (app) => app.openMenuScreen('Perfil')],
    ['Acerca de...', (app) => app.openMenuScreen('Acerca de...')],
  ];
  for (const [name, reach] of screens) {
    test(`${name} with the text at twice its size: nothing cut, nothing sideways`, async ({ app }) => {
      await app.signIn();
      await reach(app);
      await expect(app.page.getByRole('heading', { name })).toBeVisible();
      await app.settled();
      await zoomText(app.page);
      const result = await clippedTexts(app.page);
      await app.page.screenshot({ path: test.info().outputPath('text-200.png') });
      expect(result).toEqual({ cut: [], scrollsSideways: false });
    });
  }
});

test.describe('the play dialog', () => {
  test('keeps focus inside while open and gives it back to the play button on closing', async ({ app }) => {
    await app.signIn();
    const page = app.page;
    await page.getByRole('button', { name: 'Nueva jugada' }).click();
    const opener = page.getByRole('button', { name: 'Número' });
    await opener.focus();
    await opener.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Jugar número' });
    await expect(dialog).toBeVisible();
    const focusInDialog = () =>
      page.evaluate(
        () => document.querySelector('[role="dialog"]')?.contains(document.activeElement) ?? false,
      );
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
