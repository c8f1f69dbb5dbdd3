/*
 * Checks the prediction tab: which date it asks for, how it lays out the answer, and what it shows
 * when the answer can't be used. `openPrediction` puts phone and sandbox on the same moment, and
 * the object from `prediction` then reads the panel, the progress bar and the labelled boxes.
 * Counting the recorded requests shows whether a pull or a return to the tab really fetched again.
 * A fault for the first load has to be set before the tab is opened.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App, type Sandbox } from './fixtures';

function prediction(page: Page) {
  return {
    panel: page.getByText('¡Parece que no hay internet!'),
    progress: page.getByRole('progressbar', { name: 'Cargando predicción' }),
    column: page.locator('.prediction__content'),
    box: (label: string) => page.getByLabel(label, { exact: true }),
    // Reads the chips and circles at once, without retrying, so the caller must first wait for the
    // content. A box with plain text or nothing in it gives an empty list.
    async items(label: string) {
      return this.box(label).locator('.prediction-chip, .prediction-circle').allTextContents();
    },
  };
}

const requestsForPrediction = (sandbox: Sandbox) => sandbox.requestsTo('GET', '/v1/estadisticas');

/** Signs in with the phone's clock and the sandbox's clock at `now`, and opens "Predicción". */
async function openPrediction(app: App, sandbox: Sandbox, now: string) {
  await sandbox.setClock(now);
  await app.signIn(undefined, { time: now });
  await app.homeTab('Predicción').click();
  // The heading is there whether the load succeeds or fails, so this only proves that the tab is
  // open. Callers wait for the content or the panel themselves.
  await expect(app.page.getByRole('heading', { name: 'Predicción' })).toBeVisible();
}

/**
 * Keeps the first occurrence of each value in its original order, as the screen is expected to.
 */
const distinct = (values: string[]) => [...new Set(values)];

