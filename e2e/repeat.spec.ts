/*
 * Drives the app's "Repetir jugadas" sheet in a browser while a second HTTP session, signed in as
 * the same player, prepares the data and reads back what was stored. Each test places plays in
 * Sunday's draw, moves the sandbox clock to Monday, sometimes uses up part of Monday's limits, and
 * only then signs in to the app. The results are checked on both sides: the text of the sheet, and
 * the POSTs the sandbox recorded. The order matters, because Monday's limits must be taken before
 * the sheet works out what still fits, and the request log must be emptied before the confirm
 * button is pressed.
 */
import { expect, PlayerApi, signInSettled, test, type Sandbox } from './fixtures';

// 10:00 in Mexico City: the day draw of Sunday 1 March 2026 is open, then that of Monday 2 March.
const PAST = '2026-03-01T16:00:00Z';
const NOW = '2026-03-02T16:00:00Z';
const ANA = 'ana.garcia@example.com';
/**
 * Must equal the app's own wording letter for letter: it serves as the option of the "Fecha"
 * selector, as part of the sheet's heading and as the start of a draw button's name.
 */
const PAST_DATE = 'domingo, 01 de marzo, 2026';

interface StoredPlay {
  id: number;
  /**
   * Text, not a number, so that "05" keeps its leading zero when the stored plays are compared.
   */
  numero: string;
  tipo: string;
  monto: number;
}

const newPlay = (numero: string, tipo: string, monto: number, fecha: string) => ({
  numero,
  momento: 'day',
  monto,
  tipo,
  fecha,
});

/** Ana's plays in Sunday's day draw, placed while it is open; the clock then stands on Monday's. */
async function playOnSunday(
  ana: PlayerApi,
  sandbox: Sandbox,
  plays: readonly (readonly [string, string, number])[],
) {
  await sandbox.seedAt(PAST);
  // Posted one at a time, so the plays are stored in the order given. The sheet lists and sends
  // them newest first, so a list of 05, 17, 41 comes back as 41, 17, 05, and the result checks
  // rely on that.
  for (const [numero, tipo, monto] of plays)
    await ana.post('/v1/jugar/', newPlay(numero, tipo, monto, '2026-03-01'));
  // Moved only after the last post: the plays are dated 2026-03-01 and need that day's draw to be
  // still open.
  await sandbox.setClock(NOW);
}

