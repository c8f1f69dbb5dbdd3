import { isRecord, isWholeNumber } from './json';
import { daysBetween, wallTimeAt } from './mexicoCity';
import { accept, refuse, type Outcome } from './outcome';
import type { Player, Store } from './store';
import { hasControlOrBidi } from './texts';

/** A payout account as the app reads it: never more of the CLABE than its last four digits. */
export interface AccountRecord {
  id: number;
  account_alias: string;
  bank_name: string | null;
  clave_last4: string;
  beneficiary: string;
}

/**
 * A new account after decoding: texts trimmed, lengths checked, a blank bank turned into null, and
 * clave the full 18 digits with a matching control digit. addAccount relies on this and checks
 * none of it again.
 */
export interface AccountInput {
  beneficiary: string;
  clave: string;
  bank_name: string | null;
  account_alias: string;
}

export interface RequestInput {
  withdrawal_account_id: number;
  amount: number;
  currency: 'MXN';
}

/**
 * A request starts as "pendiente", the one status that holds funds and can be settled. payRequest
 * and rejectRequest move it to one of the other two, where it stays.
 */
export type RequestStatus = 'pendiente' | 'pagada' | 'rechazada';

export interface RequestRecord {
  id: number;
  withdrawal_account_id: number;
  amount: number;
  currency: 'MXN';
  status_request: RequestStatus;
}

/**
 * When has_withdrawal_request is false the other four fields are null; when it is true they are
 * all filled.
 */
export interface LastRequestInfo {
  has_withdrawal_request: boolean;
  days_since_last_request: number | null;
  last_requested_at: string | null;
  status_request: string | null;
  message: string | null;
}

/**
 * Counts live accounts; a deleted one frees its slot.
 */
export const MAX_ACCOUNTS = 3;
/**
 * Whole pesos, and both limits are themselves allowed: 1000 and 10000 pass, 999 and 10001 do not.
 */
export const MIN_WITHDRAWAL = 1000;
export const MAX_WITHDRAWAL = 10000;

export const REQUEST_MOVEMENT = { tipoOperacion: 'solicitud', metodo: 'cuenta_bancaria' } as const;
export const PAYOUT_DEBIT = { tipoOperacion: 'retiro', metodo: 'cuenta_bancaria' } as const;
export const REJECTION_REFUND = { tipoOperacion: 'recarga', metodo: 'devolucion' } as const;

export const TEXT_BAD_CLABE = 'La clave interbancaria no es válida';
export const TEXT_TOO_MANY_ACCOUNTS = `Solo puedes tener hasta ${MAX_ACCOUNTS} cuentas de retiro.`;
export const TEXT_DUPLICATE_ACCOUNT = 'Esta cuenta ya está registrada.';
export const TEXT_ACCOUNT_NOT_FOUND = 'Cuenta de retiro no encontrada';
export const TEXT_WAITING_PERIOD = 'Falta un día para poder solicitar retiro';
export const TEXT_BELOW_MINIMUM = `Debe ser mayor o igual a ${MIN_WITHDRAWAL} MXN`;
export const TEXT_ABOVE_MAXIMUM = `Debe ser menor o igual a ${MAX_WITHDRAWAL} MXN`;

/**
 * Applied in turn from the left, starting again after every third digit.
 */
const CLABE_WEIGHTS = [3, 7, 1] as const;

/** The control digit of a CLABE's first 17 digits. */
export function clabeControlDigit(first17: string): number {
  // For 00218000111122223 the last digits of the weighted products are 0, 0, 2, 3, 6, 0, 0, 0, 1,
  // 3, 7, 1, 6, 4, 2, 6 and 1, which add up to 42.
  let sum = 0;
  for (let i = 0; i < first17.length; i += 1) {
    sum += (Number(first17[i]) * (CLABE_WEIGHTS[i % 3] ?? 1)) % 10;
  }
  // A sum of 42 gives 10 − 2 = 8. The outer remainder matters when the sum ends in 0: it turns 10,
  // which is no digit, into 0.
  return (10 - (sum % 10)) % 10;
}

