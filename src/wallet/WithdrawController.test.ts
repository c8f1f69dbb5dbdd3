/*
 * Drives the withdrawal controller against scripted services and checks three things: the order of
 * the service calls, the messages to the player and the resulting view. Each setup holds a script
 * of answers that is read at the moment of a call, so a test can start the screen with one set of
 * answers and change them for the next step. Answers held open by hand let a test look at the
 * state in the middle of an operation, or stop the screen before the answer arrives. The first
 * group covers the accounts and the second the filing of requests.
 */
import { describe, expect, it } from 'vitest';
import { TimeoutError } from '../core/errors';
import { captureLog } from '../test/captureLog';
import type { NewAccount } from './PayoutService';
import { WithdrawController, type WithdrawDeps } from './WithdrawController';
import type { LastRequestInfo, WithdrawalAccount, WithdrawalRequest } from './WithdrawalAccount';

const log = captureLog();
/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so a
 * chain of answers that are ready has run to its end or to a held answer.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** An answer the test gives by hand. */
function held<T>() {
  // The promise runs its callback at once, so both placeholders are replaced before the return
  // below reads them. They only give the variables a value the type checker accepts.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const account = (id: number, alias?: string): WithdrawalAccount => ({
  id,
  alias,
  bankName: undefined,
  clabeLast4: '7897',
  beneficiary: 'Ana',
});

/**
 * A null count stands for a player who never filed; 0 is a real count and means a request filed
 * today.
 */
const days = (count: number | null): LastRequestInfo => ({
  hasWithdrawalRequest: count !== null,
  daysSinceLastRequest: count,
  lastRequestedAt: null,
  statusRequest: null,
  message: null,
});

type Answer<T> = T | Error | (() => Promise<T>);
/**
 * An Error becomes a rejection, a function is called afresh for each request, and anything else
 * resolves as it is. The rejected promise is made only when the service is called, so it does not
 * sit unhandled beforehand.
 */
const give = <T>(answer: Answer<T>): Promise<T> =>
  answer instanceof Error
    ? Promise.reject(answer)
    : typeof answer === 'function'
      ? (answer as () => Promise<T>)()
      : Promise.resolve(answer);

/**
 * One answer for each service call. Tests assign to these members after the start to change what
 * the next call gets.
 */
interface Script {
  accounts: Answer<WithdrawalAccount[]>;
  preferred: Answer<number | null>;
  save: Answer<void>;
  remove: Answer<void>;
  create: Answer<WithdrawalAccount>;
  request: Answer<WithdrawalRequest>;
  days: Answer<LastRequestInfo>;
  balance: Answer<bigint>;
  /** What the sheet closes with. */
  sheet: WithdrawalAccount | null;
}

const FILED: WithdrawalRequest = {
  id: 1,
  accountId: 12,
  amount: 1500n,
  currency: 'MXN',
  statusRequest: 'pending',
};

/**
 * The defaults describe a player who can file: one account, which is also the preferred one, a
 * balance of 5000 and three days since the last request.
 */
function controllerWith(overrides: Partial<Script> = {}) {
  const script: Script = {
    accounts: [account(12, 'Nómina')],
    preferred: 12,
    save: undefined,
    remove: undefined,
    create: account(20, 'Nueva'),
    request: FILED,
    days: days(3),
    balance: 5000n,
    sheet: null,
    ...overrides,
  };
  const calls: string[] = [];
  const messages: string[] = [];
  let sheetsOpened = 0;
  const deps: WithdrawDeps = {
    payout: {
      // The comma expression records the call and then returns the answer. Recording comes first,
      // so calls that fail or stay open are listed too.
      fetchAccounts: () => (calls.push('accounts'), give(script.accounts)),
      fetchPreferredAccount: () => (calls.push('preference'), give(script.preferred)),
      savePreferredAccount: (id) => (calls.push(`save ${id}`), give(script.save)),
      deleteAccount: (id) => (calls.push(`delete ${id}`), give(script.remove)),
      createAccount: (entered: NewAccount) => (calls.push(`create ${entered.clabe}`), give(script.create)),
      createWithdrawalRequest: (amount, id) => (calls.push(`request ${amount} ${id}`), give(script.request)),
      fetchLastRequestInfo: () => (calls.push('days'), give(script.days)),
    },
    balance: { fetchBalance: () => (calls.push('balance'), give(script.balance)) },
    message: (kind, text) => messages.push(`${kind}: ${text}`),
    openAddSheet: () => {
      // Counted apart from the service calls, so opening the sheet does not show up in their
      // order.
      sheetsOpened++;
      return Promise.resolve(script.sheet);
    },
  };
  const controller = new WithdrawController(deps);
  // The count is handed out through a function because a plain number would be copied here and
  // stay at 0.
  return { controller, script, calls, messages, sheets: () => sheetsOpened };
}

