/*
 * Carries out one operator command on the sandbox's database file and reports it as printed lines
 * and an exit code. The entry point opens the store, seeds it if it is empty, fixes a single
 * current time and hands all of that to a dispatcher, which checks the arguments, calls the domain
 * modules and prints the outcome. Failures travel as exceptions: a usage error becomes code 2
 * followed by the usage text, any other error becomes code 1, and the store is closed either way.
 * Text that players supplied is passed through printable before it is shown on the operator's
 * terminal.
 */
import { loginReports, profileOf, type StoredLoginReport } from './account';
import { suggestions } from './feedback';
import { packageVersionProblem, publishedVersion, setPublishedVersion } from './packages';
import { payRequest, pendingRequests, rejectRequest } from './payout';
import { isMoment } from './vocabulary';
import { prizesSince } from './prizes';
import { queuePushFor, type PushContent } from './push';
import { checkResult, publishResult } from './results';
import { seedIfEmpty, wipeAndSeed } from './seed';
import { Store, type PlayerSummary } from './store';
import { hasControlOrBidi, printable } from './texts';

/**
 * Output goes through callbacks, one line per call without a line break, so a caller can collect
 * it; now replaces the system time when given.
 */
export interface CliIo {
  dbPath: string;
  out: (line: string) => void;
  err: (line: string) => void;
  now?: () => Date;
}

const USAGE = [
  'usage: npm run sandbox -- <command>',
  '',
  '  accounts                      list the players with status and balance',
  '  block <email>                 block a player (status "activo": false)',
  '  unblock <email>               unblock a player',
  '  credit <email> <amount>       book a recharge ("recarga" by bank transfer) of whole pesos',
  '  publish <fecha> <day|night> <fijo> <corrido1> <corrido2>',
  '                                publish (or correct) a draw result, e.g. publish 2026-12-19 night 07 23 81',
  '  prizes <email>                list the prizes of a player, newest draw first',
  '  profile <email>               show the profile and the latest login registration of a player',
  '  requests                      list the pending withdrawal requests',
  '  pay <request-id>              mark a pending request paid (its "retiro"; the money was held at filing)',
  '  reject <request-id>           mark a pending request rejected and give its held amount back',
  "  push <email> <title> <body>  send a notification to the player's latest registered device",
  '  push-data <email> <key=value>...',
  '                                send a data-only message (the app shows nothing for it)',
  "  feedback                      list the players' suggestions, newest first",
  '  config set <key> <value...>   set a remote setting (the words of value are joined by spaces)',
  '  config unset <key>            remove a remote setting',
  '  publish-package <version>     offer <version> as the latest installation package (the app asks at start)',
  '  unpublish-package             offer no package (the file store answers 404)',
  '  reset                         wipe the database and seed the demo data again',
  '',
  'The database is SANDBOX_DB (default .sandbox-data/sandbox.db); the running sandbox sees changes at once.',
];

/**
 * Marks a mistake in how the command was typed. Throw a plain Error when the command was well
 * formed but could not be done, because runCli derives the exit code from this difference.
 */
class UsageError extends Error {}

const SETTING_KEY = /^[A-Za-z0-9_.-]{1,100}$/;
const MAX_CREDIT = 1_000_000;

/**
 * The digits-only pattern turns away "-5", "1.5" and "1e3", which Number alone would accept; the
 * range check then drops 0 and anything above the maximum. Leading zeros are harmless: "007" gives
 * 7.
 */
function requireAmount(value: string | undefined): number {
  if (value === undefined || !/^\d+$/.test(value) || Number(value) < 1 || Number(value) > MAX_CREDIT) {
    throw new UsageError(`expected an amount of whole pesos from 1 to ${MAX_CREDIT}`);
  }
  return Number(value);
}

/**
 * Fifteen digits stay below 2^53, so the conversion to a number is exact and cannot land on a
 * neighbouring id. An id of 0 passes here and is left to the lookup.
 */
