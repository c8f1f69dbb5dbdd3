// Builds a few files of a test's own through Vite with the plugins under test, in memory.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type InlineConfig, type Plugin, type Rollup } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface FixtureBuild {
  /** The folder the files were written to, gone once the build is over. */
  dir: string;
  chunks: Rollup.OutputChunk[];
  assets: Rollup.OutputAsset[];
  /** The text of the built page, when the fixture has an index.html. */
  page: string;
}

type Files = Record<string, string>;

/**
 * Writes `files` (path → text, or made from the folder they go to) into a folder of their own inside the
 * project's node_modules, so that they import the project's packages, and builds them with `plugins`
 * and no configuration file, from their index.html.
 */
export async function buildFixture(
  files: Files | ((dir: string) => Files),
  plugins: Plugin[],
  config: InlineConfig = {},
): Promise<FixtureBuild> {
  mkdirSync(join(root, 'node_modules', '.tmp'), { recursive: true });
  const dir = mkdtempSync(join(root, 'node_modules', '.tmp', 'plugin-fixture-'));
  try {
    for (const [path, text] of Object.entries(typeof files === 'function' ? files(dir) : files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    const output = await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      base: './',
      plugins,
      ...config,
      build: { write: false, minify: false, target: 'es2022', ...config.build },
    });
    if (!('output' in output)) throw new Error('the fixture build gave no single output');
    const chunks = output.output.filter((file) => file.type === 'chunk');
    const assets = output.output.filter((file) => file.type === 'asset');
    const html = assets.find((file) => file.fileName === 'index.html')?.source;
    return { dir, chunks, assets, page: typeof html === 'string' ? html : '' };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The chunk that holds the fixture's module at `path`. */
export function chunkWith(build: FixtureBuild, path: string): Rollup.OutputChunk {
  const id = join(build.dir, path);
  const chunk = build.chunks.find((candidate) => id in candidate.modules);
  if (!chunk) throw new Error(`no chunk holds ${path}`);
  return chunk;
}
