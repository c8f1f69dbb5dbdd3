import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type SqliteDatabase = Database.Database;

// STRICT tables make SQLite itself refuse a fraction or a text where an amount belongs.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS players (
  id INTEGER PRIMARY KEY,
  uid TEXT UNIQUE,
  email TEXT UNIQUE,
  name TEXT,
  blocked INTEGER NOT NULL DEFAULT 0 CHECK (blocked IN (0, 1)),
  demo INTEGER NOT NULL DEFAULT 0 CHECK (demo IN (0, 1)),
  created_at TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  tipo_operacion TEXT NOT NULL,
  metodo TEXT,
  monto INTEGER NOT NULL CHECK (monto > 0),
  delta INTEGER NOT NULL,
  cuenta_bancaria_id INTEGER,
  play_id INTEGER,
  -- The withdrawal request a "solicitud", its "retiro" or its "devolucion" belongs to.
  request_id INTEGER,
  created_at TEXT NOT NULL
) STRICT;

CREATE INDEX IF NOT EXISTS ledger_by_player ON ledger (player_id, created_at);

CREATE TABLE IF NOT EXISTS plays (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  numero TEXT NOT NULL CHECK (numero GLOB '[0-9][0-9]'),
  momento TEXT NOT NULL CHECK (momento IN ('day', 'night')),
  monto INTEGER NOT NULL CHECK (monto > 0),
  tipo TEXT NOT NULL CHECK (tipo IN ('fijo', 'corrido')),
  fecha TEXT NOT NULL,
  created_at TEXT NOT NULL,
  cancelled_at TEXT
) STRICT;

CREATE INDEX IF NOT EXISTS plays_by_player ON plays (player_id, fecha);
CREATE INDEX IF NOT EXISTS plays_by_draw ON plays (fecha, momento, numero, tipo);

CREATE TABLE IF NOT EXISTS results (
  fecha TEXT NOT NULL,
  momento TEXT NOT NULL CHECK (momento IN ('day', 'night')),
  fijo TEXT NOT NULL CHECK (fijo GLOB '[0-9][0-9]'),
  corrido1 TEXT NOT NULL CHECK (corrido1 GLOB '[0-9][0-9]'),
  corrido2 TEXT NOT NULL CHECK (corrido2 GLOB '[0-9][0-9]'),
  published_at TEXT NOT NULL,
  PRIMARY KEY (fecha, momento)
) STRICT;

-- Caps per number and type, valid for every draw. preset_stake is what other sales channels have
-- already taken on the number in each draw, so a number can be full before anyone plays it here.
CREATE TABLE IF NOT EXISTS number_limits (
  numero TEXT NOT NULL CHECK (numero GLOB '[0-9][0-9]'),
  tipo TEXT NOT NULL CHECK (tipo IN ('fijo', 'corrido')),
  cap INTEGER NOT NULL CHECK (cap >= 0),
  preset_stake INTEGER NOT NULL DEFAULT 0 CHECK (preset_stake >= 0),
  PRIMARY KEY (numero, tipo)
) STRICT;

-- One prize per play at most: the UNIQUE play_id is what keeps a draw from ever paying a play twice.
CREATE TABLE IF NOT EXISTS prizes (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  play_id INTEGER NOT NULL UNIQUE REFERENCES plays(id),
  fecha TEXT NOT NULL,
  momento TEXT NOT NULL CHECK (momento IN ('day', 'night')),
  numero TEXT NOT NULL CHECK (numero GLOB '[0-9][0-9]'),
  tipo TEXT NOT NULL CHECK (tipo IN ('fijo', 'corrido')),
  monto INTEGER NOT NULL CHECK (monto > 0),
  created_at TEXT NOT NULL
) STRICT;

CREATE INDEX IF NOT EXISTS prizes_by_player ON prizes (player_id, fecha);

-- The full CLABE is kept for paying out; no answer ever carries more than its last four digits.
CREATE TABLE IF NOT EXISTS withdrawal_accounts (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  account_alias TEXT NOT NULL,
  bank_name TEXT,
  clave TEXT NOT NULL CHECK (length(clave) = 18 AND clave NOT GLOB '*[^0-9]*'),
  beneficiary TEXT NOT NULL,
  created_at TEXT NOT NULL,
  deleted_at TEXT
) STRICT;

