// Starts the parts of the local stack: the Firebase Auth emulator and the sandbox backend.
//
//   import { startEmulator, startSandbox } from './stack.mjs';
//   node scripts/stack.mjs            # both on their default ports, until Ctrl-C
//
// Every child runs under a small guard process that leads its own process group. stop() ends the
// whole group; the guard also ends it when the process that started it disappears, even by SIGKILL,
// so no emulator or sandbox outlives its test run.

/* global AbortSignal */
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { clearInterval, setInterval } from 'node:timers';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SELF = fileURLToPath(import.meta.url);
export const PROJECT_ROOT = resolve(dirname(SELF), '..');
const GUARD_FLAG = '--guard';
const OUTPUT_LINES_KEPT = 200;
const STOP_GRACE_MS = 10_000;

/** A TCP port on the loopback interface that was free a moment ago. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen({ host, port: 0 }, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

const delay = (ms) => new Promise((r) => setTimeout(r, ms));

const liveGroups = new Set();
let exitHookInstalled = false;

function killGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
    return true;
  } catch {
    return false;
  }
}

function groupAlive(pgid) {
  return killGroup(pgid, 0);
}

function installExitHook() {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  // Only synchronous work is possible here; the guards finish the job if a child ignores SIGTERM.
  process.on('exit', () => {
    for (const pgid of liveGroups) killGroup(pgid, 'SIGTERM');
  });
}

/**
 * Spawns `command` under a guard in a new process group and collects its output.
 * Resolves at once; the caller waits for readiness.
 */
function spawnGuarded(name, command, args, { cwd, env, log }) {
  const child = spawn(process.execPath, [SELF, GUARD_FLAG, String(process.pid), '--', command, ...args], {
    cwd,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const pgid = child.pid;
  if (pgid === undefined) throw new Error(`${name}: could not start ${command}`);
  liveGroups.add(pgid);
  installExitHook();

  const lines = [];
  const lineListeners = new Set();
  const onChunk = (stream) => {
    let pending = '';
    return (chunk) => {
      pending += chunk.toString('utf8');
      const parts = pending.split(/\r?\n/);
      pending = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        if (lines.length > OUTPUT_LINES_KEPT) lines.shift();
        log?.(`[${name}${stream === 'stderr' ? ' err' : ''}] ${line}`);
        for (const listener of lineListeners) listener(line);
      }
    };
  };
  child.stdout.on('data', onChunk('stdout'));
  child.stderr.on('data', onChunk('stderr'));

  let exitInfo = null;
  const exited = new Promise((resolveExit) => {
    child.once('exit', (code, signal) => {
      exitInfo = { code, signal };
      liveGroups.delete(pgid);
      resolveExit(exitInfo);
    });
  });

  let stopping = null;
  const stop = () => {
    stopping ??= (async () => {
      if (exitInfo === null) killGroup(pgid, 'SIGTERM');
      const outcome = await Promise.race([
        exited.then(() => 'exited'),
        delay(STOP_GRACE_MS).then(() => 'slow'),
      ]);
      const deadline = Date.now() + (outcome === 'exited' ? 3_000 : 0);
      while (groupAlive(pgid) && Date.now() < deadline) await delay(50);
      if (groupAlive(pgid)) killGroup(pgid, 'SIGKILL');
      liveGroups.delete(pgid);
      await exited;
    })();
    return stopping;
  };

  return {
    pid: pgid,
    exited,
    exitInfo: () => exitInfo,
    output: () => lines.join('\n'),
    onLine: (listener) => lineListeners.add(listener),
    stop,
  };
}

/** Waits for `ready()` to resolve true, failing early when the process ends first. */
async function waitUntil(name, proc, timeoutMs, ready) {
  const deadline = Date.now() + timeoutMs;
  let ended = false;
  proc.exited.then(() => {
    ended = true;
  });
  while (Date.now() < deadline) {
    if (ended) {
      const info = proc.exitInfo();
      throw new Error(
        `${name} ended before it was ready (code ${info?.code}, signal ${info?.signal}).\n${proc.output()}`,
      );
    }
    if (await ready()) return;
    await delay(200);
  }
  await proc.stop();
  throw new Error(`${name} was not ready after ${timeoutMs} ms.\n${proc.output()}`);
}

async function fetchJson(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1_500) });
    if (!response.ok) return null;
    return await response.json();
  } catch {
    return null;
  }
}

function binary(cwd, name) {
  return join(cwd, 'node_modules', '.bin', name);
}

/**
 * Starts the Firebase Auth emulator alone: no UI, no other emulator, no login, no update check.
 * Its hub and logging ports are picked free, so that several stacks can run side by side.
 * Resolves to { host: '127.0.0.1:PORT', port, stop() } once the emulator answers.
 */
