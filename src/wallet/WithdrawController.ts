import { describeError, log } from '../core/log';
import type { Money } from '../game/money';
import { loadShownBalance } from '../game/balance';
import { entryFromAccount, entryFromCreated, MAX_ACCOUNTS, type AccountEntry } from './accountEntry';
import type { NewAccount, PayoutService } from './PayoutService';
import type { WithdrawalAccount } from './WithdrawalAccount';
import { amountOf, amountProblem } from './withdrawalRules';

/** A day count that passes the waiting period: the form's count until the backend has answered. */
export const NO_WAITING_DAYS = 700;

/** What the withdrawal screen shows; a new object after every change. */
export interface WithdrawView {
  accounts: readonly AccountEntry[];
  selectedAccount: AccountEntry | null;
  loadingAccounts: boolean;
  savingPreference: boolean;
  balance: Money;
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
  balance: { fetchBalance(): Promise<Money> };
  /** Shows a message to the player; `error` in the error colour, `info` otherwise. */
  message: (kind: 'error' | 'info', text: string) => void;
  /** Opens the add-account sheet; resolves with the account it created, or null when closed without one. */
  openAddSheet: () => Promise<WithdrawalAccount | null>;
}

/**
 * The withdrawal screen without its view: the payout accounts with the preferred one selected, adding,
 * selecting and deleting accounts, and filing a withdrawal request under the amount rule. Every step that
 * ends after `stop()` changes nothing and shows no message.
 */
export class WithdrawController {
  private readonly deps: WithdrawDeps;
  private state: WithdrawView = {
    accounts: [],
    selectedAccount: null,
    loadingAccounts: false,
    savingPreference: false,
    balance: 0n,
    daysSinceLastRequest: NO_WAITING_DAYS,
    amount: '',
    amountError: null,
    submitting: false,
  };
  private readonly listeners = new Set<() => void>();
  private shown = false;

  constructor(deps: WithdrawDeps) {
    this.deps = deps;
  }

