import { withReason } from '../../api/endpoint';
import {
  newIdempotencyKey,
  type OpenWrites,
  type Settlement,
  type WriteOutcome,
  type WriteResult,
} from '../../api/openWrites';
import { describeError, log } from '../../core/log';
import { ScreenStore, type ShowMessage } from '../../ui/ScreenStore';
import type { Money } from '../../game/money';
import type { BalanceInfo } from '../../game/balance';
import { entryFromAccount, entryFromCreated, MAX_ACCOUNTS, type AccountEntry } from './accountEntry';
import type { NewAccount, PayoutService } from './PayoutService';
import type { WithdrawalAccount } from '../../game/contract/payout';
import { amountOf, amountProblem } from './withdrawalRules';

/** A day count that passes the waiting period: the form's count until the backend has answered. */
export const NO_WAITING_DAYS = 700;

/** The topic under which the withdrawal screen hears how its open writes came out. */
export const PAYOUT_TOPIC = 'retiros';

/** The scope of a withdrawal request: any request, as a second one must wait for the first's outcome. */
const REQUEST_SCOPE = 'solicitud de retiro';

export const ACCOUNT_LATE = 'Guardar la cuenta tardó más de lo esperado. Verificando estado...';
export const ACCOUNT_LOST = 'No se pudo confirmar si la cuenta se guardó. Verificando estado...';
export const ACCOUNT_DELETE_LATE =
  'La eliminación de la cuenta tardó más de lo esperado. Verificando estado...';
export const ACCOUNT_DELETE_LOST = 'No se pudo confirmar la eliminación de la cuenta. Verificando estado...';
export const ACCOUNT_DELETE_STILL_CHECKED =
  'La eliminación de esta cuenta todavía se está verificando. Espera un momento.';
export const REQUEST_LATE = 'La solicitud de retiro tardó más de lo esperado. Verificando estado...';
export const REQUEST_LOST = 'No se pudo confirmar la solicitud de retiro. Verificando estado...';
export const REQUEST_STILL_CHECKED =
  'Tu solicitud de retiro anterior todavía se está verificando. Espera un momento.';

export function accountStillChecked(last4: string): string {
  return `La cuenta terminada en ${last4} todavía se está verificando. Espera un momento.`;
}

function createdTexts(last4: string): Record<WriteOutcome, string> {
  return {
    done: `La cuenta terminada en ${last4} sí quedó guardada.`,
    notDone: `La cuenta terminada en ${last4} no se guardó. Puedes intentarlo de nuevo.`,
    unknown: `No pudimos confirmar si la cuenta terminada en ${last4} se guardó. Revisa tus cuentas.`,
  };
}

function accountDeletedTexts(title: string): Record<WriteOutcome, string> {
  const name = title === '' ? 'La cuenta' : `La cuenta ${title}`;
  return {
    done: `${name} quedó eliminada.`,
    notDone: `${name} no se eliminó. Puedes intentarlo de nuevo.`,
    unknown: `No pudimos confirmar si ${name.toLowerCase()} se eliminó. Revisa tus cuentas.`,
  };
}

function requestTexts(amount: Money): Record<WriteOutcome, string> {
  return {
    done: `Tu solicitud de retiro de $${amount} MXN sí quedó registrada.`,
    notDone: `Tu solicitud de retiro de $${amount} MXN no quedó registrada. Puedes intentarlo de nuevo.`,
    unknown: `No pudimos confirmar tu solicitud de retiro de $${amount} MXN. Revisa tus movimientos antes de intentarlo de nuevo.`,
  };
}

/** What the sheet's save came to: the account created, its outcome being checked, or refused as busy. */
export type CreateResult =
  { kind: 'created'; account: WithdrawalAccount } | { kind: 'checking' } | { kind: 'busy' };

/** What the withdrawal screen shows; a new object after every change. */
export interface WithdrawView {
  accounts: readonly AccountEntry[];
  selectedAccount: AccountEntry | null;
  loadingAccounts: boolean;
  savingPreference: boolean;
  balance: Money;
  /** What pending withdrawal requests hold, when the backend tells it. */
  held: Money | null;
  daysSinceLastRequest: number;
  /** The amount field's text. */
  amount: string;
  /** The amount rule's message under the field, from the last press of the button. */
  amountError: string | null;
  submitting: boolean;
}

