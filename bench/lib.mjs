// Shared pieces of the benchmarks: a local stack for signed-in pages, sign-in, and timing helpers.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { createGzip, gzipSync } from 'node:zlib';
import { GATE, PLAY_TILE, TEXTS } from './selectors.mjs';

// The CPU throttling of the timed pages (`BENCH_THROTTLE`): 4, a phone-class CPU. A higher rate stands
// in for a loaded machine, to see a slow phase on demand; the targets are for 4.
export const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
/** Runs of each screen and of its reference (`BENCH_SCREEN_RUNS`). */
export const SCREEN_RUNS = Number(process.env.BENCH_SCREEN_RUNS ?? 9);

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

/** The nearest-rank percentile: the smallest value with at least `p` % of the values at or below it. */
export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
};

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

/**
 * A static server on loopback that compresses text, as a real host would. `mounts` serve other folders
 * under a path prefix ("/__bench/"), and `pages` answer single paths with text made when asked.
 */
export function serveStatic(dir, port = 0, { mounts = {}, pages = {} } = {}) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const page = pages[path];
    if (page) {
      const { type, body } = page();
      response.writeHead(200, {
        'content-type': type,
        'cache-control': 'no-store',
        'content-encoding': 'gzip',
      });
      return void response.end(gzipSync(body));
    }
    const mount = Object.keys(mounts).find((prefix) => path.startsWith(prefix));
    const base = mount ? mounts[mount] : dir;
    let file = join(base, mount ? path.slice(mount.length) : path);
    if (!file.startsWith(base)) return void response.writeHead(403).end();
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

/** A page of its own, phone-sized, with the CPU throttled (`THROTTLE` unless told). */
export async function throttledPage(browser, { throttle = THROTTLE } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-MX' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

/** Opens the app and signs in through the gate and the account chooser; resolves on the home screen. */
export async function signIn(page, appUrl, email = 'ana.garcia@example.com') {
  await page.clock.install();
  await page.goto(appUrl);
  await page.locator(GATE).waitFor();
  await page.clock.fastForward(5000);
  await page.getByRole('button', { name: TEXTS.signIn }).click();
  await page.getByRole('dialog', { name: TEXTS.chooser }).getByText(email, { exact: true }).click();
  await page.getByRole('tab', { name: TEXTS.tabs.plays }).waitFor();
  await useBrowserScheduling(page);
}

/** Signed in, on the home screen, once the plays tab has loaded and the page has gone quiet. */
export async function quietHomePage({ browser, signIn: signInto }) {
  const opened = await throttledPage(browser);
  await signInto(opened.page);
  await opened.page.getByText(TEXTS.noPlays).or(opened.page.locator(PLAY_TILE).first()).waitFor();
  await opened.page.waitForTimeout(1500);
  await installPageTiming(opened.page);
  return opened;
}

/**
 * Gives the page back the browser's own frames, idle periods and timers for what it asks for from now
 * on. The clock is installed only to skip the gate's wait; its fakes run a frame callback as one of its
 * timers, not just before the browser draws a frame, and an idle callback after a fixed delay. So a
 * screen measured under them would not schedule its work as it does on a phone. The page keeps the
 * clock's `Date` and `performance`, so its own times stay consistent. A request made before this is
 * cancelled through the clock, one made after it through the browser.
 */
async function useBrowserScheduling(page) {
  await page.evaluate(() => {
    const clock = window.__pwClock;
    if (!clock) return;
    // Timeouts and intervals share their numbers: either cancel stops either.
    const families = [
      [['requestAnimationFrame', 'cancelAnimationFrame']],
      [['requestIdleCallback', 'cancelIdleCallback']],
      [
        ['setTimeout', 'clearTimeout'],
        ['setInterval', 'clearInterval'],
      ],
    ];
    for (const family of families) {
      const browsers = new Set();
      for (const [request, cancel] of family) {
        const own = clock.builtins[request];
        const ownCancel = clock.builtins[cancel];
        const fakeCancel = window[cancel];
        if (!own || !ownCancel) continue;
        window[request] = (...args) => {
          const id = own(...args);
          browsers.add(id);
          return id;
        };
        window[cancel] = (id) => {
          if (browsers.delete(id)) ownCancel(id);
          else fakeCancel(id);
        };
      }
    }
  });
}

// What the main thread's trace events stand for. An event not named here counts as the one it runs in.
const WORK_OF_EVENT = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.callFunction': 'script',
  RunMicrotasks: 'script',
  FireAnimationFrame: 'script',
  TimerFire: 'script',
  MinorGC: 'script',
  MajorGC: 'script',
  EventDispatch: 'events',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  UpdateLayer: 'paint',
};

