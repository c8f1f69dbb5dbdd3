/*
 * Bundles a small app with the preload and compile-hint plugins and checks how its chunks are
 * sorted: those that start-up evaluates carry no hint, the listed others begin with it, and the
 * page's head preloads the start-up chunks and their style sheets. The fixture's paths matter,
 * since the chunks are recognised by module paths such as /src/shell/startup.ts. One build serves
 * the tests that only read it; the refusal cases build their own, with a module imported
 * statically so that an expected chunk is missing.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT } from '../compileHint';
import { buildFixture, chunkWith, type FixtureBuild } from './buildFixture';
import { compileHints } from './compileHints';
import { startupPreloads } from './startupPreloads';

// The app's start-up in small: the entry imports the start-up sequence after its first frame; the
// sequence loads one of two platforms, which share a module, and then the interface, which opens the
// home screen. The screens share a list; the sequence shares a helper with a module the entry loads
// beside it.
const APP = {
  'index.html':
    '<!doctype html>\n<html>\n  <head>\n    <title>t</title>\n  </head>\n  <body>\n    <script type="module" src="/src/main.ts"></script>\n  </body>\n</html>\n',
  'src/main.ts': [
    "void import('./shell/startup').then(({ start }) => start());",
    "void import('./update/checkUpdate').then(({ check }) => check());",
  ].join('\n'),
  'src/update/checkUpdate.ts':
    "import { tidy } from '../core/tidy';\nexport const check = () => tidy(' 1.0 ');\n",
  'src/shell/startup.ts': [
    "import './startup.css';",
    "import { loadPlatform } from '../platform';",
    "import { tidy } from '../core/tidy';",
    'export async function start() {',
    '  const platform = await loadPlatform();',
    "  (await import('./mountApp')).mountApp(tidy(platform));",
    '}',
  ].join('\n'),
  'src/core/tidy.ts': 'export const tidy = (text: string) => text.trim();\n',
  'src/platform/index.ts': [
    'export async function loadPlatform(): Promise<string> {',
    "  if (Math.random() > 2) return (await import('./capacitor/capacitorPlatform')).name;",
    "  return (await import('./web/webPlatform')).name;",
    '}',
  ].join('\n'),
  'src/platform/auth.ts': "export const signIn = () => 'signed in';\n",
  'src/platform/web/webPlatform.ts':
    "import { signIn } from '../auth';\nexport const name = `web ${signIn()}`;\n",
  'src/platform/capacitor/capacitorPlatform.ts':
    "import { signIn } from '../auth';\nexport const name = `phone ${signIn()}`;\n",
  'src/shell/mountApp.tsx': [
    "import './mountApp.css';",
    'export function mountApp(platform: string) {',
    "  void import('./HomeScreen').then(({ show }) => show(platform));",
    "  void import('../plays/PlaysScreen').then(({ show }) => show(platform));",
    '}',
  ].join('\n'),
  'src/shell/HomeScreen.tsx': [
    "import { tidy } from '../core/tidy';",
    "import { list } from '../ui/list';",
    'export const show = (text: string) => list(tidy(text));',
  ].join('\n'),
  'src/plays/PlaysScreen.tsx':
    "import { list } from '../ui/list';\nexport const show = (text: string) => list(text);\n",
  'src/ui/list.ts': "export const list = (text: string) => document.body.append(text + ' list');\n",
  'src/shell/startup.css': '.startup-gate { color: red; }\n',
  'src/shell/mountApp.css': '.app { color: blue; }\n',
};

/**
 * The hint must be the chunk's very first text, followed by a line break; one further down counts
 * as none.
 */
const hinted = (build: FixtureBuild, path: string) =>
  chunkWith(build, path).code.startsWith(`${COMPILE_HINT}\n`);

