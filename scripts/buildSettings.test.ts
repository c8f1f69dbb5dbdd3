import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isReleaseBuild, localStackSettings, releaseSettings, SettingsError } from './buildSettings';
import { contentSecurityPolicy, inlineStyles } from './contentSecurityPolicy';
import { forbiddenIn, REALISTIC_RELEASE_ENV } from './releaseBundle';

/**
 * Turns a refusal into data: an empty list means the environment was accepted. Any error other
 * than SettingsError is thrown again, so a crash inside the reader cannot pass for a refusal.
 */
function problemsOf(env: Record<string, string | undefined>): string[] {
  try {
    releaseSettings(env);
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
}

/**
 * Derived from the sample environment, so a setting added there joins the missing-value tests by
 * itself. The emulator URL is taken out because a release needs it empty.
 */
const REQUIRED = Object.keys(REALISTIC_RELEASE_ENV).filter(
  (name) => name !== 'VITE_FIREBASE_AUTH_EMULATOR_URL',
);
const URLS = ['VITE_API_ROOT', 'VITE_DOWNLOAD_PAGE_URL', 'VITE_UPDATE_FOLDER_URL', 'VITE_LATEST_PACKAGE_URL'];

describe('release settings', () => {
  it('takes a complete set of real services as given, with no emulator', () => {
    const settings = releaseSettings(REALISTIC_RELEASE_ENV);
    expect(settings.apiRoot).toBe('https://api.lakuliva.example');
    expect(settings.operatorClabe).toBe('032180000118359719');
    expect(settings.firebase).toMatchObject({ projectId: 'lakuliva-prod', authEmulatorUrl: '' });
  });

  // One line per setting and no more. The space after the name in the prefix keeps a setting from
  // being matched by a longer name that begins the same way.
  it('names every missing setting at once', () => {
    const problems = problemsOf({});
    expect(problems).toHaveLength(REQUIRED.length);
    for (const name of REQUIRED) expect(problems.some((line) => line.startsWith(`${name} `))).toBe(true);
  });

  // An undefined value still overrides the one spread before it, so it stands for a missing
  // variable. Comparing the whole list also shows that a blank packages folder brings no second
  // complaint about the latest package that depends on it.
  it.each(REQUIRED)('refuses a build without %s, or with it blank', (name) => {
    for (const value of [undefined, '', '   ']) {
      expect(problemsOf({ ...REALISTIC_RELEASE_ENV, [name]: value })).toEqual([
        expect.stringMatching(new RegExp(`^${name} .* is not set$`)),
      ]);
    }
  });

  // Each row gives a setting, a bad value and a piece of the expected reason. The WhatsApp rows
  // fail for different causes: the first has ten digits but also spaces, the second has twelve
  // digits. The first CLABE row is one digit short, with 17.
  it.each<[string, string, string]>([
    ...URLS.map((name): [string, string, string] => [name, 'http://api.lakuliva.example/x', 'plain http://']),
    ...URLS.map((name): [string, string, string] => [name, 'https://localhost:8787', 'local address']),
    ['VITE_API_ROOT', 'https://127.0.0.1', 'local address'],
    ['VITE_API_ROOT', 'https://[::1]:8787', 'local address'],
    ['VITE_API_ROOT', 'https://0.0.0.0', 'local address'],
    ['VITE_API_ROOT', 'ftp://api.lakuliva.example', 'https://'],
    ['VITE_API_ROOT', 'api.lakuliva.example', 'not a URL'],
    ['VITE_FIREBASE_PROJECT_ID', 'demo-kuliva', 'demo project'],
    ['VITE_FIREBASE_AUTH_DOMAIN', 'demo-kuliva.firebaseapp.com', 'demo project'],
    ['VITE_FIREBASE_API_KEY', 'demo-api-key', 'demo project'],
    ['VITE_FIREBASE_AUTH_DOMAIN', 'localhost', 'local address'],
    ['VITE_SUPPORT_EMAIL', 'soporte@localhost', 'local address'],
    ['VITE_SUPPORT_EMAIL', 'soporte', 'e-mail'],
    ['VITE_SUPPORT_WHATSAPP_NUMBER', '55 1234 5678', '10 digits'],
    ['VITE_SUPPORT_WHATSAPP_NUMBER', '525512345678', '10 digits'],
    ['VITE_OPERATOR_CLABE', '03218000011835971', '18 digits'],
    // The local stack's placeholder CLABE: 18 digits, but no bank account could have it.
    ['VITE_OPERATOR_CLABE', '012180001234567897', 'control digit'],
  ])('refuses %s = %s (%s)', (name, value, reason) => {
    // A CLABE's first 17 digits are weighted 3, 7, 1 in turn, and the last digits of the products
    // are added. For 012180001234567897 the sum is 51, so the control digit would have to be 10 -
    // 1 = 9, but the number ends in 7.
    const problems = problemsOf({ ...REALISTIC_RELEASE_ENV, [name]: value });
    // Exactly one problem: a local address for the latest package must not also be reported as
    // lying outside the packages folder.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    expect(problems[0]).toContain(reason);
  });

  describe('reads each URL as the browser does', () => {
    it.each<[string, string]>([
      ['https://127.1', 'loopback'],
      ['https://2130706433', 'loopback'],
      ['https://0x7f000001', 'loopback'],
      ['https://0177.0.0.1', 'loopback'],
      ['https://127.0.0.1.', 'loopback'],
      ['https://[::ffff:7f00:1]', 'loopback'],
      ['https://[::ffff:127.0.0.1]:8787', 'loopback'],
      ['https://[0:0:0:0:0:0:0:1]', 'loopback'],
      ['https://LOCALHOST.', 'local name'],
      ['https://api.localhost', 'local name'],
      ['https://backend', 'local name'],
      ['https://0', 'unspecified'],
      ['https://0.0.0.0:8787', 'unspecified'],
      ['https://[::]', 'unspecified'],
      ['https://169.254.169.254', 'link-local'],
      ['https://[fe80::1]', 'link-local'],
      ['https://10.0.2.2:8787', 'private'],
      ['https://172.16.0.1', 'private'],
      ['https://172.31.255.255', 'private'],
      ['https://192.168.1.20', 'private'],
      ['https://0xc0a80114', 'private'],
      ['https://[fd00::1]', 'private'],
      ['https://[::ffff:c0a8:114]', 'private'],
      ['https://[64:ff9b::7f00:1]', 'loopback'],
      ['https://servidor.local', 'local name'],
    ])('refuses %s (%s)', (value, kind) => {
      for (const name of ['VITE_API_ROOT', 'VITE_DOWNLOAD_PAGE_URL']) {
        const problems = problemsOf({ ...REALISTIC_RELEASE_ENV, [name]: value });
        expect(problems).toEqual([expect.stringContaining(`${name} `)]);
        expect(problems[0]).toContain(`local address`);
        expect(problems[0]).toContain(`: ${kind})`);
      }
    });

    it.each([
      'https://172.32.0.1',
      'https://172.15.255.255',
      'https://8.8.8.8',
      'https://[2001:db8::1]',
      'https://[::ffff:808:808]',
      'https://localhost.lakuliva.example',
    ])('takes the public host %s', (value) => {
      expect(problemsOf({ ...REALISTIC_RELEASE_ENV, VITE_API_ROOT: value })).toEqual([]);
    });

    it.each<[string, string, string]>([
      ['VITE_API_ROOT', 'https://kuliva:secreto@api.lakuliva.example', 'user name or password'],
      ['VITE_DOWNLOAD_PAGE_URL', 'https://kuliva@lakuliva.example/descarga', 'user name or password'],
      ['VITE_API_ROOT', 'https://api.lakuliva.example/v1?clave=1', 'query'],
      ['VITE_API_ROOT', 'https://api.lakuliva.example/?', 'query'],
      ['VITE_API_ROOT', 'https://api.lakuliva.example/#inicio', 'fragment'],
      ['VITE_UPDATE_FOLDER_URL', 'https://paquetes.lakuliva.example/android?x=1', 'query'],
      ['VITE_UPDATE_FOLDER_URL', 'https://paquetes.lakuliva.example/android#x', 'fragment'],
      ['VITE_API_ROOT', 'HTTP://api.lakuliva.example', 'plain http://'],
      ['VITE_FIREBASE_AUTH_DOMAIN', '192.168.0.10', 'local address'],
      ['VITE_FIREBASE_AUTH_DOMAIN', 'kuliva.localhost', 'local address'],
      ['VITE_SUPPORT_EMAIL', 'soporte@10.1.2.3', 'local address'],
      ['VITE_SUPPORT_EMAIL', 'soporte@caja.local', 'local address'],
    ])('refuses %s = %s (%s)', (name, value, reason) => {
      const problems = problemsOf({ ...REALISTIC_RELEASE_ENV, [name]: value });
      expect(problems).toEqual([expect.stringContaining(name)]);
      expect(problems[0]).toContain(reason);
    });

    it('takes a download page with a query, since it is an address of its own', () => {
      expect(
        problemsOf({
          ...REALISTIC_RELEASE_ENV,
          VITE_DOWNLOAD_PAGE_URL: 'https://lakuliva.example/descarga?de=app',
        }),
      ).toEqual([]);
    });
  });

  it.each([
    ['another name', 'https://paquetes.lakuliva.example/android/kuliva.apk'],
    ['another folder', 'https://paquetes.lakuliva.example/kuliva-latest.apk'],
    ['another host', 'https://cdn.lakuliva.example/android/kuliva-latest.apk'],
  ])('refuses a latest package outside the packages folder (%s)', (_, latest) => {
    // The message spells out the one accepted URL, built from the folder setting plus
    // kuliva-latest.apk, so it is the same for all three rows.
    expect(problemsOf({ ...REALISTIC_RELEASE_ENV, VITE_LATEST_PACKAGE_URL: latest })).toEqual([
      'VITE_LATEST_PACKAGE_URL must be https://paquetes.lakuliva.example/android/kuliva-latest.apk, the latest package of VITE_UPDATE_FOLDER_URL',
    ]);
  });

  // Joining the folder and the file name must not produce android//kuliva-latest.apk, which would
  // no longer equal the configured latest package.
  it('takes a folder given with a trailing slash', () => {
    const settings = releaseSettings({
      ...REALISTIC_RELEASE_ENV,
      VITE_UPDATE_FOLDER_URL: 'https://paquetes.lakuliva.example/android/',
    });
    expect(settings.latestPackageUrl).toBe('https://paquetes.lakuliva.example/android/kuliva-latest.apk');
  });

  // The second value is a public https address, which the URL rules alone would accept; being set
  // at all is the reason for refusal.
  it('refuses the Auth emulator in any form', () => {
    for (const value of ['http://127.0.0.1:9099', 'https://emulador.lakuliva.example']) {
      expect(problemsOf({ ...REALISTIC_RELEASE_ENV, VITE_FIREBASE_AUTH_EMULATOR_URL: value })).toEqual([
        expect.stringContaining('VITE_FIREBASE_AUTH_EMULATOR_URL must be empty'),
      ]);
    }
  });

  // A build in staging mode still falls under the release rules, while the dev server and the test
  // run do not.
  it('only a production build is a release; the local stack is opted into by name', () => {
    expect(isReleaseBuild('build', 'production')).toBe(true);
    expect(isReleaseBuild('build', 'staging')).toBe(true);
    expect(isReleaseBuild('build', 'local-stack')).toBe(false);
    expect(isReleaseBuild('serve', 'development')).toBe(false);
    expect(isReleaseBuild('serve', 'test')).toBe(false);
  });
});

describe('local-stack settings', () => {
  it('fall back to the local stack and its Auth emulator', () => {
    const settings = localStackSettings({});
    expect(settings.apiRoot).toBe('http://127.0.0.1:8787');
    expect(settings.firebase).toMatchObject({
      projectId: 'demo-kuliva',
      authEmulatorUrl: 'http://127.0.0.1:9099',
    });
  });

  // Defaults chain from the API root to the folder, then to the latest package: port 4000 in the
  // root carries through to both. A given folder keeps its trailing slash, yet the package path
  // gets just one.
  it('keep the file store on the sandbox of the run, unless it is given', () => {
    expect(localStackSettings({})).toMatchObject({
      updateFolderUrl: 'http://127.0.0.1:8787/dev/paquetes',
      latestPackageUrl: 'http://127.0.0.1:8787/dev/paquetes/kuliva-latest.apk',
    });
    expect(localStackSettings({ VITE_API_ROOT: 'http://127.0.0.1:4000' })).toMatchObject({
      updateFolderUrl: 'http://127.0.0.1:4000/dev/paquetes',
      latestPackageUrl: 'http://127.0.0.1:4000/dev/paquetes/kuliva-latest.apk',
    });
    expect(localStackSettings({ VITE_UPDATE_FOLDER_URL: 'http://127.0.0.1:9000/apk/' })).toMatchObject({
      updateFolderUrl: 'http://127.0.0.1:9000/apk/',
      latestPackageUrl: 'http://127.0.0.1:9000/apk/kuliva-latest.apk',
    });
  });

  // Unset and empty differ here: unset falls back to port 9099, as shown above, while an empty
  // string is kept.
  it('take what is given, and an emulator set empty means real Firebase', () => {
    const settings = localStackSettings({
      VITE_API_ROOT: 'http://127.0.0.1:4000',
      VITE_FIREBASE_AUTH_EMULATOR_URL: '',
    });
    expect(settings.apiRoot).toBe('http://127.0.0.1:4000');
    expect(settings.firebase.authEmulatorUrl).toBe('');
  });
});

describe('content security policy', () => {
  // Returns the sources of one directive without its name, so "object-src 'none'" gives
  // ["'none'"]. An absent directive gives undefined, which fails the comparison.
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((part) => part.startsWith(`${name} `))
      ?.split(' ')
      .slice(1);

  it('lets a release connect only to the backend, the file store and Firebase, and run only its own scripts', () => {
    const policy = contentSecurityPolicy(releaseSettings(REALISTIC_RELEASE_ENV), {
      inlineStyles: ['#boot-splash{display:flex}'],
      styleNonce: 'abc',
    });
    // Sources are origins, so the /android path of the packages folder is dropped. The order is
    // compared too.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.lakuliva.example',
      'https://paquetes.lakuliva.example',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
    ]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    // The hash covers the exact text between the style tags; one changed space would give another
    // hash and the browser would refuse the style.
    const hash = createHash('sha256').update('#boot-splash{display:flex}').digest('base64');
    expect(directive(policy, 'style-src')).toEqual(["'self'", `'sha256-${hash}'`, "'nonce-abc'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe-|\*;|127\.0\.0\.1/);
  });

  // The packages folder defaults to a path under the API root, so both share the origin on port
  // 4000 and it is listed once.
  it('on the local stack connects to the emulator instead of Firebase', () => {
    const policy = contentSecurityPolicy(
      localStackSettings({
        VITE_API_ROOT: 'http://127.0.0.1:4000',
        VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9199',
      }),
      { inlineStyles: [], styleNonce: 'abc' },
    );
    // The file store is the same sandbox's.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:4000',
      'http://127.0.0.1:9199',
    ]);
  });

  // Line breaks inside the tags must survive, because the policy's hash is taken over this text.
  // Attributes on the tag do not hide a style.
  it('finds the inline styles of a page', () => {
    expect(inlineStyles('<style>a{}</style><p>x</p><style media="all">\nb{}\n</style>')).toEqual([
      'a{}',
      '\nb{}\n',
    ]);
  });
});

