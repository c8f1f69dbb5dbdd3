/*
 * Browser tests of the withdrawal screen: keeping payout accounts, filing a request, and
 * recovering when an answer is lost or refused. Each test starts from data seeded at NOW, signs
 * in, opens the screen and works through the locators that withdraw() builds. What the player sees
 * is checked against the sandbox's record of received requests, which shows whether something was
 * sent, and how many times. Messages share one bar, so some tests move the page clock on to clear
 * an old message before expecting the next.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test, type App, type Sandbox } from './fixtures';

// 10:00 in Mexico City on Monday 2 March 2026. Ana's last request is 12 days old, so she may file one.
const NOW = '2026-03-02T16:00:00Z';
const TITLE = 'Retirar dinero';
/**
 * A CLABE has 18 digits: these 14 asterisks stand before the last four, the only ones shown.
 */
const MASK = '*'.repeat(14);

/** A CLABE from its first 17 digits and the control digit they call for. */
function withControl(first17: string): string {
  const weights = [3, 7, 1];
  let sum = 0;
  for (const [index, digit] of [...first17].entries())
    sum += (Number(digit) * (weights[index % 3] ?? 1)) % 10;
  // The outer remainder matters when the sum already ends in 0: 10 - 0 would append two digits,
  // and % 10 turns it into 0.
  return `${first17}${(10 - (sum % 10)) % 10}`;
}

const NEW_CLABE = withControl('07218000555512345');

/**
 * Locators are looked up again at each use, so one result of this function stays valid after the
 * screen is closed and reopened, or after tiles are added and deleted.
 */
function withdraw(page: Page) {
  const card = page.getByRole('region', { name: 'Cuentas de retiro' });
  // Its fields are the modal's children, outside the dialog element of its shadow root: they are found on
  // the page, where each label is unique while the sheet is open.
  const sheet = page.getByRole('dialog', { name: 'Agregar cuenta de retiro' });
  // The alias goes into the patterns unescaped, so it must be a plain word. `^` and `\b` make it
  // the whole first word of the button's name, which keeps an alias mentioned later in the name
  // from matching.
  return {
    card,
    sheet,
    tiles: card.getByRole('listitem'),
    /** The button that chooses the account of this alias. */
    tile: (alias: string) => card.getByRole('button', { name: new RegExp(`^${alias}\\b`) }),
    /** The row of the account of this alias, its delete button included. */
    row: (alias: string) =>
      card
        .getByRole('listitem')
        .filter({ has: page.getByRole('button', { name: new RegExp(`^${alias}\\b`) }) }),
    selectedTiles: card.getByRole('button', { pressed: true }),
    amount: page.getByLabel('Monto (MXN)'),
    submit: page.getByRole('button', { name: 'Retirar a mi cuenta' }),
    async fillSheet(form: { alias: string; beneficiary: string; clabe: string; bank: string }) {
      await page.getByLabel('Alias (ej. "Cuenta de nómina")').fill(form.alias);
      await page.getByLabel('Beneficiario').fill(form.beneficiary);
      await page.getByLabel('Clave interbancaria').fill(form.clabe);
      await page.getByLabel('Banco (opcional)').fill(form.bank);
    },
  };
}

/** Waits until the message bar shows exactly `text`. */
async function expectMessage(page: Page, text: string) {
  const bar = page.locator('.message-bar');
  await expect.poll(() => bar.evaluate((element) => element.textContent).catch(() => null)).toBe(text);
}

/**
 * Waiting for the first tile matters to callers: tileTexts reads the page once without retrying
 * and would return an empty list before the accounts are drawn.
 */
async function openWithdraw(app: App) {
  await app.openMenuScreen(TITLE);
  await expect(withdraw(app.page).tiles.first()).toBeVisible();
}

async function back(app: App) {
  await app.page.getByRole('button', { name: 'Atrás' }).click();
  await expect(app.homeTab('Tus jugadas')).toBeVisible();
}

