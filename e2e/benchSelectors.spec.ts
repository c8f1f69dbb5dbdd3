import type { Locator, Page } from '@playwright/test';
import {
  CHARADA,
  CHOOSER_EMAIL,
  DRAW_TILE,
  DRAWS_EMPTY,
  GATE,
  MENU,
  MOVEMENT_TILE,
  PLAY_HISTORY_TILE,
  PLAY_TILE,
  PREDICTION,
  PREDICTION_EMPTY,
  PRIZE_CARD,
  STATE_PANEL,
  STATS,
  TEXTS,
} from '../bench/selectors.mjs';
import { expect, test, type App } from './fixtures';

// The bench (npm run bench) finds the app's parts by the names in bench/selectors.mjs and is not part of
// npm test; these tests open what it opens and check that every name still finds its part.

const EMAIL = 'ana.garcia@example.com';

/** Signs in as the bench does, through the gate and the account chooser by their names. */
async function signInAsTheBench(app: App) {
  const { page } = app;
  await app.open();
  await expect(page.locator(GATE)).toBeVisible();
  await page.clock.fastForward(5000);
  await page.getByRole('button', { name: TEXTS.signIn }).click();
  const account = page
    .getByRole('dialog', { name: TEXTS.chooser })
    .locator(CHOOSER_EMAIL, { hasText: EMAIL });
  await expect(account).toHaveText(EMAIL);
  await account.click();
  await expect(page.getByRole('tab', { name: TEXTS.tabs.plays })).toBeVisible();
  await expect(page.getByText(TEXTS.noPlays).or(page.locator(PLAY_TILE).first())).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const first = (locator: Locator) => expect(locator.first()).toBeVisible();

test.describe('the names the bench finds the app by', () => {
  test('find the tabs, the draws, the charada and its parts, and the prediction', async ({ app }) => {
    const { page } = app;
    await signInAsTheBench(app);

    await tab(page, TEXTS.tabs.draws).click();
    await first(page.locator(DRAW_TILE));

    await tab(page, TEXTS.tabs.charada).click();
    // The list holds one holder per card, each card with its number, meanings and picture.
    const holders = page.locator(`${CHARADA.list} ${CHARADA.cards} > *`);
    await first(holders.locator(`${CHARADA.card}[data-numero]`));
    const holder = holders.first();
    for (const part of [CHARADA.number, CHARADA.meanings, `${CHARADA.picture} img`])
      await expect(holder.locator(part), part).toHaveCount(1);
    await page.getByPlaceholder(TEXTS.charadaSearch).fill('zzzz');
    await expect(page.locator(CHARADA.message)).toBeVisible();

    await tab(page, TEXTS.tabs.prediction).click();
    await first(page.locator(PREDICTION));

    await tab(page, TEXTS.tabs.plays).click();
    await expect(page.getByText(TEXTS.noPlays).or(page.locator(PLAY_TILE).first())).toBeVisible();
  });

  for (const [entry, selector] of [
    [TEXTS.menu.playHistory, PLAY_HISTORY_TILE],
    [TEXTS.menu.movementHistory, MOVEMENT_TILE],
    [TEXTS.menu.prizeHistory, PRIZE_CARD],
  ] as const) {
    test(`find "${entry}" in the side menu, and its tiles`, async ({ app }) => {
      const { page } = app;
      await signInAsTheBench(app);
      await page.getByRole('button', { name: TEXTS.openMenu }).first().click();
      await page.locator(MENU).getByText(entry).click();
      await first(page.locator(selector));
    });
  }

  test(`find "${TEXTS.menu.statistics}" in the side menu, its map and its table's rows`, async ({ app }) => {
    const { page } = app;
    await signInAsTheBench(app);
    await page.getByRole('button', { name: TEXTS.openMenu }).first().click();
    await page.locator(MENU).getByText(TEXTS.menu.statistics, { exact: true }).click();
    await expect(page.locator(STATS.row)).toHaveCount(100);
    await expect(page.locator(`${STATS.grid} [data-numero]`)).toHaveCount(100);
    // The parts the reference page is handed: the summary, the map and the table among them.
    const parts = page.locator(`${STATS.column} > *`);
    await expect(parts.first()).toHaveClass('stats__summary');
    await expect(page.locator(`${STATS.column} > svg${STATS.grid}`)).toHaveCount(1);
    await expect(page.locator(`${STATS.column} > table`)).toHaveCount(1);
  });

  test('find the empty texts and the failure panel the bench waits for', async ({ app, sandbox }) => {
    const { page } = app;
    await sandbox.fault({ route: 'GET /v1/estadisticas', body: 'null' });
    await signInAsTheBench(app);
    // Once the plays tab has read the latest result on the same route.
    await app.settled();
    await sandbox.fault({ route: 'GET /v1/tiradas', body: '{"data": []}' });
    await tab(page, TEXTS.tabs.draws).click();
    await expect(page.locator(DRAWS_EMPTY)).toBeVisible();
    await tab(page, TEXTS.tabs.prediction).click();
    await expect(page.locator(PREDICTION_EMPTY)).toBeVisible();

    await sandbox.fault({ route: 'GET /v1/wallet/transacciones', status: 500 });
    await page.getByRole('button', { name: TEXTS.openMenu }).first().click();
    await page.locator(MENU).getByText(TEXTS.menu.movementHistory).click();
    await expect(page.locator(STATE_PANEL)).toBeVisible();
  });
});
