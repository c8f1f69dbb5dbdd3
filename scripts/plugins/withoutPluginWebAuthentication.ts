import type { Plugin } from 'vite';

/**
 * The Firebase Authentication plugin's browser implementation never runs: on the phone the plugin's
 * native code answers, and in a browser the app signs in through its own web platform. That module
 * imports nearly all of Firebase Authentication, which the bundler then keeps in the start-up chunk the
 * app's own sign-in code shares, to be evaluated at every start. An empty implementation in its place
 * leaves only what the app uses; a call on it is refused as not implemented, as for any web plugin
 * without the method.
 */
export function withoutPluginWebAuthentication(): Plugin {
  const replacement = '\0kuliva:plugin-web-authentication';
  const pluginIndex = /@capacitor-firebase[\\/]authentication[\\/]dist[\\/]esm[\\/]index\.js$/;
  let replaced = false;
  return {
    name: 'kuliva:without-plugin-web-authentication',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './web' || !importer || !pluginIndex.test(importer)) return null;
      replaced = true;
      return replacement;
    },
    load(id) {
      if (id !== replacement) return null;
      return "import { WebPlugin } from '@capacitor/core';\nexport class FirebaseAuthenticationWeb extends WebPlugin {}\n";
    },
    buildEnd(error) {
      if (!error && !replaced) this.error("the authentication plugin's browser implementation was not found");
    },
  };
}
