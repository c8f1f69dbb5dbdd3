// The statistics screen at 4x CPU throttling, against its reference in the same run: how long it takes
// from the answer of a year of draws (730) to its first painted frame, the map of the 100 numbers and
// its table with every row built (against bench/reference/stats.html handed the same body, which counts
// and draws the same figures by hand with the app's markup and style). Called by bench/run.mjs with a
// running stack and the release build at `appUrl`.
import {
  awaitInPage,
  captureList,
  median,
  quietHomePage,
  referenceListToPaint,
  ratioRow,
  screenshot,
  SCREEN_RUNS,
} from './lib.mjs';
import { MENU, STATS, TEXTS } from './selectors.mjs';

const DRAWS = 730;
const NUMBERS = 100;
const ANSWER = `/v1/tiradas?cantidad=${DRAWS}`;

/**
 * Milliseconds from the arrival of the statistics' answer to the frame that shows the map and the whole
 * table, with the body received and the screen's parts as the page has them.
 */
async function statsRun(context) {
  const { context: browserContext, page } = await quietHomePage(context);
  try {
    await page.evaluate(
      ({ answer, row, count }) => {
        let settle;
        const marks = { done: new Promise((resolve) => (settle = resolve)) };
        window.__benchStats = marks;
        const original = window.fetch;
        window.fetch = async (...args) => {
          const response = await original(...args);
          const url =
            typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url;
          if (!url.includes(answer)) return response;
          const buffer = await response.arrayBuffer();
          marks.answered = window.__benchNow();
          marks.body = new window.TextDecoder().decode(buffer);
          return new Response(buffer, { status: response.status, headers: response.headers });
        };
        const observer = new MutationObserver(() => {
          const rows = document.querySelectorAll(row);
          if (rows.length < count) return;
          observer.disconnect();
          void window.__benchAfterPaintOf(rows[rows.length - 1]).then((end) => {
            marks.painted = end;
            settle();
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      },
      { answer: ANSWER, row: STATS.row, count: NUMBERS },
    );
    // Awaited in the page from before the tap, so that no call of ours lands in what it measures.
    const painted = awaitInPage(page, () => window.__benchStats.done, 'Estadísticas: not painted');
    await page.getByRole('button', { name: TEXTS.openMenu }).first().click();
    await page.locator(MENU).getByText(TEXTS.menu.statistics, { exact: true }).click();
    await painted;
    const { answered, end, body } = await page.evaluate(() => {
      const { answered: a, painted: p, body: b } = window.__benchStats;
      return { answered: a, end: p, body: b };
    });
    if ((await page.locator(`${STATS.grid} [data-numero]`).count()) !== NUMBERS)
      throw new Error('Estadísticas: the map does not hold 100 numbers');
    await screenshot(page, 'Estadisticas-app');
    return {
      elapsed: end - answered,
      body,
      parts: await captureList(page, `${STATS.column} > *`, { all: true }),
    };
  } finally {
    await browserContext.close();
  }
}

/** The statistics row, each run of the app followed by its reference. */
export async function measureStats(context) {
  const app = [];
  const reference = [];
  const pageUrl = new URL('stats.html', context.referenceUrl).href;
  for (let i = 0; i < SCREEN_RUNS; i++) {
    const run = await statsRun(context);
    const draws = JSON.parse(run.body).data.length;
    if (draws !== DRAWS) throw new Error(`Estadísticas: ${draws} draws in the answer, not ${DRAWS}`);
    app.push(run.elapsed);
    reference.push(
      // The reference page counting and drawing the same answer; milliseconds from the answer to its frame.
      await referenceListToPaint(context.browser, pageUrl, run.parts, run.body, 'Estadisticas', {
        selector: `#bench-list ${STATS.row}`,
        count: NUMBERS,
        check: async (page) => {
          if ((await page.locator(`#bench-list ${STATS.grid} [data-numero]`).count()) !== NUMBERS)
            throw new Error('Estadísticas reference: the map does not hold 100 numbers');
        },
      }),
    );
  }
  return {
    rows: [
      ratioRow(
        `Estadísticas (${DRAWS} draws): answer → map and table painted`,
        median(app),
        median(reference),
        1.5,
      ),
    ],
    requests: [],
  };
}
