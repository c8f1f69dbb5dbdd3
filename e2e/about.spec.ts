/*
 * Drives the "Acerca de..." screen in a browser against the sandbox backend: its header, the
 * information dialogs, the support e-mail, the draw times in two time zones and the suggestion
 * form. Tests sign in before they open the screen from the menu, and what must be in place
 * earlier, such as the viewport, a replaced `window.open` or the device's time zone, is set before
 * that. The e-mail tests read back what the replaced function recorded in the page. The suggestion
 * tests look at both ends: what the dialog and the message bar show, and what the sandbox received
 * or stored.
 */
import { expect, test, type App } from './fixtures';

const openAbout = (app: App) => app.openMenuScreen('Acerca de...');

/**
 * Each label is both the button's name and the accessible name of the dialog it opens. The pattern
 * is anchored at the start, so it pins how the text begins and leaves the rest free to change.
 */
const LINKS = [
  ['Horarios', /^Horarios – La Kuliva/],
  ['Reglas del Juego', /^1\) Los resultados se toman de la lotería de La Florida/],
  ['Términos y Condiciones', /^Términos y Condiciones de Uso – La Kuliva/],
  ['Política de Privacidad', /^Política de Privacidad – La Kuliva/],
] as const;

/**
 * A locator, looked up again at each use, so it can be asked for before the bar exists and also to
 * prove that there is none.
 */
const messageBar = (app: App) => app.page.getByRole('status');