function requireId(value: string | undefined): number {
  if (value === undefined || !/^\d{1,15}$/.test(value)) throw new UsageError('expected a request id');
  return Number(value);
}

/**
 * Checks the shape only: one "@" with text free of spaces on both sides. Control and bidirectional
 * characters are refused because most commands echo the address as it was typed.
 */
function requireEmail(value: string | undefined): string {
  if (value === undefined || !/^[^\s@]+@[^\s@]+$/.test(value) || hasControlOrBidi(value))
    throw new UsageError('expected an e-mail address');
  return value;
}

function requireKey(value: string | undefined): string {
  if (value === undefined || !SETTING_KEY.test(value)) {
    throw new UsageError('expected a setting key (letters, digits, "_", "." or "-")');
  }
  return value;
}

function notificationOf(args: string[]): PushContent {
  const [title, body] = args;
  if (args.length !== 2 || title === undefined || body === undefined)
    throw new UsageError('push takes an e-mail address, a title and a body (quote each of them)');
  return { title, body };
}

function dataOf(args: string[]): PushContent {
  if (args.length === 0) throw new UsageError('push-data needs at least one key=value');
  const data = new Map<string, string>();
  for (const pair of args) {
    // Splits at the first "=", so "url=a=b" gives the key "url" and the value "a=b", and "k="
    // gives an empty value. Both "=x" and a bare "x" end with an empty key and are refused.
    const equals = pair.indexOf('=');
    const key = equals === -1 ? '' : pair.slice(0, equals);
    if (key === '') throw new UsageError(`expected key=value, got "${pair}"`);
    // A repeated key is an error; setting it again in the map would silently drop the earlier
    // value.
    if (data.has(key)) throw new UsageError(`the key "${key}" is given twice`);
    data.set(key, pair.slice(equals + 1));
  }
  // Object.fromEntries defines every key as an own property, so even a key like "__proto__" is
  // sent as ordinary data.
  return { data: Object.fromEntries(data) };
}

function formatAccounts(players: PlayerSummary[]): string[] {
  // Names and addresses are escaped before the columns are measured, so the widths count the
  // characters that are really printed.
  const rows = players.map((p) => [
    String(p.id),
    p.email === null ? '(no e-mail)' : printable(p.email),
    p.name === null ? '(no name)' : printable(p.name),
    p.blocked ? 'blocked' : 'active',
    `$${p.balance} MXN`,
    p.uid ? 'signed in' : 'never signed in',
  ]);
  const header = ['id', 'email', 'name', 'status', 'balance', 'firebase'];
  // Each column is as wide as its longest cell or its title. With no players the spread adds
  // nothing and the titles alone decide.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  // The padding of the last column is trimmed, so lines carry no trailing spaces.
  const line = (cells: string[]): string =>
    cells
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd();
  return [line(header), ...rows.map(line)];
}

/** Enough of a push token to tell two apart, never enough to send to it. */
export function tokenTail(token: string | null): string {
  if (token === null) return '(none)';
  // With six characters or fewer the tail would be the entire token, so only the ellipsis is
  // shown; "abcdefgh" becomes "…cdefgh".
  return token.length <= 6 ? '…' : `…${token.slice(-6)}`;
}