/** The kinds of main-thread work `mainThreadWork` reports, in the order of its table. */
export const WORK_KINDS = ['script', 'events', 'style', 'layout', 'paint', 'other', 'idle'];

/**
 * How the main thread spent each window of a trace, in milliseconds of each of `WORK_KINDS`: every instant
 * counts for the innermost event running then. "script" is the page's script (and its garbage
 * collection); "events" is the browser's own part of dispatching an event and its default action (for a
 * key, putting the text in the field); "paint" is the frame after layout; "other" is the rest of the
 * browser's tasks (taking the input in, scheduling); "idle" is no task at all.
 * `windows` are pairs of start and end in the trace's microseconds; `thread` the events of the page's main
 * thread.
 */
export function mainThreadWork(thread, windows) {
  const events = thread
    .filter((event) => event.ph === 'X' && event.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  return windows.map(([from, to]) => {
    const spent = Object.fromEntries(WORK_KINDS.map((kind) => [kind, 0]));
    const count = (kind, start, end) => {
      const length = Math.min(end, to) - Math.max(start, from);
      if (length > 0) spent[kind] += length / 1000;
    };
    const open = [];
    let cursor = from;
    const close = (until) => {
      while (open.length > 0 && open[open.length - 1].end <= until) {
        const done = open.pop();
        count(done.kind, cursor, done.end);
        cursor = Math.max(cursor, done.end);
      }
    };
    for (const event of events) {
      if (event.ts + event.dur <= from) continue;
      if (event.ts >= to) break;
      close(event.ts);
      count(open.length > 0 ? open[open.length - 1].kind : 'idle', cursor, event.ts);
      cursor = Math.max(cursor, event.ts);
      const kind = WORK_OF_EVENT[event.name] ?? (open.length > 0 ? open[open.length - 1].kind : 'other');
      open.push({ kind, end: event.ts + event.dur });
    }
    close(Infinity);
    count('idle', cursor, to);
    return spent;
  });
}

/**
 * Records a trace of the page's renderer around `action` (its timeline, script calls and the page's own
 * marks); resolves with the events of all its threads, which `mainThreadWork` takes one thread of.
 */
export async function traced(cdp, action) {
  const events = [];
  const collect = (chunk) => events.push(...chunk.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
      ],
    },
    transferMode: 'ReportEvents',
  });
  try {
    await action();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/**
 * Installs the page's own timing: the page clock of the sign-in fakes timers, frames and `performance`,
 * so the real ones are taken from the clock's saved originals, where there is a clock. `window.__benchNow()`
 * is the page's real time, and `window.__benchMark(name)` puts a mark in a trace being recorded.
 * `window.__benchAfterNextPaint()` resolves
 * with the page's time once the main thread is past the next frame (its first task after the frame, or the
 * next frame's start), and `window.__benchAfterPaintOf(element)` once it is past the frame that lays
 * `element` out.
 */
export async function installPageTiming(page) {
  await page.evaluate(() => {
    const real = window.__pwClock?.builtins ?? {
      performance,
      requestAnimationFrame: requestAnimationFrame.bind(window),
      cancelAnimationFrame: window.cancelAnimationFrame.bind(window),
    };
    const now = () => real.performance.now();
    // Resolves, from within a frame, with the time the main thread is first past it: the next task, one
    // posted during a frame running once it has been drawn, or the next frame's callbacks, where those
    // come first. When the frame took longer than the frame interval, the browser's scheduler can run the
    // next frame, already due, before that task; the task would then mark the end of the frame after.
    const nextTask = (resolve) => {
      const channel = new window.MessageChannel();
      const frame = real.requestAnimationFrame(() => {
        channel.port1.onmessage = null;
        resolve(now());
      });
      channel.port1.onmessage = () => {
        real.cancelAnimationFrame(frame);
        resolve(now());
      };
      channel.port2.postMessage(null);
    };
    const afterNextPaint = () =>
      new Promise((resolve) => real.requestAnimationFrame(() => nextTask(resolve)));
    // A resize observer reports within the rendering of the frame that lays its element out. So this
    // holds whether the element came in a task or in a frame callback just before that frame, where a
    // frame callback asked for then would wait for the frame after.
    const afterPaintOf = (element) =>
      new Promise((resolve) => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          nextTask(resolve);
        });
        observer.observe(element);
      });
    window.__benchNow = now;
    // A mark in the page's trace, where one is being recorded.
    window.__benchMark = (name) => void real.performance.mark(name);
    window.__benchAfterNextPaint = afterNextPaint;
    window.__benchAfterPaintOf = afterPaintOf;
  });
}

