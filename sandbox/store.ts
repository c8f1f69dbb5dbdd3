import { TABLES, openDatabase, type SqliteDatabase } from './db';

export interface Player {
  id: number;
  uid: string | null;
  email: string | null;
  name: string | null;
  blocked: boolean;
}

export interface PlayerSummary extends Player {
  balance: number;
  demo: boolean;
}

/** What a verified identity token says about its holder. */
export interface Identity {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
}

export interface Movement {
  tipoOperacion: string;
  metodo: string | null;
  monto: number;
  /** What the movement does to the balance: +monto, −monto or 0 (the payment of a held request). */
  delta: number;
  cuentaBancariaId?: number | null;
  playId?: number | null;
  requestId?: number | null;
  createdAt: Date;
}

interface PlayerRow {
  id: number;
  uid: string | null;
  email: string | null;
  name: string | null;
  blocked: number;
}

interface PlayerSummaryRow extends PlayerRow {
  demo: number;
  balance: number;
}

function toPlayer(row: PlayerRow): Player {
  return { id: row.id, uid: row.uid, email: row.email, name: row.name, blocked: row.blocked === 1 };
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class InsufficientBalanceError extends Error {
  constructor(readonly balance: number) {
    super('saldo insuficiente');
  }
}

const PLAYER_COLUMNS = 'id, uid, email, name, blocked';

/** The sandbox's data. Every statement is prepared with parameters; no text is pasted into SQL. */
export class Store {
  readonly db: SqliteDatabase;

  constructor(path: string) {
    this.db = openDatabase(path);
  }

  close(): void {
    this.db.close();
  }

  isEmpty(): boolean {
    const row = this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM players').get();
    return (row?.n ?? 0) === 0;
  }

  /** Runs fn in a write transaction taken at once, so that checks and writes see one state. */
  write<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  wipe(): void {
    this.write(() => {
      // Table names come from the fixed list, never from a request.
      for (const table of TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
    });
  }

  // ---- players ----

  playerByUid(uid: string): Player | null {
    const row = this.db
      .prepare<[string], PlayerRow>(`SELECT ${PLAYER_COLUMNS} FROM players WHERE uid = ?`)
      .get(uid);
    return row ? toPlayer(row) : null;
  }

  playerByEmail(email: string): Player | null {
    const row = this.db
      .prepare<[string], PlayerRow>(`SELECT ${PLAYER_COLUMNS} FROM players WHERE email = ?`)
      .get(normaliseEmail(email));
    return row ? toPlayer(row) : null;
  }

  /**
   * The player behind a verified identity. A uid seen before keeps its player. A new uid with a
   * verified e-mail takes over the player registered under that e-mail: the Auth emulator hands out a
   * new uid for the same Google account after every restart, and the e-mail is what the operator
   * knows. An unverified e-mail links nothing, or anyone could claim a seeded account.
   */
  playerFor(identity: Identity, now: Date): Player {
    return this.write(() => {
      const known = this.playerByUid(identity.uid);
      if (known) return known;
      const email = identity.email !== null && identity.emailVerified ? normaliseEmail(identity.email) : null;
      const registered = email !== null ? this.playerByEmail(email) : null;
      if (registered) {
        this.db.prepare('UPDATE players SET uid = ? WHERE id = ?').run(identity.uid, registered.id);
        return { ...registered, uid: identity.uid };
      }
      const info = this.db
        .prepare(
          'INSERT INTO players (uid, email, name, blocked, demo, created_at) VALUES (?, ?, ?, 0, 0, ?)',
        )
        .run(identity.uid, email, identity.name, now.toISOString());
      return {
        id: Number(info.lastInsertRowid),
        uid: identity.uid,
        email,
        name: identity.name,
        blocked: false,
      };
    });
  }

  addPlayer(
    player: { email: string; name: string | null; blocked: boolean; demo: boolean },
    now: Date,
  ): number {
    const info = this.db
      .prepare('INSERT INTO players (email, name, blocked, demo, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(
        normaliseEmail(player.email),
        player.name,
        player.blocked ? 1 : 0,
        player.demo ? 1 : 0,
        now.toISOString(),
      );
    return Number(info.lastInsertRowid);
  }

  /** false when no player has that e-mail. */
  setBlocked(email: string, blocked: boolean): boolean {
    const info = this.db
      .prepare('UPDATE players SET blocked = ? WHERE email = ?')
      .run(blocked ? 1 : 0, normaliseEmail(email));
    return info.changes > 0;
  }

  players(): PlayerSummary[] {
    return this.db
      .prepare<[], PlayerSummaryRow>(
        `SELECT p.id, p.uid, p.email, p.name, p.blocked, p.demo,
                COALESCE((SELECT SUM(delta) FROM ledger l WHERE l.player_id = p.id), 0) AS balance
         FROM players p ORDER BY p.id`,
      )
      .all()
      .map((row) => ({ ...toPlayer(row), demo: row.demo === 1, balance: row.balance }));
  }

  demoAccounts(): { email: string; name: string | null }[] {
    return this.db
      .prepare<[], { email: string; name: string | null }>(
        'SELECT email, name FROM players WHERE demo = 1 AND email IS NOT NULL ORDER BY id',
      )
      .all();
  }

  // ---- settings ----

  setting(key: string): string | null {
    const row = this.db
      .prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?')
      .get(key);
    return row ? row.value : null;
  }

  setSetting(key: string, value: string | null): void {
    if (value === null) this.db.prepare('DELETE FROM settings WHERE key = ?').run(key);
    else
      this.db
        .prepare(
          'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        )
        .run(key, value);
  }

  // ---- ledger ----

  balance(playerId: number): number {
    const row = this.db
      .prepare<[number], { balance: number }>(
        'SELECT COALESCE(SUM(delta), 0) AS balance FROM ledger WHERE player_id = ?',
      )
      .get(playerId);
    return row?.balance ?? 0;
  }

  /** Books one movement; refuses one that would take the balance below zero. */
  book(playerId: number, movement: Movement): number {
    return this.write(() => {
      const balance = this.balance(playerId);
      if (balance + movement.delta < 0) throw new InsufficientBalanceError(balance);
      const info = this.db
        .prepare(
          `INSERT INTO ledger (player_id, tipo_operacion, metodo, monto, delta, cuenta_bancaria_id, play_id,
             request_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          playerId,
          movement.tipoOperacion,
          movement.metodo,
          movement.monto,
          movement.delta,
          movement.cuentaBancariaId ?? null,
          movement.playId ?? null,
          movement.requestId ?? null,
          movement.createdAt.toISOString(),
        );
      return Number(info.lastInsertRowid);
    });
  }
}
