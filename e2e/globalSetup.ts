/*
 * Starts the three servers a run needs on free ports and hands their addresses to the tests
 * through environment variables. Each server is recorded as soon as it is up, so the returned
 * teardown and the failure path stop whatever has started.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startEmulator, startSandbox } from '../scripts/stack.mjs';

interface Running {
  stop(): Promise<void>;
}

/** Starts a stack of its own for the run: Auth emulator, sandbox with faults on, and the app's dev server. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const running: Running[] = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'kuliva-e2e-'));
  const stopAll = async () => {
    // Stops the newest first, so the app goes before the sandbox and the sandbox before the
    // emulator. One failed stop does not prevent the others, and the data directory is removed
    // last.
    await Promise.allSettled(running.reverse().map((part) => part.stop()));
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    // Ports are chosen up front because the sandbox needs the app's origin before the app is
    // served.
    const [emulatorPort, sandboxPort, appPort] = await Promise.all([freePort(), freePort(), freePort()]);
    const appOrigin = `http://localhost:${appPort}`;
    const emulator = await startEmulator({ port: emulatorPort, projectId: 'demo-kuliva' });
    running.push(emulator);
    const sandbox = await startSandbox({
      port: sandboxPort,
      dbPath: join(dataDir, 'sandbox.db'),
      faults: true,
      emulatorHost: emulator.host,
      projectId: 'demo-kuliva',
      corsOrigins: [appOrigin],
    });
    running.push(sandbox);

    // Set before Vite starts, so the app it serves gets these addresses.
    process.env.VITE_API_ROOT = sandbox.url;
    process.env.VITE_FIREBASE_PROJECT_ID = 'demo-kuliva';
    process.env.VITE_FIREBASE_AUTH_EMULATOR_URL = `http://${emulator.host}`;
    const { createServer } = await import('vite');
    const vite = await createServer({
      configFile: join(process.cwd(), 'vite.config.ts'),
      server: { port: appPort, strictPort: true, host: 'localhost', hmr: false },
      logLevel: 'warn',
    });
    await vite.listen();
    running.push({ stop: () => vite.close() });

    process.env.KULIVA_APP_URL = `${appOrigin}/`;
    process.env.KULIVA_SANDBOX_URL = sandbox.url;
    process.env.KULIVA_EMULATOR_HOST = emulator.host;
    return stopAll;
  } catch (error) {
    await stopAll();
    throw error;
  }
}
