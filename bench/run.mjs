// `npm run bench`: builds the release bundle and a blank page with the same tooling, serves both
// compressed on loopback, and measures them in Chromium with 4x CPU throttling. Prints one table.
// Runs are interleaved (app, blank, app, ...) and figures are medians, as single runs vary by ±20 %.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { ensureDependencies } from '../scripts/ensureDeps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);
const { freePort, startEmulator, startSandbox } = await import('../scripts/stack.mjs');
const { CHROMIUM_ARGS, THROTTLE, chromiumPath, median, serveStatic, signIn, throttledPage } =
  await import('./lib.mjs');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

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

/** One cold load: first paint, gate mounted, JS+CSS loaded by then, heap after start. */
async function measure(browser, url, distDir) {
  const { context, page, cdp } = await throttledPage(browser);
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('.startup-gate')) {
        performance.mark('gate-mounted');
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByName('gate-mounted').length > 0, null, {
    timeout: 30_000,
  });
  const times = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    gate: performance.getEntriesByName('gate-mounted')[0]?.startTime ?? NaN,
  }));
  // The code the page asked for before its gate was on screen; chunks fetched later are not initial.
  const code = await page.evaluate((gate) => {
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= gate && /\.(js|css)$/.test(new URL(entry.name).pathname))
      .map((entry) => new URL(entry.name).pathname);
  }, times.gate);
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const gzipBytes = [...code].reduce((sum, path) => {
    const file = join(distDir, path);
    return existsSync(file) ? sum + gzipSync(readFileSync(file), { level: 9 }).length : sum;
  }, 0);
  await context.close();
  return { ...times, heap, gzipBytes };
}

/** Requests the plays tab sends when it opens, counted by the sandbox. */
async function measurePlaysTab({ browser, appUrl, sandboxUrl }) {
  const { context, page } = await throttledPage(browser);
  await signIn(page, appUrl);
  const loaded = page.getByText('¡Aún no has jugado!').or(page.locator('.play-tile').first());
  await loaded.waitFor();
  await page.getByRole('tab', { name: 'Charada' }).click();
  await page.waitForTimeout(1000);
  await fetch(`${sandboxUrl}/__test/requests`, { method: 'DELETE' });
  await page.getByRole('tab', { name: 'Tus jugadas' }).click();
  await loaded.waitFor();
  await page.waitForTimeout(1000);
  const log = await (await fetch(`${sandboxUrl}/__test/requests`)).json();
  await context.close();
  const count = (method, path) => log.filter((r) => r.method === method && r.path === path).length;
  const sent = [
    ['GET /v1/wallet/saldo', count('GET', '/v1/wallet/saldo')],
    ['GET /v1/horario', count('GET', '/v1/horario')],
    ['GET /v1/jugar', count('GET', '/v1/jugar')],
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
const screenRows = [];
try {
  build({
    VITE_API_ROOT: sandbox.url,
    VITE_FIREBASE_PROJECT_ID: 'demo-kuliva',
    VITE_FIREBASE_AUTH_EMULATOR_URL: `http://${emulator.host}`,
  });
  const [appServer, blankServer] = await Promise.all([serveStatic(appDir, appPort), serveStatic(blankDir)]);
  const blankUrl = `http://127.0.0.1:${blankServer.address().port}/`;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await measure(browser, appUrl, appDir); // warm-up of the browser itself, not counted
    for (let i = 0; i < RUNS; i++) {
      app.push(await measure(browser, appUrl, appDir));
      blank.push(await measure(browser, blankUrl, blankDir));
    }
    const context = {
      browser,
      appUrl,
      sandboxUrl: sandbox.url,
      signIn: (page, email) => signIn(page, appUrl, email),
    };
    screenRows.push(...(await measurePlaysTab(context)));
    // Screens of other parts of the app add their figures here when their module is present.
    for (const [file, name] of [
      ['histories.mjs', 'measureHistories'],
      ['draws.mjs', 'measureDraws'],
    ]) {
      const path = join(root, 'bench', file);
      if (!existsSync(path)) continue;
      const module = await import(pathToFileURL(path).href);
      screenRows.push(...(await module[name](context)));
    }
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
const ms = (value) => `${value.toFixed(0)} ms`;
const rows = [
  ['initial JS+CSS (gzip)', kb(m(app, 'gzipBytes')), kb(m(blank, 'gzipBytes')), '', '≤ 200 KB'],
  [
    'first paint',
    ms(m(app, 'firstPaint')),
    ms(m(blank, 'firstPaint')),
    (m(app, 'firstPaint') / m(blank, 'firstPaint')).toFixed(2),
    '≤ 1.2×',
  ],
  [
    'gate mounted',
    ms(m(app, 'gate')),
    ms(m(blank, 'gate')),
    (m(app, 'gate') / m(blank, 'gate')).toFixed(2),
    '',
  ],
  [
    'JS heap after start',
    kb(m(app, 'heap')),
    kb(m(blank, 'heap')),
    (m(app, 'heap') / m(blank, 'heap')).toFixed(2),
    '',
  ],
];
console.log(`\nStart-up, Chromium, ${THROTTLE}x CPU throttling, medians of ${RUNS} interleaved runs\n`);
const header = ['figure', 'app', 'blank page', 'ratio', 'target'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
const line = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
console.log(line(header));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const row of rows) console.log(line(row));

if (screenRows.length > 0) {
  console.log(`\nScreens, Chromium, ${THROTTLE}x CPU throttling\n`);
  const screenHeader = ['figure', 'value', 'target'];
  const screenWidths = screenHeader.map((h, i) =>
    Math.max(h.length, ...screenRows.map((row) => String(row[i]).length)),
  );
  const screenLine = (cells) =>
    `| ${cells.map((cell, i) => String(cell).padEnd(screenWidths[i])).join(' | ')} |`;
  console.log(screenLine(screenHeader));
  console.log(`|${screenWidths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of screenRows) console.log(screenLine(row));
}