export function isValidClabe(clave: string): boolean {
  // The pattern must come first: it ensures 18 digits, so that neither the sum nor clave[17] can
  // become NaN.
  return /^\d{18}$/.test(clave) && clabeControlDigit(clave.slice(0, 17)) === Number(clave[17]);
}

/** Length in characters as a reader counts them, so that "ñ" or an emoji counts once. */
function charCount(text: string): number {
  // Spreading walks code points, so an emoji stored as two UTF-16 units counts once, where
  // text.length would say 2.
  return [...text].length;
}

/** Reads the body of a new account. */
export function decodeAccountInput(body: unknown): Outcome<AccountInput> {
  const shape = refuse(
    400,
    'se espera un objeto JSON con "beneficiary", "clave", "bank_name" y "account_alias" como textos',
  );
  if (!isRecord(body)) return shape;
  const { beneficiary, clave, bank_name: bank, account_alias: alias } = body;
  if (typeof beneficiary !== 'string' || typeof clave !== 'string' || typeof alias !== 'string') return shape;
  if (bank !== undefined && bank !== null && typeof bank !== 'string') return shape;
  const named: [string | null | undefined, string][] = [
    [alias, 'El alias'],
    [beneficiary, 'El beneficiario'],
    [bank, 'El banco'],
  ];
  for (const [text, label] of named) {
    if (typeof text === 'string' && hasControlOrBidi(text))
      return refuse(400, `${label} no puede llevar caracteres de control ni marcas de dirección del texto`);
  }
  const accountAlias = alias.trim();
  const holder = beneficiary.trim();
  const bankName = typeof bank === 'string' ? bank.trim() : '';
  const clabe = clave.trim();
  if (charCount(accountAlias) < 1 || charCount(accountAlias) > 30)
    return refuse(400, 'El alias debe tener de 1 a 30 caracteres');
  if (charCount(holder) < 1 || charCount(holder) > 50)
    return refuse(400, 'El beneficiario debe tener de 1 a 50 caracteres');
  if (charCount(bankName) > 15) return refuse(400, 'El banco debe tener como máximo 15 caracteres');
  if (!isValidClabe(clabe)) return refuse(400, TEXT_BAD_CLABE);
  return accept({
    beneficiary: holder,
    clave: clabe,
    bank_name: bankName === '' ? null : bankName,
    account_alias: accountAlias,
  });
}

/**
 * A row as stored, with the full CLABE. It goes through toAccount before it leaves for the app.
 */
interface AccountRow {
  id: number;
  account_alias: string;
  bank_name: string | null;
  clave: string;
  beneficiary: string;
}

/**
 * Cuts the CLABE down to its end: 002180001111222238 becomes 2238.
 */
function toAccount(row: AccountRow): AccountRecord {
  return {
    id: row.id,
    account_alias: row.account_alias,
    bank_name: row.bank_name,
    clave_last4: row.clave.slice(-4),
    beneficiary: row.beneficiary,
  };
}

const ACCOUNT_COLUMNS = 'id, account_alias, bank_name, clave, beneficiary';

/** The player's accounts that are not deleted, in creation order. */
export function liveAccounts(store: Store, playerId: number): AccountRecord[] {
  return store.db
    .prepare<[number], AccountRow>(
      `SELECT ${ACCOUNT_COLUMNS} FROM withdrawal_accounts
       WHERE player_id = ? AND deleted_at IS NULL ORDER BY id`,
    )
    .all(playerId)
    .map(toAccount);
}

/**
 * Null for an unknown id, a deleted account and another player's account alike, so callers answer
 * the same 404 and do not reveal that someone else's account exists.
 */