describe('the start-up chunks of a bundle', () => {
  let built: Promise<FixtureBuild> | undefined;
  // The first test to ask starts the build and the others await the same promise, so the fixture
  // is bundled once. No test may change the result, since the next one reads it too.
  const app = () => (built ??= buildFixture(APP, [startupPreloads(), compileHints()]));

  // Both platforms are listed though a run loads just one: `Math.random() > 2` is never true, but
  // the bundler keeps both dynamic imports as chunks.
  it.each([
    ['the entry', 'src/main.ts'],
    ['the start-up sequence', 'src/shell/startup.ts'],
    ['the interface', 'src/shell/mountApp.tsx'],
    ['a chunk the start-up sequence imports', 'src/core/tidy.ts'],
    ['a chunk both platforms import', 'src/platform/auth.ts'],
    ["the web platform's own chunk", 'src/platform/web/webPlatform.ts'],
    ["the phone platform's own chunk", 'src/platform/capacitor/capacitorPlatform.ts'],
  ])('leaves %s to compile as its functions run', async (_name, path) => {
    const build = await app();
    expect(hinted(build, path)).toBe(false);
  });

  // Membership in the start-up follows static imports only, so the `import()` calls for
  // checkUpdate.ts and the screens lead out of it. That HomeScreen.tsx imports tidy.ts changes
  // nothing: the walk goes from importer to imported, not back.
  it.each([
    ["the home screen's chunk", 'src/shell/HomeScreen.tsx'],
    ["another screen's chunk", 'src/plays/PlaysScreen.tsx'],
    ['a chunk the entry loads beside the start-up sequence', 'src/update/checkUpdate.ts'],
    ['a chunk only screens share', 'src/ui/list.ts'],
  ])('has %s compiled whole as it loads, the hint on its first line', async (_name, path) => {
    const build = await app();
    expect(hinted(build, path)).toBe(true);
    // Splitting gives one piece more than the hint's occurrences, so two pieces mean it was
    // written exactly once.
    expect(chunkWith(build, path).code.split(COMPILE_HINT)).toHaveLength(2);
  });

  it('preloads every start-up chunk but the entry, and the start-up style sheets, before </head>', async () => {
    const build = await app();
    const head = build.page.slice(0, build.page.indexOf('</head>'));
    const preloads = [...head.matchAll(/<link rel="modulepreload" crossorigin href="\.\/([^"]+)">/g)].map(
      (match) => match[1],
    );
    // Neither platform's own chunk belongs here, as only one of them will load; auth.ts does,
    // because both import it. The entry is left out, since the page's script tag already fetches
    // it.
    const expected = [
      'src/shell/startup.ts',
      'src/shell/mountApp.tsx',
      'src/core/tidy.ts',
      'src/platform/auth.ts',
    ];
    // Both sides are sorted because the order of the links does not matter, while comparing whole
    // lists still catches an extra or a repeated preload.
    expect(preloads.sort()).toEqual(expected.map((path) => chunkWith(build, path).fileName).sort());
    const styles = [...head.matchAll(/<link rel="preload" as="style" crossorigin href="\.\/([^"]+)">/g)].map(
      (match) => match[1],
    );
    // The matcher below accepts extra links, so the count is fixed first: one style sheet for each
    // of the two chunks.
    expect(styles).toHaveLength(2);
    expect(styles).toEqual(
      expect.arrayContaining(
        ['src/shell/startup.ts', 'src/shell/mountApp.tsx'].flatMap((path) => [
          ...(chunkWith(build, path).viteMetadata?.importedCss ?? []),
        ]),
      ),
    );
  });

  // The module imported at once, and so bundled into its importer's chunk.
  it.each([
    [
      'the interface',
      'src/shell/startup.ts',
      [
        "import { loadPlatform } from '../platform';",
        "import { mountApp } from './mountApp';",
        'export const start = async () => mountApp(await loadPlatform());',
      ],
      'the start-up chunks are not in the bundle',
    ],
    [
      "a platform's own",
      'src/platform/index.ts',
      [
        "import { name } from './capacitor/capacitorPlatform';",
        "export const loadPlatform = async () => (Math.random() > 2 ? name : (await import('./web/webPlatform')).name);",
      ],
      'the platform chunks are not in the bundle',
    ],
  ])('refuses a bundle without %s chunk', async (_name, path, lines, message) => {
    // The spread lets the changed module replace the one in APP. With mountApp.tsx imported
    // statically, for example, its code joins startup.ts's chunk, and one chunk matches where
    // startupChunks needs two. Only compileHints runs, so the refusal cannot come from
    // startupPreloads.
    await expect(buildFixture({ ...APP, [path]: lines.join('\n') }, [compileHints()])).rejects.toThrow(
      message,
    );
  });
});