test.describe('Predicción', () => {
  // The tests here move the sandbox to fixed dates, so the setting is dropped after each one.
  test.afterEach(async ({ sandbox }) => {
    await sandbox.setClock(null);
  });

  // Mexico City is six hours behind UTC. 02:00Z on the 2nd is still 20:00 on the 1st there, so an
  // app that took the UTC date would ask for the wrong day in the second case.
  for (const [when, now, fecha, label] of [
    ['00:30 on the 2nd', '2027-01-02T06:30:00Z', '2027-01-02', 'sábado, 02 de enero, 2027'],
    [
      '20:00 on the 1st, already the 2nd in UTC',
      '2027-01-02T02:00:00Z',
      '2027-01-01',
      'viernes, 01 de enero, 2027',
    ],
  ] as const) {
    test(`asks for the phone's date at ${when} and lays out the answer`, async ({ app, sandbox }) => {
      // Listening starts before sign-in, so the answer can't slip past. Its body supplies the
      // expected texts, and no prediction has to be written into the test.
      const answered = app.page.waitForResponse((response) => response.url().includes('/v1/estadisticas'));
      await openPrediction(app, sandbox, now);
      const body = (await (await answered).json()) as {
        adivinanza_dia: string;
        adivinanza_noche: string;
        palabras_clave: string[];
        probabilidades: string[];
      };
      const screen = prediction(app.page);
      await expect(app.page.getByText(label, { exact: true })).toBeVisible();
      // Comparing the whole list also proves that opening the tab asks once, with `fecha` as the
      // only parameter.
      expect((await requestsForPrediction(sandbox)).map((r) => r.query)).toEqual([{ fecha }]);
      await expect(app.page.locator('.guess-card')).toHaveText([body.adivinanza_dia, body.adivinanza_noche]);
      await expect(app.page.locator('h2')).toHaveText([
        'Adivinanza día',
        'Adivinanza noche',
        'Cábulas',
        'Números probables',
      ]);
      expect(await screen.items('Cábulas')).toEqual(distinct(body.palabras_clave));
      expect(await screen.items('Números probables')).toEqual(distinct(body.probabilidades));
    });
  }

  test('follows the rule of distinct values: one value as plain text, none as an empty box', async ({
    app,
    sandbox,
  }) => {
    // 'agua' twice is one distinct value, so it appears as plain text and not as a chip. The empty
    // list still has to draw its box.
    await sandbox.fault({
      route: 'GET /v1/estadisticas',
      body: JSON.stringify({
        fecha: '2026-12-19',
        adivinanza_dia: 'Sol',
        adivinanza_noche: 'Luna',
        palabras_clave: ['agua', 'agua'],
        probabilidades: [],
        tirada: 2545,
      }),
    });
    await openPrediction(app, sandbox, '2026-12-19T18:00:00Z');
    const screen = prediction(app.page);
    await expect(screen.box('Cábulas')).toHaveText('agua');
    expect(await screen.items('Cábulas')).toEqual([]);
    await expect(screen.box('Números probables')).toBeVisible();
    await expect(screen.box('Números probables')).toHaveText('');
  });

  // One element of the wrong type or one missing field is enough to reject the whole answer, just
  // like a 500.
  for (const [name, rule] of [
    [
      'a number among "probabilidades"',
      {
        body: '{"fecha":"2026-12-19","adivinanza_dia":"a","adivinanza_noche":"b","palabras_clave":[],"probabilidades":["07",12],"tirada":1}',
      },
    ],
    [
      'an answer without "tirada"',
      {
        body: '{"fecha":"2026-12-19","adivinanza_dia":"a","adivinanza_noche":"b","palabras_clave":[],"probabilidades":[]}',
      },
    ],
    ['an answer 500', { status: 500 }],
  ] as const) {
    test(`shows the no-connection panel, which a pull does not refresh, for ${name}`, async ({
      app,
      sandbox,
    }) => {
      await sandbox.fault({ route: 'GET /v1/estadisticas', ...rule });
      await openPrediction(app, sandbox, '2026-12-19T18:00:00Z');
      const screen = prediction(app.page);
      await expect(screen.panel).toBeVisible();
      await app.pullDown(app.page.locator('.state-panel'));
      // Gives a reload time to show up if the pull had started one. The fault covers only the
      // first request, so a second would have replaced the panel.
      await app.page.clock.fastForward(2000);
      await expect(screen.panel).toBeVisible();
      expect(await requestsForPrediction(sandbox)).toHaveLength(1);
    });
  }

  test('a date the backend has no prediction for shows the no-connection panel', async ({ app, sandbox }) => {
    // The sandbox keeps predictions for 30 days around its own date only.
    await sandbox.setClock('2026-10-01T18:00:00Z');
    // The two clocks differ on purpose: 19 December is 79 days after the sandbox's 1 October.
    // `openPrediction` sets both alike and can't be used.
    await app.signIn(undefined, { time: '2026-12-19T18:00:00Z' });
    await app.homeTab('Predicción').click();
    await expect(prediction(app.page).panel).toBeVisible();
  });

  test('a pull ends at once, shows progress and fetches again', async ({ app, sandbox }) => {
    await openPrediction(app, sandbox, '2026-12-19T18:00:00Z');
    const screen = prediction(app.page);
    await expect(app.page.getByText('sábado, 19 de diciembre, 2026')).toBeVisible();
    // Set only once the first answer is on screen, so that the delay hits the pull's request. It
    // holds the loading state long enough to see the progress bar with the refresher already gone.
    await sandbox.fault({ route: 'GET /v1/estadisticas', delayMs: 1000 });
    await app.pullDown(screen.column);
    await expect(screen.progress).toBeVisible();
    await expect(app.page.locator('ion-refresher')).toHaveCount(0);
    await app.page.clock.fastForward(1000);
    await expect(app.page.getByText('sábado, 19 de diciembre, 2026')).toBeVisible();
    expect(await requestsForPrediction(sandbox)).toHaveLength(2);
  });

  test('coming back to the tab fetches again', async ({ app, sandbox }) => {
    await openPrediction(app, sandbox, '2026-12-19T18:00:00Z');
    await expect(app.page.getByText('Adivinanza día')).toBeVisible();
    await app.homeTab('Tiradas').click();
    // The old content must be gone first, or the check after returning could pass on what was left
    // from the first visit.
    await expect(app.page.getByText('Adivinanza día')).toHaveCount(0);
    await app.homeTab('Predicción').click();
    await expect(app.page.getByText('Adivinanza día')).toBeVisible();
    expect(await requestsForPrediction(sandbox)).toHaveLength(2);
  });
});
