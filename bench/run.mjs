// `npm run bench`: builds the release bundle and a blank Ionic app with the same tooling, serves both
// compressed on loopback, measures them and the app's screens in Chromium with 4x CPU throttling, and
// prints one table. Every time is a ratio to a reference measured in the same run, runs interleaved
// (project, reference, project, ...), since these machines are shared and an absolute time means little.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { ensureDependencies } from '../scripts/ensureDeps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);
const { freePort, startEmulator, startSandbox } = await import('../scripts/stack.mjs');
const {
  CHROMIUM_ARGS,
  SCREEN_RUNS,
  THROTTLE,
  chromiumPath,
  formatTable,
  median,
  ms,
  ratioRow,
  serveStatic,
  signIn,
  throttledPage,
  times,
} = await import('./lib.mjs');
const { measureHistories } = await import('./histories.mjs');
const { measureDraws } = await import('./draws.mjs');
const { measureCharada } = await import('./charada.mjs');
const { measureStats } = await import('./stats.mjs');
const { GATE, PLAY_TILE, TEXTS } = await import('./selectors.mjs');
const { measureMemory, memoryReport } = await import('./memory.mjs');
const { measureLighthouse } = await import('./lighthouse.mjs');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
// BENCH_ONLY=startup,histories,draws,stats,charada,memory,lighthouse measures only the parts named (all by default).
const only = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',').map((part) => part.trim()) : null;
const wants = (part) => only === null || only.includes(part);

function build(env) {
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const builds = [
    // The release bundle's code, built against the local stack this run started.
    ['build', '--mode', 'local-stack', '--logLevel', 'warn'],
    [
      'build',
      'bench/blank',
      '--outDir',
      '../../dist-blank',
      '--emptyOutDir',
      '--config',
      'bench/blank.vite.config.mjs',
      '--logLevel',
      'warn',
    ],
  ];
  for (const args of builds) {
    const result = spawnSync(vite, args, {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    });
    if (result.status !== 0) throw new Error(`vite ${args.join(' ')} failed`);
  }
}

/**
 * One cold load: first contentful paint, the moment the start-up gate (`GATE`) is in the page
 * (when `gate`), and the gzip size of the JS and CSS the page had asked for by then.
 */
async function measure(browser, url, distDir, { gate = true } = {}) {
  const { context, page } = await throttledPage(browser);
  const marks = ['first-contentful-paint', ...(gate ? ['gate-mounted'] : [])];
  // The page says when its marks are in through the console. Waiting with a function that polls the
  // page would have Playwright compile its own page script in the middle of the app's start-up (about
  // 60 ms of the main thread at 4x), once the load event has fired, which the app's start-up outlasts
  // and the blank app's does not.
  await page.addInitScript(
    ({ names, gate: gateSelector }) => {
      const seen = new Set();
      const note = (name) => {
        seen.add(name);
        if (names.every((wanted) => seen.has(wanted))) console.debug('bench:marks');
      };
      new window.PerformanceObserver((list) => {
        for (const entry of list.getEntries()) note(entry.name);
      }).observe({ type: 'paint', buffered: true });
      new MutationObserver((_, observer) => {
        if (document.querySelector(gateSelector)) {
          performance.mark('gate-mounted');
          observer.disconnect();
          note('gate-mounted');
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { names: marks, gate: GATE },
  );
  const marked = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'bench:marks',
    timeout: 30_000,
  });
  await page.goto(url, { waitUntil: 'load' });
  await marked;
  const times = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    gate: performance.getEntriesByName('gate-mounted')[0]?.startTime ?? NaN,
  }));
  // The code the page asked for before its gate was on screen; chunks fetched later are not initial.
  const code = await page.evaluate((until) => {
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= until && /\.(js|css)$/.test(new URL(entry.name).pathname))
      .map((entry) => new URL(entry.name).pathname);
  }, times.gate);
  const gzipBytes = [...code].reduce((sum, path) => {
    const file = join(distDir, path);
    return existsSync(file) ? sum + gzipSync(readFileSync(file), { level: 9 }).length : sum;
  }, 0);
  await context.close();
  return { ...times, gzipBytes };
}

