/*
 * Checks how a package version is published, served and withdrawn, end to end. Each test gets its
 * own sandbox; the command line writes to the database that the running server reads, so a
 * publication made by one is visible through the other at once. Requests then look at the status,
 * the version header and the body. The later tests cover the cross-origin headers, the versions
 * that are refused, and the test route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from './commands';
import { DEFAULT_CORS_ORIGINS } from './server';
import { startTestSandbox, type TestSandbox } from './testkit';

let sandbox: TestSandbox;
beforeEach(async () => {
  sandbox = await startTestSandbox({ faults: true });
});
afterEach(() => sandbox.close());

function cli(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  // Runs the command in this process on the sandbox's own database file, keeping its printed lines
  // apart as normal output and errors.
  const code = runCli(args, { dbPath: sandbox.dbPath, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

/**
 * The _t query goes with each request made here, so these tests also show that it plays no part in
 * matching the file name.
 */
const file = (method: 'GET' | 'HEAD', name: string) =>
  sandbox.request({ method, url: `/dev/paquetes/${name}?_t=1766242800000` });

describe('file store of packages', () => {
  it('has nothing to offer until a package is published', async () => {
    for (const method of ['GET', 'HEAD'] as const) {
      const answer = await file(method, 'kuliva-latest.apk');
      expect(answer.statusCode).toBe(404);
      expect(answer.headers['x-goog-meta-version']).toBeUndefined();
    }
  });

  it('offers the published version on the latest package and serves its own file as an attachment', async () => {
    expect(cli('publish-package', 'v1.3.0')).toMatchObject({ code: 0 });
    const head = await file('HEAD', 'kuliva-latest.apk');
    expect(head.statusCode).toBe(200);
    // The header repeats the version as published, "v" included, while the file below is named
    // without it.
    expect(head.headers['x-goog-meta-version']).toBe('v1.3.0');
    expect(head.body).toBe('');

    const apk = await file('GET', 'kuliva-1.3.0.apk');
    expect(apk.statusCode).toBe(200);
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(apk.headers['content-disposition']).toBe('attachment; filename="kuliva-1.3.0.apk"');
    expect(apk.body).toContain('v1.3.0');
  });

  it.each(['kuliva-1.2.0.apk', 'kuliva-v1.3.0.apk', '..%2Fsandbox.db', 'kuliva-1.3.0.apk.bak', '%2e%2e'])(
    'serves no other file: %s',
    async (name) => {
      // Something is published first, so the 404 comes from the name and not from an empty store.
      // "kuliva-v1.3.0.apk" fails because the expected name is built from the normalized version.
      cli('publish-package', '1.3.0');
      expect((await file('GET', name)).statusCode).toBe(404);
    },
  );

  it('lets the app read the version header from its own origin after the preflight', async () => {
    cli('publish-package', '1.3.0');
    const origin = DEFAULT_CORS_ORIGINS[0] ?? '';
    const preflight = await sandbox.request({
      method: 'OPTIONS',
      url: '/dev/paquetes/kuliva-latest.apk?_t=1',
      headers: {
        origin,
        'access-control-request-method': 'HEAD',
        'access-control-request-headers': 'cache-control,pragma',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toContain('HEAD');
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toMatch(
      /cache-control.*pragma/,
    );
    const head = await sandbox.request({
      method: 'HEAD',
      url: '/dev/paquetes/kuliva-latest.apk?_t=1',
      headers: { origin, 'cache-control': 'no-cache, max-age=0', pragma: 'no-cache' },
    });
    expect(head.headers['access-control-allow-origin']).toBe(origin);
    // Without this header a browser would hide x-goog-meta-version from the app's script, although
    // the response carries it.
    expect(head.headers['access-control-expose-headers']).toBe('x-goog-meta-version');
  });

  it('withdraws the package, and a reset does too', async () => {
    cli('publish-package', '1.3.0');
    expect(cli('unpublish-package').out).toEqual(['version 1.3.0 withdrawn']);
    expect((await file('HEAD', 'kuliva-latest.apk')).statusCode).toBe(404);
    cli('publish-package', '1.3.0');
    await sandbox.request({ method: 'POST', url: '/__test/reset' });
    expect((await file('HEAD', 'kuliva-latest.apk')).statusCode).toBe(404);
  });

  it.each(['1.3.0/../x', '1.3.0 a', '..', `1.${'0'.repeat(31)}`, 'a,b', ''])(
    'publishes no version the app would refuse: %j',
    (version) => {
      // The long entry has 33 characters, "1." and 31 zeros, one over the limit of 32.
      expect(cli('publish-package', version).code).toBe(2);
    },
  );

  it('publishes through the test route, and a refused version only when asked for raw', async () => {
    const publish = (body: Record<string, unknown>) =>
      sandbox.request({ method: 'POST', url: '/__test/package', payload: body });
    expect((await publish({ version: '1.3.0/../x' })).statusCode).toBe(400);
    expect((await publish({ version: '1.3.0/../x', raw: true })).statusCode).toBe(200);
    expect((await file('HEAD', 'kuliva-latest.apk')).headers['x-goog-meta-version']).toBe('1.3.0/../x');
    // Asking for raw lifts the version rule but not every check: a text with a line break, which
    // no header value can carry, still gets 400.
    expect((await publish({ version: 'línea\n', raw: true })).statusCode).toBe(400);
    expect((await publish({ version: null })).statusCode).toBe(200);
    expect((await file('HEAD', 'kuliva-latest.apk')).statusCode).toBe(404);
  });
});
