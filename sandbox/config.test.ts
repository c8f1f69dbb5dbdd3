/*
 * Tests the rule on listening addresses at two levels: listenHostProblem and readEnv are called
 * directly, then the real entry point runs as a child process. The direct calls pass plain objects
 * as the environment, so the process's own variables have no influence on them. The last test
 * starts sandbox/main.ts with a temporary directory for its database and judges it by its output,
 * its exit code and what it leaves on disk.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { listenHostProblem, readEnv } from './config';

describe('where the sandbox may listen', () => {
  it.each([
    ['127.0.0.1'],
    ['127.0.0.53'],
    ['127.255.255.254'],
    ['::1'],
    ['0:0:0:0:0:0:0:1'],
    ['[::1]'],
    ['::ffff:127.0.0.1'],
    ['localhost'],
    ['LocalHost'],
  ])('%s is loopback: allowed', (host) => {
    expect(listenHostProblem(host, false)).toBeNull();
  });

  it.each([
    ['0.0.0.0'],
    ['::'],
    ['192.168.1.5'],
    ['10.0.0.1'],
    ['128.0.0.1'],
    ['::2'],
    ['::ffff:192.168.1.5'],
    ['fe80::1'],
    ['sandbox.example'],
    ['localhost.example'],
    ['my-laptop'],
  ])('%s is refused without the explicit setting, and allowed with it', (host) => {
    const problem = listenHostProblem(host, false);
    // The message must quote the host as it was given, so that the operator can find the wrong
    // setting, and must name the variable that lifts the refusal.
    expect(problem).toContain(`"${host}"`);
    expect(problem).toContain('SANDBOX_ALLOW_REMOTE=1');
    expect(listenHostProblem(host, true)).toBeNull();
  });

  it('reads SANDBOX_HOST and SANDBOX_ALLOW_REMOTE together', () => {
    expect(readEnv({}).host).toBe('127.0.0.1');
    expect(readEnv({ SANDBOX_HOST: 'localhost' })).toMatchObject({ host: 'localhost', allowRemote: false });
    expect(() => readEnv({ SANDBOX_HOST: '0.0.0.0' })).toThrow(/not a loopback address/);
    // An explicit 0 gives the same result as an unset variable, because readEnv falls back to '0'
    // in that case.
    expect(() => readEnv({ SANDBOX_HOST: '0.0.0.0', SANDBOX_ALLOW_REMOTE: '0' })).toThrow(/loopback/);
    expect(readEnv({ SANDBOX_HOST: '0.0.0.0', SANDBOX_ALLOW_REMOTE: '1' })).toMatchObject({
      host: '0.0.0.0',
      allowRemote: true,
    });
    expect(() => readEnv({ SANDBOX_ALLOW_REMOTE: 'yes' })).toThrow(/SANDBOX_ALLOW_REMOTE must be 0 or 1/);
  });

  it('refuses to start on 0.0.0.0 with a message and a non-zero exit, before touching the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-remote-'));
    try {
      // Both paths are relative, so the tests have to run from the directory that holds
      // node_modules and sandbox.
      const child = spawn(join('node_modules', '.bin', 'tsx'), [join('sandbox', 'main.ts')], {
        env: {
          ...process.env,
          SANDBOX_HOST: '0.0.0.0',
          SANDBOX_PORT: '0',
          SANDBOX_DB: join(dir, 'sandbox.db'),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
        // Should it start after all, stop it at once rather than wait for a time-out.
        if (stdout.includes('listening')) child.kill('SIGTERM');
      });
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise<number | null>((resolve) =>
        child.on('exit', (exitCode) => resolve(exitCode)),
      );
      expect(stdout).not.toContain('listening');
      expect(code).toBe(1);
      expect(stderr).toMatch(/^sandbox: SANDBOX_HOST "0\.0\.0\.0" is not a loopback address/);
      // An empty directory shows that the refusal came before a database file was created.
      expect(readdirSync(dir)).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
