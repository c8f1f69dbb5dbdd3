// `npm test`: type check, lint, unit tests and the end-to-end tests in Chromium against a local stack of
// their own. Installs the packages first when they are missing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensureDeps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);

// Playwright empties test-results/ when it starts, so the reports live beside it.
const reports = join(root, 'test-reports');
// Old reports are removed so that a runner that dies without writing one cannot have an earlier
// run's numbers counted as its own.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const bin = (name) => join(root, 'node_modules', '.bin', name);

/**
 * Blocks until the command ends. A command that could not start or was killed by a signal has
 * status null, which counts as a failure like any non-zero code.
 */
function run(title, command, args, env = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * A failed step does not stop the following ones, so one run shows the problems of them all.
 */
const steps = [];
steps.push(['types', run('Type check', bin('tsc'), ['-b'])]);
steps.push(['lint', run('Lint', bin('eslint'), ['.', '--max-warnings', '0'])]);
steps.push([
  'lockfile',
  run('Install scripts in the lock file', bin('tsx'), [join(root, 'scripts', 'checkLockfile.ts')]),
]);
steps.push(['release', run('Release bundle', bin('tsx'), [join(root, 'scripts', 'checkRelease.ts')])]);
const vitestReport = join(reports, 'vitest.json');
steps.push([
  'unit',
  run('Unit tests', bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestReport}`,
  ]),
]);
const e2eReport = join(reports, 'e2e.json');
steps.push([
  'e2e',
  run('End-to-end tests (Chromium)', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  }),
]);

let passed = 0;
let failed = 0;
let skipped = 0;
const unit = readJson(vitestReport);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
const e2e = readJson(e2eReport);
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0;
  // A flaky test, one that passed only on a retry, is added to the failures: 10 expected and 1
  // flaky print as 10 passed, 1 failed.
  failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
  skipped += e2e.stats.skipped ?? 0;
}
const broken = steps.filter(([, ok]) => !ok).map(([name]) => name);
if (broken.length > 0) {
  console.log(`\nFailed steps: ${broken.join(', ')}`);
  // Steps such as lint report no test counts. If types and lint break while the tests pass, this
  // prints 2 failed instead of 0.
  if (failed === 0) failed = broken.length;
}
if (!existsSync(vitestReport) || !existsSync(e2eReport)) console.log('(a test runner wrote no report)');
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
// The exit code follows the steps' own results, not the counts, so a flaky test alone does not
// change it.
process.exit(broken.length > 0 ? 1 : 0);
