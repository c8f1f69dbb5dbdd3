import type { Page } from '@playwright/test';
import { expect, PlayerApi, test, type App, type FaultRule, type Sandbox } from './fixtures';

// Every money write of the app against the three ways its exchange can go wrong on the wire. Whatever
// happened, the screen ends showing what the backend holds, the player is told it in plain words, and the
// backend holds the action once.

// 10:00 in Mexico City on Monday 21 December 2026: the day draw is open, and Ana's last withdrawal
// request is 12 days old.
const NOW = '2026-12-21T16:00:00Z';
const FECHA = '2026-12-21';
const ANA = 'ana.garcia@example.com';

/** A CLABE from its first 17 digits and the control digit they call for. */
function withControl(first17: string): string {
  const weights = [3, 7, 1];
  let sum = 0;
  for (const [index, digit] of [...first17].entries()) sum += Number(digit) * (weights[index % 3] ?? 1);
  return `${first17}${(10 - (sum % 10)) % 10}`;
}
const NEW_CLABE = withControl('07218000555512345');
const NEW_LAST4 = NEW_CLABE.slice(-4);

interface Play {
  id: number;
  numero: string;
  tipo: string;
  monto: number;
}
interface Account {
  id: number;
  account_alias?: string;
}
interface Movement {
  tipo_operacion: string;
  monto: number;
}

/** Waits until the message bar shows exactly `text`. */
async function expectMessage(page: Page, text: string) {
  const bar = page.locator('.message-bar');
  await expect.poll(() => bar.evaluate((element) => element.textContent).catch(() => null)).toBe(text);
}

/** Requests of one route the sandbox received. */
async function hits(sandbox: Sandbox, method: string, path: RegExp): Promise<number> {
  return (await sandbox.requests()).filter((r) => r.method === method && path.test(r.path)).length;
}

/**
 * Lets fake time pass in small steps, with real time beside it for the network, until `done` holds: a
 * retried request waits on the page's timers, its answer on the wire.
 */
