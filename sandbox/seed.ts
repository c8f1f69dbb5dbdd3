import type { Store } from './store';

export interface DemoAccount {
  email: string;
  name: string | null;
  blocked: boolean;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { email: 'ana.garcia@example.com', name: 'Ana García', blocked: false },
  { email: 'luis.perez@example.com', name: 'Luis Pérez', blocked: false },
  { email: 'bloqueado@example.com', name: 'Cuenta Bloqueada', blocked: true },
  { email: 'sin.nombre@example.com', name: null, blocked: false },
];

export const DEFAULT_SETTINGS: Readonly<Record<string, string>> = {
  monto_transferencia_min: '100',
};

/** Fills an empty store with the demo data; dates are relative to `now`. */
export function seedDemoData(store: Store, now: Date): void {
  store.write(() => {
    const ids = new Map<string, number>();
    for (const account of DEMO_ACCOUNTS)
      ids.set(account.email, store.addPlayer({ ...account, demo: true }, now));
    for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) store.setSetting(key, value);
    const ana = ids.get('ana.garcia@example.com');
    if (ana !== undefined) {
      store.book(ana, {
        tipoOperacion: 'recarga',
        metodo: 'cuenta_bancaria',
        monto: 1500,
        delta: 1500,
        createdAt: now,
      });
    }
  });
}

/** Seeds on first start only; taken in one write transaction so two processes cannot both seed. */
export function seedIfEmpty(store: Store, now: Date): boolean {
  return store.write(() => {
    if (!store.isEmpty()) return false;
    seedDemoData(store, now);
    return true;
  });
}

export function wipeAndSeed(store: Store, now: Date): void {
  store.write(() => {
    store.wipe();
    seedDemoData(store, now);
  });
}