function formatLoginReport(stored: StoredLoginReport): string[] {
  const text = (value: string | null) => (value === null ? null : printable(value));
  // The spread copies the stored report and the entries after it replace the device's texts with
  // escaped ones. A text field added to the report later would come through unescaped unless it is
  // listed here as well.
  const report = {
    ...stored,
    dispositivo_id: printable(stored.dispositivo_id),
    marca_dispositivo: printable(stored.marca_dispositivo),
    modelo_dispositivo: printable(stored.modelo_dispositivo),
    sistema_operativo: printable(stored.sistema_operativo),
    version_so: printable(stored.version_so),
    version_api: printable(stored.version_api),
    ubicacion_ciudad: text(stored.ubicacion_ciudad),
    ubicacion_pais: text(stored.ubicacion_pais),
    app_version: printable(stored.app_version),
  };
  // A position needs both coordinates. The test is against null and not for truthiness, because 0
  // is a valid latitude and longitude.
  const position =
    report.latitud === null || report.longitud === null ? '(none)' : `${report.latitud}, ${report.longitud}`;
  return [
    `last login:    ${report.created_at}`,
    `  device:      ${report.dispositivo_id}  ${report.marca_dispositivo} ${report.modelo_dispositivo}`,
    `  system:      ${report.sistema_operativo} ${report.version_so} (API ${report.version_api})`,
    `  position:    ${position}`,
    `  place:       ${report.ubicacion_ciudad ?? '(none)'}, ${report.ubicacion_pais ?? '(none)'}`,
    `  push token:  ${printable(tokenTail(report.fcm_token))}`,
    `  app version: ${report.app_version}`,
  ];
}

/**
 * Returns normally on success and throws on failure; it neither closes the store nor chooses an
 * exit code, which is left to runCli. Argument checks stand before the writes in each case, so a
 * mistyped command changes nothing.
 */