export interface WithdrawDeps {
  payout: Pick<
    PayoutService,
    | 'fetchAccounts'
    | 'fetchPreferredAccount'
    | 'savePreferredAccount'
    | 'createAccount'
    | 'deleteAccount'
    | 'createWithdrawalRequest'
    | 'fetchLastRequestInfo'
  >;
  balance: { fetchBalanceInfo(): Promise<BalanceInfo> };
  /** Shows a message to the player; `error` in the error colour, `info` otherwise. */
  message: ShowMessage;
  /** Opens the add-account sheet; resolves with the account it created, or null when closed without one. */
  openAddSheet: () => Promise<WithdrawalAccount | null>;
  /** The app's open money writes: accounts and requests whose outcome is still being checked. */
  writes: OpenWrites;
}

/**
 * The withdrawal screen without its view: the payout accounts with the preferred one selected, adding,
 * selecting and deleting accounts, and filing a withdrawal request under the amount rule. Every step that
 * ends after `stop()` changes nothing and shows no message.
 */
export class WithdrawController extends ScreenStore<WithdrawView> {
  private readonly deps: WithdrawDeps;
  /** "last_requested_at" of the last day count read: a request filed since changes it. */
  private lastRequestedAt: string | null | undefined = undefined;

  constructor(deps: WithdrawDeps) {
    super(
      {
        accounts: [],
        selectedAccount: null,
        loadingAccounts: false,
        savingPreference: false,
        balance: 0n,
        held: null,
        daysSinceLastRequest: NO_WAITING_DAYS,
        amount: '',
        amountError: null,
        submitting: false,
      },
      deps.message,
    );
    this.deps = deps;
  }

  /**
   * The screen is shown: the accounts, then the balance and the day count, each read once. Resolves when
   * all have settled.
   */
  protected override async opened(): Promise<void> {
    this.untilStop(
      this.deps.writes.subscribe(PAYOUT_TOPIC, (settlement) => {
        void this.settled(settlement);
      }),
    );
    // A good load of the accounts has read the balance and the day count after them already.
    if (await this.reloadAccounts(true)) return;
    if (!this.shown) return;
    await this.loadBalance();
    await this.loadDays();
  }

  /** An account or request whose outcome was open has settled: the screen shows what the backend holds. */
  private async settled(settlement: Settlement) {
    if (settlement.scope === REQUEST_SCOPE && settlement.outcome === 'done') this.update({ amount: '' });
    await this.reloadAccounts(false);
    if (this.shown) this.message(settlement.outcome === 'done' ? 'info' : 'error', settlement.text);
  }

  setAmount(text: string): void {
    this.update({ amount: text });
  }

  /** The balance and what pending requests hold; a failure keeps what the screen shows. */
  async loadBalance(): Promise<void> {
    try {
      const info = await this.deps.balance.fetchBalanceInfo();
      if (!this.shown) return;
      this.update({ balance: info.saldo, held: info.retenido });
      log(`💰 Saldo cargado correctamente: ${info.saldo}`);
    } catch (error) {
      log(`❌ Error al cargar saldo: ${describeError(error)}`);
    }
  }

  async loadDays(): Promise<void> {
    try {
      const info = await this.deps.payout.fetchLastRequestInfo();
      if (!this.shown) return;
      // A player who never filed a request gets no count: nothing to wait for, so the form takes the
      // count that lets a request through, as before the first answer.
      const days = info.daysSinceLastRequest ?? NO_WAITING_DAYS;
      this.lastRequestedAt = info.lastRequestedAt;
      this.update({ daysSinceLastRequest: days });
      log(`📆 Días desde último retiro cargados correctamente: dias=${info.daysSinceLastRequest ?? 'null'}`);
    } catch (error) {
      log(`❌ Error al cargar días desde último retiro: ${describeError(error)}`);
    }
  }