CREATE INDEX IF NOT EXISTS withdrawal_accounts_by_player ON withdrawal_accounts (player_id, deleted_at);

CREATE TABLE IF NOT EXISTS payout_preferences (
  player_id INTEGER PRIMARY KEY REFERENCES players(id),
  account_id INTEGER NOT NULL REFERENCES withdrawal_accounts(id)
) STRICT;

-- A request holds its amount from the moment it is filed: its "solicitud" movement books -amount;
-- paying it books a "retiro" of delta 0, rejecting it gives the amount back as a "devolucion".
CREATE TABLE IF NOT EXISTS withdrawal_requests (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  account_id INTEGER NOT NULL REFERENCES withdrawal_accounts(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  currency TEXT NOT NULL CHECK (currency = 'MXN'),
  status TEXT NOT NULL CHECK (status IN ('pendiente', 'pagada', 'rechazada')),
  created_at TEXT NOT NULL,
  settled_at TEXT
) STRICT;

CREATE INDEX IF NOT EXISTS withdrawal_requests_by_player ON withdrawal_requests (player_id, created_at);

-- One row per login registration: the device report, the last position and the push token of that
-- moment. A player's push messages go to the token of the latest row.
CREATE TABLE IF NOT EXISTS login_reports (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  dispositivo_id TEXT NOT NULL,
  marca_dispositivo TEXT NOT NULL,
  modelo_dispositivo TEXT NOT NULL,
  sistema_operativo TEXT NOT NULL,
  version_so TEXT NOT NULL,
  version_api TEXT NOT NULL,
  ubicacion_ciudad TEXT,
  ubicacion_pais TEXT,
  latitud REAL,
  longitud REAL,
  fcm_token TEXT,
  app_version TEXT NOT NULL,
  created_at TEXT NOT NULL
) STRICT;

-- Birthday and sex are given once; country and city come from the login registrations.
CREATE TABLE IF NOT EXISTS profiles (
  player_id INTEGER PRIMARY KEY REFERENCES players(id),
  telefono TEXT,
  birthday TEXT,
  sexo TEXT CHECK (sexo IN ('M', 'F', 'O')),
  ubicacion_pais TEXT,
  ubicacion_ciudad TEXT
) STRICT;

CREATE INDEX IF NOT EXISTS login_reports_by_player ON login_reports (player_id, id);

-- A player's choice of push messages; a player without a row has the defaults (see preferences.ts).
CREATE TABLE IF NOT EXISTS notification_preferences (
  player_id INTEGER PRIMARY KEY REFERENCES players(id),
  tiradas INTEGER NOT NULL CHECK (tiradas IN (0, 1)),
  premios INTEGER NOT NULL CHECK (premios IN (0, 1)),
  recordatorio INTEGER NOT NULL CHECK (recordatorio IN (0, 1)),
  promos INTEGER NOT NULL CHECK (promos IN (0, 1)),
  updated_at TEXT NOT NULL
) STRICT;

-- Push messages waiting for the stream of their token (and player) to take them; an operator command
-- in another process queues them, the server delivers them. message is the JSON the stream carries.
CREATE TABLE IF NOT EXISTS push_outbox (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  token TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL,
  delivered_at TEXT
) STRICT;

CREATE INDEX IF NOT EXISTS push_outbox_pending ON push_outbox (token, delivered_at, id);

-- Players' suggestions, read by the operator with the feedback command.
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
) STRICT;

-- The first final answer to a write that carried an Idempotency-Key, kept for 24 hours, so that the
-- same request sent again is answered the same and books nothing. fingerprint is a hash of method,
-- path and body.
CREATE TABLE IF NOT EXISTS idempotency_keys (
  player_id INTEGER NOT NULL REFERENCES players(id),
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (player_id, key)
) STRICT;

CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys (created_at);

-- The installation package the file store offers as its latest, at most one.
CREATE TABLE IF NOT EXISTS published_package (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version TEXT NOT NULL,
  published_at TEXT NOT NULL
) STRICT;

-- The last line of defence for "never a negative balance": whatever code path books a movement.
CREATE TRIGGER IF NOT EXISTS ledger_never_negative
BEFORE INSERT ON ledger
WHEN (SELECT COALESCE(SUM(delta), 0) FROM ledger WHERE player_id = NEW.player_id) + NEW.delta < 0
BEGIN
  SELECT RAISE(ABORT, 'saldo insuficiente');
