// Figures of the two history screens opened from the side menu: how long a list of 500 takes from its
// answer to a painted screen, and which requests each screen sends when it opens. Called by bench/run.mjs
// with a running stack (sandbox with its test routes on) and the release build served at `appUrl`.
import { answerToPaint, median, throttledPage, watchAnswerToPaint } from './lib.mjs';

const RUNS = Number(process.env.BENCH_SCREEN_RUNS ?? 5);
const ITEMS = 500;

const SCREENS = [
  {
    title: 'Historial de jugadas',
    what: 'plays',
    path: '/v1/jugar/historico',
    selector: '.history-screen .play-tile',
    body: () => JSON.stringify(Array.from({ length: ITEMS }, (_, i) => historyPlay(i))),
  },
  {
    title: 'Historial de movimientos',
    what: 'movements',
    path: '/v1/wallet/transacciones',
    selector: '[data-testid=movement-tile]',
    body: () => JSON.stringify(Array.from({ length: ITEMS }, (_, i) => movement(i))),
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

async function sandboxCall(sandboxUrl, method, path) {
  const response = await fetch(`${sandboxUrl}${path}`, { method });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response;
}

/** Signed in, on the home screen, with the plays tab done loading, so its own requests are over. */
async function homePage({ browser, signIn }) {
  const opened = await throttledPage(browser);
  await signIn(opened.page);
  await opened.page.getByText('¡Aún no has jugado!').or(opened.page.locator('.play-tile').first()).waitFor();
  return opened;
}

async function openFromMenu(page, title) {
  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  await page.locator('ion-menu').getByText(title).click();
}

/**
 * Milliseconds from the list's answer arriving to the frame that shows the first screenful of its tiles.
 * The sandbox answers for real (headers, CORS) and the browser swaps in the long body, which is larger
 * than the sandbox's fault switch takes.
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
    await openFromMenu(page, screen.title);
    const elapsed = await answerToPaint(page);
    const filled = await page.evaluate((selector) => {
      const tiles = document.querySelectorAll(selector);
      const last = tiles[tiles.length - 1];
      return last !== undefined && last.getBoundingClientRect().bottom >= window.innerHeight;
    }, screen.selector);
    if (!filled) throw new Error(`${screen.title}: the first tiles do not fill the screen`);
    return elapsed;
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
    await page.locator(`${screen.selector}, .state-panel`).first().waitFor();
    await page.waitForTimeout(1500);
    const log = await (await sandboxCall(context.sandboxUrl, 'GET', '/__test/requests')).json();
    const counts = new Map();
    for (const { method, path } of log.filter((r) => r.path.startsWith('/v1/'))) {
      const key = `${method} ${path}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return [...counts].map(([key, n]) => `${key} ×${n}`).join(', ') || 'none';
  } finally {
    await browserContext.close();
  }
}

export async function measureHistories(context) {
  const rows = [];
  for (const screen of SCREENS) {
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await answerToPaintOnce(context, screen));
    rows.push([
      `${screen.title}: ${ITEMS} ${screen.what}, answer to painted screenful (median of ${RUNS})`,
      `${median(times).toFixed(0)} ms`,
      '≤ 100 ms',
    ]);
  }
  for (const screen of SCREENS) {
    rows.push([`${screen.title}: requests on opening`, await requestsOnOpening(context, screen), 'each ×1']);
  }
  return rows;
}
