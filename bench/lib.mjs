// Shared pieces of the benchmarks: a local stack for signed-in pages, sign-in, and timing helpers.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { createGzip } from 'node:zlib';

export const THROTTLE = 4;

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
  return found;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
};

/** A static server on loopback that compresses text, as a real host would. */
export function serveStatic(dir, port = 0) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir)) return void response.writeHead(403).end();
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) return void response.writeHead(404).end();
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const compress = /text|javascript|json|svg/.test(type);
    response.writeHead(200, {
      'content-type': type,
      'cache-control': 'no-store',
      ...(compress ? { 'content-encoding': 'gzip' } : {}),
    });
    const stream = createReadStream(file);
    (compress ? stream.pipe(createGzip()) : stream).pipe(response);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** A page of its own with the CPU throttled. */
export async function throttledPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-MX' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page, cdp };
}

/** Opens the app and signs in through the gate and the account chooser; resolves on the home screen. */
export async function signIn(page, appUrl, email = 'ana.garcia@example.com') {
  await page.clock.install();
  await page.goto(appUrl);
  await page.locator('.startup-gate').waitFor();
  await page.clock.fastForward(5000);
  await page.getByRole('button', { name: 'Accede con Google' }).click();
  await page.getByRole('dialog', { name: 'Elige una cuenta' }).getByText(email, { exact: true }).click();
  await page.getByRole('tab', { name: 'Tus jugadas' }).waitFor();
}

/**
 * Makes the page mark, in its own clock, when the answer of a request whose URL contains `urlPart`
 * has arrived, and when `count` elements matching `selector` are on screen and a frame has been drawn.
 * Call before the action; read the result with `answerToPaint(page)`.
 */
export async function watchAnswerToPaint(page, { urlPart, selector, count }) {
  await page.evaluate(
    ({ urlPart: part, selector: sel, count: wanted }) => {
      // Playwright's clock (installed to skip the gate) fakes these; the real ones measure real time.
      const real = window.__pwClock?.builtins ?? window;
      const now = () => real.performance.now();
      const frame = (callback) => real.requestAnimationFrame(callback);
      const marks = { answered: NaN, painted: NaN };
      window.__benchMarks = marks;
      const original = window.fetch;
      window.fetch = async (...args) => {
        const response = await original(...args);
        const url =
          typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url;
        if (!url.includes(part)) return response;
        const buffer = await response.arrayBuffer();
        marks.answered = now();
        return new Response(buffer, {
          status: response.status,
          statusText: response.statusText,
          headers: response.headers,
        });
      };
      const observer = new MutationObserver(() => {
        if (document.querySelectorAll(sel).length < wanted) return;
        observer.disconnect();
        frame(() => {
          // The first task after the frame: the frame has been drawn by then.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (marks.painted = now());
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    { urlPart, selector, count },
  );
}

export async function answerToPaint(page) {
  await page.waitForFunction(() => !Number.isNaN(window.__benchMarks?.painted), null, { timeout: 60_000 });
  return page.evaluate(() => window.__benchMarks.painted - window.__benchMarks.answered);
}
