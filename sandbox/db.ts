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
  created_at TEXT NOT NULL
) STRICT;

CREATE INDEX IF NOT EXISTS ledger_by_player ON ledger (player_id, created_at);

-- The last line of defence for "never a negative balance": whatever code path books a movement.
CREATE TRIGGER IF NOT EXISTS ledger_never_negative
BEFORE INSERT ON ledger
WHEN (SELECT COALESCE(SUM(delta), 0) FROM ledger WHERE player_id = NEW.player_id) + NEW.delta < 0
BEGIN
  SELECT RAISE(ABORT, 'saldo insuficiente');
END;
`;

/** The tables, children first, in the order a wipe empties them. */
export const TABLES = ['ledger', 'settings', 'players'] as const;

export function openDatabase(path: string): SqliteDatabase {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The operator commands write to the same file while the server runs.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}
