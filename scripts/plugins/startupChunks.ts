import type { Rollup } from 'vite';

export interface StartupChunks {
  /** The start-up chunks the page preloads: all but the entry. */
  preloaded: Set<string>;
  /** The entry chunk and the chunks it imports. */
  entry: Set<string>;
  /** The two platforms' own chunks. */
  platforms: Set<string>;
  /** The style sheets of the start-up sequence's and the interface's chunks. */
  styles: string[];
}

/**
 * The chunks the gate's start-up evaluates: the entry and what it imports; the start-up sequence's and the
 * interface's chunks and the chunks they import, and the chunks that every platform's services import
 * (Firebase among them), which the page preloads; and the two platforms' own chunks, one of which loads.
 */
export function startupChunks(bundle: Rollup.OutputBundle): StartupChunks {
  const startup = /\/src\/shell\/(startup\.ts|mountApp\.tsx)$/;
  const platforms = /\/src\/platform\/(web\/webPlatform|capacitor\/capacitorPlatform)\.ts$/;
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const withImports = (chunk: Rollup.OutputChunk, into: Set<string>) => {
    if (into.has(chunk.fileName)) return into;
    into.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) withImports(imported, into);
    }
    return into;
  };
  const start = chunks.filter((chunk) => startup.test(chunk.facadeModuleId ?? ''));
  if (start.length !== 2) throw new Error('the start-up chunks are not in the bundle');
  const names = new Set<string>();
  for (const chunk of start) withImports(chunk, names);
  const platformChunks = chunks.filter((chunk) => platforms.test(chunk.facadeModuleId ?? ''));
  if (platformChunks.length !== 2) throw new Error('the platform chunks are not in the bundle');
  const shared = platformChunks
    .map((chunk) => withImports(chunk, new Set()))
    .reduce((common, next) => new Set([...common].filter((name) => next.has(name))));
  for (const name of shared) names.add(name);
  const entry = new Set<string>();
  for (const chunk of chunks) if (chunk.isEntry) withImports(chunk, entry);
  return {
    preloaded: new Set([...names].filter((name) => bundle[name]?.type === 'chunk' && !bundle[name].isEntry)),
    entry,
    platforms: new Set(platformChunks.map((chunk) => chunk.fileName)),
    styles: start.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
  };
}