test.describe('Acerca de...', () => {
  test('shows the header with the build’s name and version, and the sections', async ({ app }) => {
    await app.signIn();
    await openAbout(app);
    const page = app.page;
    await expect(page.locator('.about-header__name')).toHaveText('La Kuliva');
    await expect(page.getByText('🎲 Tu juego, tus números, tu suerte 💰')).toBeVisible();
    await expect(page.getByText(/^v\d+\.\d+\.\d+/)).toBeVisible();
    // `complete` turns true once the image has finished loading, so the box below is not measured
    // while it still loads.
    await expect(page.locator('.about-header__logo')).toHaveJSProperty('complete', true);
    const logo = await page.locator('.about-header__logo').boundingBox();
    expect(logo?.height).toBe(150);
  });

  test('opens every link in its dialog, closed by its button, Escape and a tap outside', async ({ app }) => {
    await app.signIn();
    await openAbout(app);
    const page = app.page;
    // Functions, not started clicks: each closing must run only once its dialog is open. The first
    // needs no dialog name because one dialog is open at a time.
    const closings: [string, () => Promise<void>][] = [
      ['its button', () => page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).click()],
      ['Escape', () => page.keyboard.press('Escape')],
      ['a tap outside', () => page.mouse.click(5, 5)],
    ];
    // Four links by three closings give twelve openings in one page, so a closing that left
    // something behind would also break the next opening.
    for (const [link, start] of LINKS) {
      for (const [how, close] of closings) {
        await page.getByRole('button', { name: link }).click();
        const dialog = page.getByRole('dialog', { name: link });
        await expect(dialog, `${link} by ${how}`).toBeVisible();
        await expect(dialog.locator('.info-dialog__body')).toHaveText(start);
        await close();
        await expect(dialog, `${link} closed by ${how}`).toBeHidden();
      }
    }
    // Escape closed the dialogs only; the screen stays.
    await expect(page.getByRole('heading', { name: 'Acerca de...' })).toBeVisible();
  });

  test('shows the rules with the prize lines indented by four spaces', async ({ app }) => {
    await app.signIn();
    await openAbout(app);
    await app.page.getByRole('button', { name: 'Reglas del Juego' }).click();
    const body = app.page.getByRole('dialog', { name: 'Reglas del Juego' }).locator('.info-dialog__body');
    // Read as raw `textContent`, because Playwright's text assertions collapse white space in an
    // expected string, and the line breaks and the four spaces are what is checked here.
    const text = await body.evaluate((element) => element.textContent ?? '');
    expect(text).toContain(
      '9) Los premios otorgados son los siguientes:\n    - Fijo: 60 MXN por cada peso mexicano jugado.\n    - Corrido: 30 MXN por cada peso mexicano jugado.',
    );
  });

  // The two sides of the width rule: at 400 px the dialog leaves 32 px of the screen free (400 -
  // 32 = 368), at 1000 px it stops at 520.
  for (const [width, expected] of [
    [400, 368],
    [1000, 520],
  ] as const) {
    test(`sizes the information dialog ${expected} px wide on a screen ${width} px wide`, async ({ app }) => {
      // Set before signing in, so the app is laid out at this size from the start. The height of
      // 800 is what makes the expected 640 below: 800 × 0.8.
      await app.page.setViewportSize({ width, height: 800 });
      await app.signIn();
      await openAbout(app);
      await app.page.getByRole('button', { name: 'Términos y Condiciones' }).click();
      const dialog = app.page.getByRole('dialog', { name: 'Términos y Condiciones' });
      await expect(dialog).toBeVisible();
      const box = await dialog.boundingBox();
      expect(box?.width).toBe(expected);
      // A long text takes 80 % of the screen's height, and scrolls inside.
      expect(box?.height).toBeCloseTo(640, 0);
    });
  }

  test('opens the support e-mail with its subject and body', async ({ app }) => {
    // An init script runs before the page's own scripts, but only in pages loaded after it is
    // added, so it has to come before the sign-in.
    await app.page.addInitScript(() => {
      const opened: string[] = [];
      Reflect.set(window, 'openedAddresses', opened);
      // Records the address and answers null, which is what a browser answers when it opens no
      // window. The app has to take that as a failure.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await app.signIn();
    await openAbout(app);
    await app.page.getByRole('button', { name: 'Reportar' }).click();
    await expect
      .poll(() => app.page.evaluate(() => Reflect.get(window, 'openedAddresses') as string[]))
      .toEqual([
        'mailto:soporte@lakuliva.test?subject=Soporte%20-%20La%20Kuliva&body=Hola%2C%20necesito%20ayuda%20con%20La%20Kuliva%3A%0A%0ADescripci%C3%B3n%20del%20problema%3A%20%0A%0A',
      ]);
    // The browser opened nothing (the capture answers null), so the player is told.
    await expect(messageBar(app)).toHaveText('No se pudo abrir el correo 😢');
  });

  test('says nothing when the browser opened the e-mail, and the opened window cannot reach the app', async ({
    app,
  }) => {
    await app.page.addInitScript(() => {
      const opened: { url: string; features: string | undefined; window: { opener: unknown } }[] = [];
      Reflect.set(window, 'openedWindows', opened);
      window.open = (url?: string | URL, _target?: string, features?: string) => {
        // What a browser answers for a window it opened: an object with the way back to this page.
        const handle = { opener: window as unknown };
        // The record keeps the same object the app receives, not a copy, so a later change the app
        // makes to its `opener` shows up in the record.
        opened.push({ url: String(url), features, window: handle });
        return handle as unknown as Window;
      };
    });
    await app.signIn();
    await openAbout(app);
    await app.page.getByRole('button', { name: 'Reportar' }).click();
    // Runs in the page and returns plain values. A missing `features` becomes null so that it can
    // be compared, and `opener` differs from null for as long as it still points to the page.
    const seen = () =>
      app.page.evaluate(() =>
        (
          Reflect.get(window, 'openedWindows') as {
            url: string;
            features?: string;
            window: { opener: unknown };
          }[]
        ).map((entry) => ({
          mail: entry.url.startsWith('mailto:'),
          features: entry.features ?? null,
          opener: entry.window.opener,
        })),
      );
    // `features` must stay empty: with `noopener` there, `window.open` answers null even when it
    // succeeds, and the app could not tell an opened e-mail from a failed one. The way back is
    // therefore cut by setting `opener` to null afterwards.
    await expect.poll(seen).toEqual([{ mail: true, features: null, opener: null }]);
    // Long enough for the failure message, had there been one, to show.
    await app.page.waitForTimeout(500);
    await expect(messageBar(app)).toHaveCount(0);
  });
});

test.describe('the schedules on a phone in New York', () => {
  // Sets the browser's zone, which stands for the phone's. The zone of the machine that runs the
  // tests plays no part.
  test.use({ timezoneId: 'America/New_York' });

  // Both instants are noon in New York, written with the offset of their season: -05:00 in winter
  // and -04:00 in summer.
  for (const [season, time, midday, night] of [
    ['January', '2027-01-15T12:00:00-05:00', '1:35 PM', '9:50 PM'],
    ['July', '2026-07-15T12:00:00-04:00', '1:35 PM', '9:50 PM'],
  ] as const) {
    // The lottery's own clock: the same times all year.
    test(`in ${season} gives the draws in New York time`, async ({ app }) => {
      await app.signIn('ana.garcia@example.com', { time });
      await openAbout(app);
      await app.page.getByRole('button', { name: 'Horarios' }).click();
      const body = app.page.getByRole('dialog', { name: 'Horarios' }).locator('.info-dialog__body');
      // The line break matches any run of white space here, since Playwright collapses it on both
      // sides. What counts is the two times and their order.
      await expect(body).toContainText(`Mediodía: ${midday}\nNoche: ${night}`);
    });
  }
});

test.describe('the schedules on a phone in Mexico City', () => {
  test.use({ timezoneId: 'America/Mexico_City' });

  // Mexico City keeps one offset all year, the lottery's clock does not: an hour later in winter.
  for (const [season, time, midday, night] of [
    ['January', '2027-01-15T12:00:00-06:00', '12:35 PM', '8:50 PM'],
    ['July', '2026-07-15T12:00:00-06:00', '11:35 AM', '7:50 PM'],
  ] as const) {
    // Worked through for midday: 1:35 PM in New York is 18:35 UTC in January and 17:35 UTC in
    // July, which at Mexico City's UTC-6 gives 12:35 PM and 11:35 AM. The night draw moves the
    // same way, from 9:50 PM to 8:50 PM and 7:50 PM.
    test(`in ${season} gives the draws in Mexico City time`, async ({ app }) => {
      await app.signIn('ana.garcia@example.com', { time });
      await openAbout(app);
      await app.page.getByRole('button', { name: 'Horarios' }).click();
      const body = app.page.getByRole('dialog', { name: 'Horarios' }).locator('.info-dialog__body');
      await expect(body).toContainText(`Mediodía: ${midday}\nNoche: ${night}`);
    });
  }
});

test.describe('Sugerir', () => {
  // Signs in by itself, so a test calls it once and gets the visible dialog back.
  const open = async (app: App) => {
    await app.signIn();
    await openAbout(app);
    await app.page.getByRole('button', { name: 'Sugerir' }).click();
    const dialog = app.page.getByRole('dialog', { name: 'Enviar sugerencia' });
    await expect(dialog).toBeVisible();
    return dialog;
  };

  test('sends the suggestion, which the operator reads, and thanks the player', async ({
    app,
    sandbox,
    playwright,
  }) => {
    const dialog = await open(app);
    // The spaces around the subject, like the one typed after the message further down, must be
    // gone in what is stored.
    await dialog.getByLabel('Asunto').fill('  Modo oscuro  ');
    // In the one-line subject Enter moves on to the message instead of sending. In the message it
    // adds a line break, which the stored text keeps.
    await dialog.getByLabel('Asunto').press('Enter');
    await expect(dialog.getByLabel('Mensaje')).toBeFocused();
    // Typed at the keyboard and not into a locator, so the text lands in the message only if the
    // focus really moved there.
    await app.page.keyboard.type('Un tema oscuro');
    await app.page.keyboard.press('Enter');
    await app.page.keyboard.type('para la noche ');
    await dialog.getByRole('button', { name: 'Enviar' }).click();
    await expect(dialog).toBeHidden();
    await expect(messageBar(app)).toHaveText('¡Gracias! Tu sugerencia fue enviada.');
    await expect(messageBar(app)).toHaveCSS('background-color', 'rgb(8, 51, 126)');

    // Asks the sandbox directly, outside the page, so the check does not rest on what the app
    // believes it sent. The list must hold exactly one suggestion; fields not named here may be
    // present.
    const http = await playwright.request.newContext();
    const stored = await (await http.get(`${sandbox.url}/__test/feedback`)).json();
    await http.dispose();
    expect(stored).toEqual([
      expect.objectContaining({
        email: 'ana.garcia@example.com',
        title: 'Modo oscuro',
        description: 'Un tema oscuro\npara la noche',
      }),
    ]);
  });

  test('asks for both texts, takes at most 300 characters, and a tap outside keeps it', async ({
    app,
    sandbox,
  }) => {
    const dialog = await open(app);
    // Three spaces count as no subject: the text is judged after trimming.
    await dialog.getByLabel('Asunto').fill('   ');
    await dialog.getByRole('button', { name: 'Enviar' }).click();
    await expect(dialog.getByText('El asunto es requerido')).toBeVisible();
    await expect(dialog.getByText('El mensaje es requerido')).toBeVisible();
    // The same tap closes the information dialogs; here it must not, or a stray touch would lose
    // what the player wrote.
    await app.page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    await dialog.getByLabel('Mensaje').fill('x'.repeat(300));
    await expect(dialog.getByText('300/300')).toBeVisible();
    // At the limit one more key changes neither the text nor the counter.
    await dialog.getByLabel('Mensaje').press('y');
    await expect(dialog.getByLabel('Mensaje')).toHaveValue('x'.repeat(300));
    await expect(dialog.getByText('300/300')).toBeVisible();
    // Covers the press of "Enviar" with blank texts too: the form stops it before any request
    // leaves.
    expect(await sandbox.requestsTo('POST', '/v1/feedback')).toEqual([]);
  });

  test("a refusal shows the backend's reason after the failure text and keeps the texts", async ({
    app,
    sandbox,
  }) => {
    // Must be set before "Enviar" is pressed. The subject sent is far below 120 characters, so the
    // refusal comes from this fault alone, and its `error` text is what the message bar has to
    // repeat.
    await sandbox.fault({
      route: 'POST /v1/feedback',
      status: 400,
      body: '{"error":"El asunto admite como máximo 120 caracteres."}',
    });
    const dialog = await open(app);
    await dialog.getByLabel('Asunto').fill('Modo oscuro');
    await dialog.getByLabel('Mensaje').fill('Para la noche');
    await dialog.getByRole('button', { name: 'Enviar' }).click();
    await expect(messageBar(app)).toHaveText(
      'No se pudo enviar la sugerencia. El asunto admite como máximo 120 caracteres.',
    );
    await expect(messageBar(app)).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel('Asunto')).toHaveValue('Modo oscuro');
    await expect(dialog.getByLabel('Mensaje')).toHaveValue('Para la noche');
    // Usable again after the refusal, so the player can correct the texts and send once more.
    await expect(dialog.getByRole('button', { name: 'Enviar' })).toBeEnabled();
  });

  test('the subject shows its 120-character limit and takes no more', async ({ app }) => {
    const dialog = await open(app);
    await expect(dialog.getByText('0/120')).toBeVisible();
    await dialog.getByLabel('Asunto').fill('a'.repeat(120));
    await dialog.getByLabel('Asunto').press('b');
    await expect(dialog.getByLabel('Asunto')).toHaveValue('a'.repeat(120));
    await expect(dialog.getByText('120/120')).toBeVisible();
  });

  test('answered after 10 s: says it may have arrived, is not sent twice, and thanks once it is kept', async ({
    app,
    sandbox,
    playwright,
  }) => {
    // The sandbox stores the suggestion at once and holds its answer for 14 s.
    await sandbox.fault({ route: 'POST /v1/feedback', answerDelayMs: 14_000 });
    const dialog = await open(app);
    await dialog.getByLabel('Asunto').fill('Modo oscuro');
    await dialog.getByLabel('Mensaje').fill('Para la noche');
    await dialog.getByRole('button', { name: 'Enviar' }).click();
    // The button changes its name while sending, so it is looked up by the new one. With it and
    // "Cancelar" disabled, the player can neither send again nor leave before the answer.
    await expect(dialog.getByRole('button', { name: 'Enviando…' })).toBeDisabled();
    await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    // The request must have reached the sandbox before the clock jumps, or the waiting message
    // would be tested with nothing sent.
    await expect.poll(async () => (await sandbox.requestsTo('POST', '/v1/feedback')).length).toBe(1);
    // Moves the page's clock only. The sandbox goes on holding its answer, so the page sees 10 s
    // pass with no answer yet.
    await app.page.clock.fastForward(10_000);
    await expect(
      dialog.getByText(
        'Tu sugerencia puede haber llegado. Esperamos la respuesta para no enviarla dos veces.',
      ),
    ).toBeVisible();
    await expect(app.page.getByText('No se pudo enviar la sugerencia.')).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: 'Enviando…' })).toBeDisabled();
    await expect(dialog.getByLabel('Asunto')).toHaveValue('Modo oscuro');
    // The answer is held for 14 s of real time, so the wait has to be longer than the default and
    // than what is left of it.
    await expect(dialog).toBeHidden({ timeout: 15_000 });
    await expect(messageBar(app)).toHaveText('¡Gracias! Tu sugerencia fue enviada.');

    const http = await playwright.request.newContext();
    const stored: unknown[] = await (await http.get(`${sandbox.url}/__test/feedback`)).json();
    await http.dispose();
    // One stored suggestion and one request: the first shows that it was kept, the second that the
    // app did not try again during the wait.
    expect(stored).toHaveLength(1);
    expect(await sandbox.requestsTo('POST', '/v1/feedback')).toHaveLength(1);
  });
});