export async function startEmulator({
  port = 9099,
  projectId = 'demo-kuliva',
  cwd = PROJECT_ROOT,
  timeoutMs = 60_000,
  log,
} = {}) {
  if (!/^demo-[a-z0-9-]+$/.test(projectId)) {
    // Only a demo project keeps the emulator from ever reaching for a real Firebase project.
    throw new Error(`startEmulator: the project id must start with "demo-", got "${projectId}"`);
  }
  const authPort = port === 0 ? await freePort() : port;
  const configDir = await mkdtemp(join(tmpdir(), 'kuliva-emulator-'));
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port: authPort },
      hub: { host: '127.0.0.1', port: await freePort() },
      logging: { host: '127.0.0.1', port: await freePort() },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  await writeFile(join(configDir, 'firebase.json'), `${JSON.stringify(config, null, 2)}\n`);

  const env = {
    ...process.env,
    CI: '1', // firebase-tools skips its message-of-the-day fetch in CI
    NO_UPDATE_NOTIFIER: '1',
    FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
    FORCE_COLOR: '0',
  };
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  const proc = spawnGuarded(
    'auth-emulator',
    binary(cwd, 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', projectId],
    { cwd: configDir, env, log },
  );
  const base = `http://127.0.0.1:${authPort}`;
  const cleanUp = () => rm(configDir, { recursive: true, force: true });
  try {
    await waitUntil('auth emulator', proc, timeoutMs, async () => {
      const body = await fetchJson(`${base}/`);
      return body?.authEmulator?.ready === true;
    });
  } catch (error) {
    await proc.stop();
    await cleanUp();
    throw error;
  }
  return {
    host: `127.0.0.1:${authPort}`,
    port: authPort,
    url: base,
    pid: proc.pid,
    output: proc.output,
    stop: async () => {
      await proc.stop();
      await cleanUp();
    },
  };
}

/**
 * Starts the sandbox backend (`tsx sandbox/main.ts`). `port` 0 lets the system choose.
 * Resolves to { url, port, stop() } once GET /health answers.
 */
export async function startSandbox({
  port = 8787,
  host = '127.0.0.1',
  dbPath,
  faults = false,
  emulatorHost = '127.0.0.1:9099',
  projectId = 'demo-kuliva',
  corsOrigins,
  cwd = PROJECT_ROOT,
  timeoutMs = 30_000,
  log,
} = {}) {
  const env = {
    ...process.env,
    SANDBOX_PORT: String(port),
    SANDBOX_HOST: host,
    SANDBOX_FAULTS: faults ? '1' : '0',
    FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    FIREBASE_PROJECT_ID: projectId,
  };
  if (dbPath !== undefined) env.SANDBOX_DB = resolve(cwd, dbPath);
  if (corsOrigins !== undefined) env.SANDBOX_CORS_ORIGINS = corsOrigins.join(',');

  const proc = spawnGuarded('sandbox', binary(cwd, 'tsx'), [join(cwd, 'sandbox', 'main.ts')], {
    cwd,
    env,
    log,
  });
  let url = null;
  proc.onLine((line) => {
    const match = /^sandbox listening on (http:\/\/\S+)$/.exec(line);
    if (match) url = match[1];
  });
  await waitUntil('sandbox', proc, timeoutMs, async () => {
    if (url === null) return false;
    const body = await fetchJson(`${url}/health`);
    return body?.ok === true;
  });
  return { url, port: Number(new URL(url).port), pid: proc.pid, output: proc.output, stop: proc.stop };
}

// ---- the guard: `node stack.mjs --guard <parent pid> -- <command> <args...>` ----

function runGuard(argv) {
  const parentPid = Number(argv[0]);
  const separator = argv.indexOf('--');
  const [command, ...args] = argv.slice(separator + 1);
  const child = spawn(command, args, { stdio: 'inherit' });
  let ending = false;
  const endGroup = () => {
    if (ending) return;
    ending = true;
    killGroup(process.pid, 'SIGTERM');
    setTimeout(() => killGroup(process.pid, 'SIGKILL'), STOP_GRACE_MS).unref();
  };
  // The group gets SIGTERM from stop(); the guard outlives its child to report its exit.
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(signal, () => (ending = true));
  const watch = setInterval(() => {
    if (process.ppid !== parentPid) endGroup();
  }, 500);
  child.on('error', (error) => {
    process.stderr.write(`cannot start ${command}: ${error.message}\n`);
    process.exit(127);
  });
  child.on('exit', (code, signal) => {
    clearInterval(watch);
    process.exit(code ?? (signal ? 128 : 1));
  });
}

async function runStack() {
  const log = (line) => process.stdout.write(`${line}\n`);
  const emulator = await startEmulator({ log });
  const sandbox = await startSandbox({
    emulatorHost: emulator.host,
    log,
    faults: process.env.SANDBOX_FAULTS === '1',
  });
  log(`auth emulator on ${emulator.host}, sandbox on ${sandbox.url}; Ctrl-C stops both`);
  const stopAll = async () => {
    await Promise.allSettled([sandbox.stop(), emulator.stop()]);
    process.exit(0);
  };
  process.once('SIGINT', stopAll);
  process.once('SIGTERM', stopAll);
}

if (process.argv[1] && resolve(process.argv[1]) === SELF) {
  if (process.argv[2] === GUARD_FLAG) {
    runGuard(process.argv.slice(3));
  } else {
    runStack().catch((error) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    });
  }
}