/**
 * Gives a screen that has finished opening, with the calls and messages of the opening removed.
 * The arrays are emptied in place because the fake services go on pushing to these same objects;
 * new arrays would stay empty.
 */
async function started(overrides: Partial<Script> = {}) {
  const setup = controllerWith(overrides);
  await setup.controller.start();
  setup.calls.length = 0;
  setup.messages.length = 0;
  return setup;
}

describe('WithdrawController: accounts', () => {
  it('opens with the accounts, the preference, then the balance and the day count', async () => {
    const { controller, calls } = controllerWith({ days: days(0), balance: 700n });
    const opening = controller.start();
    // The indicator is set before the first await inside start(), so it can be read without
    // waiting.
    expect(controller.view.loadingAccounts).toBe(true);
    await opening;
    // The balance and the day count appear twice: a good reload of the accounts reads them, and
    // start() reads them again after it.
    expect(calls).toEqual(['accounts', 'preference', 'balance', 'days', 'balance', 'days']);
    expect(controller.view).toMatchObject({ loadingAccounts: false, balance: 700n, daysSinceLastRequest: 0 });
    expect(log.lines).toContain('📆 Días desde último retiro cargados correctamente: dias=0');
  });

  // Preference 8 matches none of 5, 7 and 9, so it falls back to 5, just as a null preference
  // does.
  it.each([
    ['the preferred account', 7, 7],
    ['the first for a preference not in the list', 8, 5],
    ['the first without a preference', null, 5],
  ])('selects %s', async (_, preferred, selected) => {
    const { controller } = await started({ accounts: [account(5), account(7), account(9)], preferred });
    expect(controller.view.selectedAccount?.id).toBe(selected);
  });

  it('keeps what it showed when the accounts fail, and loads neither balance nor days for it', async () => {
    const { controller, script, calls, messages } = await started();
    // Only the preference fails here; the accounts themselves are answered. The controller applies
    // the two together or not at all, so the fresh list is dropped and the earlier one stays.
    script.preferred = new TimeoutError(10_000);
    await controller.reloadAccounts(true);
    expect(calls).toEqual(['accounts', 'preference']);
    expect(messages).toEqual(['error: Error cargando cuentas. Revisa tu conexión.']);
    expect(controller.view.accounts.map((entry) => entry.title)).toEqual(['Nómina']);
    expect(controller.view.loadingAccounts).toBe(false);
  });

  // The null count is replaced by the controller's no-waiting value. Kept as 0 it would block the
  // player, since 0 days is what triggers the waiting message.
  it('treats a player who never filed as free to file', async () => {
    const { controller } = await started({ days: days(null) });
    expect(controller.view.daysSinceLastRequest).toBeGreaterThanOrEqual(1);
  });

  it('keeps the last day count when the count fails', async () => {
    const { controller, script } = await started({ days: days(0) });
    script.days = new Error('Error al consultar los días desde la última solicitud de retiro');
    await controller.loadDays();
    expect(controller.view.daysSinceLastRequest).toBe(0);
  });

  // The answer arrives after stop(), so the empty list stays. The loading flag stays true as well,
  // because clearing it is also an update and is held back once the screen has gone.
  it('changes nothing and says nothing once the screen has gone', async () => {
    const answer = held<WithdrawalAccount[]>();
    const { controller, messages } = controllerWith({ accounts: () => answer.promise });
    const opening = controller.start();
    controller.stop();
    answer.resolve([account(1)]);
    await opening;
    expect(controller.view.accounts).toEqual([]);
    expect(controller.view.loadingAccounts).toBe(true);
    expect(messages).toEqual([]);
  });

  // With account 7 being saved, choosing 9 changes the view but returns before its own save. The
  // choice of 9 is not queued: after the first save ends only 7 has been sent, and a later choice
  // of 5 is sent normally.
  it('shows a new choice while a save runs but sends only the first', async () => {
    const save = held<void>();
    const { controller, calls } = await started({
      accounts: [account(5), account(7), account(9)],
      save: () => save.promise,
    });
    const [five, seven, nine] = controller.view.accounts;
    const first = controller.select(seven!);
    expect(controller.view.savingPreference).toBe(true);
    await controller.select(nine!);
    expect(controller.view.selectedAccount?.id).toBe(9);
    save.resolve();
    await first;
    expect(calls).toEqual(['save 7']);
    expect(controller.view.savingPreference).toBe(false);
    await controller.select(five!);
    expect(calls).toEqual(['save 7', 'save 5']);
  });

  // The view does not roll back to 5, so after a failed save it can differ from the preference the
  // backend holds until the next reload.
  it('keeps a choice whose save failed, and says so', async () => {
    const { controller, messages } = await started({
      accounts: [account(5), account(7)],
      save: new Error('x'),
    });
    await controller.select(controller.view.accounts[1]!);
    expect(controller.view.selectedAccount?.id).toBe(7);
    expect(messages).toEqual(['error: No se pudo guardar la cuenta preferida.']);
  });

  it('deletes, reloads and confirms', async () => {
    const { controller, script, calls, messages } = await started({
      accounts: [account(5), account(7)],
      preferred: 7,
    });
    // The new answers are set before the deletion because the reload follows it within the same
    // call. With account 7 gone and no preference, the selection falls to 5.
    script.accounts = [account(5)];
    script.preferred = null;
    await controller.deleteAccount(controller.view.accounts[1]!);
    expect(calls).toEqual(['delete 7', 'accounts', 'preference', 'balance', 'days']);
    expect(controller.view.selectedAccount?.id).toBe(5);
    expect(messages).toEqual(['info: Cuenta eliminada.']);
  });

  // The failure returns before the reload, so the single recorded call is the deletion itself.
  it('reloads nothing when a deletion fails', async () => {
    const { controller, calls, messages } = await started({ remove: new Error('Error al eliminar cuenta') });
    await controller.deleteAccount(controller.view.accounts[0]!);
    expect(calls).toEqual(['delete 12']);
    expect(messages).toEqual(['error: No se pudo eliminar la cuenta.']);
  });

  // Three accounts already reach the limit. The check comes before the sheet, so the player does
  // not fill in a form that could not be saved.
  it('refuses a fourth account without opening the sheet', async () => {
    const { controller, messages, sheets } = await started({
      accounts: [account(1), account(2), account(3)],
    });
    await controller.addAccount();
    expect(sheets()).toBe(0);
    expect(messages).toEqual(['error: Solo puedes tener hasta 3 cuentas de retiro.']);
  });

  it('does nothing when the sheet closes without an account', async () => {
    const { controller, calls, messages, sheets } = await started();
    await controller.addAccount();
    expect(sheets()).toBe(1);
    expect(calls).toEqual([]);
    expect(messages).toEqual([]);
  });

  // Two titles exist for account 20. The reloaded list calls it "Cuenta", while the selection is
  // built from the created account and shows the bank name. The scripted preference stays 12 even
  // after "save 20", so the last reload moves the selection back to 12 and drops that second
  // entry.
  it('reloads after a creation and selects the new account, named by its bank until the next reload', async () => {
    const created: WithdrawalAccount = {
      id: 20,
      alias: undefined,
      bankName: 'BBVA',
      clabeLast4: '1234',
      beneficiary: 'Ana',
    };
    const { controller, script, calls, messages } = await started({ sheet: created });
    script.accounts = [account(12, 'Nómina'), { ...created }];
    await controller.addAccount();
    expect(calls).toEqual(['accounts', 'preference', 'balance', 'days', 'save 20']);
    expect(controller.view.accounts.map((entry) => entry.title)).toEqual(['Nómina', 'Cuenta']);
    expect(controller.view.selectedAccount).toMatchObject({ id: 20, title: 'BBVA', icon: 'bank' });
    expect(messages).toEqual(['info: Cuenta guardada correctamente.']);
    await controller.reloadAccounts(false);
    expect(controller.view.selectedAccount).toMatchObject({ id: 12, title: 'Nómina', icon: 'card' });
  });

  // A time-out does not tell whether the account was saved. The script therefore lists account 20
  // in the next answer, and the reload brings it into view although the creation itself is
  // reported as failed.
  it('reloads the accounts behind the sheet after a creation that failed, and fails the sheet', async () => {
    const { controller, script, calls } = await started({ create: new TimeoutError(10_000) });
    script.accounts = [account(12, 'Nómina'), account(20, 'Nueva')];
    const entered = { alias: 'Nueva', bankName: null, beneficiary: 'Ana', clabe: '012180001234567897' };
    await expect(controller.createAccount(entered)).rejects.toBeInstanceOf(TimeoutError);
    // The reload is started without being awaited, so the rejection reaches the test before the
    // reload has finished.
    await flush();
    expect(calls).toEqual(['create 012180001234567897', 'accounts', 'preference', 'balance', 'days']);
    expect(controller.view.accounts.map((entry) => entry.id)).toEqual([12, 20]);
    expect(controller.view.loadingAccounts).toBe(false);
  });
});

