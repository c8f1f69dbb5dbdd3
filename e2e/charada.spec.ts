/*
 * Drives the Charada tab through its list of a hundred numbers, its search, its reload on return
 * and its failure message. Tests open the tab through one helper and read it through one object of
 * locators. The list builds its cards by degrees, so a single read may see only part of it; checks
 * of the full list therefore scroll and read repeatedly until the numbers agree. The search tests
 * compare the cards with fixed matches, in order.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';

/**
 * "00" to "99" as two-digit strings in ascending order; comparisons with it check the order as
 * well as the members.
 */
const everyNumber = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));

function charada(page: Page) {
  const cards = page.locator('.charada-card');
  return {
    cards,
    search: page.getByPlaceholder('Buscar por número o palabra...'),
    list: page.getByRole('list', { name: 'Charada' }),
    nothing: page.getByText('No se encontraron coincidencias'),
    // Reads whatever is in the page at that moment without waiting, so callers poll it or let the
    // page go idle first.
    numbers: () => page.locator('.charada-card__number').allTextContents(),
    /** The numbers listed once the list has been scrolled to its end, which builds the rest of it. */
    async scrolledNumbers() {
      // One scroll may build only some of the remaining cards, hence the polling by callers. It
      // relies on `this` and must be called on its object, while `numbers` can be handed to a poll
      // bare.
      await this.list.evaluate((list) => list.scrollTo(0, list.scrollHeight));
      return this.numbers();
    },
    card: (numero: string) => page.locator(`.charada-card[data-numero="${numero}"]`),
  };
}

/**
 * Waits for the heading only, not for a card, so the tests where the dictionary fails to load can
 * use it too.
 */
async function openCharada(app: App) {
  await app.signIn();
  await app.homeTab('Charada').click();
  await expect(app.page.getByRole('heading', { name: 'Charada' })).toBeVisible();
}

