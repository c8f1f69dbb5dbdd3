// Helpers for the sandbox's unit tests: a fake token verifier, a movable clock and a server on a
// fresh SQLite file.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TokenRejected, type TokenVerifier } from './auth';
import type { Clock } from './clock';
import { buildServer } from './server';
import type { Identity } from './store';

export class FakeVerifier implements TokenVerifier {
  private readonly tokens = new Map<string, Identity | 'expired'>();
  private counter = 0;
  /** When set, every verification fails as if the Auth emulator could not be reached. */
  unavailable = false;

  tokenFor(identity: Partial<Identity> & { email: string | null }): string {
    this.counter += 1;
    const token = `fake-token-${this.counter}`;
    this.tokens.set(token, {
      uid: identity.uid ?? `uid-${this.counter}`,
      email: identity.email,
      emailVerified: identity.emailVerified ?? true,
      name: identity.name ?? null,
    });
    return token;
  }

  expiredToken(): string {
    this.counter += 1;
    const token = `fake-expired-${this.counter}`;
    this.tokens.set(token, 'expired');
    return token;
  }

  async verify(idToken: string): Promise<Identity> {
    if (this.unavailable) throw new Error('connect ECONNREFUSED 127.0.0.1:9099');
    const entry = this.tokens.get(idToken);
    if (entry === undefined) throw new TokenRejected('invalid', 'unknown token');
    if (entry === 'expired') throw new TokenRejected('expired', 'token expired');
    return entry;
  }
}

export class ManualClock implements Clock {
  private instant: Date;

  constructor(iso: string) {
    this.instant = new Date(iso);
  }

  now(): Date {
    return new Date(this.instant.getTime());
  }

  set(iso: string): void {
    this.instant = new Date(iso);
  }
}

export interface TestSandbox {
  app: FastifyInstance;
  verifier: FakeVerifier;
  clock: ManualClock;
  dbPath: string;
  /** A token that signs in as the given e-mail (verified) with a fixed uid per e-mail. */
  tokenOf(email: string): string;
  request(options: InjectOptions & { token?: string }): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/** A sandbox on a fresh database; `now` is an instant in ISO form (default: a Sunday morning in Mexico City). */
export async function startTestSandbox(
  options: { now?: string; faults?: boolean; dbPath?: string } = {},
): Promise<TestSandbox> {
  const dir = options.dbPath === undefined ? mkdtempSync(join(tmpdir(), 'sandbox-test-')) : null;
  const dbPath = options.dbPath ?? join(dir ?? '', 'sandbox.db');
  const verifier = new FakeVerifier();
  const clock = new ManualClock(options.now ?? '2026-12-20T15:00:00Z');
  const app = buildServer({ dbPath, verifier, clock, faults: options.faults ?? false });
  await app.ready();
  const tokens = new Map<string, string>();
  return {
    app,
    verifier,
    clock,
    dbPath,
    tokenOf(email) {
      let token = tokens.get(email);
      if (token === undefined) {
        token = verifier.tokenFor({ uid: `uid-of-${email}`, email });
        tokens.set(email, token);
      }
      return token;
    },
    request({ token, headers, ...rest }) {
      return app.inject({
        ...rest,
        headers: { ...(token === undefined ? {} : { authorization: `Bearer ${token}` }), ...headers },
      });
    },
    async close() {
      await app.close();
      if (dir !== null) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const ANA = 'ana.garcia@example.com';
export const LUIS = 'luis.perez@example.com';
export const BLOCKED = 'bloqueado@example.com';
export const NO_NAME = 'sin.nombre@example.com';
