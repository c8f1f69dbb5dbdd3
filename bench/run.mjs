// `npm run bench`: builds the release bundle and a blank page with the same tooling, serves both
// compressed on loopback, and measures them in Chromium with 4x CPU throttling. Prints one table.
// Runs are interleaved (app, blank, app, ...) and figures are medians, as single runs vary by ±20 %.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync, createGzip } from 'node:zlib';
import { ensureDependencies } from '../scripts/ensureDeps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const THROTTLE = 4;

function build() {
  const vite = join(root, 'node_modules', '.bin', 'vite');
  for (const args of [['build'], ['build', 'bench/blank', '--outDir', '../../dist-blank', '--emptyOutDir', '--config', 'bench/blank.vite.config.mjs']]) {
    const result = spawnSync(vite, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
    if (result.status !== 0) throw new Error(`vite ${args.join(' ')} failed`);
  }
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpg': 'image/jpeg', '.json': 'application/json', '.woff2': 'font/woff2', '.woff': 'font/woff', '.svg': 'image/svg+xml' };

/** A static server that compresses text, like a real host would. */
function serve(dir) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir)) return void response.writeHead(403).end();
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) return void response.writeHead(404).end();
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const compress = /text|javascript|json|svg/.test(type);
    response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store', ...(compress ? { 'content-encoding': 'gzip' } : {}) });
    const stream = createReadStream(file);
    (compress ? stream.pipe(createGzip()) : stream).pipe(response);
  });
  return new Promise((resolveServer) => server.listen(0, '127.0.0.1', () => resolveServer(server)));
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
  return found;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One cold load: first paint, gate mounted, JS+CSS loaded by then, heap after start. */
async function measure(browser, url, distDir) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-MX' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('.startup-gate')) {
        performance.mark('gate-mounted');
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const code = new Set();
  page.on('request', (request) => {
    const type = request.resourceType();
    if (type === 'script' || type === 'stylesheet') code.add(new URL(request.url()).pathname);
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByName('gate-mounted').length > 0, null, { timeout: 30_000 });
  const times = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    gate: performance.getEntriesByName('gate-mounted')[0]?.startTime ?? NaN,
  }));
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

build();
const appDir = join(root, 'dist');
const blankDir = join(root, 'dist-blank');
const [appServer, blankServer] = await Promise.all([serve(appDir), serve(blankDir)]);
const urlOf = (server) => `http://127.0.0.1:${server.address().port}/`;
const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const app = [];
const blank = [];
try {
  await measure(browser, urlOf(appServer), appDir); // warm-up of the browser itself, not counted
  for (let i = 0; i < RUNS; i++) {
    app.push(await measure(browser, urlOf(appServer), appDir));
    blank.push(await measure(browser, urlOf(blankServer), blankDir));
  }
} finally {
  await browser.close();
  appServer.close();
  blankServer.close();
}

const m = (runs, key) => median(runs.map((run) => run[key]));
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const rows = [
  ['initial JS+CSS (gzip)', kb(m(app, 'gzipBytes')), kb(m(blank, 'gzipBytes')), '', '≤ 200 KB'],
  ['first paint', ms(m(app, 'firstPaint')), ms(m(blank, 'firstPaint')), (m(app, 'firstPaint') / m(blank, 'firstPaint')).toFixed(2), '≤ 1.2×'],
  ['gate mounted', ms(m(app, 'gate')), ms(m(blank, 'gate')), (m(app, 'gate') / m(blank, 'gate')).toFixed(2), ''],
  ['JS heap after start', kb(m(app, 'heap')), kb(m(blank, 'heap')), (m(app, 'heap') / m(blank, 'heap')).toFixed(2), ''],
];
console.log(`\nStart-up, Chromium, ${THROTTLE}x CPU throttling, medians of ${RUNS} interleaved runs\n`);
const header = ['figure', 'app', 'blank page', 'ratio', 'target'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
const line = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
console.log(line(header));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const row of rows) console.log(line(row));
