/*
 * Runs the sandbox as a process: it reads the settings from the environment, builds the server,
 * hooks the stop signals and listens. A failure on the way is written to stderr and ends the
 * process with code 1.
 */
import { FirebaseTokenVerifier } from './auth';
import { readEnv } from './config';
import { buildServer } from './server';

async function main(): Promise<void> {
  const env = readEnv(process.env);
  const app = buildServer({
    dbPath: env.dbPath,
    verifier: new FirebaseTokenVerifier({ projectId: env.projectId, emulatorHost: env.emulatorHost }),
    faults: env.faults,
    corsOrigins: env.corsOrigins,
    host: env.host,
  });

  let closing = false;
  const shutdown = (): void => {
    // A repeated signal must not start a second close.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  await app.listen({ host: env.host, port: env.port });
  const address = app.server.address();
  // Port 0 in the settings means the system picks one, so the real port is read from the socket.
  const port = typeof address === 'object' && address !== null ? address.port : env.port;
  const shownHost = env.host.includes(':') ? `[${env.host}]` : env.host;
  process.stdout.write(`sandbox listening on http://${shownHost}:${port}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`sandbox: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
