// Figures of the "Charada" tab at 4x CPU throttling, against its reference in the same run: how long the
// charada takes from a keystroke to the painted list, with the shipped dictionary of 100 entries and with
// one of 10 000 (against an input on the same page that only sets one span's text; beside it, with no
// target, the same change of the list made by hand, and the same cards shown for the first time by hand
// in a page of their own). Called by bench/run.mjs with a running stack (sandbox with its test routes on)
// and the release build at `appUrl`.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  awaitInPage,
  floorRow,
  mainThreadWork,
  median,
  ms,
  percentile,
  quietHomePage,
  ratioRow,
  SCREEN_RUNS,
  traced,
  WORK_KINDS,
  within,
} from './lib.mjs';
import { CHARADA, TEXTS } from './selectors.mjs';

// The interval between the frames of the headless browser (60 a second).
const FRAME_INTERVAL_MS = 1000 / 60;
// BENCH_TRACE_KEYS=N adds N traced runs of each charada size and a table of where its keystrokes' time goes.
const TRACE_RUNS = Number(process.env.BENCH_TRACE_KEYS ?? 0);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const shipped = JSON.parse(readFileSync(join(root, 'public/assets/charada/charada.json'), 'utf8'));

/** A dictionary of `size` entries, numbered with four digits, the meanings taken round the shipped ones. */
function dictionary(size) {
  if (size === shipped.length) return shipped;
  return Array.from({ length: size }, (_, i) => ({
    numero: String(i).padStart(4, '0'),
    significados: shipped[i % shipped.length].significados,
  }));
}

// The app builds the cards of the dictionary's first hundred entries ahead, while the tab is idle
// (`PREPARED_CARDS` in src/charada/CharadaScreen.tsx).
const BUILT_AHEAD = 100;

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
 * An input of the page's own, above the app, that sets one span's text on each keystroke: the least a
 * keystroke can cost on this page, measured between the app's keystrokes. Beside it, an input whose keys
 * put back copies of the cards the app shows: what a keystroke's change of the list costs when made by
 * hand, with no target of its own.
 */
async function addEchoInput(page) {
  await page.evaluate((selectors) => {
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
    // The same change made by hand: each key puts in the app's own list copies of the cards the app's
    // key had shown when its list was painted (the app builds more below them afterwards). The app's
    // cards are put back once the key has been timed (`restoreCards`).
    const byHand = document.createElement('input');
    byHand.id = 'bench-by-hand';
    byHand.style.width = '64px';
    byHand.addEventListener('input', () => {
      const cards = document.querySelector(selectors.cards);
      window.__benchShownCards = [...cards.children];
      cards.replaceChildren(...window.__benchPaintedCards.map((card) => card.cloneNode(true)));
    });
    box.append(input, echo, byHand);
    document.body.append(box);
  }, CHARADA);
  return { echo: page.locator('#bench-echo'), byHand: page.locator('#bench-by-hand') };
}

/**
 * Puts the app's own cards back in its list after a key of the input that copies them, and lets it settle.
 * Gives the numbers of the cards the app's key had shown when its list was painted (`painted`) and of
 * those in its list by the time the copies were made (`settled`), in their order.
 */
async function restoreCards(page) {
  return page.evaluate(
    (selectors) =>
      new Promise((resolve) => {
        document.querySelector(selectors.cards).replaceChildren(...window.__benchShownCards);
        const numbers = (holders) =>
          holders.map((holder) => holder.querySelector(selectors.card).dataset.numero);
        const shown = {
          painted: numbers(window.__benchPaintedCards),
          settled: numbers(window.__benchShownCards),
        };
        window.__benchAfterNextPaint().then(() => resolve(shown));
      }),
    CHARADA,
  );
}

/**
 * Beside the echo input, an input whose keys show, in the app's list, cards made by hand from a template
 * of the app's own card: on each key those the app's key had shown when its list was painted, and
 * afterwards (`window.__benchSettle`) those the app had built below them by the next key (`shownPerKey`,
 * as `restoreCards` gives them, with places in `entries`). Each card is made the first time it is shown
 * and kept, those of the first hundred entries made ahead, as the app does with its own. In a page where
 * the app's field was never used, a key then shows for the first time the cards the app's keystroke
 * showed for the first time: their words laid out and their pictures asked for (once near the screen,
 * for the cards not made ahead, as in the app), a picture that fails taken out of its card.
 */
