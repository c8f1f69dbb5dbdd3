/*
 * Checks the escaping of player texts at two levels: directly on the helper functions, then
 * through operator commands whose printed lines are collected and inspected. The second level
 * writes hostile texts through HTTP requests, or straight into the database, and reads them back
 * with commands that open the same SQLite file as the running sandbox. A small terminal model
 * shows what a line would look like once its control characters have acted. Each command test
 * starts on its own fresh sandbox.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from './commands';
import { Store } from './store';
import { hasControlOrBidi, printable } from './texts';
import { ANA, startTestSandbox, type TestSandbox } from './testkit';

describe('printable', () => {
  it.each([
    ['Casa', 'Casa'],
    ['Ñandú 😀 café', 'Ñandú 😀 café'],
    ['\x1b[31mrojo', '\\u{1B}[31mrojo'],
    ['a\rb\nc\td\be\x00', 'a\\u{D}b\\u{A}c\\u{9}d\\u{8}e\\u{0}'],
    ['\x7f\x85\x9f', '\\u{7F}\\u{85}\\u{9F}'],
    ['\u061c\u200e\u200f', '\\u{61C}\\u{200E}\\u{200F}'],
    ['\u202a\u202e\u2066\u2069', '\\u{202A}\\u{202E}\\u{2066}\\u{2069}'],
    // A backslash is escaped too, so that "\u{8}" typed as text cannot pass for an escaped backspace.
    ['\\u{8}', '\\u{5C}u{8}'],
  ])('writes %j as %j', (text, shown) => {
    expect(printable(text)).toBe(shown);
    expect(hasControlOrBidi(printable(text))).toBe(false);
  });

  // The false rows sit just outside the refused ranges: U+00A0 follows the last C1 control, 0x9F,
  // and U+200B comes shortly before the mark U+200E.
  it.each([
    ['Casa', false],
    [' espacios ', false],
    ['\u00a0no-break', false],
    ['\u200bzero width', false],
    ['tab\t', true],
    ['\u202e', true],
    ['\u0085', true],
  ])('%j holds a control or bidi character: %s', (text, found) => {
    expect(hasControlOrBidi(text)).toBe(found);
  });
});

/**
 * What a terminal shows for one line: carriage return, backspace, CSI cursor-left and erase-line
 * move or wipe what was written. Enough to see whether a text can rewrite the line around it.
 */
