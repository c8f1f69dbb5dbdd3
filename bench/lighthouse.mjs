// Lighthouse's mobile performance score (its default configuration: a mid-range phone simulated over a
// slow network) for the release build served on loopback. Chromium is started here with a debugging port
// of its own, as Lighthouse drives the browser itself; nothing leaves the machine.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath, median } from './lib.mjs';

// Five runs: on this machine about one run in six scores below 98, from a long task in its blocking time,
// which a median of three runs can land on.
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);

/** Starts Chromium headless with a debugging port; resolves with the port and a way to stop it. */
function startChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...CHROMIUM_ARGS,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const chromium = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise((resolve) => chromium.once('exit', resolve));
  const stop = async () => {
    chromium.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  };
  return new Promise((resolve, reject) => {
    let output = '';
    chromium.stderr.on('data', (data) => {
      output += data;
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (found) resolve({ port: Number(found[1]), stop });
    });
    chromium.on('exit', (code) => reject(new Error(`Chromium exited (${code}): ${output.slice(-500)}`)));
  });
}

/**
 * The median score of `RUNS` runs (0–100), each run's score and total blocking time (ms, the figure that
 * moves the score most from run to run here) and the seconds they took.
 */
export async function measureLighthouse(url) {
  const { default: lighthouse } = await import('lighthouse');
  const started = Date.now();
  const { port, stop } = await startChromium();
  const scores = [];
  const blocking = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(url, { port, logLevel: 'error', onlyCategories: ['performance'] });
      const { score } = result.lhr.categories.performance;
      if (score === null) throw new Error(`Lighthouse: no score (${result.lhr.runtimeError?.message})`);
      scores.push(Math.round(score * 100));
      blocking.push(Math.round(result.lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN));
    }
  } finally {
    await stop();
  }
  return { score: median(scores), scores, blocking, seconds: (Date.now() - started) / 1000 };
}
