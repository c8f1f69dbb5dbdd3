/*
 * Checks how calls of the app's `log` are found, which fixed texts they carry, how they are
 * blanked out and how a text is looked up in a bundle. The first group parses the real modules
 * under src/, so it depends on the app's current wording; the others pass short snippets as
 * strings. The paths given with those snippets need not exist: they only settle the language to
 * parse and what a relative import resolves to.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appModulesUnder, holdsText, logCallsIn, logTextsOf, withoutLogCalls } from './logCalls';

/**
 * Tests must run from the project root: `LOG_MODULE` is found from the location of logCalls.ts,
 * and imports match only if both lead to the same src/.
 */
const src = join(process.cwd(), 'src');
const at = (path: string) => join(src, path);

describe('log texts of the app', () => {
  const texts = logTextsOf(appModulesUnder(src));

  it('finds the lines of screens that call log in callbacks', () => {
    expect(texts.logOnly).toEqual(
      expect.arrayContaining([
        '✅ El usuario esta activo?: ',
        '❌ Error al hacer login: ',
        '⚠️ No se pudo leer la información del paquete: ',
        '📦 Respuesta del backend: ',
        '📥 STATUS: ',
      ]),
    );
  });

  it('leaves out texts too plain to look for, and reads no test', () => {
    // Neither text has three letters in a row, so `logTextsOf` drops both before comparing them
    // with other literals.
    expect(texts.logOnly).not.toContain(': ');
    expect(texts.logOnly).not.toContain('ID: ');
    expect(appModulesUnder(src).some(({ file }) => file.includes('.test.'))).toBe(false);
  });
});

describe('log calls of a module', () => {
  const file = at('feature/thing.ts');

  it('finds the calls by the name log is imported under, and only those', () => {
    const code = [
      "import { log as write, describeError } from '../core/log';",
      "import * as logging from '../core/log';",
      "import { log } from './elsewhere';",
      'write(`❌ Falló ${describeError(e)} al guardar`);',
      "logging.log('📥 ' + 'Respuesta: ' + body);",
      "log('otro registro'); console.log('consola'); Math.log(2);",
    ].join('\n');
    // `./elsewhere` resolves to another module, and `console` and `Math` are no namespace imports
    // of the log module. Calls and variables inside an argument add no text.
    expect(logCallsIn(code, file).map((call) => call.texts)).toEqual([
      ['❌ Falló ', ' al guardar'],
      ['📥 ', 'Respuesta: '],
    ]);
  });

  it('reads the import from core itself and from a TSX screen', () => {
    expect(
      logCallsIn("import { log } from './log';\nlog('hola desde core');", at('core/other.ts')),
    ).toHaveLength(1);
    const screen = [
      "import { log } from '../core/log';",
      'export const View = () => <button onClick={() => log(`toque ${1}`)}>Toque</button>;',
    ].join('\n');
    // A template has one more fixed part than it has expressions, hence the empty text after
    // `${1}`.
    expect(logCallsIn(screen, at('shell/View.tsx')).map((call) => call.texts)).toEqual([['toque ', '']]);
  });

  it('does not count a text that the app also uses otherwise as a log text', () => {
    const code = [
      "import { log } from '../core/log';",
      'const failure = (body: string) => `❌ Error al guardar: ${body}`;',
      'log(`❌ Error al guardar: ${x}`);',
      "log('⚠️ Solo para el registro');",
    ].join('\n');
    expect(logTextsOf([{ file, code }])).toEqual({
      logOnly: ['⚠️ Solo para el registro'],
      sharedWithOthers: ['❌ Error al guardar: '],
    });
  });
});

describe('a bundle without log calls', () => {
  it('replaces each call by its value, every other piece kept on its line and column', () => {
    const code = [
      "import { log } from '../core/log';",
      'run().then((ok) => log(`✅ Activo: ${ok}`), (e) => log(',
      "  '❌ Falló: ' + String(e),",
      ')); after();',
    ].join('\n');
    const stripped = withoutLogCalls(code, at('shell/x.ts'));
    expect(stripped).not.toMatch(/Activo|Falló/);
    expect(stripped).toMatch(/\(ok\) => void 0 +,/);
    const lines = stripped.split('\n');
    expect(lines).toHaveLength(4);
    // The second call leaves only `log(`, four characters, on its first line, so `void 0` makes
    // that line two longer. Nothing follows it there, and the kept line breaks hold `after();` in
    // its column.
    expect(lines[3]?.indexOf('after();')).toBe(code.split('\n')[3]?.indexOf('after();'));
    expect(logCallsIn(stripped, at('shell/x.ts'))).toEqual([]);
  });

  it('leaves a module without calls as it is', () => {
    const code =
      "import { describeError } from '../core/log';\nexport const f = (e: unknown) => describeError(e);";
    // The import path contains "log", so this module is parsed and not skipped by the quick text
    // check.
    expect(withoutLogCalls(code, at('shell/y.ts'))).toBe(code);
  });
});

describe('a log text in a bundle', () => {
  // Each bundle is source text: a doubled backslash here is a single one in the bundle, while the
  // searched text is the unescaped value.
  it.each([
    ['as written', 'a=`❌ Error al hacer login: ${e}`', '❌ Error al hacer login: '],
    [
      'with escaped double quotes',
      'a="❌ No se pudo leer \\"activo\\" del response: "+e',
      '❌ No se pudo leer "activo" del response: ',
    ],
    ['in a template with a line break', 'a=`línea uno\\nlínea dos`', 'línea uno\nlínea dos'],
    ['with escaped single quotes', "a='it\\'s gone: '", "it's gone: "],
  ])('is found %s', (_how, bundle, text) => {
    expect(holdsText(bundle, text)).toBe(true);
  });

  it('is not found where only part of it is', () => {
    expect(holdsText('a=`❌ Error al hacer`', '❌ Error al hacer login: ')).toBe(false);
  });
});
