/*
 * Drives PayoutService against a fake API whose answers each test supplies, and checks the
 * requests that go out and the values or errors that come back. A table describes every operation
 * with its request line, body, accepted status and failure text, and the first tests run over it.
 * The others cover decoding, large amounts, the time limit, idempotency keys and the resending of
 * a deletion.
 */
import { describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '../../core/errors';
import { jsonAnswer } from '../../platform/fake/fakePlatform';
import { TransportError, type HttpRequest, type HttpResponse } from '../../platform/types';
import { captureLog } from '../../test/captureLog';
import { fakeApi } from '../../test/fakeApi';
import { refusalOf } from '../../api/endpoint';
import { PayoutService } from './PayoutService';

captureLog();

const BASE = 'http://api/v1/payout';
const ACCOUNT = '{"id":12,"account_alias":"Nómina","clave_last4":"7897"}';
const REQUEST =
  '{"id":3,"withdrawal_account_id":12,"amount":1500,"currency":"MXN","status_request":"pending"}';

/**
 * Builds the service over an API that records its requests in `sent`. `lines` and `bodies` read
 * that record when called, so they belong after the operation; a request without a body shows as
 * null.
 */
function payout(answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>, signedIn = true) {
  const { api, sent } = fakeApi(BASE, answer, signedIn, true);
  const service = new PayoutService(api);
  const bodies = () => sent.map((request) => (request.body ? new TextDecoder().decode(request.body) : null));
  const lines = () => sent.map((request) => `${request.method} ${request.url}`);
  return { service, sent, bodies, lines };
}

const NEW_ACCOUNT = {
  alias: 'Nómina',
  bankName: null,
  beneficiary: 'Ana García',
  clabe: '012180001234567897',
};

/** Each operation with the one status that counts and a good answer for it. */
const OPERATIONS = [
  {
    name: 'fetchAccounts',
    run: (service: PayoutService) => service.fetchAccounts(),
    status: 200,
    body: `[${ACCOUNT}]`,
    line: `GET ${BASE}/accounts`,
    sent: null,
    failure: 'Error al cargar cuentas de retiro',
  },
  {
    name: 'fetchPreferredAccount',
    run: (service: PayoutService) => service.fetchPreferredAccount(),
    status: 200,
    body: '{"preferred_account_id":12}',
    line: `GET ${BASE}/preference`,
    sent: null,
    failure: 'Error al cargar preferencia',
  },
  {
    name: 'savePreferredAccount',
    // A save counts by its status alone: the answer here is not JSON, and the call still succeeds.
    run: (service: PayoutService) => service.savePreferredAccount(12),
    status: 200,
    body: 'no es JSON',
    line: `PUT ${BASE}/preference`,
    sent: '{"preferred_account_id":12}',
    failure: 'Error al guardar preferencia',
  },
  {
    name: 'createAccount',
    // Bodies are compared as text, so the expected string fixes the order of the members too. An
    // account without a bank sends an explicit null instead of leaving the member out.
    run: (service: PayoutService) => service.createAccount(NEW_ACCOUNT),
    status: 201,
    body: ACCOUNT,
    line: `POST ${BASE}/account`,
    sent: '{"beneficiary":"Ana García","clave":"012180001234567897","bank_name":null,"account_alias":"Nómina"}',
    failure: 'Error al crear cuenta',
  },
  {
    name: 'deleteAccount',
    // The id travels in the path, so no body is sent, and an empty answer is enough.
    run: (service: PayoutService) => service.deleteAccount(12),
    status: 200,
    body: '',
    line: `DELETE ${BASE}/account/12`,
    sent: null,
    failure: 'Error al eliminar cuenta',
  },
  {
    name: 'createWithdrawalRequest',
    // The amount is a bigint here and a bare JSON number in the body, without quotes.
    run: (service: PayoutService) => service.createWithdrawalRequest(1500n, 12),
    status: 201,
    body: REQUEST,
    line: `POST ${BASE}/request`,
    sent: '{"withdrawal_account_id":12,"amount":1500,"currency":"MXN"}',
    failure: 'Error al crear solicitud de retiro',
  },
  {
    name: 'fetchLastRequestInfo',
    run: (service: PayoutService) => service.fetchLastRequestInfo(),
    status: 200,
    body: '{"days_since_last_request":2}',
    line: `GET ${BASE}/request/last/days`,
    sent: null,
    failure: 'Error al consultar los días desde la última solicitud de retiro',
  },
];

describe('PayoutService', () => {
  it.each(OPERATIONS)('$name sends its request and takes status $status', async (operation) => {
    const { service, lines, bodies } = payout(() => jsonAnswer(operation.status, operation.body));
    await operation.run(service);
    // Comparing with a list of one also proves that no second request went out.
    expect(lines()).toEqual([operation.line]);
    expect(bodies()).toEqual([operation.sent]);
  });

  // The status next to the one that counts, on either side, and the usual refusals: none counts.
  it.each(
    OPERATIONS.flatMap((operation) =>
      [operation.status === 200 ? 201 : 200, 204, 400, 409, 500].map((status) => ({
        ...operation,
        other: status,
      })),
    ),
  )('$name fails on status $other', async (operation) => {
    // The body is the good one for the operation, so the status alone causes the failure. An
    // operation that takes 200 is tried with 201, and one that takes 201 with 200.
    const { service } = payout(() => jsonAnswer(operation.other, operation.body));
    await expect(operation.run(service)).rejects.toThrow(operation.failure);
  });

  it.each(OPERATIONS)('$name fails with its message when nobody is signed in', async (operation) => {
    const { service, sent } = payout(() => jsonAnswer(operation.status, operation.body), false);
    await expect(operation.run(service)).rejects.toThrow(operation.failure);
    // The call fails before anything is sent, although the prepared answer would have been
    // accepted.
    expect(sent).toEqual([]);
  });

  it('sends the bank when there is one', async () => {
    const { service, bodies } = payout(() => jsonAnswer(201, ACCOUNT));
    await service.createAccount({ ...NEW_ACCOUNT, bankName: 'BBVA' });
    expect(bodies()[0]).toContain('"bank_name":"BBVA"');
  });

  it('sends a withdrawal over the safe range of numbers exactly', async () => {
    const { service, bodies } = payout(() => jsonAnswer(201, REQUEST));
    // This is 2^53 + 1, which a double cannot hold: passed through a number, it would go out as
    // 9007199254740992.
    await service.createWithdrawalRequest(9007199254740993n, 12);
    expect(bodies()[0]).toBe('{"withdrawal_account_id":12,"amount":9007199254740993,"currency":"MXN"}');
  });

  it('reads the accounts in the order received', async () => {
    // The ids are out of order, so a sorted result would show. The fractional id 2.5 is read as 2.
    const { service } = payout(() => jsonAnswer(200, '[{"id":9},{"id":2.5},{"id":5}]'));
    expect((await service.fetchAccounts()).map((account) => account.id)).toEqual([9, 2, 5]);
  });

  it.each([
    ['an object', ACCOUNT],
    ['a text', '"cuentas"'],
    ['no JSON at all', '<html>'],
  ])('calls an account list that is %s an invalid answer', async (_, body) => {
    const { service } = payout(() => jsonAnswer(200, body));
    // The "<html>" body fails in JSON parsing with a SyntaxError, which fetchAccounts turns into a
    // DecodeError, so the caller meets the same message as for JSON that is not a list.
    await expect(service.fetchAccounts()).rejects.toThrow('Respuesta inválida (accounts)');
  });

  it('fails the whole list for one account without an id', async () => {
    const { service } = payout(() => jsonAnswer(200, `[${ACCOUNT},{"account_alias":"x"}]`));
    // The good account beside the bad one does not save the call: the caller gets an error, not a
    // shortened list.
    await expect(service.fetchAccounts()).rejects.toThrow('"id" debe ser un número');
  });

  it.each([
    ['without an id', '{"withdrawal_account_id":12,"amount":1500}'],
    ['that is not JSON', 'Created'],
  ])('fails a 201 request answer %s', async (_, body) => {
    const { service } = payout(() => jsonAnswer(201, body));
    // The accepted status is not enough; the answer must also decode into a request with an id.
    await expect(service.createWithdrawalRequest(1500n, 12)).rejects.toThrow();
  });

  it('sends a request once, even when its transport fails', async () => {
    const { service, sent } = payout(() => Promise.reject(new TransportError('connection reset')));
    await expect(service.createWithdrawalRequest(1500n, 12)).rejects.toThrow(
      'Error al crear solicitud de retiro',
    );
    // The deletion further down goes out a second time after the same kind of failure; a
    // withdrawal request does not.
    expect(sent).toHaveLength(1);
  });

  it('gives up after 10 s', async () => {
    vi.useFakeTimers();
    try {
      // This answer never settles, so only the time limit can end the call.
      const { service } = payout(() => new Promise<HttpResponse>(() => {}));
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // during the advance with no handler on it and count as an unhandled rejection.
      const outcome = expect(service.fetchAccounts()).rejects.toBeInstanceOf(TimeoutError);
      await vi.advanceTimersByTimeAsync(10_000);
      await outcome;
    } finally {
      // In the finally block, so that a failed expectation does not leave the tests after it on
      // fake timers.
      vi.useRealTimers();
    }
  });
});

describe('money writes of the payout resource', () => {
  const WRITES = [
    {
      name: 'createAccount',
      // An undefined key makes the service's default parameter create a fresh one.
      run: (service: PayoutService, key?: string) => service.createAccount(NEW_ACCOUNT, key),
      answer: () => jsonAnswer(201, ACCOUNT),
    },
    {
      name: 'createWithdrawalRequest',
      run: (service: PayoutService, key?: string) => service.createWithdrawalRequest(1500n, 12, key),
      answer: () => jsonAnswer(201, REQUEST),
    },
  ];

  it.each(WRITES)("$name carries the action's Idempotency-Key, a fresh one per action", async (write) => {
    const { service, sent } = payout(write.answer);
    await write.run(service, 'clave-1');
    await write.run(service);
    await write.run(service);
    const keys = sent.map((request) => request.headers['Idempotency-Key']);
    expect(keys[0]).toBe('clave-1');
    expect(keys[1]).toMatch(/^[A-Za-z0-9_-]{1,100}$/);
    // Three calls, one with a given key and two without, must give three different keys.
    expect(new Set(keys).size).toBe(3);
  });

  it('counts a deletion done when its resend after a transport failure meets 404', async () => {
    const answers = [
      () => Promise.reject(new TransportError('reset')),
      () => jsonAnswer(404, '{"error":"x"}'),
    ];
    // The first request is lost, the second meets 404, and any further one would get 500 and fail
    // the deletion.
    const { service, sent } = payout(() => (answers.shift() ?? (() => jsonAnswer(500, '')))());
    await service.deleteAccount(12);
    expect(sent.map((request) => request.method)).toEqual(['DELETE', 'DELETE']);
    // Only the two creating calls define a key. A deletion is resent without one and relies on 404
    // counting as done.
    expect(sent[0]?.headers['Idempotency-Key']).toBeUndefined();
  });

  it("still refuses a deletion whose first answer is 404, with the backend's reason", async () => {
    // Here 404 answers the first attempt, so no earlier one can have deleted the account, and it
    // stays a refusal.
    const { service } = payout(() => jsonAnswer(404, '{"error":"Cuenta no encontrada"}'));
    const failure = await service.deleteAccount(12).catch((error: unknown) => error);
    expect(failure).toEqual(new Error('Error al eliminar cuenta'));
    // The error's message is the operation's own text; the status and the backend's reason are
    // read from it separately with refusalOf.
    expect(refusalOf(failure)).toEqual({ status: 404, reason: 'Cuenta no encontrada' });
  });
});