/**
 * The reference of the first paint: the app's splash as a static page, its logo inline (a data URI) and
 * Roboto's regular face fetched with a preload (served under "/__bench/fonts/").
 */
function splashPage(appDir) {
  const logo = `data:image/png;base64,${readFileSync(join(appDir, 'assets', 'app_logo.png')).toString('base64')}`;
  const html = readFileSync(join(root, 'bench', 'reference', 'splash.html'), 'utf8')
    .replaceAll('%LOGO%', logo)
    .replaceAll('%FONT%', 'fonts/roboto-latin-400-normal.woff2');
  return () => ({ type: 'text/html', body: html });
}

/** Requests the plays tab sends when it opens (its card's latest result among them), counted by the sandbox. */
async function measurePlaysTab({ browser, appUrl, sandboxUrl }) {
  const { context, page } = await throttledPage(browser);
  await signIn(page, appUrl);
  const loaded = page.getByText(TEXTS.noPlays).or(page.locator(PLAY_TILE).first());
  await loaded.waitFor();
  await page.getByRole('tab', { name: TEXTS.tabs.charada }).click();
  await page.waitForTimeout(1000);
  await fetch(`${sandboxUrl}/__test/requests`, { method: 'DELETE' });
  await page.getByRole('tab', { name: TEXTS.tabs.plays }).click();
  await loaded.waitFor();
  await page.waitForTimeout(1000);
  const log = await (await fetch(`${sandboxUrl}/__test/requests`)).json();
  await context.close();
  const count = (method, path) => log.filter((r) => r.method === method && r.path === path).length;
  const sent = [
    ['GET /v1/wallet/saldo', count('GET', '/v1/wallet/saldo')],
    ['GET /v1/horario', count('GET', '/v1/horario')],
    ['GET /v1/jugar', count('GET', '/v1/jugar')],
    ['GET /v1/tiradas', count('GET', '/v1/tiradas')],
  ];
  return [
    ['Tus jugadas: requests on opening', sent.map(([name, n]) => `${name} ×${n}`).join(', '), 'each ×1'],
  ];
}

const appPort = await freePort();
const appUrl = `http://127.0.0.1:${appPort}/`;
const emulator = await startEmulator({ port: await freePort(), projectId: 'demo-kuliva', cwd: root });
const sandbox = await startSandbox({
  port: 0,
  dbPath: join(root, '.sandbox-data', 'bench.db'),
  faults: true,
  emulatorHost: emulator.host,
  projectId: 'demo-kuliva',
  corsOrigins: [`http://127.0.0.1:${appPort}`],
  cwd: root,
});
await fetch(`${sandbox.url}/__test/reset`, { method: 'POST' });
const appDir = join(root, 'dist');
const blankDir = join(root, 'dist-blank');
const { chromium } = await import('@playwright/test');
let browser;
const app = [];
const blank = [];
const splash = [];
const splashAgain = [];
const rows = [];
const requests = [];
const tables = [];
let memory;
let lighthouse;
try {
  build({
    VITE_API_ROOT: sandbox.url,
    VITE_FIREBASE_PROJECT_ID: 'demo-kuliva',
    VITE_FIREBASE_AUTH_EMULATOR_URL: `http://${emulator.host}`,
  });
  // The reference pages are served with the app, from its origin, so that they load its style sheets
  // and fonts as the app does.
  const [appServer, blankServer] = await Promise.all([
    serveStatic(appDir, appPort, {
      mounts: {
        '/__bench/fonts/': join(root, 'node_modules', '@fontsource', 'roboto', 'files'),
        '/__bench/': join(root, 'bench', 'reference'),
      },
      pages: { '/__bench/splash.html': splashPage(appDir) },
    }),
    serveStatic(blankDir),
  ]);
  const blankUrl = `http://127.0.0.1:${blankServer.address().port}/`;
  const splashUrl = `${appUrl}__bench/splash.html`;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    if (wants('startup')) await measure(browser, appUrl, appDir); // warm-up of the browser itself, not counted
    for (let i = 0; wants('startup') && i < RUNS; i++) {
      app.push(await measure(browser, appUrl, appDir));
      splash.push(await measure(browser, splashUrl, appDir, { gate: false }));
      blank.push(await measure(browser, blankUrl, blankDir));
      // The static page once more: how far two loads of the same page differ on this machine right now.
      splashAgain.push(await measure(browser, splashUrl, appDir, { gate: false }));
    }
    const context = {
      browser,
      appUrl,
      referenceUrl: `${appUrl}__bench/list.html`,
      sandboxUrl: sandbox.url,
      signIn: (page, email) => signIn(page, appUrl, email),
    };
    if (wants('histories')) requests.push(...(await measurePlaysTab(context)));
    for (const [part, measureScreens] of [
      ['histories', measureHistories],
      ['draws', measureDraws],
      ['stats', measureStats],
      ['charada', measureCharada],
    ]) {
      if (!wants(part)) continue;
      const figures = await measureScreens(context);
      rows.push(...figures.rows);
      requests.push(...figures.requests);
      tables.push(...(figures.tables ?? []));
    }
    if (wants('memory')) memory = await measureMemory(context);
    await browser.close();
    browser = undefined;
    if (wants('lighthouse')) lighthouse = await measureLighthouse(appUrl);
  } finally {
    appServer.close();
    blankServer.close();
  }
} finally {
  await browser?.close();
  await Promise.allSettled([sandbox.stop(), emulator.stop()]);
}

