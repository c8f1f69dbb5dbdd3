// Figures of the "Tiradas" tab at 4x CPU throttling, against its reference in the same run: how long the
// results tab takes from the answer of its 92 draws to its painted first screenful and to all of its tiles
// (against the reference page handed the same body and the same tiles, which also shows, with no target,
// what a screenful first costs the browser itself on the second figure). Called by bench/run.mjs with a
// running stack (sandbox with its test routes on) and the release build at `appUrl`.
import {
  awaitInPage,
  captureList,
  floorRow,
  median,
  quietHomePage,
  ratioRow,
  referenceListToPaint,
  screenshot,
  SCREEN_RUNS,
} from './lib.mjs';
import { DRAW_TILE, TEXTS } from './selectors.mjs';

const DRAWS = 92;

/**
 * Milliseconds from the arrival of the results' answer to the frame that shows its first tiles, and to
 * the frame after all of its tiles are built (the list builds a screenful first, then more each frame),
 * with the body received and the tiles of the first screenful and of the whole list as the page has them.
 */
async function drawsRun(context) {
  const { context: browserContext, page } = await quietHomePage(context);
  try {
    await page.evaluate(
      ({ count, tile }) => {
        let settle;
        const marks = { done: new Promise((resolve) => (settle = resolve)) };
        window.__benchDraws = marks;
        const original = window.fetch;
        window.fetch = async (...args) => {
          const response = await original(...args);
          const url =
            typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url;
          // The tab's 92 results; the plays tab reads the latest one on the same route.
          if (!url.includes('/v1/tiradas?cantidad=92')) return response;
          const buffer = await response.arrayBuffer();
          marks.answered = window.__benchNow();
          marks.body = new window.TextDecoder().decode(buffer);
          return new Response(buffer, { status: response.status, headers: response.headers });
        };
        const observer = new MutationObserver(() => {
          const tiles = document.querySelectorAll(tile);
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
      { count: DRAWS, tile: DRAW_TILE },
    );
    // Awaited in the page from before the tap, so that no call of ours lands in what it measures.
    const built = awaitInPage(page, () => window.__benchDraws.done, 'Tiradas: not all tiles built');
    await page.getByRole('tab', { name: TEXTS.tabs.draws }).click();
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
      screenful: await captureList(page, DRAW_TILE),
      everyTile: await captureList(page, DRAW_TILE, { all: true }),
    };
  } finally {
    await browserContext.close();
  }
}

/** The rows of the results tab, each run of the app followed by its reference. */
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
    floorRow(
      `Tiradas (${DRAWS}): reference in two steps → every tile, against it in one`,
      median(draws.twoStepReference),
      median(draws.allReference),
    ),
  );
  return { rows, requests: [] };
}