async function addFirstShowingInput(page, entries, shownPerKey) {
  await page.evaluate(
    ({ entries, shownPerKey, prepared, selectors }) => {
      const cards = document.querySelector(selectors.cards);
      const scroller = document.querySelector(selectors.list);
      const template = cards.firstElementChild.cloneNode(true);
      template.querySelector('img')?.remove();
      const picture = cards.querySelector(`${selectors.picture} img`);
      const pictureBase = picture.getAttribute('src').replace(/[^/]*$/, '');
      const card = (place) => {
        const entry = entries[place];
        const holder = template.cloneNode(true);
        const article = holder.querySelector(selectors.card);
        article.dataset.numero = entry.numero;
        holder.querySelector(selectors.number).textContent = entry.numero;
        holder.querySelector(selectors.meanings).textContent = entry.significados.join(', ');
        const img = document.createElement('img');
        img.alt = '';
        img.decoding = 'async';
        if (place >= prepared) img.loading = 'lazy';
        img.addEventListener('error', () => img.remove(), { once: true });
        // The picture's name as `charadaImagePath` gives it: the number without its leading zeros.
        img.src = `${pictureBase}${entry.numero.replace(/^0+(?=[0-9])/, '')}.jpg`;
        holder.querySelector(selectors.picture).append(img);
        return holder;
      };
      // Each card made once and kept, the first hundred ahead, as the app keeps and prepares its own.
      const kept = new Map();
      const keptCard = (place) => {
        if (!kept.has(place)) kept.set(place, card(place));
        return kept.get(place);
      };
      for (let place = 0; place < Math.min(prepared, entries.length); place++) keptCard(place);
      const input = document.createElement('input');
      input.id = 'bench-first-showing';
      input.style.width = '64px';
      let key = 0;
      input.addEventListener('input', () => {
        scroller.scrollTop = 0;
        cards.replaceChildren(...shownPerKey[key].painted.map(keptCard));
      });
      window.__benchSettle = () => {
        cards.replaceChildren(...shownPerKey[key++].settled.map(keptCard));
        return window.__benchAfterNextPaint();
      };
      document.querySelector('#bench-echo').parentElement.append(input);
    },
    { entries, shownPerKey, prepared: BUILT_AHEAD, selectors: CHARADA },
  );
  return page.locator('#bench-first-showing');
}

/**
 * Milliseconds from a keystroke in `field` to the frame after its input event. With `keepPainted`, the
 * page keeps the charada list's cards as that frame showed them (`__benchPaintedCards`), once timed.
 */
async function keystrokeToPaint(page, field, key, { keepPainted = false } = {}) {
  await field.focus();
  await page.evaluate(
    ({ keepPainted, cards }) => {
      window.__benchKey = new Promise((resolve) => {
        window.addEventListener(
          'keydown',
          () => {
            const start = window.__benchNow();
            if (window.__benchTracing) window.__benchMark('bench:key');
            window.addEventListener(
              'input',
              () =>
                void window.__benchAfterNextPaint().then((end) => {
                  if (window.__benchTracing) window.__benchMark('bench:painted');
                  resolve(end - start);
                  if (keepPainted) {
                    window.__benchPaintedCards = [...document.querySelector(cards).children];
                  }
                }),
              { once: true },
            );
          },
          { once: true, capture: true },
        );
      });
    },
    { keepPainted, cards: CHARADA.cards },
  );
  // Awaited in the page from before the key, so that no call of ours lands in what it measures.
  const painted = awaitInPage(page, () => window.__benchKey, 'no painted list within 60 s');
  // A key waits for the next frame, so its time holds part of a frame interval set by where in it the key
  // lands. Each key lands at a moment of its own, so that no input's keys keep one place in the interval
  // set by what the bench did just before them (the app's keys come a fixed number of calls after a
  // frame, once its cards are put back).
  await new Promise((resolve) => setTimeout(resolve, Math.random() * FRAME_INTERVAL_MS));
  await page.keyboard.press(key);
  const time = await painted;
  await settle(page);
  return time;
}

/**
 * Waits until what a key left behind is over, so that none of it lands in the next key's window: the
 * work it left for the page's idle time (the app renders a result it has already shown), and the answers
 * to the pictures its cards asked for, with what the page does with them (a picture that fails is taken
 * out of its card). The pictures' requests start from the frame that laid the cards out, so they are
 * counted after the first idle time.
 */
async function settle(page) {
  const idle = () =>
    awaitInPage(
      page,
      () => new Promise((resolve) => window.requestIdleCallback(() => resolve(), { timeout: 1000 })),
      'the page did not go idle within 60 s',
    );
  await idle();
  await picturesAnswered(page);
  await idle();
}

const pictureRequests = new WeakMap();

