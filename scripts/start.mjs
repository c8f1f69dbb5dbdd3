// `npm start`: the Auth emulator, the sandbox backend and the app's dev server, until Ctrl-C.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensureDeps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);

const { startEmulator, startSandbox } = await import('./stack.mjs');
const quiet = process.env.KULIVA_VERBOSE === '1' ? (line) => console.log(line) : undefined;

const appPort = Number(process.env.APP_PORT ?? 5173);
const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787);
const emulatorPort = Number(process.env.AUTH_EMULATOR_PORT ?? 9099);
const projectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-kuliva';
const appOrigins = [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`];

/**
 * Filled as each part comes up, so a failure halfway stops just the parts that did start.
 */
const running = [];
let stopping = false;
/**
 * The first call decides the exit code; later ones return at once while the parts are still
 * stopping.
 */
async function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled(running.map((part) => part.stop()));
  process.exit(code);
}
process.once('SIGINT', () => void stopAll(0));
process.once('SIGTERM', () => void stopAll(0));

try {
  const emulator = await startEmulator({ port: emulatorPort, projectId, cwd: root, log: quiet });
  running.push(emulator);
  const sandbox = await startSandbox({
    port: sandboxPort,
    dbPath: '.sandbox-data/sandbox.db',
    emulatorHost: emulator.host,
    projectId,
    corsOrigins: appOrigins,
    cwd: root,
    log: quiet,
  });
  running.push(sandbox);

  // Values the caller already set win. These must be in place before createServer, since Vite
  // reads VITE_ variables while it loads its configuration.
  process.env.VITE_API_ROOT ??= sandbox.url;
  process.env.VITE_FIREBASE_PROJECT_ID ??= projectId;
  process.env.VITE_FIREBASE_AUTH_EMULATOR_URL ??= `http://${emulator.host}`;
  // Loaded here and not by a static import, which would be resolved before ensureDependencies
  // could install the package.
  const { createServer } = await import('vite');
  // With strictPort a busy port is an error. Moving to the next port would serve the app from an
  // origin missing in appOrigins.
  const vite = await createServer({
    root,
    server: { port: appPort, strictPort: true, host: 'localhost' },
    logLevel: 'warn',
  });
  await vite.listen();
  running.push({ stop: () => vite.close() });
  console.log(`La Kuliva: http://localhost:${appPort}/`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  await stopAll(1);
}
