/*
 * Drives WithdrawController with scripted payout and balance answers, and checks the view it
 * shows, the messages it gives and the order of its backend calls. The script is read at each
 * call, so a test can open the screen with one set of answers and change them for what follows.
 * Held promises and a manual clock stop an exchange halfway, to look at the state in between. The
 * last block covers writes whose outcome is unknown at first and is settled by a late answer or by
 * reading the backend again.
 */
import { describe, expect, it } from 'vitest';
import { refusedError } from '../../api/endpoint';
import { OpenWrites } from '../../api/openWrites';
import { withTimeout } from '../../api/withTimeout';
import { TimeoutError } from '../../core/errors';
import { manualClock } from '../../test/manualClock';
import { captureLog } from '../../test/captureLog';
import { flush, held } from '../../test/held';
import type { NewAccount } from './PayoutService';
import {
  ACCOUNT_DELETE_LATE,
  ACCOUNT_DELETE_STILL_CHECKED,
  ACCOUNT_LOST,
  REQUEST_LATE,
  REQUEST_LOST,
  REQUEST_STILL_CHECKED,
  WithdrawController,
  type WithdrawDeps,
} from './WithdrawController';
import type { LastRequestInfo, WithdrawalAccount, WithdrawalRequest } from '../../game/contract/payout';

const log = captureLog();

const account = (id: number, alias?: string): WithdrawalAccount => ({
  id,
  alias,
  bankName: undefined,
  clabeLast4: '7897',
  beneficiary: 'Ana',
});

/**
 * A null count means that the player never filed a request. `lastRequestedAt` matters only to the
 * tests that must tell a new request from an older one.
 */
const days = (count: number | null, lastRequestedAt: string | null = null): LastRequestInfo => ({
  hasWithdrawalRequest: count !== null,
  daysSinceLastRequest: count,
  lastRequestedAt,
  statusRequest: null,
  message: null,
});

/**
 * An answer is a value to resolve with, an Error to reject with, or a function run at the call,
 * which lets a test hand out a promise it settles later.
 */
type Answer<T> = T | Error | (() => Promise<T>);
const give = <T>(answer: Answer<T>): Promise<T> =>
  answer instanceof Error
    ? Promise.reject(answer)
    : typeof answer === 'function'
      ? (answer as () => Promise<T>)()
      : Promise.resolve(answer);

/**
 * What the fake services and the sheet answer. A field is read when its call is made, so changing
 * it affects only the calls that come after.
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
  /** What pending requests hold, as the balance answer tells it. */
  held: bigint | null;
  /** What the sheet closes with. */
  sheet: WithdrawalAccount | null;
}

/**
 * The answer to the request most tests file: 1500 pesos to account 12, which is the default
 * selection.
 */
const FILED: WithdrawalRequest = {
  id: 1,
  accountId: 12,
  amount: 1500n,
  currency: 'MXN',
  statusRequest: 'pending',
};

/**
 * Builds a controller that can file a request of 1500 straight away: account 12 is the only one
 * and the preferred one, the balance is 5000 and the last request is three days old. Tests
 * override just the answers they are about.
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
    held: null,
    sheet: null,
    ...overrides,
  };
  // Time stands still until a test advances it. OpenWrites gets this same clock, and so do the
  // time limits that tests put around an exchange.
  const time = manualClock();
  const calls: string[] = [];
  const messages: string[] = [];
  const keys: (string | undefined)[] = [];
  let sheetsOpened = 0;
  const deps: WithdrawDeps = {
    payout: {
      // The comma expression records the call before its answer is given, so calls that fail or
      // stay pending are listed as well.
      fetchAccounts: () => (calls.push('accounts'), give(script.accounts)),
      fetchPreferredAccount: () => (calls.push('preference'), give(script.preferred)),
      savePreferredAccount: (id) => (calls.push(`save ${id}`), give(script.save)),
      deleteAccount: (id) => (calls.push(`delete ${id}`), give(script.remove)),
      // Keys are kept apart from `calls`, as a fresh key differs from run to run and could not be
      // compared as text.
      createAccount: (entered: NewAccount, key?: string) => (
        calls.push(`create ${entered.clabe}`),
        keys.push(key),
        give(script.create)
      ),
      createWithdrawalRequest: (amount, id, key?: string) => (
        calls.push(`request ${amount} ${id}`),
        keys.push(key),
        give(script.request)
      ),
      fetchLastRequestInfo: () => (calls.push('days'), give(script.days)),
    },
    balance: {
      fetchBalanceInfo: async () => {
        calls.push('balance');
        // A scripted Error rejects the whole answer. `held` is read only after the balance has
        // resolved.
        return { saldo: await give(script.balance), retenido: script.held };
      },
    },
    writes: new OpenWrites(time.clock),
    message: (kind, text) => messages.push(`${kind}: ${text}`),
    // The sheet closes at once with the scripted account and never calls createAccount, so `calls`
    // shows no creation when a test goes through addAccount.
    openAddSheet: () => {
      sheetsOpened++;
      return Promise.resolve(script.sheet);
    },
  };
  const controller = new WithdrawController(deps);
  return { controller, script, calls, messages, keys, time, sheets: () => sheetsOpened };
}

/**
 * Runs the opening and then forgets its calls and messages, so that a test sees only its own. The
 * arrays are emptied in place because the fakes keep pushing to these same ones. `keys` needs no
 * clearing, as the opening only reads.
 */