describe('release bundle scan', () => {
  it.each([
    ['a diagnostic line', 'log(`📡 [GET] ${url}`)', '📡 ['],
    ['the demo chooser', '"Elige una cuenta"', 'Elige una cuenta'],
    ['the loopback address', 'fetch("https://127.0.0.1/v1")', '127.0.0.1'],
    ['the emulator', 'connect(a,`http://127.0.0.1:9099`)', 'http://127.0.0.1:9099'],
    ['localhost with a port', 'u="https://localhost:8787"', 'localhost:8787'],
    ['a demo project', 'projectId:"demo-kuliva"', 'demo-'],
    [
      'a plain-http address',
      'x="http://paquetes.lakuliva.example/a.apk"',
      'http://paquetes.lakuliva.example/a.apk',
    ],
  ])('catches %s', (_what, text, found) => {
    // Checks for membership, not equality, since one text can break several rules: the emulator
    // URL also contains the loopback address.
    expect(forbiddenIn(text)).toContain(found);
  });

  // These strings occur in legitimate bundles, so a match would block a good release. Localhost is
  // let through here without a port, whereas localhost:8787 is caught above.
  it.each([
    ['an XML namespace', 'createElementNS("http://www.w3.org/2000/svg","svg")'],
    ["Firebase's credential placeholder", 'var uu=`http://localhost`,K=1'],
    ['a scheme prefix that code tests', 'e.startsWith(`http://`)||ll(n,`http://${i}`)'],
    ['https addresses', 'fetch("https://api.lakuliva.example/v1/status")'],
  ])('lets %s pass', (_what, text) => {
    expect(forbiddenIn(text)).toEqual([]);
  });
});

