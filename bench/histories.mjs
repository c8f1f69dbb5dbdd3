// Figures of the history screens opened from the side menu: how long a list of 500 takes from its answer
// to a painted screenful, against the reference page handed the same body and the same tiles, and which
// requests each screen sends when it opens. Called by bench/run.mjs with a running stack (sandbox with its
// test routes on) and the release build served at `appUrl`.
import {
  answerToPaint,
  answeredBody,
  captureList,
  median,
  ratioRow,
  referenceListToPaint,
  screenshot,
  throttledPage,
  watchAnswerToPaint,
  SCREEN_RUNS,
} from './lib.mjs';
import {
  MENU,
  MOVEMENT_TILE,
  PLAY_HISTORY_TILE,
  PLAY_TILE,
  PRIZE_CARD,
  STATE_PANEL,
  TEXTS,
} from './selectors.mjs';

const ITEMS = 500;

const SCREENS = [
  {
    title: TEXTS.menu.playHistory,
    path: '/v1/jugar/historico',
    selector: PLAY_HISTORY_TILE,
    body: () => JSON.stringify(Array.from({ length: ITEMS }, (_, i) => historyPlay(i))),
  },
  {
    title: TEXTS.menu.movementHistory,
    path: '/v1/wallet/transacciones',
    selector: MOVEMENT_TILE,
    body: () => JSON.stringify(Array.from({ length: ITEMS }, (_, i) => movement(i))),
  },
  {
    title: TEXTS.menu.prizeHistory,
    path: '/v1/premios/historial',
    selector: PRIZE_CARD,
    body: () => JSON.stringify(Array.from({ length: ITEMS }, (_, i) => prize(i))),
  },
];

const pad = (n) => String(n).padStart(2, '0');

/** Plays over the last two months, both moments, newest first as the backend sends them. */
function historyPlay(i) {
  const day = new Date(Date.UTC(2026, 2, 1) - Math.floor(i / 8) * 86_400_000);
  return {
    id: 100_000 - i,
    numero: pad((i * 37) % 100),
    momento: i % 2 === 0 ? 'night' : 'day',
    monto: 10 + (i % 5) * 5,
    tipo: i % 3 === 0 ? 'corrido' : 'fijo',
    fecha: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`,
  };
}

const KINDS = [
  ['recarga', 'cuenta_bancaria'],
  ['retiro', 'jugada'],
  ['solicitud', 'cuenta_bancaria'],
  ['recarga', 'transfer_user'],
  ['recarga', 'promo'],
  ['ajuste', null],
];

function movement(i) {
  const [tipo, metodo] = KINDS[i % KINDS.length];
  const at = new Date(Date.UTC(2026, 2, 1, 20) - i * 4 * 3_600_000);
  return {
    id: 200_000 - i,
    tipo_operacion: tipo,
    monto: 10 + (i % 50) * 10,
    metodo,
    cuenta_bancaria_id: tipo === 'solicitud' ? 1 : null,
    fecha_creacion: at.toISOString().slice(0, 19),
  };
}

/** Prizes over the last year, newest first, both moments and both kinds. */
function prize(i) {
  const day = new Date(Date.UTC(2026, 2, 1) - Math.floor(i / 2) * 86_400_000);
  const tipo = i % 3 === 0 ? 'corrido' : 'fijo';
  return {
    id: 300_000 - i,
    fecha: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`,
    numero: pad((i * 53) % 100),
    tipo,
    monto: (tipo === 'fijo' ? 60 : 30) * (5 + (i % 20) * 5),
    momento: i % 2 === 0 ? 'night' : 'day',
  };
}

async function sandboxCall(sandboxUrl, method, path) {
  const response = await fetch(`${sandboxUrl}${path}`, { method });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response;
}

/** Signed in, on the home screen, with the plays tab done loading, so its own requests are over. */
async function homePage({ browser, signIn }) {
  const opened = await throttledPage(browser);
  await signIn(opened.page);
  await opened.page.getByText(TEXTS.noPlays).or(opened.page.locator(PLAY_TILE).first()).waitFor();
  return opened;
}