  /**
   * The accounts and the preferred one again; after a good answer the balance and the day count too.
   * Resolves with whether the accounts loaded.
   */
  async reloadAccounts(showIndicator: boolean): Promise<boolean> {
    // A reload the player asked for also reads back an account or request still being checked.
    if (showIndicator) this.deps.writes.recheck(PAYOUT_TOPIC);
    if (showIndicator && this.shown) this.update({ loadingAccounts: true });
    try {
      let loaded = false;
      try {
        const accounts = await this.deps.payout.fetchAccounts();
        const preferred = await this.deps.payout.fetchPreferredAccount();
        const entries = accounts.map(entryFromAccount);
        const selected = entries.find((entry) => entry.id === preferred) ?? entries[0] ?? null;
        if (!this.shown) return false;
        this.update({ accounts: entries, selectedAccount: selected });
        loaded = true;
      } catch (error) {
        this.failed(
          () => log(`❌ Error cargando cuentas: ${describeError(error)}`),
          'Error cargando cuentas. Revisa tu conexión.',
        );
      }
      if (loaded) {
        await this.loadBalance();
        await this.loadDays();
      }
      return loaded;
    } finally {
      if (showIndicator && this.shown) this.update({ loadingAccounts: false });
    }
  }

  /** Shows the entry as chosen at once; saves it as preferred unless a save is already running. */
  async select(entry: AccountEntry): Promise<void> {
    this.update({ selectedAccount: entry });
    if (this.view.savingPreference) return;
    this.update({ savingPreference: true });
    try {
      await this.deps.payout.savePreferredAccount(entry.id);
    } catch (error) {
      this.failed(
        () => log(`❌ Error al guardar la cuenta preferida: ${describeError(error)}`),
        'No se pudo guardar la cuenta preferida.',
      );
    } finally {
      if (this.shown) this.update({ savingPreference: false });
    }
  }

  /** Deletes the account; an unclear answer keeps the deletion open until the backend shows its outcome. */
  async deleteAccount(entry: AccountEntry): Promise<void> {
    const result = await this.deps.writes.run({
      scope: `eliminar cuenta ${entry.id}`,
      topic: PAYOUT_TOPIC,
      send: () => this.deps.payout.deleteAccount(entry.id),
      applied: async () =>
        !(await this.deps.payout.fetchAccounts()).some((account) => account.id === entry.id),
      texts: accountDeletedTexts(entry.title),
    });
    if (result.kind === 'busy') {
      if (this.shown) this.message('error', ACCOUNT_DELETE_STILL_CHECKED);
      return;
    }
    if (result.kind === 'refused') {
      this.failed(
        () => log(`❌ Error al eliminar la cuenta: ${describeError(result.error)}`),
        withReason('No se pudo eliminar la cuenta.', result.error),
      );
      return;
    }
    if (result.kind === 'checking') {
      this.failed(
        () => log(`❌ Error al eliminar la cuenta: ${describeError(result.error)}`),
        result.why === 'late' ? ACCOUNT_DELETE_LATE : ACCOUNT_DELETE_LOST,
      );
      await this.reloadAccounts(false);
      return;
    }
    await this.reloadAccounts(false);
    if (this.shown) this.message('info', 'Cuenta eliminada.');
  }

  /** Opens the sheet, unless the player already has the most accounts; selects the account it created. */
  async addAccount(): Promise<void> {
    if (this.view.accounts.length >= MAX_ACCOUNTS) {
      this.message('error', `Solo puedes tener hasta ${MAX_ACCOUNTS} cuentas de retiro.`);
      return;
    }
    const created = await this.deps.openAddSheet();
    if (!created || !this.shown) return;
    try {
      await this.reloadAccounts(false);
      await this.select(entryFromCreated(created));
      if (this.shown) this.message('info', 'Cuenta guardada correctamente.');
    } catch (error) {
      this.failed(
        () => log(`❌ Error al guardar la cuenta: ${describeError(error)}`),
        'No se pudo guardar la cuenta.',
      );
    }
  }