function run(store: Store, args: string[], io: CliIo, now: Date): void {
  const [command, ...rest] = args;
  switch (command) {
    case 'accounts': {
      for (const line of formatAccounts(store.players())) io.out(line);
      return;
    }
    case 'block':
    case 'unblock': {
      // The address is checked before the argument count, so a bare "block" is told that the
      // e-mail is missing.
      const email = requireEmail(rest[0]);
      if (rest.length > 1) throw new UsageError(`${command} takes one e-mail address`);
      if (!store.setBlocked(email, command === 'block')) throw new Error(`no player with e-mail ${email}`);
      io.out(`${email} is now ${command === 'block' ? 'blocked' : 'active'}`);
      return;
    }
    case 'credit': {
      const email = requireEmail(rest[0]);
      const amount = requireAmount(rest[1]);
      if (rest.length > 2) throw new UsageError('credit takes an e-mail address and an amount');
      const player = store.playerByEmail(email);
      if (!player) throw new Error(`no player with e-mail ${email}`);
      // monto and delta are the same positive amount, since a recharge adds all of it. The balance
      // printed below is read after this booking.
      store.book(player.id, {
        tipoOperacion: 'recarga',
        metodo: 'cuenta_bancaria',
        monto: amount,
        delta: amount,
        createdAt: now,
      });
      io.out(`${email}: +$${amount} MXN, balance $${store.balance(player.id)} MXN`);
      return;
    }
    case 'publish': {
      // The empty defaults only give missing words a string type; the length check that follows
      // rejects any call without exactly five arguments.
      const [fecha = '', momento = '', fijo = '', corrido1 = '', corrido2 = ''] = rest;
      if (rest.length !== 5)
        throw new UsageError('publish takes a date, day or night, and three two-digit numbers');
      if (!isMoment(momento)) throw new UsageError('the moment must be "day" or "night"');
      const result = { fecha, momento, fijo, corrido1, corrido2 };
      // The result is checked before anything is published, so a bad date or number ends as a
      // usage error and leaves the draw as it was.
      const problem = checkResult(result, now);
      if (problem !== null) throw new UsageError(problem);
      const publication = publishResult(store, result, now);
      io.out(
        `${publication.replaced ? 'corrected' : 'published'}: ${fecha} ${momento} fijo ${fijo}, corridos ${corrido1} ${corrido2}`,
      );
      io.out(`paid ${publication.paid} prizes, $${publication.amount} MXN`);
      if (publication.kept > 0) io.out(`kept ${publication.kept} prizes of the earlier result`);
      return;
    }
    case 'prizes': {
      const email = requireEmail(rest[0]);
      if (rest.length > 1) throw new UsageError('prizes takes one e-mail address');
      const player = store.playerByEmail(email);
      if (!player) throw new Error(`no player with e-mail ${email}`);
      // This lower bound sorts before any real draw date, so the player's whole history is listed.
      const prizes = prizesSince(store, player.id, '0000-01-01');
      if (prizes.length === 0) io.out(`${email} has no prizes`);
      for (const prize of prizes)
        io.out(
          `${prize.id}  ${prize.fecha} ${prize.momento}  ${prize.numero} ${prize.tipo}  $${prize.monto} MXN`,
        );
      return;
    }
    case 'profile': {
      const email = requireEmail(rest[0]);
      if (rest.length > 1) throw new UsageError('profile takes one e-mail address');
      const player = store.playerByEmail(email);
      if (!player) throw new Error(`no player with e-mail ${email}`);
      const profile = profileOf(store, player.id);
      const shown = (value: string | null) => (value === null ? '(none)' : printable(value));
      io.out(printable(email));
      io.out(`  telefono:    ${shown(profile.telefono)}`);
      io.out(`  birthday:    ${shown(profile.birthday)}`);
      io.out(`  sexo:        ${shown(profile.sexo)}`);
      io.out(`  pais:        ${shown(profile.ubicacion_pais)}`);
      io.out(`  ciudad:      ${shown(profile.ubicacion_ciudad)}`);
      // Takes the first report as the latest one, which relies on loginReports returning the
      // newest first.
      const [latest] = loginReports(store, player.id);
      if (latest) for (const line of formatLoginReport(latest)) io.out(line);
      else io.out('no login registration yet');
      return;
    }
    case 'requests': {
      if (rest.length > 0) throw new UsageError('requests takes no arguments');
      const pending = pendingRequests(store);
      if (pending.length === 0) io.out('no pending withdrawal requests');
      for (const request of pending)
        io.out(
          `${request.id}  ${request.email === null ? '(no e-mail)' : printable(request.email)}  $${request.amount} MXN  ${printable(request.accountAlias)} ****${request.last4}  filed ${request.createdAt.toISOString()}`,
        );
      return;
    }
    case 'pay':
    case 'reject': {
      const id = requireId(rest[0]);
      if (rest.length > 1) throw new UsageError(`${command} takes one request id`);
      // An unknown id and a request that is no longer pending both come back as an outcome that is
      // not ok, with its own message, and end with exit code 1.
      const outcome = command === 'pay' ? payRequest(store, id, now) : rejectRequest(store, id, now);
      if (!outcome.ok) throw new Error(outcome.message);
      const balance = store.balance(outcome.playerId);
      // What remains to be charged is the amount less what was held. A request for 300 with 300
      // held moves nothing now, while one with 0 held is reported as -$300.
      if (command === 'pay')
        io.out(
          outcome.held === outcome.amount
            ? `request ${id} paid: $${outcome.amount} MXN, held since it was filed; balance $${balance} MXN`
            : `request ${id} paid: -$${outcome.amount - outcome.held} MXN, balance $${balance} MXN`,
        );
      else
        io.out(
          outcome.held > 0
            ? `request ${id} rejected: +$${outcome.held} MXN given back, balance $${balance} MXN`
            : `request ${id} rejected; it held nothing, the balance stays $${balance} MXN`,
        );
      return;
    }
    case 'push':
    case 'push-data': {
      const email = requireEmail(rest[0]);
      // The content is parsed before the player is looked up, so a malformed message is a usage
      // error even when the address is unknown.
      const content = command === 'push' ? notificationOf(rest.slice(1)) : dataOf(rest.slice(1));
      const outcome = queuePushFor(store, email, content, now);
      if (!outcome.ok) {
        throw new Error(
          outcome.reason === 'no-player'
            ? `no player with e-mail ${email}`
            : `${email} has no push token: the app has not registered a login with one yet`,
        );
      }
      // Success means queued, not delivered. Only the last six characters of the token are
      // printed, enough to recognise the device.
      io.out(
        `queued ${outcome.message.messageId} for ${email} (token …${printable(outcome.token.slice(-6))}); it is delivered when the app's stream takes it, within 10 minutes`,
      );
      return;
    }
    case 'feedback': {
      if (rest.length > 0) throw new UsageError('feedback takes no arguments');
      const all = suggestions(store);
      if (all.length === 0) io.out('no suggestions');
      for (const suggestion of all) {
        io.out(
          `${suggestion.id}  ${suggestion.email === null ? '(no e-mail)' : printable(suggestion.email)}  ${suggestion.createdAt}  ${printable(suggestion.title)}`,
        );
        // Its lines as lines; every other control character escaped.
        for (const line of suggestion.description.split('\n')) io.out(`    ${printable(line)}`);
      }
      return;
    }
    case 'config': {
      const [action, keyArg, ...valueWords] = rest;
      // Both actions need a key, so it is checked first; a wrong action is reported only once the
      // key is valid.
      const key = requireKey(keyArg);
      if (action === 'set') {
        // An explicit "" still counts as one word and stores an empty value. Words are joined by
        // single spaces, so wider spacing survives only inside quotes.
        if (valueWords.length === 0)
          throw new UsageError('config set needs a value (use "" for an empty one)');
        const value = valueWords.join(' ');
        store.setSetting(key, value);
        io.out(`${key} = ${JSON.stringify(value)}`);
        return;
      }
      if (action === 'unset') {
        if (valueWords.length > 0) throw new UsageError('config unset takes only a key');
        // Whether the key existed has to be read before it is cleared, or the message would say
        // "was not set" every time. Removing an absent key is not an error.
        const had = store.setting(key) !== null;
        store.setSetting(key, null);
        io.out(had ? `${key} removed` : `${key} was not set`);
        return;
      }
      throw new UsageError('config needs "set" or "unset"');
    }
    case 'publish-package': {
      const [version] = rest;
      if (version === undefined || rest.length > 1) throw new UsageError('publish-package takes one version');
      const problem = packageVersionProblem(version);
      if (problem !== null) throw new UsageError(problem);
      setPublishedVersion(store, version, now);
      io.out(`published kuliva-latest.apk as version ${version}`);
      return;
    }
    case 'unpublish-package': {
      if (rest.length > 0) throw new UsageError('unpublish-package takes nothing');
      // The version is read before it is withdrawn because the message below names it.
      const had = publishedVersion(store);
      setPublishedVersion(store, null, now);
      io.out(had === null ? 'no package was published' : `version ${had} withdrawn`);
      return;
    }
    case 'reset': {
      wipeAndSeed(store, now);
      io.out('database wiped and demo data seeded');
      return;
    }
    case undefined:
      throw new UsageError('no command given');
    default:
      throw new UsageError(`unknown command "${command}"`);
  }
}

/** Runs one operator command against the database file; returns the process exit code. */
export function runCli(args: string[], io: CliIo): number {
  // Help is answered before the store is opened, so it neither creates nor seeds a database.
  if (args[0] === 'help' || args[0] === '--help' || args[0] === '-h') {
    for (const line of USAGE) io.out(line);
    return 0;
  }
  // Declared outside the try so that finally can reach it; it is still null there if opening the
  // file failed.
  let store: Store | null = null;
  try {
    store = new Store(io.dbPath);
    // One instant serves both the seeding and the command, so everything written in this run
    // agrees on the time.
    const now = io.now?.() ?? new Date();
    // Runs before the command is even recognised, so a mistyped command on an empty database still
    // leaves the demo data in it.
    seedIfEmpty(store, now);
    run(store, args, io, now);
    return 0;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    io.err(`error: ${message}`);
    if (error instanceof UsageError) for (const line of USAGE) io.err(line);
    return error instanceof UsageError ? 2 : 1;
  } finally {
    // Runs on the success and error returns alike, so no command leaves its connection to the
    // shared file open.
    store?.close();
  }
}