END;
`;

/** The tables, children first, in the order a wipe empties them. */
export const TABLES = [
  'idempotency_keys',
  'feedback',
  'notification_preferences',
  'push_outbox',
  'login_reports',
  'profiles',
  'ledger',
  'prizes',
  'withdrawal_requests',
  'payout_preferences',
  'withdrawal_accounts',
  'plays',
  'number_limits',
  'results',
  'settings',
  'published_package',
  'players',
] as const;

/**
 * Brings a file written by an older sandbox up to the schema: its ledger gains request_id, and the
 * movements of its requests are linked to them (a "solicitud" and its request were stored at the same
 * instant, a payment's "retiro" at the request's settlement). Those requests held no money when filed,
 * so their movements keep delta 0 and paying one still takes its amount then (see payout.ts).
 */
function upgrade(db: SqliteDatabase): void {
  // Asks the file for its real columns. CREATE TABLE IF NOT EXISTS leaves an existing ledger as it
  // is, so an old file still lacks request_id after the schema has run.
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(ledger)').all();
  // A new file got the column from the schema and an upgraded one got it here earlier, so the
  // linking below runs at most once per file. The column's presence is the only mark of a finished
  // upgrade.
  if (columns.some((column) => column.name === 'request_id')) return;
  // Links by equal player, amount and stored timestamp text; if several requests match, the lowest
  // id wins, and with no match request_id stays NULL. For example, a paid request of 600 gives its
  // id to the "solicitud" of 600 stored at its created_at and to the "retiro" of 600 stored at its
  // settled_at. The metodo condition leaves every other kind of "retiro" alone. No delta is
  // touched, so balances stay the same, and the trigger on ledger does not fire because it watches
  // inserts only.
  db.exec(`
    ALTER TABLE ledger ADD COLUMN request_id INTEGER;
    UPDATE ledger SET request_id = (
      SELECT r.id FROM withdrawal_requests r
      WHERE r.player_id = ledger.player_id AND r.amount = ledger.monto
        AND r.created_at = ledger.created_at ORDER BY r.id LIMIT 1)
    WHERE tipo_operacion = 'solicitud';
    UPDATE ledger SET request_id = (
      SELECT r.id FROM withdrawal_requests r
      WHERE r.player_id = ledger.player_id AND r.amount = ledger.monto AND r.status = 'pagada'
        AND r.settled_at = ledger.created_at ORDER BY r.id LIMIT 1)
    WHERE tipo_operacion = 'retiro' AND metodo = 'cuenta_bancaria';
  `);
}

/**
 * Opens or creates the database at path and returns a connection that the caller owns and has to
 * close. It throws when the file cannot be opened or when the schema or the upgrade fails.
 */
export function openDatabase(path: string): SqliteDatabase {
  // The driver does not create missing directories, so a first run with a path like
  // .sandbox-data/sandbox.db needs this. With recursive, a directory that already exists is no
  // error. ":memory:" names no file and needs no directory.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // In WAL mode readers and a writer do not block each other, though there is still one writer at
  // a time. The mode cannot be changed to WAL inside a transaction, so this comes before the one
  // below.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not to the file, and SQLite ignores it inside a
  // transaction, so it is set here on every opening.
  db.pragma('foreign_keys = ON');
  // The operator commands write to the same file while the server runs.
  db.pragma('busy_timeout = 5000');
  // BEGIN IMMEDIATE takes the write lock before upgrade looks at the columns. Two processes
  // opening the same old file therefore cannot both find request_id missing: the second waits, up
  // to the busy timeout, and then sees the column. SQLite rolls back table changes too, so a
  // failure halfway also removes the new column; if it stayed without its links, the next opening
  // would take the file for upgraded.
  db.transaction(() => {
    // Runs on every opening and creates only what is absent. A changed column or constraint in an
    // existing table does not reach old files this way; it needs a step in upgrade as well. An
    // index here on a column that only upgrade adds would fail on an old file.
    db.exec(SCHEMA);
    // Comes after the schema because it reads ledger and withdrawal_requests, which a new file has
    // only once the schema has run.
    upgrade(db);
  }).immediate();
  return db;
}
