import { DEFAULT_CORS_ORIGINS } from './server';

export interface SandboxEnv {
  host: string;
  port: number;
  dbPath: string;
  faults: boolean;
  emulatorHost: string;
  projectId: string;
  corsOrigins: string[];
}

export const DEFAULT_DB_PATH = '.sandbox-data/sandbox.db';

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

/** The sandbox's settings from environment variables; throws with a readable message on a bad value. */
export function readEnv(env: NodeJS.ProcessEnv): SandboxEnv {
  const portText = nonEmpty(env.SANDBOX_PORT) ?? '8787';
  if (!/^\d+$/.test(portText) || Number(portText) > 65535) {
    throw new Error(`SANDBOX_PORT must be a port number (0-65535), not "${portText}"`);
  }
  const faultsText = nonEmpty(env.SANDBOX_FAULTS) ?? '0';
  if (faultsText !== '0' && faultsText !== '1')
    throw new Error(`SANDBOX_FAULTS must be 0 or 1, not "${faultsText}"`);
  const cors = nonEmpty(env.SANDBOX_CORS_ORIGINS);
  return {
    host: nonEmpty(env.SANDBOX_HOST) ?? '127.0.0.1',
    port: Number(portText),
    dbPath: nonEmpty(env.SANDBOX_DB) ?? DEFAULT_DB_PATH,
    faults: faultsText === '1',
    emulatorHost: nonEmpty(env.FIREBASE_AUTH_EMULATOR_HOST) ?? '127.0.0.1:9099',
    projectId: nonEmpty(env.FIREBASE_PROJECT_ID) ?? 'demo-kuliva',
    corsOrigins: cors
      ? cors
          .split(',')
          .map((origin) => origin.trim())
          .filter((origin) => origin !== '')
      : DEFAULT_CORS_ORIGINS,
  };
}
