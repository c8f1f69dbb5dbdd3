// Figures of the "Tiradas" and "Charada" tabs at 4x CPU throttling: how long the results tab takes from
// the answer of its 92 draws to the painted list, and how long the charada takes from a keystroke to the
// painted list, with the shipped dictionary of 100 entries and with one of 10 000. Called by bench/run.mjs
// with a running stack (sandbox with its test routes on) and the release build served at `appUrl`.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, throttledPage } from './lib.mjs';

const RUNS = Number(process.env.BENCH_SCREEN_RUNS ?? 5);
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

/**
 * Installs the page's own timing: the page clock of the sign-in fakes timers, frames and `performance`,
 * so the real ones are taken from the clock's saved originals. `window.__benchPaint(start)` resolves with
 * the milliseconds from `start` to the first task after the next frame has been drawn.
 */
async function installTiming(page) {
  await page.evaluate(() => {
    const real = window.__pwClock?.builtins ?? {
      performance,
      requestAnimationFrame: requestAnimationFrame.bind(window),
    };
    const now = () => real.performance.now();
    const afterNextPaint = () =>
      new Promise((resolve) =>
        real.requestAnimationFrame(() => {
          const channel = new window.MessageChannel();
          channel.port1.onmessage = () => resolve(now());
          channel.port2.postMessage(null);
        }),
      );
    window.__benchNow = now;
    window.__benchAfterNextPaint = afterNextPaint;
  });
}

/** Signed in, on the home screen, once the plays tab has loaded and the page has gone quiet. */
async function homePage({ browser, signIn }) {
  const opened = await throttledPage(browser);
  await signIn(opened.page);
  await opened.page.getByText('¡Aún no has jugado!').or(opened.page.locator('.play-tile').first()).waitFor();
  await opened.page.waitForTimeout(1500);
  await installTiming(opened.page);
  return opened;
}

/** Milliseconds from each keystroke in the search field to the frame that shows its list. */
async function keystrokesToPaint(page) {
  const times = [];
  const field = page.getByPlaceholder('Buscar por número o palabra...');
  await field.waitFor();
  await field.focus();
  for (const key of KEYSTROKES) {
    await page.evaluate(() => {
      window.__benchKey = new Promise((resolve) => {
        window.addEventListener(
          'keydown',
          () => {
            const start = window.__benchNow();
            window.addEventListener(
              'input',
              () => void window.__benchAfterNextPaint().then((end) => resolve(end - start)),
              {
                once: true,
              },
            );
          },
          { once: true, capture: true },
        );
      });
    });
    await page.keyboard.press(key);
    times.push(await page.evaluate(() => window.__benchKey));
  }
  return times;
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
    return await keystrokesToPaint(page);
  } finally {
    await browserContext.close();
  }
}

/**
 * Milliseconds from the arrival of the results' answer to the frame that shows its first tiles, and to
 * the frame after all of its tiles are built (the list builds a screenful first, then more each frame).
 */
async function drawsRun(context) {
  const { context: browserContext, page } = await homePage(context);
  try {
    await page.evaluate(
      ({ count }) => {
        const marks = {};
        window.__benchDraws = marks;
        const original = window.fetch;
        window.fetch = async (...args) => {
          const response = await original(...args);
          const url =
            typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url;
          if (!url.includes('/v1/tiradas')) return response;
          const buffer = await response.arrayBuffer();
          marks.answered = window.__benchNow();
          return new Response(buffer, { status: response.status, headers: response.headers });
        };
        const observer = new MutationObserver(() => {
          const tiles = document.querySelectorAll('.draw-tile').length;
          if (tiles > 0 && marks.firstBuilt === undefined) {
            marks.firstBuilt = true;
            void window.__benchAfterNextPaint().then((end) => (marks.first = end));
          }
          if (tiles < count) return;
          observer.disconnect();
          void window.__benchAfterNextPaint().then((end) => (marks.all = end));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      },
      { count: DRAWS },
    );
    await page.getByRole('tab', { name: 'Tiradas' }).click();
    await page.waitForFunction(() => window.__benchDraws.all !== undefined, null, { timeout: 60_000 });
    return page.evaluate(
      ({ answered, first, all }) => ({ first: first - answered, all: all - answered }),
      await page.evaluate(() => window.__benchDraws),
    );
  } finally {
    await browserContext.close();
  }
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (value) => `${value.toFixed(1)} ms`;

export async function measureDraws(context) {
  const rows = [];
  const draws = [];
  for (let i = 0; i < RUNS; i++) draws.push(await drawsRun(context));
  rows.push([
    `Tiradas: ${DRAWS} draws, answer to first painted screen of the list (median of ${RUNS})`,
    ms(median(draws.map((run) => run.first))),
    '≤ 100 ms',
  ]);
  rows.push([
    `Tiradas: ${DRAWS} draws, answer to all tiles built and painted (median of ${RUNS})`,
    ms(median(draws.map((run) => run.all))),
    '',
  ]);
  for (const size of [shipped.length, 10_000]) {
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(...(await charadaRun(context, size)));
    rows.push([
      `Charada: ${size} entries, keystroke to painted list (median, p90 and worst of ${times.length})`,
      `${ms(median(times))}, ${ms(percentile(times, 90))}, ${ms(Math.max(...times))}`,
      size === shipped.length ? '≤ 16 ms' : '',
    ]);
  }
  return rows;
}