async function started(overrides: Partial<Script> = {}) {
  const setup = controllerWith(overrides);
  await setup.controller.start();
  setup.calls.length = 0;
  setup.messages.length = 0;
  return setup;
}

describe('WithdrawController: accounts', () => {
  it('opens with the accounts, the preference, then the balance and the day count, each read once', async () => {
    const { controller, calls } = controllerWith({ days: days(0), balance: 700n });
    // Not awaited yet, so that the loading state can be seen while the accounts are still on their
    // way.
    const opening = controller.start();
    expect(controller.view.loadingAccounts).toBe(true);
    await opening;
    expect(calls).toEqual(['accounts', 'preference', 'balance', 'days']);
    // A count of 0 is a real answer, a request filed today, and must not be taken for an absent
    // one.
    expect(controller.view).toMatchObject({ loadingAccounts: false, balance: 700n, daysSinceLastRequest: 0 });
    expect(log.lines).toContain('📆 Días desde último retiro cargados correctamente: dias=0');
  });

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
    // The accounts do answer here and only the preference times out. That is enough to fail the
    // load as a whole, so the steps after it are not reached.
    script.preferred = new TimeoutError(10_000);
    await controller.reloadAccounts(true);
    expect(calls).toEqual(['accounts', 'preference']);
    expect(messages).toEqual(['error: Error cargando cuentas. Revisa tu conexión.']);
    expect(controller.view.accounts.map((entry) => entry.title)).toEqual(['Nómina']);
    expect(controller.view.loadingAccounts).toBe(false);
  });

  it.each([
    ['the accounts', { accounts: new Error('sin red') }, ['accounts']],
    ['the preference', { preferred: new TimeoutError(10_000) }, ['accounts', 'preference']],
  ])(
    'still reads the balance and the day count once when %s fail at the opening',
    async (_, fault, first) => {
      // Unlike a later reload, the opening goes on to the balance and the day count after a
      // failure. When the accounts themselves fail, the preference is not asked for at all.
      const { controller, calls } = controllerWith({ ...fault, days: days(0), balance: 700n });
      await controller.start();
      expect(calls).toEqual([...first, 'balance', 'days']);
      expect(controller.view).toMatchObject({
        balance: 700n,
        daysSinceLastRequest: 0,
        loadingAccounts: false,
      });
    },
  );

  it('treats a player who never filed as free to file', async () => {
    const { controller } = await started({ days: days(null) });
    // A count of 0 makes submit answer "Falta un día para poder solicitar retiro", so a null count
    // has to come out as 1 or more.
    expect(controller.view.daysSinceLastRequest).toBeGreaterThanOrEqual(1);
  });

  it('keeps the last day count when the count fails', async () => {
    const { controller, script } = await started({ days: days(0) });
    script.days = new Error('Error al consultar los días desde la última solicitud de retiro');
    // The failed read does not reject, and the 0 stays: a lost connection must not lift the
    // one-day wait.
    await controller.loadDays();
    expect(controller.view.daysSinceLastRequest).toBe(0);
  });

  it('changes nothing and says nothing once the screen has gone', async () => {
    const answer = held<WithdrawalAccount[]>();
    const { controller, messages } = controllerWith({ accounts: () => answer.promise });
    const opening = controller.start();
    // The screen goes while the accounts are still pending, so the answer resolved next meets a
    // stopped controller.
    controller.stop();
    answer.resolve([account(1)]);
    await opening;
    expect(controller.view.accounts).toEqual([]);
    // Still true, because a stopped controller leaves the view alone altogether, even the loading
    // flag.
    expect(controller.view.loadingAccounts).toBe(true);
    expect(messages).toEqual([]);
  });

  it('shows a new choice while a save runs but sends only the first', async () => {
    const save = held<void>();
    const { controller, calls } = await started({
      accounts: [account(5), account(7), account(9)],
      save: () => save.promise,
    });
    const [five, seven, nine] = controller.view.accounts;
    const first = controller.select(seven!);
    expect(controller.view.savingPreference).toBe(true);
    // This call returns while the save of 7 is still held: the selection moves to 9, and nothing
    // is sent for it.
    await controller.select(nine!);
    expect(controller.view.selectedAccount?.id).toBe(9);
    save.resolve();
    await first;
    // The end of the first save does not send the later choice either, so 9 is selected while 7 is
    // what was saved.
    expect(calls).toEqual(['save 7']);
    expect(controller.view.savingPreference).toBe(false);
    await controller.select(five!);
    // With no save running, a choice is sent again.
    expect(calls).toEqual(['save 7', 'save 5']);
  });

  it('keeps a choice whose save failed, and says so', async () => {
    const { controller, messages } = await started({
      accounts: [account(5), account(7)],
      save: new Error('x'),
    });
    await controller.select(controller.view.accounts[1]!);
    // The selection is not rolled back to account 5, although the backend did not take it.
    expect(controller.view.selectedAccount?.id).toBe(7);
    expect(messages).toEqual(['error: No se pudo guardar la cuenta preferida.']);
  });

  it('deletes, reloads and confirms', async () => {
    const { controller, script, calls, messages } = await started({
      accounts: [account(5), account(7)],
      preferred: 7,
    });
    // Set before the deletion, because the reload that follows it reads the backend's new state:
    // account 7 is gone and there is no preference, so the first account, 5, becomes the selected
    // one.
    script.accounts = [account(5)];
    script.preferred = null;
    await controller.deleteAccount(controller.view.accounts[1]!);
    expect(calls).toEqual(['delete 7', 'accounts', 'preference', 'balance', 'days']);
    expect(controller.view.selectedAccount?.id).toBe(5);
    expect(messages).toEqual(['info: Cuenta eliminada.']);
  });

  it('reloads nothing when a deletion fails', async () => {
    const { controller, calls, messages } = await started({
      remove: refusedError('Error al eliminar cuenta', 409, 'La cuenta tiene un retiro pendiente.'),
    });
    await controller.deleteAccount(controller.view.accounts[0]!);
    expect(calls).toEqual(['delete 12']);
    // The backend's reason is put after the controller's own sentence.
    expect(messages).toEqual(['error: No se pudo eliminar la cuenta. La cuenta tiene un retiro pendiente.']);
  });

  it('refuses a fourth account without opening the sheet', async () => {
    const { controller, messages, sheets } = await started({
      accounts: [account(1), account(2), account(3)],
    });
    await controller.addAccount();
    // The limit is checked before the sheet opens, so the player does not fill in a form that
    // could not be saved.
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

  it('reloads after a creation and selects the new account, named by its bank until the next reload', async () => {
    const created: WithdrawalAccount = {
      id: 20,
      alias: undefined,
      bankName: 'BBVA',
      clabeLast4: '1234',
      beneficiary: 'Ana',
    };
    const { controller, script, calls, messages } = await started({ sheet: created });
    // The list has the new account from this reload on, while the scripted preference is still 12.
    script.accounts = [account(12, 'Nómina'), { ...created }];
    await controller.addAccount();
    // The new account is selected and saved after the reload, which on its own would have selected
    // the preferred account 12.
    expect(calls).toEqual(['accounts', 'preference', 'balance', 'days', 'save 20']);
    expect(controller.view.accounts.map((entry) => entry.title)).toEqual(['Nómina', 'Cuenta']);
    // The selected entry is made from the account the sheet returned and takes its title from the
    // bank, while the list entry with the same id reads "Cuenta".
    expect(controller.view.selectedAccount).toMatchObject({ id: 20, title: 'BBVA', icon: 'bank' });
    expect(messages).toEqual(['info: Cuenta guardada correctamente.']);
    await controller.reloadAccounts(false);
    // The script still answers 12 as the preference in spite of the save, so a plain reload goes
    // back to that account.
    expect(controller.view.selectedAccount).toMatchObject({ id: 12, title: 'Nómina', icon: 'card' });
  });

  it('hands a refusal to the sheet, which keeps the texts', async () => {
    const refusal = refusedError('Error al crear cuenta', 409, 'Ya tienes una cuenta con esa CLABE.');
    const { controller, calls } = await started({ create: refusal });
    // The very same error object must come through, as the sheet reads the backend's reason from
    // it for its own message.
    await expect(controller.createAccount(ENTERED)).rejects.toBe(refusal);
    // A refusal also brings a reload, and the rejection may arrive before it has ended, so pending
    // promises are run first.
    await flush();
    expect(calls).toEqual(['create 012180001234567899', 'accounts', 'preference', 'balance', 'days']);
  });
});