  /**
   * The sheet's save: creates the account through the screen's service. A refusal rejects (the sheet
   * keeps the texts); an unclear answer closes the sheet while the card behind it tells the outcome.
   */
  async createAccount(account: NewAccount): Promise<CreateResult> {
    const last4 = account.clabe.slice(-4);
    const scope = `cuenta ${account.clabe}`;
    if (this.deps.writes.isOpen(scope)) {
      this.message('error', accountStillChecked(last4));
      return { kind: 'busy' };
    }
    const before = new Set(this.view.accounts.map((entry) => entry.id));
    const key = newIdempotencyKey();
    const result: WriteResult<WithdrawalAccount> = await this.deps.writes.run({
      scope,
      topic: PAYOUT_TOPIC,
      send: () => this.deps.payout.createAccount(account, key),
      applied: async () =>
        (await this.deps.payout.fetchAccounts()).some(
          (stored) => !before.has(stored.id) && stored.clabeLast4?.trim() === last4,
        ),
      texts: createdTexts(last4),
    });
    switch (result.kind) {
      case 'done':
        return { kind: 'created', account: result.value };
      case 'busy':
        if (this.shown) this.message('error', accountStillChecked(last4));
        return { kind: 'busy' };
      case 'refused':
        // A refusal that is not a plain "no" (a 200 where 201 counts) may hide a saved account: the card
        // behind the sheet shows what the backend holds, while the sheet keeps the player's texts.
        if (this.shown) void this.reloadAccounts(false);
        throw result.error;
      case 'checking':
        this.failed(
          () => log(`❌ Error al crear la cuenta de retiro: ${describeError(result.error)}`),
          result.why === 'late' ? ACCOUNT_LATE : ACCOUNT_LOST,
        );
        if (this.shown) void this.reloadAccounts(false);
        return { kind: 'checking' };
    }
  }

  /** "last_requested_at" as the backend held it before a new request; read now when never read. */
  private async lastRequestBefore(): Promise<string | null | undefined> {
    if (this.lastRequestedAt !== undefined) return this.lastRequestedAt;
    try {
      return (await this.deps.payout.fetchLastRequestInfo()).lastRequestedAt;
    } catch {
      return undefined;
    }
  }

  /** The form's button: checks the amount and the account, then files the request. */
  async submit(): Promise<void> {
    if (this.view.submitting) return;
    const problem = amountProblem(this.view.amount, this.view.daysSinceLastRequest, this.view.balance);
    this.update({ amountError: problem });
    if (problem !== null) return;
    const account = this.view.selectedAccount;
    if (!account) {
      this.message('error', 'Selecciona o agrega una cuenta.');
      return;
    }
    const amount = amountOf(this.view.amount);
    if (amount <= 0n) {
      this.message('error', 'Monto inválido.');
      return;
    }
    if (this.deps.writes.isOpen(REQUEST_SCOPE)) {
      this.message('error', REQUEST_STILL_CHECKED);
      return;
    }
    if (this.shown) this.update({ submitting: true });
    try {
      const before = await this.lastRequestBefore();
      const key = newIdempotencyKey();
      const result = await this.deps.writes.run({
        scope: REQUEST_SCOPE,
        topic: PAYOUT_TOPIC,
        send: () => this.deps.payout.createWithdrawalRequest(amount, account.id, key),
        applied: async () => {
          const info = await this.deps.payout.fetchLastRequestInfo();
          return info.lastRequestedAt !== null && info.lastRequestedAt !== before;
        },
        texts: requestTexts(amount),
      });
      if (!this.shown) return;
      if (result.kind === 'busy') {
        this.message('error', REQUEST_STILL_CHECKED);
        return;
      }
      if (result.kind === 'done') {
        this.message('info', `Solicitud creada: $${amount} MXN a ${account.title}`);
        this.update({ amount: '' });
      } else {
        this.failed(
          () => log(`❌ Error al crear la solicitud de retiro: ${describeError(result.error)}`),
          result.kind === 'refused'
            ? withReason('No se pudo crear la solicitud de retiro.', result.error)
            : result.why === 'late'
              ? REQUEST_LATE
              : REQUEST_LOST,
        );
      }
      // After a failure the request may have been filed all the same: the balance and the day count are
      // read again, so that the waiting period stops a second one. The amount stays.
      await this.loadBalance();
      await this.loadDays();
    } finally {
      if (this.shown) this.update({ submitting: false });
    }
  }
}