async function openFromMenu(page, title) {
  await page.getByRole('button', { name: TEXTS.openMenu }).first().click();
  await page.locator(MENU).getByText(title).click();
}

/**
 * Milliseconds from the list's answer arriving to the frame that shows the first screenful of its tiles,
 * with the tiles of that screenful as the page has them. The sandbox answers for real (headers, CORS) and
 * the browser swaps in the long body, which is larger than the sandbox's fault switch takes.
 */
async function answerToPaintOnce(context, screen) {
  const { context: browserContext, page } = await homePage(context);
  try {
    const body = screen.body();
    await page.route(
      (url) => url.pathname === screen.path,
      async (route) => route.fulfill({ response: await route.fetch(), body }),
    );
    // The list builds its tiles as they are scrolled to: the first ones come in one commit that fills the
    // screen, and the frame after it is the painted list.
    await watchAnswerToPaint(page, { urlPart: screen.path, selector: screen.selector, count: 1 });
    const painted = answerToPaint(page);
    await openFromMenu(page, screen.title);
    const elapsed = await painted;
    const filled = await page.evaluate((selector) => {
      const tiles = document.querySelectorAll(selector);
      const last = tiles[tiles.length - 1];
      return last !== undefined && last.getBoundingClientRect().bottom >= window.innerHeight;
    }, screen.selector);
    if (!filled) throw new Error(`${screen.title}: the first tiles do not fill the screen`);
    if ((await answeredBody(page)) !== body) throw new Error(`${screen.title}: another answer was timed`);
    await screenshot(page, `${screen.title}-app`);
    return { elapsed, body, capture: await captureList(page, screen.selector) };
  } finally {
    await browserContext.close();
  }
}

/** The backend requests a screen sends when it opens on the seeded data, as "GET /path ×n". */
async function requestsOnOpening(context, screen) {
  const { context: browserContext, page } = await homePage(context);
  try {
    await page.waitForTimeout(1000);
    await sandboxCall(context.sandboxUrl, 'DELETE', '/__test/requests');
    await openFromMenu(page, screen.title);
    await page.locator(`${screen.selector}, ${STATE_PANEL}`).first().waitFor();
    await page.waitForTimeout(1500);
    const log = await (await sandboxCall(context.sandboxUrl, 'GET', '/__test/requests')).json();
    const counts = new Map();
    // The push stream is the app's, not the screen's: it may open or reconnect at any moment.
    const sent = log.filter((r) => r.path.startsWith('/v1/') && r.path !== '/v1/push/stream');
    for (const { method, path } of sent) {
      const key = `${method} ${path}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return [...counts].map(([key, n]) => `${key} ×${n}`).join(', ') || 'none';
  } finally {
    await browserContext.close();
  }
}

/**
 * Each screen's figure against its reference, runs interleaved (the app's, then the reference page's with
 * the body and tiles of that run), and the requests each screen sends when it opens.
 */
export async function measureHistories(context) {
  const rows = [];
  for (const screen of SCREENS) {
    const project = [];
    const reference = [];
    for (let i = 0; i < SCREEN_RUNS; i++) {
      const run = await answerToPaintOnce(context, screen);
      project.push(run.elapsed);
      reference.push(
        await referenceListToPaint(
          context.browser,
          context.referenceUrl,
          run.capture,
          run.body,
          screen.title,
        ),
      );
    }
    rows.push(
      ratioRow(
        `${screen.title} (${ITEMS}): answer → first painted screenful`,
        median(project),
        median(reference),
        1.5,
      ),
    );
  }
  const requests = [];
  for (const screen of SCREENS) {
    requests.push([
      `${screen.title}: requests on opening`,
      await requestsOnOpening(context, screen),
      'each ×1',
    ]);
  }
  return { rows, requests };
}