function rendered(line: string): string {
  // One entry per screen column. Moving the cursor erases nothing: "abc\rX" ends as "Xbc".
  const cells: string[] = [];
  let column = 0;
  for (let i = 0; i < line.length; i += 1) {
    const char = line[i] ?? '';
    if (char === '\r') column = 0;
    else if (char === '\b') column = Math.max(0, column - 1);
    else if (char === '\x1b' && line[i + 1] === '[') {
      const match = /^\[(\d*)([A-Za-z])/.exec(line.slice(i + 1));
      if (!match) continue;
      const [sequence, count, command] = match;
      if (command === 'D') column = Math.max(0, column - Number(count || '1'));
      // Without a count this cuts everything from the cursor on; with 2 it empties the line but
      // leaves the cursor in place, so later writes can leave holes before them.
      if (command === 'K') cells.length = count === '2' ? 0 : column;
      // The match leaves out the escape character, which the loop's own step covers: for "[10D" i
      // advances 4, onto the D, and then past it.
      i += sequence.length;
    } else {
      cells[column] = char;
      column += 1;
    }
  }
  // Array.from visits holes as undefined, so they become spaces; a plain map would skip them.
  return Array.from(cells, (cell) => cell ?? ' ').join('');
}

describe('operator commands and player texts', () => {
  let sandbox: TestSandbox;
  beforeEach(async () => {
    // 09:00 in Mexico City.
    sandbox = await startTestSandbox({ now: '2026-12-20T15:00:00Z', faults: true });
  });
  afterEach(() => sandbox.close());

  function cli(...args: string[]): string[] {
    const out: string[] = [];
    // Errors go into the same array as output, and any exit code but 0 fails the calling test.
    expect(runCli(args, { dbPath: sandbox.dbPath, out: (l) => out.push(l), err: (l) => out.push(l) })).toBe(
      0,
    );
    return out;
  }

  /** Names an account as an older sandbox, or a change made by hand, could have stored it. */
  function renameAccount(id: number, alias: string): void {
    const store = new Store(sandbox.dbPath);
    try {
      store.db.prepare('UPDATE withdrawal_accounts SET account_alias = ? WHERE id = ?').run(alias, id);
    } finally {
      store.close();
    }
  }

  async function fileRequest(amount: number): Promise<number> {
    const response = await sandbox.request({
      method: 'POST',
      url: '/v1/payout/request',
      token: sandbox.tokenOf(ANA),
      payload: { withdrawal_account_id: 1, amount, currency: 'MXN' },
    });
    expect(response.statusCode).toBe(201);
    return response.json<{ id: number }>().id;
  }

  // Each alias, printed raw after the amount, would make the line of a $5000 request read $50.
  it.each([
    ['a carriage return', (prefix: string) => `\r${prefix}$50 MXN  Nómina\x1b[K`],
    ['backspaces', () => `${'\b'.repeat(10)}50 MXN  Nómina${' '.repeat(2)}\x1b[K`],
    ['cursor moves', () => `\x1b[10D50 MXN  Nómina\x1b[K`],
    ['a right-to-left override', () => '\u202e05$\u202c'],
  ])('cannot make a request line lie with %s in the alias', async (_name, attack) => {
    cli('credit', ANA, '5000');
    // The request is filed before the alias is built, because the carriage-return case has to
    // repeat the line's own id and e-mail.
    const id = await fileRequest(5000);
    const prefix = `${id}  ${ANA}  `;
    const alias = attack(prefix);
    renameAccount(1, alias);
    // The space after the id keeps 1 from matching 10. If no line is found, the empty fallback
    // passes the next two checks and fails the last one.
    const line = cli('requests').find((l) => l.startsWith(`${id} `)) ?? '';
    // Printed raw, the attack works on this terminal (except the override, which reorders on display).
    const raw = `${prefix}$5000 MXN  ${alias} ****7899`;
    // In the backspace case "$5000 MXN  " is 11 characters, so 10 steps back land just after the
    // "$" and "50 MXN" overwrites the real amount.
    if (!alias.includes('\u202e')) expect(rendered(raw)).toMatch(/\$50 MXN {2}Nómina/);
    expect(hasControlOrBidi(line)).toBe(false);
    expect(rendered(line)).toBe(line);
    expect(line).toContain(`  $5000 MXN  ${printable(alias)} ****7899  filed `);
  });

  it('escapes the texts of suggestions, players and devices', async () => {
    // This uid is new, so the first request creates the player, with the escape character kept in
    // the name.
    const token = sandbox.verifier.tokenFor({ uid: 'nuevo', email: 'nuevo@example.com', name: 'Eva\x1b[2K' });
    await sandbox.request({
      method: 'POST',
      url: '/v1/feedback',
      token,
      payload: { title: 'Título\x1b]0;x\x07', description: 'línea 1\nlínea\r2 \u202eabc' },
    });
    await sandbox.request({
      method: 'POST',
      url: '/v1/users/login',
      token,
      payload: {
        dispositivo_id: 'id\b',
        marca_dispositivo: 'marca\r',
        modelo_dispositivo: 'modelo',
        sistema_operativo: 'Android',
        version_so: '14',
        version_api: '34',
        ubicacion_ciudad: 'Ciudad\u2066',
        ubicacion_pais: 'País\x9b',
        latitud: null,
        longitud: null,
        fcm_token: null,
        app_version: '1.0',
      },
    });
    const printed = [...cli('feedback'), ...cli('accounts'), ...cli('profile', 'nuevo@example.com')];
    for (const line of printed) expect(hasControlOrBidi(line)).toBe(false);
    const text = printed.join('\n');
    // The line feed in the description starts a new indented line, while the carriage return is
    // escaped within its line.
    for (const shown of [
      'Título\\u{1B}]0;x\\u{7}',
      '    línea 1',
      '    línea\\u{D}2 \\u{202E}abc',
      'Eva\\u{1B}[2K',
      'id\\u{8}  marca\\u{D} modelo',
      'Ciudad\\u{2066}, País\\u{9B}',
    ])
      expect(text).toContain(shown);
  });

  it('refuses an e-mail argument holding a control character', () => {
    // Calls runCli directly because the cli helper insists on exit code 0.
    expect(runCli(['block', `${ANA}\x1b[8m`], { dbPath: sandbox.dbPath, out: () => {}, err: () => {} })).toBe(
      2,
    );
  });
});