describe('vite build', () => {
  const vite = join(process.cwd(), 'node_modules', '.bin', 'vite');
  // Drops the VITE_ variables inherited from the shell, so a developer's own settings cannot fill
  // a gap the test leaves on purpose. The utf8 encoding makes stderr a string that can be
  // searched.
  const build = (env: Record<string, string>) => {
    const clean = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')),
    );
    return spawnSync(vite, ['build', '--outDir', join('test-reports', 'never'), '--logLevel', 'error'], {
      cwd: process.cwd(),
      env: { ...clean, ...env },
      encoding: 'utf8',
    });
  };

  it('refuses to make a bundle for players with no settings, naming each', () => {
    const result = build({});
    expect(result.status).not.toBe(0);
    // The status is also non-zero, or null, when vite fails for an unrelated reason; the names in
    // stderr tie the failure to the settings.
    for (const name of REQUIRED) expect(result.stderr).toContain(name);
  });

  // Only the API root is wrong, so this shows that one bad value among good ones is enough to stop
  // the command.
  it('refuses a bundle for players that points at the local stack', () => {
    const result = build({ ...REALISTIC_RELEASE_ENV, VITE_API_ROOT: 'http://127.0.0.1:8787' });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('VITE_API_ROOT');
    expect(result.stderr).toContain('plain http://');
  });
});
