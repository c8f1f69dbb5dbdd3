// Figures of the "Tiradas" and "Charada" tabs at 4x CPU throttling, each against its reference in the
// same run: how long the results tab takes from the answer of its 92 draws to its painted first screenful
// and to all of its tiles (against the reference page handed the same body and the same tiles, which also
// shows, with no target, what a screenful first costs the browser itself on the second figure), and how
// long the charada takes from a keystroke to the painted list, with the shipped dictionary of 100 entries
// and with one of 10 000 (against an input on the same page that only sets one span's text). Called by
// bench/run.mjs with a running stack (sandbox with its test routes on) and the release build at `appUrl`.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  captureList,
  installPageTiming,
  median,
  ms,
  percentile,
  ratioRow,
  referenceListToPaint,
  screenshot,
  throttledPage,
  SCREEN_RUNS,
  times,
  within,
} from './lib.mjs';

const DRAWS = 92;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const shipped = JSON.parse(readFileSync(join(root, 'public/assets/charada/charada.json'), 'utf8'));

/** A dictionary of `size` entries, numbered with four digits, the meanings taken round the shipped ones. */
function dictionary(size) {
  return JSON.stringify(
    Array.from({ length: size }, (_, i) => ({
      numero: String(i).padStart(4, '0'),
      significados: shipped[i % shipped.length].significados,
    })),
  );
}

// Narrowing a search, widening it back to the whole list, then numbers.
const KEYSTROKES = [
  'g',
  'a',
  't',
  'o',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  '5',
  '0',
  'Backspace',
  'Backspace',
];

/** Signed in, on the home screen, once the plays tab has loaded and the page has gone quiet. */
async function homePage({ browser, signIn }) {
  const opened = await throttledPage(browser);
  await signIn(opened.page);
  await opened.page.getByText('¡Aún no has jugado!').or(opened.page.locator('.play-tile').first()).waitFor();
  await opened.page.waitForTimeout(1500);
  await installPageTiming(opened.page);
  return opened;
}

/**
 * An input of the page's own, above the app, that sets one span's text on each keystroke: the least a
 * keystroke can cost on this page, measured between the app's keystrokes. Beside it, an input whose keys
 * put back copies of the cards the app shows: what a keystroke's change of the list costs when made by
 * hand, with no target of its own.
 */
async function addEchoInput(page) {
  await page.evaluate(() => {
    const box = document.createElement('div');
    Object.assign(box.style, {
      position: 'fixed',
      top: '0',
      right: '0',
      zIndex: '2147483647',
      display: 'flex',
      gap: '4px',
      background: '#fff',
      font: '14px sans-serif',
    });
    const input = document.createElement('input');
    input.id = 'bench-echo';
    input.style.width = '64px';
    const echo = document.createElement('span');
    input.addEventListener('input', () => (echo.textContent = input.value));
    // The same change made by hand: each key puts back, in the app's own list, copies of the cards it
    // shows. The app's cards are put back once the key has been timed (`restoreCards`).
    const byHand = document.createElement('input');
    byHand.id = 'bench-by-hand';
    byHand.style.width = '64px';
    byHand.addEventListener('input', () => {
      const cards = document.querySelector('.charada__cards');
      const shown = [...cards.children];
      window.__benchShownCards = shown;
      cards.replaceChildren(...shown.map((card) => card.cloneNode(true)));
    });
    box.append(input, echo, byHand);
    document.body.append(box);
  });
  return { echo: page.locator('#bench-echo'), byHand: page.locator('#bench-by-hand') };
}

/** Puts the app's own cards back in its list after a key of the input that copies them, and lets it settle. */
async function restoreCards(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        document.querySelector('.charada__cards').replaceChildren(...window.__benchShownCards);
        window.__benchAfterNextPaint().then(resolve);
      }),
  );
}

/** Milliseconds from a keystroke in `field` to the frame after its input event. */
async function keystrokeToPaint(page, field, key) {
  await field.focus();
  await page.evaluate(() => {
    window.__benchKey = new Promise((resolve) => {
      window.addEventListener(
        'keydown',
        () => {
          const start = window.__benchNow();
          window.addEventListener(
            'input',
            () => void window.__benchAfterNextPaint().then((end) => resolve(end - start)),
            { once: true },
          );
        },
        { once: true, capture: true },
      );
    });
  });
  // Awaited in the page from before the key, so that no call of ours lands in what it measures.
  const painted = within(
    page.evaluate(() => window.__benchKey),
    60_000,
    'no painted list within 60 s',
  );
  await page.keyboard.press(key);
  return painted;
}