function liveAccount(store: Store, playerId: number, id: number): AccountRecord | null {
  const row = store.db
    .prepare<[number, number], AccountRow>(
      `SELECT ${ACCOUNT_COLUMNS} FROM withdrawal_accounts
       WHERE id = ? AND player_id = ? AND deleted_at IS NULL`,
    )
    .get(id, playerId);
  return row ? toAccount(row) : null;
}

/**
 * Reads the preference without looking at the account, so it relies on deleteAccount to remove the
 * row when the preferred account goes.
 */
export function preferredAccountId(store: Store, playerId: number): number | null {
  const row = store.db
    .prepare<[number], { account_id: number }>(
      'SELECT account_id FROM payout_preferences WHERE player_id = ?',
    )
    .get(playerId);
  return row?.account_id ?? null;
}

/**
 * Writes or replaces the player's single row. It does not check the account: callers must pass a
 * live one of this player's, as addAccount does with the id it has just created.
 */
function setPreference(store: Store, playerId: number, accountId: number): void {
  store.db
    .prepare(
      `INSERT INTO payout_preferences (player_id, account_id) VALUES (?, ?)
       ON CONFLICT (player_id) DO UPDATE SET account_id = excluded.account_id`,
    )
    .run(playerId, accountId);
}

/**
 * Adds an account; the player's first one becomes the preferred account when there is none. The same
 * CLABE twice is refused, so that a creation sent again after a lost answer cannot make a second one.
 */
