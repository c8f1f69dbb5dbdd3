import type { Page, Route } from '@playwright/test';
import { expect, test, type App, type Sandbox } from './fixtures';

// A screen that cannot be shown keeps its failure to its own place: its code that did not load, or a
// read sent twice while it opens.

/** The withdrawal screen's own module, as the app's dev server hands it out (any query after it). */
const WITHDRAW_CHUNK = /\/src\/wallet\/payouts\/WithdrawScreen\.tsx(\?.*)?$/;

/** Makes every fetch of the withdrawal screen's code fail as it does offline; counts the attempts. */
async function blockWithdrawCode(page: Page) {
  const attempts: string[] = [];
  const handler = (route: Route) => {
    attempts.push(route.request().url());
    return route.abort('internetdisconnected');
  };
  await page.route(WITHDRAW_CHUNK, handler);
  return { attempts, unblock: () => page.unroute(WITHDRAW_CHUNK, handler) };
}

const panelTitle = (page: Page) => page.getByRole('heading', { name: 'No se pudo abrir esta pantalla' });

test.describe('A screen whose code does not load', () => {
  test('shows its panel after a second try, leaves the rest working, and opens on "Reintentar"', async ({
    app,
  }) => {
    const { page } = app;
    await app.signIn();
    const blocked = await blockWithdrawCode(page);

    await app.openMenuScreen('Retirar dinero');
    await expect(panelTitle(page)).toBeVisible();
    await expect(page.getByText('Revisa tu conexión e inténtalo de nuevo.')).toBeVisible();
    // Chromium fetches a module again after a failed import of it: the second try asks for the same address.
    expect(blocked.attempts).toHaveLength(2);
    expect(new Set(blocked.attempts).size).toBe(1);
    expect(app.logLines.some((line) => line.startsWith('❌ Error al abrir pantalla: '))).toBe(true);

    // The browser's Back leaves the panel for the home screen, whose menu still opens other screens.
    await page.goBack();
    await expect(app.homeTab('Tus jugadas')).toBeVisible();
    await expect(app.screens()).toHaveCount(1);
    await app.openMenuScreen('Acerca de...');
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(app.screens()).toHaveCount(1);
    await app.homeTab('Tiradas').click();
    await expect(page.locator('.top-bar__title')).toHaveText('Tiradas');

    // Opened again while still offline: a new load, not the first one's failure kept.
    await app.openMenuScreen('Retirar dinero');
    await expect(panelTitle(page)).toBeVisible();
    expect(blocked.attempts).toHaveLength(4);
    await page.getByRole('button', { name: 'Volver al inicio' }).click();
    await expect(app.screens()).toHaveCount(1);
    await expect(app.homeTab('Tiradas')).toHaveAttribute('aria-selected', 'true');

    await app.openMenuScreen('Retirar dinero');
    await expect(panelTitle(page)).toBeVisible();
    await blocked.unblock();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByRole('heading', { name: 'Cuentas de retiro' })).toBeVisible();
    await expect(panelTitle(page)).toHaveCount(0);
    await app.settled();
  });

  test('opens without a panel when only the first fetch fails', async ({ app }) => {
    const { page } = app;
    await app.signIn();
    let failed = 0;
    await page.route(WITHDRAW_CHUNK, (route) =>
      failed++ === 0 ? route.abort('internetdisconnected') : route.continue(),
    );
    await app.openMenuScreen('Retirar dinero');
    await expect(page.getByRole('heading', { name: 'Cuentas de retiro' })).toBeVisible();
    await expect(panelTitle(page)).toHaveCount(0);
    expect(failed).toBe(2);
    await app.settled();
  });
});

/** The GETs sent more than once with the same path and query, as "GET /path?query ×n". */
async function repeatedReads(sandbox: Sandbox): Promise<string[]> {
  const counts = new Map<string, number>();
  for (const request of await sandbox.requests()) {
    if (request.method !== 'GET') continue;
    const query = new URLSearchParams(Object.entries(request.query).sort()).toString();
    const key = `GET ${request.path}${query ? `?${query}` : ''}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].filter(([, count]) => count > 1).map(([key, count]) => `${key} ×${count}`);
}

const MENU_SCREENS: [entry: string, title: string][] = [
  ['Perfil', 'Perfil'],
  ['Recargue dinero', 'Recargar dinero'],
  ['Retirar dinero', 'Retirar dinero'],
  ['Historial de movimientos', 'Historial de movimientos'],
  ['Historial de jugadas', 'Historial de jugadas'],
  ['Historial de premios', 'Historial de premios'],
  ['Notificaciones', 'Notificaciones'],
  ['Acerca de...', 'Acerca de...'],
];

const TABS = ['Tiradas', 'Charada', 'Predicción', 'Tus jugadas'];

async function expectEachReadOnce(app: App, sandbox: Sandbox, open: () => Promise<void>) {
  await app.settled();
  await sandbox.clearRequests();
  await open();
  await app.settled();
  expect(await repeatedReads(sandbox)).toEqual([]);
}

test.describe('Opening a screen', () => {
  test('sends each read once, on every screen of the menu', async ({ app, sandbox }) => {
    await app.signIn();
    for (const [entry, title] of MENU_SCREENS) {
      await test.step(entry, async () => {
        await expectEachReadOnce(app, sandbox, () => app.openMenuScreen(entry, title));
        await app.page.getByRole('button', { name: 'Atrás' }).click();
        await expect(app.screens()).toHaveCount(1);
      });
    }
  });

  test('sends each read once, on every tab', async ({ app, sandbox }) => {
    await app.signIn();
    for (const tab of TABS) {
      await test.step(tab, async () => {
        await expectEachReadOnce(app, sandbox, () => app.homeTab(tab).click());
        await expect(app.homeTab(tab)).toHaveAttribute('aria-selected', 'true');
      });
    }
  });
});
