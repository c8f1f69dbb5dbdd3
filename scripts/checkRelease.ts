// Builds the bundle as a player's build is made (real services, no emulator) and checks that no
// diagnostic log line, development aid, local address, demo project or plain-http address made it in,
// and that the page carries its content security policy. The log lines looked for are every text the
// app's source passes to `log`.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { COMPILE_HINT } from './compileHint';
import { appModulesUnder, holdsText, logTextsOf } from './logCalls';
import { hashSource, inlineStyles } from './contentSecurityPolicy';
import { forbiddenIn, REALISTIC_RELEASE_ENV } from './releaseBundle';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'test-reports', 'release');
rmSync(outDir, { recursive: true, force: true });
const env: Record<string, string | undefined> = { ...process.env, ...REALISTIC_RELEASE_ENV };
// Whatever the shell running the check has set for the local stack stays out of the build.
for (const name of Object.keys(env))
  if (name.startsWith('VITE_') && !(name in REALISTIC_RELEASE_ENV)) delete env[name];
const result = spawnSync(
  join(root, 'node_modules', '.bin', 'vite'),
  ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
  { cwd: root, stdio: 'inherit', env },
);
if (result.status !== 0) process.exit(result.status ?? 1);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(join(dir, entry.name))
      : /\.(js|css|html|json|webmanifest)$/.test(entry.name)
        ? [join(dir, entry.name)]
        : [],
  );
}

const problems: string[] = [];
const logTexts = logTextsOf(appModulesUnder(join(root, 'src')));
// The app writes dozens of log lines; none found means the source was not read.
if (logTexts.logOnly.length < 10) problems.push(`only ${logTexts.logOnly.length} log texts found in src/`);
for (const file of filesUnder(outDir)) {
  const name = file.slice(outDir.length + 1);
  const text = readFileSync(file, 'utf8');
  for (const found of forbiddenIn(text)) problems.push(`${name}: ${found}`);
  for (const line of logTexts.logOnly)
    if (holdsText(text, line)) problems.push(`${name}: log text "${line}"`);
}
const page = readFileSync(join(outDir, 'index.html'), 'utf8');
const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
if (!policy) problems.push('index.html: no content security policy');
else {
  for (const unsafe of ["'unsafe-inline'", "'unsafe-eval'", '*;'])
    if (policy.includes(unsafe)) problems.push(`index.html: the policy allows ${unsafe}`);
  if (!/script-src 'self'(;|$)/.test(policy)) problems.push('index.html: scripts not limited to the app');
  // The bundler rewrites the page's inline style; the policy must name the style as it was shipped.
  for (const style of inlineStyles(page))
    if (!policy.includes(hashSource(style)))
      problems.push('index.html: an inline style the policy does not allow');
  if (/<script(?![^>]*\bsrc=)[^>]*>/i.test(page)) problems.push('index.html: an inline script');
}
// The page's own scripts load on the way to its first paint and are compiled as their functions run; the
// home screen's and the other screens' chunks load later and are compiled whole.
const scripts = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
const hinted = (name: string) =>
  readFileSync(join(outDir, 'assets', name), 'utf8').startsWith(`${COMPILE_HINT}\n`);
const startupScripts = [
  ...page.matchAll(/<(?:script|link rel="modulepreload")[^>]*(?:src|href)="\.\/assets\/([^"]+\.js)"/g),
].map((match) => match[1] ?? '');
if (startupScripts.length < 2) problems.push('index.html: the start-up scripts are not named');
for (const name of startupScripts)
  if (hinted(name)) problems.push(`${name}: compiled whole, though start-up loads it`);
const screens = scripts.filter((name) => /^[A-Z]\w*Screen-[\w-]+\.js$/.test(name));
if (!screens.some((name) => name.startsWith('HomeScreen-'))) problems.push("no home screen's chunk");
for (const name of screens) if (!hinted(name)) problems.push(`${name}: not compiled whole as it loads`);
if (problems.length > 0) {
  console.error(`The release bundle is not fit for players:\n${problems.join('\n')}`);
  process.exit(1);
}
console.log(
  `release bundle: real services only, none of the ${logTexts.logOnly.length} log texts, no development aids, policy in place, screens compiled as they load`,
);
if (logTexts.sharedWithOthers.length > 0)
  console.log(
    `(log texts that the app also uses otherwise, so not looked for: ${logTexts.sharedWithOthers.map((text) => JSON.stringify(text)).join(', ')})`,
  );