/**
 * Declared below the block that uses it, which works because test bodies run only after the whole
 * module has been evaluated. Its last four digits, 7899, are the ones the messages name; accounts
 * built by `account` end in 7897.
 */
const ENTERED = { alias: 'Nueva', bankName: null, beneficiary: 'Ana', clabe: '012180001234567899' };

describe('WithdrawController: requests', () => {
  it('files an accepted request, clears the field, and reloads the balance then the day count', async () => {
    const request = held<WithdrawalRequest>();
    const { controller, script, calls, messages } = await started({ request: () => request.promise });
    controller.setAmount('1500');
    const filing = controller.submit();
    expect(controller.view.submitting).toBe(true);
    // A second submit while the first is still out returns without filing anything.
    await controller.submit();
    expect(calls).toEqual(['request 1500 12']);
    // Both answers change before the request is accepted, so the reads that follow it bring the
    // new state.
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
    // The day count of 0 read after the first request blocks this one, although 1000 is within the
    // new balance of 3500.
    expect(controller.view.amountError).toBe('Falta un día para poder solicitar retiro');
  });

  it('stays submitting until the balance and the day count are back', async () => {
    const days0 = held<LastRequestInfo>();
    const { controller, script } = await started();
    script.days = () => days0.promise;
    controller.setAmount('1500');
    const filing = controller.submit();
    await flush();
    // The request itself is already accepted and only the day count is held. If submitting ended
    // here, the player could file again while the old count of 3 was still in the view.
    expect(controller.view.submitting).toBe(true);
    days0.resolve(days(0));
    await filing;
    expect(controller.view.submitting).toBe(false);
  });

  it.each([
    [
      'a refusal with its reason',
      refusedError('Error al crear solicitud de retiro', 422, 'Saldo insuficiente para este retiro.'),
      'No se pudo crear la solicitud de retiro. Saldo insuficiente para este retiro.',
    ],
    [
      'a refusal without one',
      refusedError('Error al crear solicitud de retiro', 500, null),
      'No se pudo crear la solicitud de retiro.',
    ],
  ])('after %s keeps the amount and reloads the balance and the day count', async (_, failure, text) => {
    const { controller, script, calls, messages } = await started({ request: failure });
    script.days = days(0);
    controller.setAmount('1500');
    await controller.submit();
    // The reads follow a refusal as well, since it can mean that the view's balance or day count
    // was out of date.
    expect(calls).toEqual(['request 1500 12', 'balance', 'days']);
    expect(messages).toEqual([`error: ${text}`]);
    expect(controller.view).toMatchObject({ amount: '1500', submitting: false, daysSinceLastRequest: 0 });
    await controller.submit();
    // The second submit adds no call: the count reloaded after the refusal is 0, so the rule stops
    // it before sending.
    expect(calls).toHaveLength(3);
    expect(controller.view.amountError).toBe('Falta un día para poder solicitar retiro');
  });

  it('asks for an account when none is selected, and sends nothing', async () => {
    const { controller, calls, messages } = await started({ accounts: [] });
    controller.setAmount('1500');
    await controller.submit();
    // The amount is fine, so the field shows no error; what is lacking is the account, and that
    // goes to the message bar.
    expect(controller.view.amountError).toBeNull();
    expect(messages).toEqual(['error: Selecciona o agrega una cuenta.']);
    expect(calls).toEqual([]);
  });

  it('shows the amount rule under the field and sends nothing', async () => {
    const { controller, calls, messages } = await started({ balance: 5000n });
    controller.setAmount('10000');
    await controller.submit();
    // 10000 is over the balance of 5000. The rule runs on the balance already in the view, so no
    // call is made to find out.
    expect(controller.view.amountError).toBe('Saldo insuficiente. Saldo actual: 5000 MXN');
    expect(calls).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('drops an answer that comes after the screen has gone', async () => {
    const request = held<WithdrawalRequest>();
    const { controller, calls, messages } = await started({ request: () => request.promise });
    controller.setAmount('1500');
    const filing = controller.submit();
    controller.stop();
    request.resolve(FILED);
    await filing;
    // The request was accepted, yet a stopped controller starts no reload, gives no message and
    // leaves the typed amount as it is.
    expect(calls).toEqual(['request 1500 12']);
    expect(messages).toEqual([]);
    expect(controller.view.amount).toBe('1500');
  });
});

describe('WithdrawController: accounts and requests whose answer is late, lost or unreadable', () => {
  it('shows what pending requests hold when the balance tells it', async () => {
    const { controller } = await started({ held: 1000n, balance: 500n });
    // The two figures are shown as the backend gives them: the 1000 held is neither added to the
    // balance of 500 nor taken from it.
    expect(controller.view).toMatchObject({ balance: 500n, held: 1000n });
  });

  it('checks a request whose answer is late, refuses any other meanwhile, and tells the outcome when it is answered', async () => {
    const s = await started({ days: days(3, '2026-12-18T10:00:00') });
    const exchange = held<WithdrawalRequest>();
    // The time limit lies around the exchange and does not end it: after 10 s the caller gets a
    // timeout, while the promise underneath can still be resolved.
    s.script.request = () => withTimeout(exchange.promise, 10_000, s.time.clock);
    s.controller.setAmount('1500');
    const filing = s.controller.submit();
    await s.time.advance(10_000);
    await filing;
    expect(s.messages).toEqual([`error: ${REQUEST_LATE}`]);
    // The form is free again and keeps the amount, because it is not known yet whether the request
    // was filed.
    expect(s.controller.view).toMatchObject({ submitting: false, amount: '1500' });

    // A different amount makes no difference: while one request is open, any other is refused
    // before it reaches the service.
    s.controller.setAmount('2000');
    await s.controller.submit();
    expect(s.messages.at(-1)).toBe(`error: ${REQUEST_STILL_CHECKED}`);
    expect(s.calls.filter((call) => call.startsWith('request'))).toEqual(['request 1500 12']);

    s.script.days = days(0, '2026-12-21T10:00:00');
    s.script.balance = 3500n;
    // The late answer to the first request settles it. Advancing by 0 then lets the work waiting
    // on that answer run without moving the time.
    exchange.resolve(FILED);
    await s.time.advance(0);
    expect(s.messages.at(-1)).toBe('info: Tu solicitud de retiro de $1500 MXN sí quedó registrada.');
    // The field is cleared although it held 2000 by now, and the balance and day count are read
    // again.
    expect(s.controller.view).toMatchObject({ amount: '', balance: 3500n, daysSinceLastRequest: 0 });
    // One request, one key: the refused attempt did not get as far as the service.
    expect(s.keys).toHaveLength(1);
  });

  it.each([
    [
      'a new last request',
      '2026-12-21T10:00:00',
      'info: Tu solicitud de retiro de $1500 MXN sí quedó registrada.',
    ],
    [
      'the same last request',
      '2026-12-18T10:00:00',
      'error: Tu solicitud de retiro de $1500 MXN no quedó registrada. Puedes intentarlo de nuevo.',
    ],
  ])('reads the day count after a lost request: %s', async (_, after, message) => {
    // The time of the last request read at the opening is the mark against which the later read is
    // compared.
    const s = await started({ days: days(3, '2026-12-18T10:00:00') });
    // A plain Error carries no status, so it is no refusal: the backend may or may not have filed
    // the request, and the controller has to look.
    s.script.request = new Error('Error al crear solicitud de retiro');
    s.controller.setAmount('1500');
    // The count stays at 3 in both rows, so only `lastRequestedAt` can tell whether a new request
    // was filed.
    s.script.days = days(3, after);
    await s.controller.submit();
    await s.time.advance(0);
    expect(s.messages).toEqual([`error: ${REQUEST_LOST}`, message]);
  });

  it('gives each request its own Idempotency-Key', async () => {
    const s = await started({ days: days(3) });
    s.controller.setAmount('1500');
    await s.controller.submit();
    s.controller.setAmount('1500');
    await s.controller.submit();
    expect(s.keys).toHaveLength(2);
    // Hexadecimal digits and hyphens, 36 characters in all, the usual text form of a UUID.
    expect(s.keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The amount and the account are the same both times, so the key follows the player's action
    // and not what is sent.
    expect(s.keys[0]).not.toBe(s.keys[1]);
  });

  it.each([
    [
      [account(12, 'Nómina'), { ...account(20), clabeLast4: '7899' }],
      'info: La cuenta terminada en 7899 sí quedó guardada.',
    ],
    [[account(12, 'Nómina')], 'error: La cuenta terminada en 7899 no se guardó. Puedes intentarlo de nuevo.'],
  ])(
    'closes the sheet on a lost creation and tells from the accounts whether it was saved',
    async (after, message) => {
      const s = await started();
      s.script.create = new Error('Error al crear cuenta');
      // The list read after the loss decides: an account ending in 7899, like the CLABE entered,
      // means that the creation went through.
      s.script.accounts = after;
      // The call resolves instead of rejecting. For this kind the sheet closes and hands back no
      // account.
      expect(await s.controller.createAccount(ENTERED)).toEqual({ kind: 'checking' });
      await s.time.advance(0);
      expect(s.messages).toEqual([`error: ${ACCOUNT_LOST}`, message]);
      expect(s.controller.view.accounts.map((entry) => entry.id)).toEqual(after.map((a) => a.id));
    },
  );

  it('refuses to save the same CLABE while its creation is checked', async () => {
    const s = await started();
    // The exchange never answers, so the creation is still open when the same CLABE is entered
    // again.
    s.script.create = () => withTimeout(new Promise<WithdrawalAccount>(() => {}), 10_000, s.time.clock);
    const saving = s.controller.createAccount(ENTERED);
    await s.time.advance(10_000);
    expect(await saving).toEqual({ kind: 'checking' });
    // For `busy` the sheet stays open with its texts, so the player can try again later without
    // typing them anew.
    expect(await s.controller.createAccount(ENTERED)).toEqual({ kind: 'busy' });
    expect(s.messages.at(-1)).toBe(
      'error: La cuenta terminada en 7899 todavía se está verificando. Espera un momento.',
    );
    expect(s.calls.filter((call) => call.startsWith('create'))).toHaveLength(1);
  });

  it('keeps a late account deletion open until its answer comes', async () => {
    const s = await started({ accounts: [account(5, 'Ahorros'), account(12, 'Nómina')] });
    const exchange = held<void>();
    s.script.remove = () => withTimeout(exchange.promise, 10_000, s.time.clock);
    const deleting = s.controller.deleteAccount(s.controller.view.accounts[1]!);
    await s.time.advance(10_000);
    await deleting;
    expect(s.messages).toEqual([`error: ${ACCOUNT_DELETE_LATE}`]);
    // The account is still listed, since nothing has confirmed its deletion, but a second attempt
    // is stopped while the first is open.
    await s.controller.deleteAccount(s.controller.view.accounts[1]!);
    expect(s.messages.at(-1)).toBe(`error: ${ACCOUNT_DELETE_STILL_CHECKED}`);
    // Changed before the answer comes, because the confirmed deletion reloads the list.
    s.script.accounts = [account(5, 'Ahorros')];
    exchange.resolve();
    await s.time.advance(0);
    // The message names the account by its title, as by now it has gone from the list and the
    // player may be doing something else.
    expect(s.messages.at(-1)).toBe('info: La cuenta Nómina quedó eliminada.');
    expect(s.controller.view.accounts.map((entry) => entry.title)).toEqual(['Ahorros']);
    expect(s.calls.filter((call) => call.startsWith('delete'))).toEqual(['delete 12']);
  });
});