/**
 * Makes the page mark, in its own clock, when the answer of a request whose URL contains `urlPart`
 * has arrived, and when `count` elements matching `selector` are on screen and a frame has been drawn.
 * Call before the action, and start `answerToPaint(page)` before it too.
 */
export async function watchAnswerToPaint(page, { urlPart, selector, count }) {
  await installPageTiming(page);
  await page.evaluate(
    ({ urlPart: part, selector: sel, count: wanted }) => {
      const now = () => window.__benchNow();
      let settle;
      const done = new Promise((resolve) => (settle = resolve));
      const marks = { answered: NaN, painted: NaN, body: '', done };
      window.__benchMarks = marks;
      const original = window.fetch;
      window.fetch = async (...args) => {
        const response = await original(...args);
        const url =
          typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url;
        if (!url.includes(part)) return response;
        const buffer = await response.arrayBuffer();
        marks.answered = now();
        // Kept for the reference page, which is handed the very same body.
        marks.body = new window.TextDecoder().decode(buffer);
        return new Response(buffer, {
          status: response.status,
          statusText: response.statusText,
          headers: response.headers,
        });
      };
      const observer = new MutationObserver(() => {
        const found = document.querySelectorAll(sel);
        if (found.length < wanted) return;
        observer.disconnect();
        // After the frame that lays the last one out, whether it came in a task or a frame callback.
        void window.__benchAfterPaintOf(found[found.length - 1]).then((end) => {
          marks.painted = end;
          settle(marks.painted - marks.answered);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    { urlPart, selector, count },
  );
}

/**
 * Milliseconds from the answer to the painted list that `watchAnswerToPaint` watches for. Start it before
 * the action and await it after: it waits inside the page, at no cost there. A wait that polls the page
 * would run Playwright's own script in the middle of the window it measures, which on a page that has
 * not run it yet (every reference page) means compiling it there first.
 */
export function answerToPaint(page) {
  return awaitInPage(page, () => window.__benchMarks.done, 'no painted list within 60 s');
}

/**
 * What the promise `pageFunction` returns in the page resolves with, awaited inside the page, or an error
 * with `message` after 60 s. Start it before the action it times.
 */
export function awaitInPage(page, pageFunction, message) {
  return within(page.evaluate(pageFunction), 60_000, message);
}

/** `promise`, or an error once `ms` have passed without it settling. */
export function within(promise, ms, message) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** The body of the answer `watchAnswerToPaint` timed, as the page received it. */
export async function answeredBody(page) {
  return page.evaluate(() => window.__benchMarks.body);
}

/**
 * The markup of a list as the app has it on screen, for the reference page to clone: the tiles
 * (`selector`) each with the wrappers the list puts around it, only those on screen unless `all`, the list
 * element itself (without children), where it is on screen and the text style it hands down, the page's
 * style sheets, the classes and style of <html> and <body>, and any SVG the tiles point into by `#id`.
 */
export async function captureList(page, selector, { all = false } = {}) {
  return page.evaluate(
    ({ selector: sel, all: every }) => {
      const tiles = [...document.querySelectorAll(sel)];
      if (tiles.length === 0) throw new Error(`no ${sel} on the page`);
      let list = tiles[0].parentElement;
      while (tiles[1] && !list.contains(tiles[1])) list = list.parentElement;
      const items = [];
      for (const tile of tiles) {
        let item = tile;
        while (item.parentElement !== list) item = item.parentElement;
        if (items.at(-1) === item) continue;
        const box = item.getBoundingClientRect();
        if (every || (box.top < window.innerHeight && box.bottom > 0)) items.push(item);
      }
      const html = items.map((item) => item.outerHTML);
      const ids = new Set(
        [...html.join('').matchAll(/(?:href="#|url\(["']?#)([^"')\s]+)/g)].map((match) => match[1]),
      );
      const sprites = new Set();
      for (const id of ids) {
        const target = document.getElementById(id);
        if (!target || items.some((item) => item.contains(target))) continue;
        sprites.add((target.closest('svg') ?? target).outerHTML);
      }
      const rulesOf = (sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
      const sheets = [...document.styleSheets, ...document.adoptedStyleSheets].map((sheet) =>
        sheet.href ? { href: sheet.href } : { css: rulesOf(sheet) },
      );
      const attributes = (element) =>
        Object.fromEntries(['class', 'style'].map((name) => [name, element.getAttribute(name) ?? '']));
      const rect = list.getBoundingClientRect();
      const style = window.getComputedStyle(list);
      const inherited = {};
      for (const name of [
        'font-family',
        'font-size',
        'font-weight',
        'line-height',
        'color',
        'letter-spacing',
      ])
        inherited[name] = style.getPropertyValue(name);
      return {
        items: html,
        list: list.cloneNode(false).outerHTML,
        place: { left: rect.left, top: Math.max(0, rect.top), width: rect.width },
        inherited,
        sheets,
        root: attributes(document.documentElement),
        body: attributes(document.body),
        sprites: [...sprites],
      };
    },
    { selector, all },
  );
}

/**
 * The floor under a list screen, measured like the app: a page of plain script (bench/reference/list.html)
 * receives `body`, parses it with the engine's parser and appends the captured tiles, cloned in one go,
 * where the app shows its list, or `firstCount` of them first and the rest in the frame after. Milliseconds
 * from the answer to the frame that shows them all: `count` elements matching `selector` (the captured
 * tiles by default). Another reference page speaking the same `benchPrepare`/`benchShow` words can be
 * measured the same way, with `check` to verify what it drew.
 */
export async function referenceListToPaint(
  browser,
  pageUrl,
  capture,
  body,
  name,
  { firstCount = 0, selector = '#bench-list > * > *', count = capture.items.length, check } = {},
) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.route('**/__bench/answer.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.goto(pageUrl, { waitUntil: 'load' });
    await page.evaluate((captured) => window.benchPrepare(captured), capture);
    const answerUrl = new URL('answer.json', pageUrl).href;
    await watchAnswerToPaint(page, { urlPart: answerUrl, selector, count });
    const painted = answerToPaint(page);
    await page.evaluate(([url, first]) => window.benchShow(url, first), [answerUrl, firstCount]);
    const elapsed = await painted;
    await check?.(page);
    await screenshot(page, `${name}-reference`);
    return elapsed;
  } finally {
    await context.close();
  }
}

/**
 * With BENCH_SCREENSHOTS set to a folder, a picture of the page there, to compare a reference page with
 * the screen it stands for.
 */
export async function screenshot(page, name) {
  const folder = process.env.BENCH_SCREENSHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name.replace(/[^\w-]+/g, '_')}.png` });
}

/** A plain-text table, one line per row, columns padded to their widest cell. */
export function formatTable(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => String(row[i]).length)));
  const line = (cells) => `| ${cells.map((cell, i) => String(cell).padEnd(widths[i])).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

export const ms = (value) => `${value.toFixed(value < 100 ? 1 : 0)} ms`;
export const times = (value) => `${value.toFixed(2)}×`;

/** A table row of a time against its reference: figure, project, reference, ratio, target. */
export function ratioRow(figure, project, reference, target) {
  return [figure, ms(project), ms(reference), times(project / reference), `≤ ${target}×`];
}

/** A row like `ratioRow` for a floor the browser sets by itself, which has no target of its own. */
export function floorRow(figure, project, reference) {
  return [figure, ms(project), ms(reference), times(project / reference), '(floor)'];
}
