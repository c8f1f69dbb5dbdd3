// Builds the release bundle as a player's build is made (real Firebase, no emulator) and checks that no
// diagnostic log line and none of the local stack's development aids made it in.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'test-reports', 'release');
rmSync(outDir, { recursive: true, force: true });
const result = spawnSync(
  join(root, 'node_modules', '.bin', 'vite'),
  ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_API_ROOT: 'https://api.example.invalid',
      VITE_FIREBASE_AUTH_EMULATOR_URL: '',
    },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);

// Texts that only diagnostic log lines or development aids contain.
const FORBIDDEN = [
  '📡 [',
  '📥 STATUS',
  '📥 BODY',
  '📦 Respuesta del backend',
  '💰 Saldo cargado correctamente',
  'Error en la solicitud HTTP',
  'Google sign in failed',
  'console.debug',
  'Elige una cuenta',
  '/dev/accounts',
];
const assets = join(outDir, 'assets');
const found = [];
for (const file of readdirSync(assets).filter((name) => name.endsWith('.js'))) {
  const text = readFileSync(join(assets, file), 'utf8');
  for (const needle of FORBIDDEN) if (text.includes(needle)) found.push(`${file}: ${needle}`);
}
if (found.length > 0) {
  console.error(`The release bundle carries development output:\n${found.join('\n')}`);
  process.exit(1);
}
console.log('release bundle: no diagnostic log lines, no development aids');
