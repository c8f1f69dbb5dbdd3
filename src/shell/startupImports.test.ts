import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The app's modules as text, by their path under src/ ("shell/startup.ts").
const sources = new Map(
  Object.entries(
    import.meta.glob<string>(['../**/*.ts', '../**/*.tsx', '!../**/*.test.*'], {
      query: '?raw',
      import: 'default',
      eager: true,
    }),
  ).map(([path, text]) => [new URL(path, 'file:///src/shell/').pathname.replace(/^\/src\//, ''), text]),
);

/** The module a relative import names, with the extensions the app's modules have. */
function resolveLocal(from: string, specifier: string): string | null {
  const base = new URL(specifier, `file:///${from}`).pathname.slice(1);
  return [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`, base].find((path) => sources.has(path)) ?? null;
}

/**
 * The packages a module reaches through static imports, its own and its imports' (type-only imports
 * and `import()` excluded: those load nothing, or load a chunk of their own later).
 */
function packagesReached(entries: string[]): Set<string> {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    const text = sources.get(file);
    if (seen.has(file) || text === undefined) return;
    seen.add(file);
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest);
    for (const statement of source.statements) {
      let specifier: ts.Expression | undefined;
      if (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly)
        specifier = statement.moduleSpecifier;
      else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly)
        specifier = statement.moduleSpecifier;
      if (!specifier || !ts.isStringLiteral(specifier)) continue;
      const name = specifier.text;
      if (name.startsWith('.')) {
        const local = resolveLocal(file, name);
        if (local) visit(local);
      } else {
        packages.add(name);
      }
    }
  };
  for (const entry of entries) {
    if (!sources.has(entry)) throw new Error(`no module ${entry}`);
    visit(entry);
  }
  return packages;
}

const ionic = (packages: Set<string>) =>
  [...packages].filter((name) => name.startsWith('@ionic/') && !name.endsWith('.css'));

describe('what the start-up gate loads', () => {
  it('reaches no Ionic code from the entry, the start-up sequence or the interface it mounts', () => {
    const reached = packagesReached(['main.tsx', 'shell/startup.ts', 'shell/mountApp.tsx']);
    expect(reached).toContain('react-dom/client');
    expect(ionic(reached)).toEqual([]);
  });

  it('finds Ionic where a screen is made of its components', () => {
    expect(ionic(packagesReached(['shell/HomeScreen.tsx']))).toContain('@ionic/react');
  });
});