test.describe('Repetir jugadas', () => {
  test("repeats a past draw's plays in the open draw, a capped line brought down, each booked once", async ({
    app,
    sandbox,
    playwright,
  }) => {
    const http = await playwright.request.newContext();
    try {
      const ana = await PlayerApi.signIn(http, ANA);
      // Sunday's day draw: three plays, the 17 fijo at its whole cap of 200.
      await playOnSunday(ana, sandbox, [
        ['05', 'fijo', 20],
        ['17', 'fijo', 200],
        ['41', 'corrido', 15],
      ]);
      // Monday's draw is open and already holds 50 on the 17 fijo: it takes only 150 more.
      await ana.post('/v1/jugar/', newPlay('17', 'fijo', 50, '2026-03-02'));
      // Read after the 50 has been paid and before anything is repeated, so the drop checked at
      // the end comes from the repeated plays alone.
      const { saldo } = await ana.get<{ saldo: number }>('/v1/wallet/saldo');

      await signInSettled(app, sandbox);
      // Empties the log so that the count of three POSTs further down starts from zero.
      await sandbox.clearRequests();
      await app.openMenuScreen('Historial de jugadas');
      const page = app.page;
      await page.getByLabel('Fecha').selectOption(PAST_DATE);
      await page.getByLabel('Momento').selectOption('DÍA');
      await page.getByRole('button', { name: 'Repetir' }).click();

      const sheet = page.getByRole('dialog', { name: 'Repetir jugadas' });
      await expect(sheet).toBeVisible();
      await expect(sheet.getByText(`Jugadas del ${PAST_DATE} · DÍA`)).toBeVisible();
      await expect(sheet.getByText('Van a la Tirada del día ·')).toBeVisible();
      await expect(sheet.getByLabel('Dinero del 05 FIJO')).toHaveValue('20');
      // The cap of 200 less the 50 already placed leaves 150, which is under Sunday's 200, so this
      // amount is lowered. The other two lines keep theirs.
      await expect(sheet.getByLabel('Dinero del 17 FIJO')).toHaveValue('150');
      await expect(sheet.getByLabel('Dinero del 41 CORRIDO')).toHaveValue('15');
      await expect(
        sheet.getByText('Número limitado: solo acepta $150. Bajamos tu monto de $200.'),
      ).toBeVisible();
      // 20 + 150 + 15 = 185, so the total counts the lowered amount and not Sunday's 200.
      await expect(sheet.getByText(`Total: $185 · Saldo: $${saldo}`)).toBeVisible();

      // Above the cap cannot be confirmed; the player brings it back and raises another line instead.
      const confirm = sheet.getByRole('button', { name: /^Jugar \d+ jugadas? por/ });
      await sheet.getByLabel('Dinero del 17 FIJO').fill('160');
      await expect(sheet.getByText('Este número solo acepta hasta $150')).toBeVisible();
      await expect(confirm).toBeDisabled();
      await sheet.getByLabel('Dinero del 17 FIJO').fill('150');
      await sheet.getByLabel('Dinero del 05 FIJO').fill('25');
      // The button is located by a pattern that accepts any count and amount, so it is still found
      // after the edits. The total is now 25 + 150 + 15 = 190.
      await expect(confirm).toHaveText('Jugar 3 jugadas por $190');
      await expect(confirm).toBeEnabled();

      // Two quick clicks must book the batch once. If the second started it again, the log would
      // hold more than three POSTs.
      await confirm.dblclick();
      await expect(sheet.getByText('Entraron tus 3 jugadas.')).toBeVisible();
      const results = sheet.getByRole('list', { name: 'Resultado' }).getByRole('listitem');
      // In the history's order: the backend's, newest play first.
      await expect(results).toHaveText([
        /41 CORRIDO · \$15\s*Entró/,
        /17 FIJO · \$150\s*Entró/,
        /05 FIJO · \$25\s*Entró/,
      ]);

      // Each line was sent once, and the backend holds each once, in Monday's draw.
      expect(await sandbox.requestsTo('POST', '/v1/jugar/')).toHaveLength(3);
      const stored = await ana.get<StoredPlay[]>('/v1/jugar?fecha=2026-03-02&momento=day');
      // Sorted as text so that the check doesn't depend on the backend's order; "150" comes before
      // "50" because characters are compared, not amounts. Both 17 fijo plays stay separate and
      // together reach the cap of 200.
      expect(stored.map((play) => `${play.numero} ${play.tipo} ${play.monto}`).sort()).toEqual([
        '05 fijo 25',
        '17 fijo 150',
        '17 fijo 50',
        '41 corrido 15',
      ]);
      expect(await ana.get('/v1/wallet/saldo')).toMatchObject({ saldo: saldo - 190 });

      await sheet.getByRole('button', { name: 'Listo' }).click();
      await expect(sheet).toBeHidden();
      // Back on "Tus jugadas", the list shows the repeated plays beside the earlier one.
      await page.getByRole('button', { name: 'Atrás' }).click();
      await expect(page.locator('.plays-screen .play-tile')).toHaveCount(4);
      await expect(page.locator('.balance-badge')).toContainText(`$${saldo - 190} MXN`);
    } finally {
      // Runs when an assertion fails too, so the extra HTTP session never outlives its test.
      await http.dispose();
    }
  });

  test('offers the draws to choose from when the selectors leave several, and refuses a full number', async ({
    app,
    sandbox,
    playwright,
  }) => {
    const http = await playwright.request.newContext();
    try {
      const ana = await PlayerApi.signIn(http, ANA);
      // The 88 corrido takes 50 a draw: Ana fills it on Monday before repeating Sunday.
      await playOnSunday(ana, sandbox, [
        ['09', 'fijo', 10],
        ['88', 'corrido', 30],
      ]);
      // Takes the whole 50, so nothing is left for Sunday's 30. The line is then refused outright
      // instead of being lowered.
      await ana.post('/v1/jugar/', newPlay('88', 'corrido', 50, '2026-03-02'));

      await signInSettled(app, sandbox);
      await app.openMenuScreen('Historial de jugadas');
      const page = app.page;
      // Pressed without touching "Fecha" or "Momento": the history then covers both Sunday's and
      // Monday's draws, which is why the sheet has to ask.
      await page.getByRole('button', { name: 'Repetir' }).click();
      const sheet = page.getByRole('dialog', { name: 'Repetir jugadas' });
      await expect(sheet.getByText('¿Qué tirada quieres repetir?')).toBeVisible();
      // Anchored only at the start, so whatever the button says after the draw's name doesn't
      // matter. The date can go into the pattern unescaped because it has only letters, digits,
      // spaces and commas.
      await sheet.getByRole('button', { name: new RegExp(`^${PAST_DATE} · DÍA`) }).click();
      await expect(sheet.getByText('Número lleno: no entra en esta tirada.')).toBeVisible();
      await expect(sheet.getByLabel('Dinero del 88 CORRIDO')).toHaveCount(0);
      await sandbox.clearRequests();
      // Only the 09 counts here: the full line's 30 is in neither the number of plays nor the
      // total.
      await sheet.getByRole('button', { name: 'Jugar 1 jugada por $10' }).click();
      await expect(sheet.getByText('Tu jugada entró.')).toBeVisible();
      // The summary names the line left out, and why.
      await expect(sheet.getByRole('list', { name: 'Resultado' }).getByRole('listitem')).toHaveText([
        /88 CORRIDO · \$30\s*No entró: el número está lleno/,
        /09 FIJO · \$10\s*Entró/,
      ]);
      expect((await sandbox.requestsTo('POST', '/v1/jugar/')).length, 'only the line that fits is sent').toBe(
        1,
      );
    } finally {
      await http.dispose();
    }
  });
  test('a line whose answer is lost is checked, not resent; a refused one says why', async ({
    app,
    sandbox,
    playwright,
  }) => {
    const http = await playwright.request.newContext();
    try {
      const ana = await PlayerApi.signIn(http, ANA);
      await playOnSunday(ana, sandbox, [
        ['09', 'fijo', 10],
        ['21', 'fijo', 20],
        ['30', 'corrido', 5],
      ]);

      await signInSettled(app, sandbox);
      await app.openMenuScreen('Historial de jugadas');
      const page = app.page;
      await page.getByLabel('Fecha').selectOption(PAST_DATE);
      await page.getByLabel('Momento').selectOption('DÍA');
      await page.getByRole('button', { name: 'Repetir' }).click();
      const sheet = page.getByRole('dialog', { name: 'Repetir jugadas' });
      // The name carries the count and the sum, 10 + 20 + 5 = 35, so finding the button already
      // checks both.
      const confirm = sheet.getByRole('button', { name: 'Jugar 3 jugadas por $35' });
      await expect(confirm).toBeEnabled();

      // The first line (the newest play, the 30) is stored but its answer never comes back; the second
      // is refused with the backend's reason; the third goes through.
      await sandbox.clearRequests();
      // The two faults share a route and are used up one per POST in the order they are set.
      // Swapping them would give the refusal to the 30 and the lost answer to the 21.
      await sandbox.fault({ route: 'POST /v1/jugar/', dropAnswer: true });
      await sandbox.fault({
        route: 'POST /v1/jugar/',
        status: 409,
        body: JSON.stringify({ error: 'La tirada ya cerró' }),
      });
      await confirm.click();
      await expect(sheet.getByRole('list', { name: 'Resultado' }).getByRole('listitem')).toHaveText([
        /30 CORRIDO · \$5\s*Entró/,
        /21 FIJO · \$20\s*No entró: La tirada ya cerró/,
        /09 FIJO · \$10\s*Entró/,
      ]);
      await expect(sheet.getByText('Entraron 2 de 3 jugadas.')).toBeVisible();
      // Three lines, three POSTs: sending the 30 again after its lost answer would make four.
      expect(await sandbox.requestsTo('POST', '/v1/jugar/')).toHaveLength(3);
      const stored = await ana.get<StoredPlay[]>('/v1/jugar?fecha=2026-03-02&momento=day');
      expect(stored.map((play) => `${play.numero} ${play.tipo} ${play.monto}`).sort()).toEqual([
        '09 fijo 10',
        '30 corrido 5',
      ]);
      // Shows that "Entró" for the 30 came from a check, and not from taking a missing answer as
      // success.
      expect(app.logLines.some((line) => line.startsWith('🔎 Verificando jugada 30 corrido'))).toBe(true);
    } finally {
      await http.dispose();
    }
  });
});