test.describe('Charada', () => {
  test('lists the 100 numbers with picture and meanings, building cards as the list scrolls', async ({
    app,
  }) => {
    await openCharada(app);
    const screen = charada(app.page);
    await expect(screen.card('00')).toBeVisible();
    await expect(screen.card('00')).toContainText('inodoro, automóvil, escoba, Dios');
    // Card 99 being absent at first shows that the list is not built whole.
    await expect(screen.card('99')).toHaveCount(0);
    const picture = screen.card('00').locator('img');
    // The picture's name drops the leading zero: "00" uses 0.jpg, while "10" keeps 10.jpg.
    await expect(picture).toHaveAttribute('src', /assets\/charada\/image\/0\.jpg$/);
    // A src alone proves nothing about the file; naturalWidth stays 0 until an image has really
    // loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(screen.card('10').locator('img')).toHaveAttribute('src', /image\/10\.jpg$/);

    // Scrolling to the end again and again builds the rest of the cards.
    await expect.poll(() => screen.scrolledNumbers()).toEqual(everyNumber);
    // The last cards may have been added after the previous scroll, so one more is needed to bring
    // 99 into view.
    await screen.list.evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(screen.card('99')).toBeInViewport();
  });

  test('filters on every keystroke, by number as a substring and by word without case or accents', async ({
    app,
  }) => {
    await openCharada(app);
    const screen = charada(app.page);
    await expect(screen.card('00')).toBeVisible();

    await screen.search.pressSequentially('5');
    // Nineteen numbers contain a 5: ten ending in it and ten starting with it, with 55 counted
    // once.
    await expect.poll(() => screen.scrolledNumbers()).toEqual(everyNumber.filter((n) => n.includes('5')));
    await screen.search.pressSequentially('0'); // "50"
    await expect.poll(screen.numbers).toEqual(['50']);
    await screen.search.fill('05');
    await expect.poll(screen.numbers).toEqual(['05']);

    await screen.search.fill('Automóvil');
    const found = await screen.numbers();
    expect(found).toContain('00');
    for (const text of ['automovil', 'AUTOMOVIL']) {
      await screen.search.fill(text);
      await expect.poll(screen.numbers).toEqual(found);
    }
    // The folding covers ñ as well: "ano" has to bring up a card that says "año".
    await screen.search.fill('ano');
    await expect(screen.card('44')).toContainText('año del cuero');

    await screen.search.fill('');
    await screen.search.pressSequentially('gatox');
    await expect(screen.nothing).toBeVisible();
    await expect(screen.cards).toHaveCount(0);
    await screen.search.press('Backspace');
    await expect(screen.nothing).toHaveCount(0);
    await expect(screen.card('04')).toBeVisible();
    await screen.search.press('Enter');
    await expect(screen.card('04')).toBeVisible();
  });

  test('keys typed in quick succession end on the result of the last, which the list then builds on', async ({
    app,
  }) => {
    await openCharada(app);
    const screen = charada(app.page);
    await expect(screen.card('00')).toBeVisible();
    // The second callback is requested from inside the first, so idle work queued earlier gets its
    // turn before this resolves.
    const idleTwice = () =>
      app.page.evaluate(
        () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done, { timeout: 1000 }))),
      );

    await screen.search.pressSequentially('gat');
    await idleTwice();
    expect(await screen.numbers()).toEqual(['04', '14', '20', '91']);
    await screen.search.press('Backspace');
    await screen.search.press('Backspace');
    await idleTwice();
    // Two deletions leave "g". Only the first fifteen cards are compared, so later matches do not
    // affect the check.
    const withG = ['04', '06', '10', '11', '14', '18', '19', '20', '26', '32', '36', '37', '40', '41', '43'];
    await expect.poll(async () => (await screen.scrolledNumbers()).slice(0, withG.length)).toEqual(withG);
  });

  test('ends on the cards of the text in the field, however fast keys, pastes and deletions come', async ({
    app,
  }) => {
    await openCharada(app);
    const screen = charada(app.page);
    await expect(screen.card('00')).toBeVisible();
    const page = app.page;
    // The matches of "perro" are among those of "pe", and those among "p", so cards left from an
    // earlier text show up as extras: "pe" starts 10, 15, 18 but "perro" is 15, 71, 95.
    const found = {
      // prettier-ignore
      p: [
        '02', '10', '13', '15', '16', '18', '22', '23', '24', '25', '27', '31', '34', '36', '37', '41', '42', '43',
        '44', '45', '47', '49', '50', '53', '56', '60', '66', '67', '68', '69', '71', '73', '74', '78', '80', '82',
        '83', '85', '87', '88', '90', '91', '92', '94', '95', '96', '98',
      ],
      pe: ['10', '15', '18', '49', '71', '85', '88', '95', '96'],
      perro: ['15', '71', '95'],
      gato: ['04', '14', '20'],
    };
    const idleTwice = () =>
      page.evaluate(
        () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done, { timeout: 1000 }))),
      );
    // The cards show at once what the field holds, and still do once the page has been idle: a list
    // built on further shows the next matches in order.
    const expectCardsOf = async (text: keyof typeof found) => {
      await expect(screen.search).toHaveValue(text);
      const first = found[text].slice(0, 3);
      await expect.poll(async () => (await screen.numbers()).slice(0, first.length)).toEqual(first);
      await idleTwice();
      const shown = await screen.numbers();
      // Ten cards are enough for a long result, as the rest wait for scrolling: "p" needs 10 of
      // its 47, "pe" all 9, "perro" all 3.
      expect(shown.length).toBeGreaterThanOrEqual(Math.min(found[text].length, 10));
      // Comparing with a prefix of the same length catches duplicates, gaps and cards of a
      // previous search.
      expect(shown).toEqual(found[text].slice(0, shown.length));
      await expect(screen.nothing).toHaveCount(0);
    };
    // Edits made in one task, as a keyboard that commits several at once makes them: no frame, no idle
    // time and no microtask between them.
    const editInOneTask = (edits: [command: 'insertText' | 'delete', text?: string][]) =>
      screen.search.evaluate((field: HTMLInputElement, edits) => {
        // execCommand edits whatever has the focus, so the field must take it before the first
        // command.
        field.focus();
        for (const [command, text] of edits) document.execCommand(command, false, text);
      }, edits);
    // Card 00 matches none of the texts in `found`, so seeing it means the full list is back
    // before the next edits.
    const clear = async () => {
      await screen.search.fill('');
      await idleTwice();
      await expect(screen.card('00')).toBeVisible();
    };

    // The outcome depends on timing, so the whole sequence is repeated.
    for (let round = 0; round < 3; round++) {
      await screen.search.click();
      await page.keyboard.type('perro', { delay: 0 });
      await expectCardsOf('perro');
      for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace', { delay: 0 });
      await expectCardsOf('pe');
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.insertText('gato');
      await expectCardsOf('gato');
      await clear();

      // insertText sends input without key presses, so the search cannot depend on keydown or
      // keyup here.
      for (const letter of 'perro') await page.keyboard.insertText(letter);
      await expectCardsOf('perro');
      await clear();

      await editInOneTask([...'perro'].map((letter) => ['insertText', letter] as ['insertText', string]));
      await expectCardsOf('perro');
      await editInOneTask([['delete'], ['delete'], ['delete'], ['delete']]);
      await expectCardsOf('p');
      // "p" becomes "perrox", which matches nothing, and then "perro" within one task; the empty
      // result in between must leave no trace.
      await editInOneTask([['insertText', 'errox'], ['delete']]);
      await expectCardsOf('perro');
      await editInOneTask([['insertText', 'x']]);
      await expect(screen.nothing).toBeVisible();
      await page.keyboard.press('Backspace', { delay: 0 });
      await expectCardsOf('perro');
      await clear();
    }
  });

  test('coming back to the tab loads the dictionary again with an empty search', async ({ app }) => {
    // Listening starts before the tab is first opened, so the first load is counted along with the
    // one on return.
    const loads: string[] = [];
    app.page.on('request', (request) => {
      if (request.url().endsWith('/assets/charada/charada.json')) loads.push(request.url());
    });
    await openCharada(app);
    const screen = charada(app.page);
    await screen.search.fill('gato');
    // The search has hidden card 00, so its reappearance below shows that the filter is gone as
    // well as the text.
    await expect(screen.card('00')).toHaveCount(0);
    await app.homeTab('Tiradas').click();
    await app.homeTab('Charada').click();
    await expect(screen.search).toHaveValue('');
    await expect(screen.card('00')).toBeVisible();
    expect(loads).toHaveLength(2);
  });

  for (const [name, status, body, message] of [
    ['whose top level is an object', 200, '{"numero": "00", "significados": []}', /se esperaba una lista/],
    ['that is missing', 404, '', /No se encontró assets\/charada\/charada\.json/],
  ] as const) {
    test(`shows "Error: " and the failure, with no search field, for an asset ${name}`, async ({ app }) => {
      // The route has to be in place before the tab opens, since opening it is what requests the
      // dictionary.
      await app.page.route('**/assets/charada/charada.json', (route) =>
        route.fulfill({ status, body, contentType: 'application/json' }),
      );
      await openCharada(app);
      const error = app.page.getByText(/^Error: /);
      await expect(error).toBeVisible();
      await expect(error).toHaveText(message);
      await expect(charada(app.page).search).toHaveCount(0);
    });
  }
});
