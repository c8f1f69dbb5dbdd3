/*
 * Checks that a database file written before withdrawal requests held money still opens with its
 * balances intact. Each test gets a temporary file, which writeOldFile seeds and then takes back
 * to the old shape; withStore opens it afterwards, and that opening is what upgrades it. The tests
 * then file, pay or reject a request and compare what the ledger sums to.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileRequest, heldTotal, payRequest, rejectRequest } from './payout';
import { seedIfEmpty } from './seed';
import { Store } from './store';
import { movementsSince } from './wallet';

const NOW = new Date('2026-12-20T15:00:00Z');

let dir: string;
let path: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
  path = join(dir, 'sandbox.db');
});
// Removes the whole directory, because SQLite in WAL mode may leave side files next to the
// database.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The seeded data as a sandbox from before holds stored it: requests moved no money until paid. */
function writeOldFile(): void {
  const store = new Store(path);
  seedIfEmpty(store, NOW);
  // Such a sandbox booked a paid request's money as a "retiro" when it paid it.
  store.db.exec(`
    UPDATE ledger SET delta = 0 WHERE tipo_operacion = 'solicitud';
    INSERT INTO ledger (player_id, tipo_operacion, metodo, monto, delta, cuenta_bancaria_id, created_at)
      SELECT r.player_id, 'retiro', 'cuenta_bancaria', r.amount, -r.amount, r.account_id, r.settled_at
      FROM withdrawal_requests r WHERE r.status = 'pagada';
    ALTER TABLE ledger DROP COLUMN request_id;
  `);
  store.close();
}

/**
 * Every call opens the file anew and closes it even when an expectation throws. fn has to be
 * synchronous: a promise it returned would outlive the store.
 */
function withStore<T>(fn: (store: Store) => T): T {
  const store = new Store(path);
  try {
    return fn(store);
  } finally {
    store.close();
  }
}

const ANA_ID = 1;
const pendingId = (store: Store) =>
  store.db.prepare<[], { id: number }>("SELECT id FROM withdrawal_requests WHERE status = 'pendiente'").get()
    ?.id ?? 0;

describe('a file from before withdrawal holds', () => {
  // Runs after the outer beforeEach, which has to set path first.
  beforeEach(writeOldFile);

  it('links the movements of its requests, which keep what they booked', () => {
    withStore((store) => {
      // Its pending 300 were never taken: the ledger holds them still.
      expect(store.balance(ANA_ID)).toBe(1800);
      expect(heldTotal(store, ANA_ID)).toBe(0);
      const requests = movementsSince(store, ANA_ID, { year: 2026, month: 1, day: 1 }).filter(
        (m) => m.tipo_operacion === 'solicitud',
      );
      expect(requests.map((m) => [m.monto, m.estado])).toEqual([
        [300, 'pendiente'],
        [600, 'pagada'],
      ]);
    });
  });

  it('counts its unheld pending request against a new one, and pays it by taking the money then', () => {
    withStore((store) => {
      const player = { id: ANA_ID, uid: null, email: null, name: null, blocked: false };
      // The balance is 1800, but the pending 300 were never taken from it, so only 1800 - 300 =
      // 1500 can be asked for and 1501 is one too many.
      const input = { withdrawal_account_id: 1, amount: 1501, currency: 'MXN' } as const;
      expect(fileRequest(store, player, input, NOW)).toEqual({
        ok: false,
        status: 422,
        message: 'Saldo insuficiente. Saldo actual: 1500 MXN',
      });
      expect(payRequest(store, pendingId(store), NOW)).toMatchObject({ ok: true, held: 0 });
      expect(store.balance(ANA_ID)).toBe(1500);
    });
  });

  it('gives nothing back when it rejects an unheld request', () => {
    withStore((store) => {
      expect(rejectRequest(store, pendingId(store), NOW)).toMatchObject({ ok: true, held: 0 });
      expect(store.balance(ANA_ID)).toBe(1800);
    });
  });

  it('is upgraded once: opening it again changes nothing', () => {
    // The first opening adds and fills request_id; the second finds the column there and must
    // leave every row as it was.
    const first = withStore((store) => store.db.prepare('SELECT * FROM ledger ORDER BY id').all());
    expect(withStore((store) => store.db.prepare('SELECT * FROM ledger ORDER BY id').all())).toEqual(first);
  });
});