/** Counts the page's picture requests in flight from now on, for `picturesAnswered`. */
function watchPictures(page) {
  const watch = { inFlight: new Set(), answered: [] };
  const over = (request) => {
    if (!watch.inFlight.delete(request)) return;
    if (watch.inFlight.size === 0) for (const resolve of watch.answered.splice(0)) resolve();
  };
  page.on('request', (request) => {
    if (request.resourceType() === 'image') watch.inFlight.add(request);
  });
  page.on('requestfinished', over);
  page.on('requestfailed', over);
  pictureRequests.set(page, watch);
}

/** Once every picture request the page has sent is answered, or failed. */
async function picturesAnswered(page) {
  const watch = pictureRequests.get(page);
  if (!watch || watch.inFlight.size === 0) return;
  const answered = new Promise((resolve) => watch.answered.push(resolve));
  await within(answered, 60_000, 'pictures still unanswered after 60 s');
}

/**
 * A page on the home screen with the charada tab open on a dictionary of `size` entries, once the tab has
 * gone quiet. In its first half second or so the tab loads the pictures of the cards it builds ahead and
 * builds them at idle; a player taps the field and waits for the keyboard before the first key, and the
 * keys of both pages, the app's and the first-showing one, then start on a tab in the same state.
 */
async function charadaPage(context, size) {
  const opened = await quietHomePage(context);
  const { page } = opened;
  if (size !== shipped.length) {
    const body = JSON.stringify(dictionary(size));
    await page.route('**/assets/charada/charada.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
  }
  watchPictures(page);
  await page.getByRole('tab', { name: TEXTS.tabs.charada }).click();
  await page.locator(CHARADA.card).first().waitFor();
  await page.waitForTimeout(1500);
  return opened;
}

/**
 * The app's keystrokes, each followed by the echo input's and the hand-made copy's, with the numbers of
 * the cards each of the app's keys showed.
 */
async function charadaRun(context, size, { trace = false } = {}) {
  const { context: browserContext, page, cdp } = await charadaPage(context, size);
  try {
    const field = page.getByPlaceholder(TEXTS.charadaSearch);
    const { echo, byHand } = await addEchoInput(page);
    const project = [];
    const reference = [];
    const handMade = [];
    const shown = [];
    const keys = async () => {
      for (const key of KEYSTROKES) {
        project.push(await keystrokeToPaint(page, field, key, { keepPainted: true }));
        reference.push(await keystrokeToPaint(page, echo, key));
        handMade.push(await keystrokeToPaint(page, byHand, key));
        shown.push(await restoreCards(page));
      }
    };
    if (!trace) {
      await keys();
      return { project, reference, handMade, shown };
    }
    await page.evaluate(() => (window.__benchTracing = true));
    return { project, reference, handMade, work: keystrokeWork(await traced(cdp, keys)) };
  } finally {
    await browserContext.close();
  }
}

/**
 * In a page of its own, where the app's field is never used, the echo input's keystrokes, each followed
 * by the first-showing input's with the cards the app showed on that key (`shown`, as `restoreCards`
 * gives them for each key).
 */
async function firstShowingRun(context, size, shown) {
  const { context: browserContext, page } = await charadaPage(context, size);
  try {
    const entries = dictionary(size);
    const places = new Map(entries.map((entry, place) => [entry.numero, place]));
    const { echo } = await addEchoInput(page);
    const toPlaces = (numbers) => numbers.map((numero) => places.get(numero));
    const firstShowing = await addFirstShowingInput(
      page,
      entries,
      shown.map(({ painted, settled }) => ({ painted: toPlaces(painted), settled: toPlaces(settled) })),
    );
    const reference = [];
    const handMade = [];
    for (const key of KEYSTROKES) {
      reference.push(await keystrokeToPaint(page, echo, key));
      handMade.push(await keystrokeToPaint(page, firstShowing, key));
      await page.evaluate(() => window.__benchSettle());
      await settle(page);
    }
    return { reference, handMade };
  } finally {
    await browserContext.close();
  }
}

/**
 * A row for each key of `KEYSTROKES`: its median in each series, every series holding its runs' keys one
 * run after another. A key whose time stands apart from its neighbours' shows here and not in the figures.
 */
function keyRows(size, series) {
  return KEYSTROKES.map((key, place) => [
    `Charada (${size}): ${place + 1}. ${key === 'Backspace' ? '⌫' : key}`,
    ...series.map((times) => ms(median(times.filter((_, index) => index % KEYSTROKES.length === place)))),
  ]);
}

/** The median and p90 rows, without a target, of keystrokes against the echo input's in the same page. */
function keystrokeFloorRows(figure, keystrokes, reference) {
  return [
    ['median', median],
    ['p90', (values) => percentile(values, 90)],
  ].map(([name, statistic]) =>
    floorRow(`${figure}, ${name} of ${keystrokes.length}`, statistic(keystrokes), statistic(reference)),
  );
}

/**
 * How the main thread spent each traced keystroke, from the key to the moment the main thread is past
 * the frame of the painted list: for the app's field, the echo input and the input that puts the cards
 * back by hand, in the order `charadaRun` presses them.
 */
function keystrokeWork(events) {
  const marks = events.filter((event) => event.name === 'bench:key' || event.name === 'bench:painted');
  marks.sort((a, b) => a.ts - b.ts);
  const first = marks[0];
  if (!first) throw new Error('Charada: no keystroke in the trace');
  const windows = [];
  for (let i = 0; i + 1 < marks.length; i += 2) {
    if (marks[i].name !== 'bench:key' || marks[i + 1].name !== 'bench:painted') {
      throw new Error('Charada: the trace lost a keystroke mark');
    }
    windows.push([marks[i].ts, marks[i + 1].ts]);
  }
  if (windows.length !== KEYSTROKES.length * 3) throw new Error(`Charada: ${windows.length} traced keys`);
  const thread = events.filter((event) => event.pid === first.pid && event.tid === first.tid);
  const work = mainThreadWork(thread, windows);
  const of = (offset) => work.filter((_, index) => index % 3 === offset);
  return { project: of(0), reference: of(1), handMade: of(2) };
}

/** Rows of the mean time of each kind of main-thread work in a keystroke, the window's mean first. */
function workRows(size, work) {
  return [
    ['app field', work.project],
    ['echo input', work.reference],
    ['by hand', work.handMade],
  ].map(([input, windows]) => {
    const mean = (kind) => windows.reduce((sum, spent) => sum + spent[kind], 0) / windows.length;
    const total = WORK_KINDS.reduce((sum, kind) => sum + mean(kind), 0);
    return [
      `Charada (${size}): ${input}`,
      ms(total),
      ...WORK_KINDS.map((kind) => ms(mean(kind))),
      ms(total - mean('script')),
    ];
  });
}

/** The rows of the charada, with the dictionary shipped and with 10 000 entries, and the tables beside them. */
export async function measureCharada(context) {
  const rows = [];
  const work = [];
  const perKey = [];
  for (const size of [shipped.length, 10_000]) {
    const project = [];
    const reference = [];
    const handMade = [];
    const firstReference = [];
    const firstShowing = [];
    for (let i = 0; i < SCREEN_RUNS; i++) {
      const run = await charadaRun(context, size);
      project.push(...run.project);
      reference.push(...run.reference);
      handMade.push(...run.handMade);
      const first = await firstShowingRun(context, size, run.shown);
      firstReference.push(...first.reference);
      firstShowing.push(...first.handMade);
    }
    perKey.push(...keyRows(size, [project, reference, handMade, firstReference, firstShowing]));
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
      ...keystrokeFloorRows(`Charada (${size}): same cards put back by hand`, handMade, reference),
      // The same cards made by hand and shown for the first time, in a page of their own, against the
      // echo input in that page: no target of its own.
      ...keystrokeFloorRows(
        `Charada (${size}): same cards shown first by hand`,
        firstShowing,
        firstReference,
      ),
    );
    // Runs of their own, not counted above: a trace costs the page time of its own.
    const traces = { project: [], reference: [], handMade: [] };
    for (let i = 0; i < TRACE_RUNS; i++) {
      const { work: run } = await charadaRun(context, size, { trace: true });
      for (const input of Object.keys(traces)) traces[input].push(...run[input]);
    }
    if (TRACE_RUNS > 0) work.push(...workRows(size, traces));
  }
  const tables = [];
  if (work.length > 0) {
    tables.push({
      title:
        `Where a charada keystroke's time goes: ${TRACE_RUNS} traced run${TRACE_RUNS === 1 ? '' : 's'} of ${KEYSTROKES.length} keys, ` +
        "means of the main thread, and the window without the page's script",
      header: ['keystroke', 'window', ...WORK_KINDS, 'all but script'],
      rows: work,
    });
  }
  tables.push({
    title:
      `Each key's median over ${SCREEN_RUNS} run${SCREEN_RUNS === 1 ? '' : 's'}: the app's field, then ` +
      'the echo input and the hand-made list in its page, then the echo input and the first-showing input in a page of their own',
    header: ['keystroke', 'app field', 'echo input', 'by hand', 'echo, own page', 'shown first'],
    rows: perKey,
  });
  return { rows, requests: [], tables };
}
