/*
 * Builds a page that uses the authentication plugin, once with the replacement and once without,
 * and looks at which modules land in the chunks. The build without it is the control: it shows
 * that Firebase Authentication would be there, which gives its absence in the first test a
 * meaning. A last build, in which the plugin's import never occurs, has to fail.
 */
import { describe, expect, it } from 'vitest';
import { buildFixture, type FixtureBuild } from './buildFixture';
import { withoutPluginWebAuthentication } from './withoutPluginWebAuthentication';

const PAGE =
  '<!doctype html>\n<html>\n  <body>\n    <script type="module" src="/main.ts"></script>\n  </body>\n</html>\n';
const USES_PLUGIN = {
  'index.html': PAGE,
  'main.ts':
    "import { FirebaseAuthentication } from '@capacitor-firebase/authentication';\nvoid FirebaseAuthentication.signOut();\n",
};

/**
 * A leading null character marks a virtual module by Rollup's convention. The id must equal the
 * one inside the plugin, which does not export it.
 */
const REPLACEMENT = '\0kuliva:plugin-web-authentication';
const moduleIds = (built: FixtureBuild) => built.chunks.flatMap((chunk) => Object.keys(chunk.modules));
const firebaseAuthentication = /[\\/]@firebase[\\/]auth[\\/]/;

describe("the authentication plugin's browser implementation", () => {
  it('is replaced by an empty web plugin, so that Firebase Authentication stays out of the bundle', async () => {
    const built = await buildFixture(USES_PLUGIN, [withoutPluginWebAuthentication()]);
    const ids = moduleIds(built);
    expect(ids).toContain(REPLACEMENT);
    expect(ids.filter((id) => firebaseAuthentication.test(id))).toEqual([]);
    // The chunk the plugin imports on demand holds the empty class and nothing else.
    const replaced = built.chunks.find((chunk) => REPLACEMENT in chunk.modules);
    expect(Object.keys(replaced?.modules ?? {})).toEqual([REPLACEMENT]);
    expect(replaced?.code).toMatch(/\bclass extends WebPlugin \{\}/);
    expect(replaced?.code).toContain('export { FirebaseAuthenticationWeb }');
  });

  it('would otherwise bring Firebase Authentication in', async () => {
    const built = await buildFixture(USES_PLUGIN, []);
    expect(moduleIds(built).some((id) => firebaseAuthentication.test(id))).toBe(true);
  });

  it('fails the build when the plugin no longer imports it where it is looked for', async () => {
    // `./web` is imported here too, but by main.ts and not by the plugin's index.js, so resolveId
    // declines it, `replaced` stays false and buildEnd raises the error.
    const files = {
      'index.html': PAGE,
      'main.ts': "import('./web').then(String);\n",
      'web.ts': 'export {};\n',
    };
    await expect(buildFixture(files, [withoutPluginWebAuthentication()])).rejects.toThrow(
      "the authentication plugin's browser implementation was not found",
    );
  });
});