/** Every answer body of the payout routes the page received, as text (lost answers have none). */
function payoutBodies(page: Page): string[] {
  const bodies: string[] = [];
  page.on('response', (response: Response) => {
    if (!new URL(response.url()).pathname.startsWith('/v1/payout')) return;
    // Reading the body of a dropped answer rejects; the empty second handler keeps that from
    // surfacing as an unhandled rejection.
    void response.text().then(
      (text) => bodies.push(text),
      () => undefined,
    );
  });
  return bodies;
}

/** The paths the sandbox received, "METHOD /path", in order. */
async function received(sandbox: Sandbox): Promise<string[]> {
  return (await sandbox.requests()).map((r) => `${r.method} ${r.path}`);
}

/**
 * The accounts in display order. The second has no bank, and its tile then has no bank line at
 * all.
 */
const ANA_ACCOUNTS = [
  ['Nómina', 'Beneficiario: Ana García', `Clave: ${MASK}7899`, 'Banco: BBVA'],
  ['Ahorros', 'Beneficiario: Ana García', `Clave: ${MASK}3212`],
];

/** Title and detail lines of every tile, top to bottom. */
function tileTexts(page: Page) {
  return withdraw(page).tiles.evaluateAll((rows) =>
    rows.map((row) =>
      Array.from(row.querySelectorAll('.account-tile__title, .account-tile__line')).map(
        (part) => part.textContent,
      ),
    ),
  );
}

