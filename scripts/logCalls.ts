// The app's calls of its diagnostic `log` (src/core/log.ts): where they are in a module, and the texts
// they write. A bundle drops the calls whole (scripts/plugins/withoutLogLines.ts), and the release check
// looks for their texts.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseAst } from 'rolldown/parseAst';

/** The module that defines `log`. */
export const LOG_MODULE = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'core', 'log.ts');

export interface LogCall {
  /** Offsets of the whole call in the module's text. */
  start: number;
  end: number;
  /** The literal parts of its line, in order: string literals and the fixed parts of template literals. */
  texts: string[];
}

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';

function children(node: Node): Node[] {
  const found: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue;
    if (Array.isArray(value)) {
      for (const item of value) if (isNode(item)) found.push(item);
    } else if (isNode(value)) found.push(value);
  }
  return found;
}

/** Whether an import specifier of the module `file` names the log module. */
function namesLogModule(file: string, specifier: string): boolean {
  if (!specifier.startsWith('.')) return false;
  const target = resolve(dirname(file), specifier);
  return target === LOG_MODULE || `${target}.ts` === LOG_MODULE;
}

/** The fixed texts of a line as written: a string, a template's fixed parts, and both sides of a `+`. */
function literalParts(node: Node): string[] {
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' ? [node.value] : [];
    case 'TemplateLiteral':
      return (node.quasis as Node[]).map((quasi) => (quasi.value as { cooked: string | null }).cooked ?? '');
    case 'BinaryExpression':
      return node.operator === '+'
        ? [...literalParts(node.left as Node), ...literalParts(node.right as Node)]
        : [];
    case 'ParenthesizedExpression':
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      return literalParts(node.expression as Node);
    default:
      return [];
  }
}

function languageOf(file: string): 'js' | 'jsx' | 'ts' | 'tsx' {
  if (file.endsWith('.tsx')) return 'tsx';
  if (file.endsWith('.ts') || file.endsWith('.mts')) return 'ts';
  if (file.endsWith('.jsx')) return 'jsx';
  return 'js';
}

interface ModuleTexts {
  calls: LogCall[];
  /** The texts of the module's other literals: strings, template parts and the text between JSX tags. */
  others: string[];
}

function scan(code: string, file: string, lang: ReturnType<typeof languageOf>): ModuleTexts {
  const program = parseAst(code, { lang }, file) as unknown as Node;
  const direct = new Set<string>();
  const namespaces = new Set<string>();
  for (const statement of program.body as Node[]) {
    if (statement.type !== 'ImportDeclaration') continue;
    const source = (statement.source as { value: string }).value;
    if (!namesLogModule(file, source)) continue;
    for (const specifier of statement.specifiers as Node[]) {
      const local = (specifier.local as { name: string }).name;
      if (specifier.type === 'ImportNamespaceSpecifier') namespaces.add(local);
      else if (
        specifier.type === 'ImportSpecifier' &&
        (specifier.imported as { name?: string }).name === 'log'
      )
        direct.add(local);
    }
  }
  const isLog = (callee: Node) => {
    if (callee.type === 'Identifier') return direct.has(callee.name as string);
    if (callee.type !== 'MemberExpression' || callee.computed) return false;
    const object = callee.object as Node;
    const property = callee.property as Node;
    return object.type === 'Identifier' && namespaces.has(object.name as string) && property.name === 'log';
  };
  const calls: LogCall[] = [];
  const others: string[] = [];
  const visit = (node: Node) => {
    if (node.type === 'CallExpression' && isLog(node.callee as Node)) {
      calls.push({
        start: node.start,
        end: node.end,
        texts: (node.arguments as Node[]).flatMap(literalParts),
      });
      return;
    }
    if (node.type === 'ImportDeclaration') return;
    if (node.type === 'Literal' && typeof node.value === 'string') others.push(node.value);
    else if (node.type === 'TemplateElement')
      others.push((node.value as { cooked: string | null }).cooked ?? '');
    else if (node.type === 'JSXText') others.push(node.value as string);
    for (const child of children(node)) visit(child);
  };
  visit(program);
  return { calls, others };
}

/**
 * Every call of `log` in a module: by the name it is imported under (or as a member of the module's
 * namespace). `lang` says how to read the text; by default, from the file's name.
 */
export function logCallsIn(code: string, file: string, lang = languageOf(file)): LogCall[] {
  if (resolve(file) === LOG_MODULE || !code.includes('log')) return [];
  return scan(code, file, lang).calls;
}

/** Whether a text says something of its own: it has a word of three letters (not ": ", "] ", "ID: "). */
const meaningful = (text: string) => /\p{L}{3,}/u.test(text);

/**
 * The ways a bundle may write a text inside a string literal: as it is, or with the escapes of a double-
 * quoted, single-quoted or template literal (quotes, backslashes, line breaks, `${`).
 */
export function writtenForms(text: string): string[] {
  const escaped = (quote: string) =>
    text.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/\r/g, '\\r').replaceAll(quote, `\\${quote}`);
  return [
    ...new Set([
      text,
      JSON.stringify(text).slice(1, -1),
      escaped("'"),
      escaped('`').replace(/\$\{/g, '\\${'),
    ]),
  ];
}

/** Whether a bundle file holds a text in any of the ways it could be written. */
export function holdsText(bundle: string, text: string): boolean {
  return writtenForms(text).some((form) => bundle.includes(form));
}

export interface LogTexts {
  /** The log texts that no other literal of the app holds: a bundle must hold none of them. */
  logOnly: string[];
  /**
   * Log texts that the app also uses otherwise (the same text as the message of an error, say), which a
   * bundle may therefore hold.
   */
  sharedWithOthers: string[];
}

/** The texts of the `log` calls of these modules (name and text of each). */
export function logTextsOf(modules: { file: string; code: string }[]): LogTexts {
  const logTexts = new Set<string>();
  const others: string[] = [];
  for (const { file, code } of modules) {
    if (resolve(file) === LOG_MODULE) continue;
    const found = scan(code, file, languageOf(file));
    for (const call of found.calls) for (const text of call.texts) logTexts.add(text);
    others.push(...found.others);
  }
  const logOnly: string[] = [];
  const sharedWithOthers: string[] = [];
  for (const text of logTexts) {
    if (!meaningful(text)) continue;
    if (others.some((other) => other.includes(text))) sharedWithOthers.push(text);
    else logOnly.push(text);
  }
  return { logOnly, sharedWithOthers };
}

/** The app's modules under a folder, tests left out: what a bundle can be made of. */
export function appModulesUnder(dir: string): { file: string; code: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) return appModulesUnder(file);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name) || entry.name.endsWith('.d.ts'))
      return [];
    return [{ file, code: readFileSync(file, 'utf8') }];
  });
}

/**
 * The module with each `log` call replaced by `void 0`, the value the call has, and the rest of the call
 * blanked, line breaks kept: every other piece of the module stays on its line and column.
 */
export function withoutLogCalls(code: string, file: string): string {
  const calls = logCallsIn(code, file);
  if (calls.length === 0) return code;
  let result = '';
  let at = 0;
  for (const { start, end } of calls) {
    const blanked = code.slice(start, end).replace(/[^\r\n]/g, ' ');
    // The spaces that make room for the value come out of the call's first line only.
    const firstLine = blanked.search(/[\r\n]/);
    const room = Math.min('void 0'.length, firstLine === -1 ? blanked.length : firstLine);
    result += code.slice(at, start) + 'void 0' + blanked.slice(room);
    at = end;
  }
  return result + code.slice(at);
}