export function addAccount(
  store: Store,
  playerId: number,
  input: AccountInput,
  now: Date,
): Outcome<AccountRecord> {
  return store.write(() => {
    // Only this player's live accounts are compared, so a CLABE that was deleted, or that another
    // player holds, can be added.
    const live = store.db
      .prepare<[number], { clave: string }>(
        'SELECT clave FROM withdrawal_accounts WHERE player_id = ? AND deleted_at IS NULL',
      )
      .all(playerId);
    // Must come before the limit: a player with three accounts who sends the third again should
    // hear that it is registered, not that there are too many.
    if (live.some((row) => row.clave === input.clave)) return refuse(409, TEXT_DUPLICATE_ACCOUNT);
    if (live.length >= MAX_ACCOUNTS) return refuse(409, TEXT_TOO_MANY_ACCOUNTS);
    const info = store.db
      .prepare(
        `INSERT INTO withdrawal_accounts (player_id, account_alias, bank_name, clave, beneficiary, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(playerId, input.account_alias, input.bank_name, input.clave, input.beneficiary, now.toISOString());
    const id = Number(info.lastInsertRowid);
    // This also applies after the preferred account was deleted: the next one added takes its
    // place, even if older accounts remain.
    if (preferredAccountId(store, playerId) === null) setPreference(store, playerId, id);
    return {
      ok: true,
      value: toAccount({ id, ...input }),
    };
  });
}

/**
 * Soft-deletes an account (its requests keep it); deleting the preferred one clears the preference.
 * Deleting one of the player's accounts that is already deleted changes nothing and succeeds, so that
 * a deletion sent again after a lost answer is not told "not found".
 */
export function deleteAccount(store: Store, playerId: number, id: number, now: Date): Outcome<null> {
  return store.write(() => {
    if (!liveAccount(store, playerId, id)) {
      const deleted = store.db
        .prepare(
          'SELECT 1 FROM withdrawal_accounts WHERE id = ? AND player_id = ? AND deleted_at IS NOT NULL',
        )
        .get(id, playerId);
      return deleted ? { ok: true, value: null } : refuse(404, TEXT_ACCOUNT_NOT_FOUND);
    }
    store.db.prepare('UPDATE withdrawal_accounts SET deleted_at = ? WHERE id = ?').run(now.toISOString(), id);
    store.db
      .prepare('DELETE FROM payout_preferences WHERE player_id = ? AND account_id = ?')
      .run(playerId, id);
    return { ok: true, value: null };
  });
}

/** Reads the body of PUT /preference: the id of the account to prefer. */
export function decodePreference(body: unknown): Outcome<number> {
  if (!isRecord(body) || !isWholeNumber(body.preferred_account_id))
    return refuse(400, 'se espera {"preferred_account_id": <id de una cuenta de retiro>}');
  return accept(body.preferred_account_id);
}

export function choosePreferredAccount(store: Store, playerId: number, id: number): Outcome<number> {
  return store.write(() => {
    // Without this check a player could prefer a deleted account or someone else's, as
    // setPreference takes whatever id it is given.
    if (!liveAccount(store, playerId, id)) return refuse(404, TEXT_ACCOUNT_NOT_FOUND);
    setPreference(store, playerId, id);
    return { ok: true, value: id };
  });
}

/** A withdrawal request's body that is not one, in words the app can show. */
const badRequest = (reason: string) => refuse(400, `La solicitud no es válida: ${reason}`);

/** Reads the body of a new withdrawal request. */
export function decodeRequestInput(body: unknown): Outcome<RequestInput> {
  if (!isRecord(body))
    return badRequest('se espera un objeto JSON con "withdrawal_account_id", "amount" y "currency"');
  const { withdrawal_account_id: accountId, amount, currency } = body;
  if (!isWholeNumber(accountId)) return badRequest('"withdrawal_account_id" debe ser un número entero');
  if (!isWholeNumber(amount)) return badRequest('"amount" debe ser un número entero de pesos');
  if (currency !== 'MXN') return badRequest('"currency" debe ser "MXN"');
  return accept({ withdrawal_account_id: accountId, amount, currency });
}

/** What the "solicitud" of a request took from the balance (0 for one filed before holds). */
function heldBy(store: Store, requestId: number): number {
  const row = store.db
    .prepare<[number], { held: number }>(
      "SELECT COALESCE(-SUM(delta), 0) AS held FROM ledger WHERE request_id = ? AND tipo_operacion = 'solicitud'",
    )
    .get(requestId);
  return row?.held ?? 0;
}

/** The money the player's pending requests hold: out of the balance until they are paid or rejected. */
export function heldTotal(store: Store, playerId: number): number {
  const row = store.db
    .prepare<[number], { held: number }>(
      `SELECT COALESCE(-SUM(l.delta), 0) AS held FROM ledger l
       JOIN withdrawal_requests r ON r.id = l.request_id
       WHERE r.player_id = ? AND r.status = 'pendiente' AND l.tipo_operacion = 'solicitud'`,
    )
    .get(playerId);
  return row?.held ?? 0;
}

/** What pending requests ask for beyond what they hold: only requests filed before holds existed. */
function unheldPending(store: Store, playerId: number): number {
  const row = store.db
    .prepare<[number], { total: number }>(
      "SELECT COALESCE(SUM(amount), 0) AS total FROM withdrawal_requests WHERE player_id = ? AND status = 'pendiente'",
    )
    .get(playerId);
  return (row?.total ?? 0) - heldTotal(store, playerId);
}

interface RequestRow {
  id: number;
  player_id: number;
  account_id: number;
  amount: number;
  status: string;
  created_at: string;
}

/**
 * Takes requests of every status, so a rejected one counts for the waiting period as well. Times
 * stored by insertRequest are UTC ISO texts, which sort as text in order of time; the id decides
 * between equal ones.
 */
function lastRequest(store: Store, playerId: number): RequestRow | null {
  return (
    store.db
      .prepare<[number], RequestRow>(
        `SELECT id, player_id, account_id, amount, status, created_at FROM withdrawal_requests
         WHERE player_id = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(playerId) ?? null
  );
}

/** Whole calendar days in Mexico City from the day of `from` to the day of `to`. */
function mexicoCityDays(from: Date, to: Date): number {
  // Compares dates, not hours: 00:05 to 23:55 of one day is 0, while 23:50 to 00:00 is 1.
  return daysBetween(wallTimeAt(from).date, wallTimeAt(to).date);
}

function insertRequest(
  store: Store,
  playerId: number,
  request: { accountId: number; amount: number; status: RequestStatus; createdAt: Date },
): number {
  const info = store.db
    .prepare(
      `INSERT INTO withdrawal_requests (player_id, account_id, amount, currency, status, created_at)
       VALUES (?, ?, ?, 'MXN', ?, ?)`,
    )
    .run(playerId, request.accountId, request.amount, request.status, request.createdAt.toISOString());
  return Number(info.lastInsertRowid);
}

/**
 * Stores a pending request and books its "solicitud", which holds the amount: it leaves the balance
 * now, so that no play can spend it while the operator pays it. The demo data files its requests here
 * too. Refused by the ledger (InsufficientBalanceError) when the balance is short.
 */
export function fileHeldRequest(
  store: Store,
  playerId: number,
  request: { accountId: number; amount: number; createdAt: Date },
): number {
  return store.write(() => {
    const id = insertRequest(store, playerId, { ...request, status: 'pendiente' });
    store.book(playerId, {
      ...REQUEST_MOVEMENT,
      monto: request.amount,
      delta: -request.amount,
      cuentaBancariaId: request.accountId,
      requestId: id,
      createdAt: request.createdAt,
    });
    return id;
  });
}

/** Files a withdrawal request after every check the form also makes, holding its amount. */
export function fileRequest(
  store: Store,
  player: Player,
  input: RequestInput,
  now: Date,
): Outcome<RequestRecord> {
  return store.write(() => {
    if (!liveAccount(store, player.id, input.withdrawal_account_id))
      return refuse(404, TEXT_ACCOUNT_NOT_FOUND);
    const last = lastRequest(store, player.id);
    if (last && mexicoCityDays(new Date(last.created_at), now) < 1) return refuse(409, TEXT_WAITING_PERIOD);
    if (input.amount < MIN_WITHDRAWAL) return refuse(422, TEXT_BELOW_MINIMUM);
    if (input.amount > MAX_WITHDRAWAL) return refuse(422, TEXT_ABOVE_MAXIMUM);
    // The balance is what is left after the holds of the pending requests.
    const available = store.balance(player.id) - unheldPending(store, player.id);
    if (input.amount > available) return refuse(422, `Saldo insuficiente. Saldo actual: ${available} MXN`);
    const id = fileHeldRequest(store, player.id, {
      accountId: input.withdrawal_account_id,
      amount: input.amount,
      createdAt: now,
    });
    return {
      ok: true,
      value: {
        id,
        withdrawal_account_id: input.withdrawal_account_id,
        amount: input.amount,
        currency: 'MXN',
        status_request: 'pendiente',
      },
    };
  });
}

export function lastRequestInfo(store: Store, playerId: number, now: Date): LastRequestInfo {
  const last = lastRequest(store, playerId);
  if (!last) {
    return {
      has_withdrawal_request: false,
      days_since_last_request: null,
      last_requested_at: null,
      status_request: null,
      message: null,
    };
  }
  const filed = new Date(last.created_at);
  // Counted as fileRequest counts it, so 0 here means that a new request would be refused today.
  const days = mexicoCityDays(filed, now);
  // 0 days has its own sentence; otherwise the text reads "hace 1 día" or "hace 12 días".
  return {
    has_withdrawal_request: true,
    days_since_last_request: days,
    last_requested_at: filed.toISOString(),
    status_request: last.status,
    message:
      days === 0
        ? 'Ya solicitaste un retiro hoy'
        : `Tu última solicitud de retiro fue hace ${days} ${days === 1 ? 'día' : 'días'}`,
  };
}

export interface PendingRequest {
  id: number;
  email: string | null;
  amount: number;
  accountAlias: string;
  last4: string;
  createdAt: Date;
}

/** Every pending request, oldest first, for the operator. */
export function pendingRequests(store: Store): PendingRequest[] {
  // The join does not look at deleted_at, so a request whose account was deleted afterwards still
  // shows its alias and last digits.
  return store.db
    .prepare<
      [],
      {
        id: number;
        email: string | null;
        amount: number;
        account_alias: string;
        clave: string;
        created_at: string;
      }
    >(
      `SELECT r.id, p.email, r.amount, a.account_alias, a.clave, r.created_at
       FROM withdrawal_requests r
       JOIN players p ON p.id = r.player_id
       JOIN withdrawal_accounts a ON a.id = r.account_id
       WHERE r.status = 'pendiente' ORDER BY r.created_at, r.id`,
    )
    .all()
    .map((row) => ({
      id: row.id,
      email: row.email,
      amount: row.amount,
      accountAlias: row.account_alias,
      last4: row.clave.slice(-4),
      createdAt: new Date(row.created_at),
    }));
}

export type SettleOutcome =
  | { ok: true; playerId: number; amount: number; accountId: number; held: number }
  | { ok: false; message: string };

/**
 * A string is the reason why the request cannot be settled; callers tell it from a row by its
 * type. The status check keeps a request from being paid twice or rejected after payment.
 */
function pendingRequest(store: Store, id: number): RequestRow | string {
  const row = store.db
    .prepare<[number], RequestRow>(
      'SELECT id, player_id, account_id, amount, status, created_at FROM withdrawal_requests WHERE id = ?',
    )
    .get(id);
  if (!row) return `no withdrawal request with id ${id}`;
  if (row.status !== 'pendiente') return `request ${id} is not pending (it is ${row.status})`;
  return row;
}

/**
 * Marks a pending request paid. The money left the balance when the request was filed, so nothing more
 * is booked: the request's "solicitud" reads paid from now on. A request filed before holds existed
 * holds nothing: its "retiro" takes the amount now, and is refused when the balance is short.
 */
export function payRequest(store: Store, id: number, now: Date): SettleOutcome {
  return store.write(() => {
    const row = pendingRequest(store, id);
    if (typeof row === 'string') return { ok: false, message: row };
    const held = heldBy(store, id);
    const balance = store.balance(row.player_id);
    if (held < row.amount && balance < row.amount - held) {
      return {
        ok: false,
        message: `request ${id} asks for $${row.amount} MXN but the balance is $${balance} MXN`,
      };
    }
    // A held request's money left the balance with its "solicitud", whose state now reads paid: a
    // "retiro" of the same amount beside it would read as a second charge. Only what was not held
    // (a request filed before holds) is booked now.
    if (held < row.amount) {
      store.book(row.player_id, {
        ...PAYOUT_DEBIT,
        monto: row.amount - held,
        delta: -(row.amount - held),
        cuentaBancariaId: row.account_id,
        requestId: id,
        createdAt: now,
      });
    }
    store.db
      .prepare("UPDATE withdrawal_requests SET status = 'pagada', settled_at = ? WHERE id = ?")
      .run(now.toISOString(), id);
    return { ok: true, playerId: row.player_id, amount: row.amount, accountId: row.account_id, held };
  });
}

/** Marks a pending request rejected and gives back what it held, as a "recarga" of "devolucion". */
export function rejectRequest(store: Store, id: number, now: Date): SettleOutcome {
  return store.write(() => {
    const row = pendingRequest(store, id);
    if (typeof row === 'string') return { ok: false, message: row };
    const held = heldBy(store, id);
    if (held > 0) {
      store.book(row.player_id, {
        ...REJECTION_REFUND,
        monto: held,
        delta: held,
        cuentaBancariaId: row.account_id,
        requestId: id,
        createdAt: now,
      });
    }
    store.db
      .prepare("UPDATE withdrawal_requests SET status = 'rechazada', settled_at = ? WHERE id = ?")
      .run(now.toISOString(), id);
    return { ok: true, playerId: row.player_id, amount: row.amount, accountId: row.account_id, held };
  });
}