test.describe('Retirar dinero', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.seedAt(NOW);
  });

  test('lists, adds, refuses a fourth, selects and deletes payout accounts', async ({
    app,
    sandbox,
    context,
  }) => {
    // Needed for the page's clipboard write and the paste below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const bodies = payoutBodies(app.page);
    await app.signIn();
    await openWithdraw(app);
    const screen = withdraw(app.page);
    expect(await tileTexts(app.page)).toEqual(ANA_ACCOUNTS);
    await expect(screen.selectedTiles).toHaveCount(1);
    await expect(screen.tile('Ahorros')).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.tile('Nómina')).toHaveAttribute('aria-pressed', 'false');

    // The sheet checks its fields when saving, and the CLABE field filters as the player types or pastes.
    await app.page.getByRole('button', { name: 'Agregar' }).click();
    await expect(screen.sheet).toBeVisible();
    const clabe = app.page.getByLabel('Clave interbancaria');
    const alias = app.page.getByLabel('Alias (ej. "Cuenta de nómina")');
    await app.page.getByLabel('Beneficiario').fill('Ana García');
    // Letters, the hyphen and the space are dropped while the digits keep their order: 0, 7, 2, 1,
    // 8, 0.
    await clabe.pressSequentially('07a2-18 b0');
    await expect(clabe).toHaveValue('072180');
    // One digit short, and the alias is still empty, so a single save has to report both fields.
    await clabe.fill(NEW_CLABE.slice(0, 17));
    await app.page.getByRole('button', { name: 'Guardar cuenta' }).click();
    await expect(clabe).toHaveAccessibleDescription('Tiene que tener 18 dígitos');
    await expect(alias).toHaveAccessibleDescription('Ingresa un alias');
    // Emptied first, so that the pasted text is the whole content and not an addition to the 17
    // digits.
    await clabe.fill('');
    // The paste carries 22 digits and a space; the field keeps the first 18, which are exactly
    // NEW_CLABE.
    await app.page.evaluate((text) => navigator.clipboard.writeText(text), `${NEW_CLABE}99 77`);
    await clabe.focus();
    await app.page.keyboard.press('ControlOrMeta+V');
    await expect(clabe).toHaveValue(NEW_CLABE);
    // Neither the failed save nor the typing reached the backend.
    expect(await received(sandbox)).not.toContain('POST /v1/payout/account');

    await alias.fill('Viajes');
    await app.page.getByLabel('Banco (opcional)').fill('Banorte');
    await app.page.getByRole('button', { name: 'Guardar cuenta' }).click();
    await expectMessage(app.page, 'Cuenta guardada correctamente.');
    await expect(screen.sheet).toBeHidden();
    expect(await tileTexts(app.page)).toEqual([
      ...ANA_ACCOUNTS,
      ['Viajes', 'Beneficiario: Ana García', `Clave: ${MASK}${NEW_CLABE.slice(-4)}`, 'Banco: Banorte'],
    ]);
    // Saving an account also selects it, taking the selection from "Ahorros"; the count of one
    // shows that the earlier choice was released.
    await expect(screen.tile('Viajes')).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.selectedTiles).toHaveCount(1);

    // A fourth is refused before any sheet opens.
    const creations = (await sandbox.requestsTo('POST', '/v1/payout/account')).length;
    await app.page.getByRole('button', { name: 'Agregar' }).click();
    await expectMessage(app.page, 'Solo puedes tener hasta 3 cuentas de retiro.');
    await expect(screen.sheet).toHaveCount(0);
    expect(await sandbox.requestsTo('POST', '/v1/payout/account')).toHaveLength(creations);

    // The choice is the backend's: it survives the screen being made anew.
    await screen.tile('Nómina').click();
    await expect(screen.tile('Nómina')).toHaveAttribute('aria-pressed', 'true');
    // The screen is left only once the saving indicator is gone, so the reopened screen does not
    // read the choice ahead of its save.
    await expect(app.page.getByRole('progressbar', { name: 'Guardando cuenta preferida' })).toHaveCount(0);
    await back(app);
    await openWithdraw(app);
    await expect(screen.tiles).toHaveCount(3);
    await expect(screen.tile('Nómina')).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.selectedTiles).toHaveCount(1);

    await screen.row('Viajes').getByRole('button', { name: 'Eliminar' }).click();
    await expectMessage(app.page, 'Cuenta eliminada.');
    expect(await tileTexts(app.page)).toEqual(ANA_ACCOUNTS);
    // Deleting an account that is not selected leaves the selection where it was.
    await expect(screen.tile('Nómina')).toHaveAttribute('aria-pressed', 'true');

    // The backend never sent a full CLABE back, only the last four digits.
    expect(bodies.some((body) => body.includes('"clave_last4"'))).toBe(true);
    // Eighteen digits in a row are what a full CLABE would look like in any of the bodies.
    expect(bodies.filter((body) => /\d{18}/.test(body))).toEqual([]);
  });

  test('files a request, lists it as a movement, and the waiting period stops a second one', async ({
    app,
    sandbox,
  }) => {
    await app.signIn();
    await openWithdraw(app);
    const screen = withdraw(app.page);
    await expect(screen.tile('Ahorros')).toHaveAttribute('aria-pressed', 'true');
    // The day count is read once when the screen opens, after the accounts have loaded.
    await app.settled();
    expect(await sandbox.requestsTo('GET', '/v1/payout/request/last/days')).toHaveLength(1);

    // The amount rule refuses before anything is sent.
    for (const [typed, problem] of [
      ['999', 'Debe ser mayor o igual a 1000 MXN'],
      ['10001', 'Debe ser menor o igual a 10000 MXN'],
      ['5000', 'Saldo insuficiente. Saldo actual: 1500 MXN'],
    ] as const) {
      await screen.amount.fill(typed);
      await screen.submit.click();
      // The typed amount is passed as the assertion's message, so a failure tells which case of
      // the loop broke.
      await expect(screen.amount, typed).toHaveAccessibleDescription(problem);
    }
    expect(await sandbox.requestsTo('POST', '/v1/payout/request')).toEqual([]);

    await screen.amount.fill('1000');
    await screen.submit.click();
    await expectMessage(app.page, 'Solicitud creada: $1000 MXN a Ahorros');
    // A filed request empties the field, and the emptied field must not show an error of its own.
    await expect(screen.amount).toHaveValue('');
    await expect(screen.amount).not.toHaveAttribute('aria-describedby');

    // Back on "Tus jugadas", the badge leaves out the money the request holds.
    await back(app);
    // 1500 - 1000 = 500: the requested money is held as soon as the request is filed.
    await expect(app.page.locator('.balance-badge')).toContainText('$500 MXN');
    await app.openMenuScreen('Historial de movimientos');
    const top = app.page.getByTestId('movement-tile').first();
    await expect(top.locator('.movement-tile__title')).toHaveText('$1000');
    // 16:00 UTC in NOW is shown as 10:00, the time in Mexico City.
    await expect(top.locator('.movement-tile__subtitle')).toHaveText(
      'Cuenta bancaria • 02 mar 2026, 10:00 a. m.',
    );

    // Read again after the request, and once more when the screen opens again.
    await back(app);
    await openWithdraw(app);
    // One read when the screen first opened, one after the request and one on reopening. The poll
    // also makes sure the new day count has been asked for before the next submit.
    await expect
      .poll(async () => (await sandbox.requestsTo('GET', '/v1/payout/request/last/days')).length)
      .toBe(3);
    // 1000 is now more than the 500 left, yet the message is about the wait: the waiting period is
    // checked ahead of the balance.
    await screen.amount.fill('1000');
    await screen.submit.click();
    await expect(screen.amount).toHaveAccessibleDescription('Falta un día para poder solicitar retiro');
    // Still the one request from before; the second submit was stopped on the screen.
    expect(await sandbox.requestsTo('POST', '/v1/payout/request')).toHaveLength(1);
  });

  test('a request whose answer is lost is found filed, so it is not filed twice', async ({
    app,
    sandbox,
  }) => {
    // Holds the day counts the page actually received. The listener is attached before signing in,
    // so the first answer is included.
    const counts: unknown[] = [];
    app.page.on('response', (response) => {
      if (new URL(response.url()).pathname !== '/v1/payout/request/last/days') return;
      void response.json().then(
        (body: unknown) => counts.push(body),
        () => undefined,
      );
    });
    await app.signIn();
    await openWithdraw(app);
    const screen = withdraw(app.page);
    await app.settled();
    // Exactly one answer so far, with 12 days: the starting point against which the later 0 shows
    // that the new request was found.
    await expect.poll(() => counts).toEqual([expect.objectContaining({ days_since_last_request: 12 })]);

    // The backend handles the request but the page gets no answer, so the screen has to find out
    // for itself whether it was filed.
    await sandbox.fault({ route: 'POST /v1/payout/request', dropAnswer: true });
    await screen.amount.fill('1000');
    await screen.submit.click();
    await expectMessage(app.page, 'Tu solicitud de retiro de $1000 MXN sí quedó registrada.');
    await expect(screen.amount).toHaveValue('');
    // Polls the latest answer, since the day count is read again only after the answer is lost.
    // The next submit depends on this 0 to be refused.
    await expect
      .poll(() => counts.at(-1))
      .toMatchObject({ has_withdrawal_request: true, days_since_last_request: 0 });
    // Looks only at what came after the filing. arrayContaining ignores order and extra requests,
    // so it demands just that the balance and the day count were both read again.
    const sent = await received(sandbox);
    const filed = sent.indexOf('POST /v1/payout/request');
    expect(sent.slice(filed + 1)).toEqual(
      expect.arrayContaining(['GET /v1/wallet/saldo', 'GET /v1/payout/request/last/days']),
    );

    await screen.amount.fill('1000');
    await screen.submit.click();
    await expect(screen.amount).toHaveAccessibleDescription('Falta un día para poder solicitar retiro');
    // Two submits, one request: the recovered state blocks the second before it is sent.
    expect(await sandbox.requestsTo('POST', '/v1/payout/request')).toHaveLength(1);

    // The backend holds the one request: a single new "solicitud" in the ledger.
    await back(app);
    await app.openMenuScreen('Historial de movimientos');
    const top = app.page.getByTestId('movement-tile').first();
    await expect(top.locator('.movement-tile__title')).toHaveText('$1000');
    // The exact match keeps amounts that merely contain "$1000", such as "$10000", out of the
    // count.
    await expect(
      app.page.getByTestId('movement-tile').filter({ has: app.page.getByText('$1000', { exact: true }) }),
    ).toHaveCount(1);
  });

  test('an account whose answer is lost is found saved and listed once, and a fourth is not offered', async ({
    app,
    sandbox,
  }) => {
    await app.signIn();
    await openWithdraw(app);
    const screen = withdraw(app.page);
    await app.page.getByRole('button', { name: 'Agregar' }).click();
    await expect(screen.sheet).toBeVisible();
    const form = { alias: 'Viajes', beneficiary: 'Ana García', clabe: NEW_CLABE, bank: 'Banorte' };
    await screen.fillSheet(form);

    await sandbox.fault({ route: 'POST /v1/payout/account', dropAnswer: true });
    await app.page.getByRole('button', { name: 'Guardar cuenta' }).click();
    // The message names the account by the last four digits, 3453 for NEW_CLABE.
    await expectMessage(app.page, `La cuenta terminada en ${NEW_CLABE.slice(-4)} sí quedó guardada.`);
    await expect(screen.sheet).toBeHidden();
    await expect(screen.tiles).toHaveCount(3);
    // Exactly one tile: recovering from the lost answer must not list the account a second time.
    await expect(screen.tile('Viajes')).toHaveCount(1);

    // Moves the page's timers on until the message bar closes, so the next expected message cannot
    // be confused with this one.
    await app.page.clock.fastForward(5000);
    await expect(app.page.locator('.message-bar')).toHaveCount(0);
    await app.page.getByRole('button', { name: 'Agregar' }).click();
    await expectMessage(app.page, 'Solo puedes tener hasta 3 cuentas de retiro.');
    // The lost answer did not lead to a second creation, and the refused fourth account sent
    // nothing.
    expect(await sandbox.requestsTo('POST', '/v1/payout/account')).toHaveLength(1);
  });

  test("a refused request and a refused account show the backend's reason after the screen's text", async ({
    app,
    sandbox,
  }) => {
    await app.signIn();
    await openWithdraw(app);
    const screen = withdraw(app.page);
    // The `error` text of this body must appear word for word after the screen's own sentence.
    await sandbox.fault({
      route: 'POST /v1/payout/request',
      status: 422,
      body: JSON.stringify({ error: 'Saldo insuficiente: $300 MXN están retenidos.' }),
    });
    await screen.amount.fill('1000');
    await screen.submit.click();
    await expectMessage(
      app.page,
      'No se pudo crear la solicitud de retiro. Saldo insuficiente: $300 MXN están retenidos.',
    );
    // Unlike after a filed request, the amount stays, so the player can correct it or try again.
    await expect(screen.amount).toHaveValue('1000');

    await app.page.clock.fastForward(5000);
    await app.page.getByRole('button', { name: 'Agregar' }).click();
    await expect(screen.sheet).toBeVisible();
    // The same CLABE as "Nómina": the backend refuses a second account with it.
    await screen.fillSheet({
      alias: 'Otra',
      beneficiary: 'Ana García',
      clabe: '012180001234567899',
      bank: '',
    });
    // This CLABE passes the sheet's own check: its first 17 digits sum to 51, which calls for the
    // final 9. The refusal therefore has to come from the backend.
    await app.page.getByRole('button', { name: 'Guardar cuenta' }).click();
    // The reason is the backend's own wording, so the pattern asks only that some text follows the
    // screen's sentence.
    await expect
      .poll(() => app.page.locator('.message-bar').textContent())
      .toMatch(/^No se pudo guardar la cuenta\. \S/);
    await expect(screen.sheet).toBeVisible();
  });

  test('the sheet checks the CLABE control digit as it is typed', async ({ app }) => {
    await app.signIn();
    await openWithdraw(app);
    await app.page.getByRole('button', { name: 'Agregar' }).click();
    const clabe = app.page.getByLabel('Clave interbancaria');
    // The right last digit plus one, 3 becoming 4. The length stays at 18, so only the control
    // digit can be at fault; % 10 would turn a 9 into 0 and not into two digits.
    const wrong = `${NEW_CLABE.slice(0, 17)}${(Number(NEW_CLABE.slice(-1)) + 1) % 10}`;
    // Nothing is saved in this test: filling the field is enough to bring up the message, and
    // filling in the right number to remove it.
    await clabe.fill(wrong);
    await expect(clabe).toHaveAccessibleDescription('La CLABE no es válida: revisa el dígito de control');
    await clabe.fill(NEW_CLABE);
    await expect(clabe).not.toHaveAccessibleDescription('La CLABE no es válida: revisa el dígito de control');
  });
});