const m = (runs, key) => median(runs.map((run) => run[key]));
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const paintRatios = app.map((run, i) => run.firstPaint / splash[i].firstPaint);
if (wants('startup')) {
  rows.push(
    [
      'first contentful paint (every run)',
      ms(m(app, 'firstPaint')),
      ms(m(splash, 'firstPaint')),
      `${times(Math.min(...paintRatios))} – ${times(Math.max(...paintRatios))}`,
      '≤ 1.1× each',
    ],
    ratioRow('gate mounted', m(app, 'gate'), m(blank, 'gate'), 0.8),
  );
}
if (lighthouse) rows.push(['Lighthouse mobile performance', String(lighthouse.score), '', '', '≥ 98']);
const memoryLines = memory ? memoryReport(memory) : null;
if (memoryLines) rows.push(memoryLines.row);
if (wants('startup')) rows.push(['initial JS+CSS (gzip)', kb(m(app, 'gzipBytes')), '', '', '≤ 160 KB']);

console.log(
  `\nChromium, ${THROTTLE}× CPU throttling, medians of interleaved runs (start-up ${RUNS}, screens ${SCREEN_RUNS})\n`,
);
console.log(formatTable(['figure', 'project', 'reference', 'ratio', 'target'], rows));
if (wants('startup')) {
  console.log(
    `\nFirst contentful paint, each run against the static page: ${paintRatios.map(times).join(' ')}`,
  );
  const noise = splashAgain.map((run, i) => run.firstPaint / splash[i].firstPaint);
  console.log(
    `The static page against itself, each run (the machine's noise): ${noise.map(times).join(' ')} (median ${times(median(noise))})`,
  );
  console.log(`Blank Ionic app: initial JS+CSS ${kb(m(blank, 'gzipBytes'))} (gzip)`);
}
if (memoryLines) console.log(memoryLines.lines.join('\n'));
if (lighthouse) {
  console.log(
    `Lighthouse: ${lighthouse.scores.length} runs (${lighthouse.scores.join(', ')}; total blocking time ${lighthouse.blocking.join(', ')} ms) in ${lighthouse.seconds.toFixed(0)} s`,
  );
}
for (const { title, header, rows: lines } of tables)
  console.log(`\n${title}\n\n${formatTable(header, lines)}`);
if (requests.length > 0) {
  console.log('\nRequests on opening\n');
  console.log(formatTable(['screen', 'requests', 'expected'], requests));
}
