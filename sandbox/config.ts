import { BlockList, isIPv4, isIPv6 } from 'node:net';
import { DEFAULT_CORS_ORIGINS } from './server';

export interface SandboxEnv {
  host: string;
  /** Listening on an address other than loopback was asked for explicitly (SANDBOX_ALLOW_REMOTE=1). */
  allowRemote: boolean;
  port: number;
  dbPath: string;
  faults: boolean;
  emulatorHost: string;
  projectId: string;
  corsOrigins: string[];
}

export const DEFAULT_DB_PATH = '.sandbox-data/sandbox.db';

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** 127.0.0.0/8, ::1 (in any spelling, brackets allowed, IPv4-mapped forms too) and "localhost". */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost') return true;
  if (isIPv4(name)) return LOOPBACK.check(name, 'ipv4');
  if (isIPv6(name)) return LOOPBACK.check(name, 'ipv6');
  return false;
}

/**
 * Why the sandbox must not listen on `host`, or null when it may. It believes every token the Auth
 * emulator hands out, and the emulator signs none, so whoever reaches the sandbox can be any player:
 * only loopback, unless listening elsewhere was asked for explicitly.
 */
export function listenHostProblem(host: string, allowRemote: boolean): string | null {
  if (allowRemote || isLoopbackHost(host)) return null;
  return (
    `SANDBOX_HOST "${host}" is not a loopback address (127.0.0.0/8, ::1, localhost). The sandbox ` +
    'trusts the Auth emulator, whose tokens are unsigned: anyone who can reach it can act as any ' +
    'player. Set SANDBOX_ALLOW_REMOTE=1 to listen there all the same.'
  );
}

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The sandbox's settings from environment variables; throws with a readable message on a bad value,
 * and on a SANDBOX_HOST that is not loopback unless SANDBOX_ALLOW_REMOTE is 1 (see listenHostProblem).
 */
export function readEnv(env: NodeJS.ProcessEnv): SandboxEnv {
  const portText = nonEmpty(env.SANDBOX_PORT) ?? '8787';
  if (!/^\d+$/.test(portText) || Number(portText) > 65535) {
    throw new Error(`SANDBOX_PORT must be a port number (0-65535), not "${portText}"`);
  }
  const faultsText = nonEmpty(env.SANDBOX_FAULTS) ?? '0';
  if (faultsText !== '0' && faultsText !== '1')
    throw new Error(`SANDBOX_FAULTS must be 0 or 1, not "${faultsText}"`);
  const allowRemoteText = nonEmpty(env.SANDBOX_ALLOW_REMOTE) ?? '0';
  if (allowRemoteText !== '0' && allowRemoteText !== '1')
    throw new Error(`SANDBOX_ALLOW_REMOTE must be 0 or 1, not "${allowRemoteText}"`);
  const host = nonEmpty(env.SANDBOX_HOST) ?? '127.0.0.1';
  const allowRemote = allowRemoteText === '1';
  const hostProblem = listenHostProblem(host, allowRemote);
  if (hostProblem !== null) throw new Error(hostProblem);
  const cors = nonEmpty(env.SANDBOX_CORS_ORIGINS);
  return {
    host,
    allowRemote,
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