  get view(): WithdrawView {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(change: Partial<WithdrawView>) {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  /** The screen is shown: the accounts, then the balance and the day count. Resolves when all have settled. */
  async start(): Promise<void> {
    this.shown = true;
    await this.reloadAccounts(true);
    await this.loadBalance();
    await this.loadDays();
  }

  /** The screen has gone: answers still on their way change nothing. */
  stop(): void {
    this.shown = false;
  }

  setAmount(text: string): void {
    this.update({ amount: text });
  }

  loadBalance(): Promise<void> {
    return loadShownBalance(
      this.deps.balance,
      () => this.shown,
      (value) => this.update({ balance: value }),
    );
  }

  async loadDays(): Promise<void> {
    try {
      const info = await this.deps.payout.fetchLastRequestInfo();
      if (!this.shown) return;
      // A player who never filed a request gets no count: nothing to wait for, so the form takes the
      // count that lets a request through, as before the first answer.
      const days = info.daysSinceLastRequest ?? NO_WAITING_DAYS;
      this.update({ daysSinceLastRequest: days });
      log(`📆 Días desde último retiro cargados correctamente: dias=${info.daysSinceLastRequest ?? 'null'}`);
    } catch (error) {
      log(`❌ Error al cargar días desde último retiro: ${describeError(error)}`);
    }
  }

  /** The accounts and the preferred one again; after a good answer the balance and the day count too. */
  async reloadAccounts(showIndicator: boolean): Promise<void> {
    if (showIndicator && this.shown) this.update({ loadingAccounts: true });
    try {
      let loaded = false;
      try {
        const accounts = await this.deps.payout.fetchAccounts();
        const preferred = await this.deps.payout.fetchPreferredAccount();
        const entries = accounts.map(entryFromAccount);
        const selected = entries.find((entry) => entry.id === preferred) ?? entries[0] ?? null;
        if (!this.shown) return;
        this.update({ accounts: entries, selectedAccount: selected });
        loaded = true;
      } catch (error) {
        log(`❌ Error cargando cuentas: ${describeError(error)}`);
        if (this.shown) this.deps.message('error', 'Error cargando cuentas. Revisa tu conexión.');
      }
      if (loaded) {
        await this.loadBalance();
        await this.loadDays();
      }
    } finally {
      if (showIndicator && this.shown) this.update({ loadingAccounts: false });
    }
  }

  /** Shows the entry as chosen at once; saves it as preferred unless a save is already running. */
  async select(entry: AccountEntry): Promise<void> {
    this.update({ selectedAccount: entry });
    if (this.state.savingPreference) return;
    this.update({ savingPreference: true });
    try {
      await this.deps.payout.savePreferredAccount(entry.id);
    } catch (error) {
      log(`❌ Error al guardar la cuenta preferida: ${describeError(error)}`);
      if (this.shown) this.deps.message('error', 'No se pudo guardar la cuenta preferida.');
    } finally {
      if (this.shown) this.update({ savingPreference: false });
    }
  }

  async deleteAccount(entry: AccountEntry): Promise<void> {
    try {
      await this.deps.payout.deleteAccount(entry.id);
    } catch (error) {
      log(`❌ Error al eliminar la cuenta: ${describeError(error)}`);
      if (this.shown) this.deps.message('error', 'No se pudo eliminar la cuenta.');
      return;
    }
    await this.reloadAccounts(false);
    if (this.shown) this.deps.message('info', 'Cuenta eliminada.');
  }

  /** Opens the sheet, unless the player already has the most accounts; selects the account it created. */
  async addAccount(): Promise<void> {
    if (this.state.accounts.length >= MAX_ACCOUNTS) {
      this.deps.message('error', `Solo puedes tener hasta ${MAX_ACCOUNTS} cuentas de retiro.`);
      return;
    }
    const created = await this.deps.openAddSheet();
    if (!created || !this.shown) return;
    try {
      await this.reloadAccounts(false);
      await this.select(entryFromCreated(created));
      if (this.shown) this.deps.message('info', 'Cuenta guardada correctamente.');
    } catch (error) {
      log(`❌ Error al guardar la cuenta: ${describeError(error)}`);
      if (this.shown) this.deps.message('error', 'No se pudo guardar la cuenta.');
    }
  }

  /** The sheet's save: creates the account through the screen's service. */
  async createAccount(account: NewAccount): Promise<WithdrawalAccount> {
    try {
      return await this.deps.payout.createAccount(account);
    } catch (error) {
      // A creation without a clear answer may have been saved all the same: the card behind the sheet
      // shows what the backend holds, while the sheet keeps the player's texts.
      if (this.shown) void this.reloadAccounts(false);
      throw error;
    }
  }

  /** The form's button: checks the amount and the account, then files the request. */
  async submit(): Promise<void> {
    if (this.state.submitting) return;
    const problem = amountProblem(this.state.amount, this.state.daysSinceLastRequest, this.state.balance);
    this.update({ amountError: problem });
    if (problem !== null) return;
    const account = this.state.selectedAccount;
    if (!account) {
      this.deps.message('error', 'Selecciona o agrega una cuenta.');
      return;
    }
    const amount = amountOf(this.state.amount);
    if (amount <= 0n) {
      this.deps.message('error', 'Monto inválido.');
      return;
    }
    if (this.shown) this.update({ submitting: true });
    try {
      await this.deps.payout.createWithdrawalRequest(amount, account.id);
      if (!this.shown) return;
      this.deps.message('info', `Solicitud creada: $${amount} MXN a ${account.title}`);
      this.update({ amount: '' });
      await this.loadBalance();
      await this.loadDays();
    } catch (error) {
      log(`❌ Error al crear la solicitud de retiro: ${describeError(error)}`);
      if (!this.shown) return;
      this.deps.message('error', 'No se pudo crear la solicitud de retiro.');
      // Without a clear answer the request may have been filed all the same: the balance and the day
      // count are read again, so that the waiting period stops a second one. The amount stays.
      await this.loadBalance();
      await this.loadDays();
    } finally {
      if (this.shown) this.update({ submitting: false });
    }
  }
}