async function charadaRun(context, size) {
  const { context: browserContext, page } = await homePage(context);
  try {
    if (size !== shipped.length) {
      const body = dictionary(size);
      await page.route('**/assets/charada/charada.json', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
    }
    await page.getByRole('tab', { name: 'Charada' }).click();
    await page.locator('.charada-card').first().waitFor();
    const field = page.getByPlaceholder('Buscar por número o palabra...');
    const { echo, byHand } = await addEchoInput(page);
    const project = [];
    const reference = [];
    const handMade = [];
    for (const key of KEYSTROKES) {
      project.push(await keystrokeToPaint(page, field, key));
      reference.push(await keystrokeToPaint(page, echo, key));
      handMade.push(await keystrokeToPaint(page, byHand, key));
      await restoreCards(page);
    }
    return { project, reference, handMade };
  } finally {
    await browserContext.close();
  }
}

/**
 * Milliseconds from the arrival of the results' answer to the frame that shows its first tiles, and to
 * the frame after all of its tiles are built (the list builds a screenful first, then more each frame),
 * with the body received and the tiles of the first screenful and of the whole list as the page has them.
 */
async function drawsRun(context) {
  const { context: browserContext, page } = await homePage(context);
  try {
    await page.evaluate(
      ({ count }) => {
        let settle;
        const marks = { done: new Promise((resolve) => (settle = resolve)) };
        window.__benchDraws = marks;
        const original = window.fetch;
        window.fetch = async (...args) => {
          const response = await original(...args);
          const url =
            typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url;
          if (!url.includes('/v1/tiradas')) return response;
          const buffer = await response.arrayBuffer();
          marks.answered = window.__benchNow();
          marks.body = new window.TextDecoder().decode(buffer);
          return new Response(buffer, { status: response.status, headers: response.headers });
        };
        const observer = new MutationObserver(() => {
          const tiles = document.querySelectorAll('.draw-tile');
          if (tiles.length > 0 && marks.firstBuilt === undefined) {
            marks.firstBuilt = true;
            void window.__benchAfterPaintOf(tiles[0]).then((end) => (marks.first = end));
          }
          if (tiles.length < count) return;
          observer.disconnect();
          void window.__benchAfterPaintOf(tiles[tiles.length - 1]).then((end) => {
            marks.all = end;
            settle();
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      },
      { count: DRAWS },
    );
    // Awaited in the page from before the tap, so that no call of ours lands in what it measures.
    const built = within(
      page.evaluate(() => window.__benchDraws.done),
      60_000,
      'Tiradas: not all tiles built',
    );
    await page.getByRole('tab', { name: 'Tiradas' }).click();
    await built;
    const { answered, first, all, body } = await page.evaluate(() => {
      const { answered: a, first: f, all: l, body: b } = window.__benchDraws;
      return { answered: a, first: f, all: l, body: b };
    });
    await screenshot(page, 'Tiradas-app');
    return {
      first: first - answered,
      all: all - answered,
      body,
      screenful: await captureList(page, '.draw-tile'),
      everyTile: await captureList(page, '.draw-tile', { all: true }),
    };
  } finally {
    await browserContext.close();
  }
}

/** The rows of both tabs, each run of the app followed by its reference. */
export async function measureDraws(context) {
  const rows = [];
  const draws = { first: [], all: [], firstReference: [], allReference: [], twoStepReference: [] };
  for (let i = 0; i < SCREEN_RUNS; i++) {
    const run = await drawsRun(context);
    if (run.everyTile.items.length !== DRAWS) throw new Error(`Tiradas: ${run.everyTile.items.length} tiles`);
    draws.first.push(run.first);
    draws.all.push(run.all);
    const { browser, referenceUrl } = context;
    draws.firstReference.push(
      await referenceListToPaint(browser, referenceUrl, run.screenful, run.body, 'Tiradas'),
    );
    draws.allReference.push(
      await referenceListToPaint(browser, referenceUrl, run.everyTile, run.body, 'Tiradas-all'),
    );
    // The reference itself showing the tiles of a screenful first, then the rest, as the app does.
    draws.twoStepReference.push(
      await referenceListToPaint(browser, referenceUrl, run.everyTile, run.body, 'Tiradas-two-steps', {
        firstCount: run.screenful.items.length,
      }),
    );
  }
  rows.push(
    ratioRow(
      `Tiradas (${DRAWS}): answer → first painted screenful`,
      median(draws.first),
      median(draws.firstReference),
      1.5,
    ),
    ratioRow(
      `Tiradas (${DRAWS}): answer → every tile built and painted`,
      median(draws.all),
      median(draws.allReference),
      1.3,
    ),
    // What a screenful first costs the browser on the row above: no target of its own.
    [
      `Tiradas (${DRAWS}): reference in two steps → every tile, against it in one`,
      ms(median(draws.twoStepReference)),
      ms(median(draws.allReference)),
      times(median(draws.twoStepReference) / median(draws.allReference)),
      '(floor)',
    ],
  );
  for (const size of [shipped.length, 10_000]) {
    const project = [];
    const reference = [];
    const handMade = [];
    for (let i = 0; i < SCREEN_RUNS; i++) {
      const run = await charadaRun(context, size);
      project.push(...run.project);
      reference.push(...run.reference);
      handMade.push(...run.handMade);
    }
    const figure = `Charada (${size}): keystroke → painted list`;
    rows.push(
      ratioRow(`${figure}, median of ${project.length}`, median(project), median(reference), 1.3),
      ratioRow(
        `${figure}, p90 of ${project.length}`,
        percentile(project, 90),
        percentile(reference, 90),
        1.5,
      ),
      // The same cards put back by hand on each key, against the same input: no target of its own.
      ...[
        ['median', median],
        ['p90', (values) => percentile(values, 90)],
      ].map(([name, statistic]) => [
        `Charada (${size}): same cards put back by hand, ${name} of ${handMade.length}`,
        ms(statistic(handMade)),
        ms(statistic(reference)),
        times(statistic(handMade) / statistic(reference)),
        '(floor)',
      ]),
    );
  }
  return { rows, requests: [] };
}