async function advanceUntil(app: App, done: () => Promise<boolean>, stepMs = 500) {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await app.page.clock.fastForward(stepMs);
        return false;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

function playsScreen(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Jugar número' });
  return {
    dialog,
    tile: (number: string) =>
      page
        .locator('.play-tile')
        .filter({ has: page.getByTestId('play-number').getByText(number, { exact: true }) }),
    badge: page.locator('.balance-badge'),
    async play(number: string, stake: string) {
      if (!(await dialog.isVisible())) {
        await page.getByRole('button', { name: 'Nueva jugada' }).click();
        await page.getByRole('button', { name: 'Número' }).click();
      }
      await dialog.getByLabel('Número (0-99)').fill(number);
      await dialog.getByLabel('Dinero').fill(stake);
      await dialog.getByLabel('Fijo').check();
      await dialog.getByRole('button', { name: 'Jugar ahora' }).click();
    },
  };
}

function withdrawScreen(page: Page) {
  const card = page.getByRole('region', { name: 'Cuentas de retiro' });
  return {
    card,
    sheet: page.getByRole('dialog', { name: 'Agregar cuenta de retiro' }),
    tile: (alias: string) => card.getByRole('button', { name: new RegExp(`^${alias}\\b`) }),
    row: (alias: string) =>
      card
        .getByRole('listitem')
        .filter({ has: page.getByRole('button', { name: new RegExp(`^${alias}\\b`) }) }),
    amount: page.getByLabel('Monto (MXN)'),
  };
}

async function openWithdraw(app: App) {
  await app.openMenuScreen('Retirar dinero');
  await expect(withdrawScreen(app.page).tile('Ahorros')).toBeVisible();
  await app.settled();
}

type FaultKind = 'held' | 'lost' | 'dropped';

const FAULTS: readonly { kind: FaultKind; name: string; rule: (route: string) => FaultRule }[] = [
  // The real handler commits at once; its answer comes a few seconds later, past the app's limit.
  { kind: 'held', name: 'answer held past the limit', rule: (route) => ({ route, answerDelayMs: 2500 }) },
  { kind: 'lost', name: 'answer lost after commit', rule: (route) => ({ route, dropAnswer: true }) },
  { kind: 'dropped', name: 'connection dropped before commit', rule: (route) => ({ route, drop: true }) },
];

interface Write {
  name: string;
  method: 'POST' | 'DELETE';
  route: string;
  path: RegExp;
  limitMs: number;
  /** Signs in and brings the screen to the moment before the action. */
  prepare: (app: App, sandbox: Sandbox, api: PlayerApi) => Promise<void>;
  act: (app: App) => Promise<void>;
  /** What the screen, the player's message and the backend show in the end. */
  expectEnd: (app: App, api: PlayerApi, fault: FaultKind) => Promise<void>;
}

const plays23 = async (api: PlayerApi) =>
  (await api.get<Play[]>(`/v1/jugar?fecha=${FECHA}&momento=day`)).filter((play) => play.numero === '23');

const WRITES: readonly Write[] = [
  {
    name: 'placing a play',
    method: 'POST',
    route: 'POST /v1/jugar/',
    path: /^\/v1\/jugar\/?$/,
    limitMs: 15_000,
    prepare: async (app) => {
      await app.signIn(ANA);
      await app.settled();
    },
    act: (app) => playsScreen(app.page).play('23', '10'),
    expectEnd: async (app, api, fault) => {
      const booked = fault !== 'dropped';
      const screen = playsScreen(app.page);
      await expectMessage(
        app.page,
        booked
          ? 'Tu jugada de $10 al 23 FIJO sí quedó registrada.'
          : 'Tu jugada de $10 al 23 FIJO no quedó registrada. Puedes intentarlo de nuevo.',
      );
      expect((await plays23(api)).map((play) => play.monto)).toEqual(booked ? [10] : []);
      await expect(screen.tile('23')).toHaveCount(booked ? 1 : 0);
      await expect(screen.badge).toContainText(booked ? '$1490 MXN' : '$1500 MXN');
    },
  },
  {
    name: 'deleting a play',
    method: 'DELETE',
    route: 'DELETE /v1/jugar/:id',
    path: /^\/v1\/jugar\/\d+$/,
    limitMs: 10_000,
    prepare: async (app) => {
      await app.signIn(ANA);
      const screen = playsScreen(app.page);
      await screen.play('23', '10');
      await expectMessage(app.page, '¡Jugada agregada exitosamente!');
      await screen.dialog.getByRole('button', { name: 'Cancelar' }).click();
      await expect(screen.tile('23')).toHaveCount(1);
      await app.settled();
    },
    act: (app) => playsScreen(app.page).tile('23').getByRole('button', { name: 'Eliminar jugada' }).click(),
    expectEnd: async (app, api) => {
      // Every fault ends deleted: a held answer is read back; a failed attempt is resent, as a deletion
      // may be, and its 404 or 200 counts as done.
      const screen = playsScreen(app.page);
      await expect(screen.tile('23')).toHaveCount(0);
      expect(await plays23(api)).toEqual([]);
      await expect(screen.badge).toContainText('$1500 MXN');
      await expect(app.page.getByText('Error al eliminar jugada')).toHaveCount(0);
    },
  },
  {
    name: 'creating a payout account',
    method: 'POST',
    route: 'POST /v1/payout/account',
    path: /^\/v1\/payout\/account$/,
    limitMs: 10_000,
    prepare: async (app) => {
      await app.signIn(ANA);
      await openWithdraw(app);
      await app.page.getByRole('button', { name: 'Agregar' }).click();
      await expect(withdrawScreen(app.page).sheet).toBeVisible();
      await app.page.getByLabel('Alias (ej. "Cuenta de nómina")').fill('Viajes');
      await app.page.getByLabel('Beneficiario').fill('Ana García');
      await app.page.getByLabel('Clave interbancaria').fill(NEW_CLABE);
    },
    act: (app) => app.page.getByRole('button', { name: 'Guardar cuenta' }).click(),
    expectEnd: async (app, api, fault) => {
      const booked = fault !== 'dropped';
      const screen = withdrawScreen(app.page);
      await expectMessage(
        app.page,
        booked
          ? `La cuenta terminada en ${NEW_LAST4} sí quedó guardada.`
          : `La cuenta terminada en ${NEW_LAST4} no se guardó. Puedes intentarlo de nuevo.`,
      );
      await expect(screen.sheet).toBeHidden();
      const aliases = (await api.get<Account[]>('/v1/payout/accounts')).map((a) => a.account_alias);
      expect(aliases.filter((alias) => alias === 'Viajes')).toHaveLength(booked ? 1 : 0);
      await expect(screen.tile('Viajes')).toHaveCount(booked ? 1 : 0);
    },
  },
  {
    name: 'deleting a payout account',
    method: 'DELETE',
    route: 'DELETE /v1/payout/account/:id',
    path: /^\/v1\/payout\/account\/\d+$/,
    limitMs: 10_000,
    prepare: async (app) => {
      await app.signIn(ANA);
      await openWithdraw(app);
    },
    act: (app) => withdrawScreen(app.page).row('Nómina').getByRole('button', { name: 'Eliminar' }).click(),
    expectEnd: async (app, api, fault) => {
      // A held answer is read back; a failed attempt is resent, and its 404 or 200 counts as done.
      await expectMessage(
        app.page,
        fault === 'held' ? 'La cuenta Nómina quedó eliminada.' : 'Cuenta eliminada.',
      );
      const aliases = (await api.get<Account[]>('/v1/payout/accounts')).map((a) => a.account_alias);
      expect(aliases).toEqual(['Ahorros']);
      await expect(withdrawScreen(app.page).tile('Nómina')).toHaveCount(0);
      await expect(withdrawScreen(app.page).tile('Ahorros')).toHaveCount(1);
    },
  },
  {
    name: 'filing a withdrawal request',
    method: 'POST',
    route: 'POST /v1/payout/request',
    path: /^\/v1\/payout\/request$/,
    limitMs: 10_000,
    prepare: async (app) => {
      await app.signIn(ANA);
      await openWithdraw(app);
      await withdrawScreen(app.page).amount.fill('1000');
    },
    act: (app) => app.page.getByRole('button', { name: 'Retirar a mi cuenta' }).click(),
    expectEnd: async (app, api, fault) => {
      const booked = fault !== 'dropped';
      await expectMessage(
        app.page,
        booked
          ? 'Tu solicitud de retiro de $1000 MXN sí quedó registrada.'
          : 'Tu solicitud de retiro de $1000 MXN no quedó registrada. Puedes intentarlo de nuevo.',
      );
      const days = await api.get<{ days_since_last_request: number }>('/v1/payout/request/last/days');
      expect(days.days_since_last_request).toBe(booked ? 0 : 12);
      const movements = await api.get<Movement[]>(`/v1/wallet/transacciones?fecha=${FECHA}`);
      expect(movements.filter((m) => m.tipo_operacion === 'solicitud')).toHaveLength(booked ? 1 : 0);
      await expect(withdrawScreen(app.page).amount).toHaveValue(booked ? '' : '1000');
      // Ana's pending $300, and the new request's money once it is filed.
      await expect(app.page.getByText(/^Retenido en retiros pendientes:/)).toHaveText(
        `Retenido en retiros pendientes: $${booked ? 1300 : 300} MXN`,
      );
      const balance = await api.get<{ saldo: number; retenido: number }>('/v1/wallet/saldo');
      expect(balance).toEqual({ saldo: booked ? 500 : 1500, retenido: booked ? 1300 : 300 });
    },
  },
];

test.describe('money writes over an unsteady connection', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.seedAt(NOW);
  });

  for (const write of WRITES) {
    for (const fault of FAULTS) {
      test(`${write.name}, ${fault.name}`, async ({ app, sandbox, playwright }) => {
        const http = await playwright.request.newContext();
        try {
          const api = await PlayerApi.signIn(http, ANA);
          await write.prepare(app, sandbox, api);
          const before = await hits(sandbox, write.method, write.path);
          await sandbox.fault(fault.rule(write.route));
          await write.act(app);
          await expect.poll(() => hits(sandbox, write.method, write.path)).toBe(before + 1);
          if (fault.kind === 'held') {
            // The limit passes while the backend holds the answer.
            await app.page.clock.fastForward(write.limitMs);
          } else if (write.method === 'DELETE') {
            // A deletion that failed in transport is resent after the client's wait.
            await advanceUntil(
              app,
              async () => (await hits(sandbox, write.method, write.path)) === before + 2,
            );
          }
          await write.expectEnd(app, api, fault.kind);
          // An answer that came too late or not at all was checked against the backend, not taken as a
          // failure; a deletion that was resent had its answer.
          const checked = fault.kind === 'held' || write.method === 'POST';
          expect(app.logLines.some((line) => line.startsWith('🔎 Verificando '))).toBe(checked);
          // Nothing was sent again by the app on its own, apart from a deletion's resend.
          expect(await hits(sandbox, write.method, write.path)).toBe(
            before + (write.method === 'DELETE' && fault.kind !== 'held' ? 2 : 1),
          );
        } finally {
          await http.dispose();
        }
      });
    }
  }
});