describe('WithdrawController: requests', () => {
  // The second submit() comes while the first is open and returns at once, so one request is sent.
  // The balance and day count are changed before the answer is released because the reload follows
  // it directly. With 0 days since the last request, the next attempt with 1000 is stopped by the
  // waiting rule.
  it('files an accepted request, clears the field, and reloads the balance then the day count', async () => {
    const request = held<WithdrawalRequest>();
    const { controller, script, calls, messages } = await started({ request: () => request.promise });
    controller.setAmount('1500');
    const filing = controller.submit();
    expect(controller.view.submitting).toBe(true);
    await controller.submit();
    expect(calls).toEqual(['request 1500 12']);
    script.balance = 3500n;
    script.days = days(0);
    request.resolve(FILED);
    await filing;
    expect(calls).toEqual(['request 1500 12', 'balance', 'days']);
    expect(messages).toEqual(['info: Solicitud creada: $1500 MXN a Nómina']);
    expect(controller.view).toMatchObject({
      amount: '',
      submitting: false,
      balance: 3500n,
      daysSinceLastRequest: 0,
    });
    controller.setAmount('1000');
    await controller.submit();
    expect(controller.view.amountError).toBe('Falta un día para poder solicitar retiro');
  });

  // The request and the balance are answered immediately and only the day count is held. Releasing
  // the button earlier would let a second press be judged by the old count of 3 days.
  it('stays submitting until the balance and the day count are back', async () => {
    const days0 = held<LastRequestInfo>();
    const { controller, script } = await started();
    script.days = () => days0.promise;
    controller.setAmount('1500');
    const filing = controller.submit();
    await flush();
    expect(controller.view.submitting).toBe(true);
    days0.resolve(days(0));
    await filing;
    expect(controller.view.submitting).toBe(false);
  });

  // Either failure leaves open whether the request was filed, so the day count is read again. It
  // comes back as 0, and the second press is refused locally: the number of calls stays at 3.
  it.each([
    ['a time-out', new TimeoutError(10_000)],
    ['a refusal or no answer', new Error('Error al crear solicitud de retiro')],
  ])('after %s keeps the amount and reloads the balance and the day count', async (_, failure) => {
    const { controller, script, calls, messages } = await started({ request: failure });
    script.days = days(0);
    controller.setAmount('1500');
    await controller.submit();
    expect(calls).toEqual(['request 1500 12', 'balance', 'days']);
    expect(messages).toEqual(['error: No se pudo crear la solicitud de retiro.']);
    expect(controller.view).toMatchObject({ amount: '1500', submitting: false, daysSinceLastRequest: 0 });
    await controller.submit();
    expect(calls).toHaveLength(3);
    expect(controller.view.amountError).toBe('Falta un día para poder solicitar retiro');
  });

  // The amount rule runs first and passes, which is why the field shows no error. The missing
  // account is reported as a message instead.
  it('asks for an account when none is selected, and sends nothing', async () => {
    const { controller, calls, messages } = await started({ accounts: [] });
    controller.setAmount('1500');
    await controller.submit();
    expect(controller.view.amountError).toBeNull();
    expect(messages).toEqual(['error: Selecciona o agrega una cuenta.']);
    expect(calls).toEqual([]);
  });

  // 10000 exceeds the balance of 5000. The rule's text goes under the field only, so no message is
  // shown.
  it('shows the amount rule under the field and sends nothing', async () => {
    const { controller, calls, messages } = await started({ balance: 5000n });
    controller.setAmount('10000');
    await controller.submit();
    expect(controller.view.amountError).toBe('Saldo insuficiente. Saldo actual: 5000 MXN');
    expect(calls).toEqual([]);
    expect(messages).toEqual([]);
  });

  // The request itself cannot be taken back, but after stop() its answer clears no field, shows no
  // confirmation and starts no reload.
  it('drops an answer that comes after the screen has gone', async () => {
    const request = held<WithdrawalRequest>();
    const { controller, calls, messages } = await started({ request: () => request.promise });
    controller.setAmount('1500');
    const filing = controller.submit();
    controller.stop();
    request.resolve(FILED);
    await filing;
    expect(calls).toEqual(['request 1500 12']);
    expect(messages).toEqual([]);
    expect(controller.view.amount).toBe('1500');
  });
});
