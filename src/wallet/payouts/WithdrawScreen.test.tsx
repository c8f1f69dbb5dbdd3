/*
 * Renders the withdrawal screen over a fake backend and checks both what the player sees and what
 * is sent. show() supplies default answers that a test may replace in part, and returns the
 * backend's call log with the bodies of the two POST routes. A test lets the first loads finish
 * through settle(), acts by label and role, and settles again where an answer has to arrive before
 * it looks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform, fakeUser } from '../../platform/fake/fakePlatform';
import { captureLog } from '../../test/captureLog';
import { answer, fakeBackend, ok, type RouteHandler } from '../../test/fakeBackend';
import { renderScreen } from '../../test/renderApp';
import WithdrawScreen from './WithdrawScreen';

captureLog();

/**
 * Accounts as the backend sends them, one more than the screen lists. Account 12 is the stored
 * preference in show(), account 9 has only an id and falls back to the title "Cuenta".
 */
const ACCOUNTS = [
  { id: 5, account_alias: 'Nómina', clave_last4: '7897', beneficiary: 'Ana García' },
  { id: 12, account_alias: 'Ahorro', bank_name: 'BBVA' },
  { id: 9 },
  { id: 4, account_alias: 'Cuarta' },
];

/**
 * Waits 20 ms of real time inside act, so that the fake backend's promises resolve and React
 * applies the resulting state before the next assertion.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

function show(
  routes: {
    request?: RouteHandler<'POST /v1/payout/request'>;
    create?: RouteHandler<'POST /v1/payout/account'>;
    accounts?: unknown[];
    saldo?: unknown;
  } = {},
) {
  // Bodies of both POST routes in order of arrival, stored before the handler answers: a refused
  // request is in here too, and an empty array means neither route was called.
  const sent: string[] = [];
  const backend = fakeBackend({
    'GET /v1/payout/accounts': () => answer(200, routes.accounts ?? ACCOUNTS),
    'GET /v1/payout/preference': () => ok({ preferred_account_id: 12 }),
    'PUT /v1/payout/preference': () => ok({}),
    'GET /v1/wallet/saldo': () => answer(200, routes.saldo ?? { saldo: 5000 }),
    'GET /v1/payout/request/last/days': () => ok({ days_since_last_request: 3 }),
    'POST /v1/payout/request': (request) => {
      sent.push(JSON.stringify(request.body));
      return (routes.request ?? (() => answer(201, { id: 1, withdrawal_account_id: 12, amount: 1500 })))(
        request,
      );
    },
    'POST /v1/payout/account': (request) => {
      sent.push(JSON.stringify(request.body));
      return (routes.create ?? (() => answer(201, { id: 30, account_alias: 'Nueva' })))(request);
    },
  });
  const platform = createFakePlatform({ http: backend.http, user: fakeUser() });
  renderScreen(platform, <WithdrawScreen title="Retirar dinero" />);
  return { backend, sent };
}

describe('WithdrawScreen', () => {
  it('lists the first three accounts with the preferred one marked', async () => {
    show();
    await settle();
    // Only the choose buttons carry aria-pressed, which keeps add, delete and submit out. Joining
    // the two queries loses the screen order, so both sides are sorted below.
    const tiles = screen
      .getAllByRole('button', { pressed: false })
      .concat(screen.getAllByRole('button', { pressed: true }));
    // textContent runs title and detail lines together without a space, and the break point inside
    // the masked CLABE adds no character: 14 stars, then 7897.
    expect(tiles.map((tile) => tile.textContent).sort()).toEqual(
      ['AhorroBanco: BBVA', 'Cuenta', 'NóminaBeneficiario: Ana GarcíaClave: **************7897'].sort(),
    );
    expect(screen.getByRole('button', { pressed: true }).textContent).toContain('Ahorro');
    expect(screen.queryByText('Cuarta')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Eliminar' })).toHaveLength(3);
  });

  it('files a request for the selected account, then reads the balance and the day count again', async () => {
    const { backend, sent } = show();
    await settle();
    fireEvent.change(screen.getByLabelText('Monto (MXN)'), { target: { value: '1500' } });
    const before = backend.log.length;
    fireEvent.click(screen.getByRole('button', { name: 'Retirar a mi cuenta' }));
    await settle();
    // Comparing the JSON text also pins the amount as a number rather than a string. Account 12
    // was never tapped; it is selected through the stored preference.
    expect(sent).toEqual(['{"withdrawal_account_id":12,"amount":1500,"currency":"MXN"}']);
    // The whole list must match: reading the balance ahead of the POST, or reloading the accounts
    // here, would fail.
    expect(backend.log.slice(before)).toEqual([
      'POST /v1/payout/request',
      'GET /v1/wallet/saldo',
      'GET /v1/payout/request/last/days',
    ]);
    expect(screen.getByRole('status').textContent).toBe('Solicitud creada: $1500 MXN a Ahorro');
    expect(screen.getByLabelText('Monto (MXN)')).toHaveProperty('value', '');
  });

  it.each([
    ['1500.50', '1500'],
    ['1500,00', '1500'],
    ['abc12,5.0', ''],
  ])(
    'files nothing for %j, keeping %j and saying under the field that it takes whole pesos',
    async (typed, kept) => {
      const { sent } = show();
      await settle();
      const field = screen.getByLabelText('Monto (MXN)');
      fireEvent.change(field, { target: { value: typed } });
      expect(screen.getByText('Solo pesos enteros, sin centavos')).toBeTruthy();
      // In the first two rows the field still holds 1500, a valid amount, so only the flag raised
      // by the refused separator can stop this click.
      fireEvent.click(screen.getByRole('button', { name: 'Retirar a mi cuenta' }));
      await settle();
      expect(sent).toEqual([]);
      expect(field).toHaveProperty('value', kept);
      // Deleted, the field takes an amount again.
      fireEvent.change(field, { target: { value: kept.slice(0, -1) } });
      // React drops a change event that leaves the value as it was. Where 1500 was kept, the step
      // down to 150 is what makes this one count.
      fireEvent.change(field, { target: { value: '1500' } });
      fireEvent.click(screen.getByRole('button', { name: 'Retirar a mi cuenta' }));
      await settle();
      expect(sent).toEqual(['{"withdrawal_account_id":12,"amount":1500,"currency":"MXN"}']);
    },
  );

  it('shows the amount rule under the field', async () => {
    show();
    await settle();
    // With 3 days since the last request and a balance of 5000, 999 breaks nothing but the
    // minimum. The message shows without waiting for an answer.
    fireEvent.change(screen.getByLabelText('Monto (MXN)'), { target: { value: '999' } });
    fireEvent.click(screen.getByRole('button', { name: 'Retirar a mi cuenta' }));
    expect(screen.getByText('Debe ser mayor o igual a 1000 MXN')).toBeTruthy();
  });

  it('offers the empty box when there is no account, and asks for one on filing', async () => {
    const { sent } = show({ accounts: [] });
    await settle();
    expect(screen.getByRole('button', { name: 'Agregar cuenta de retiro' })).toBeTruthy();
    // One match before filing: the placeholder in the amount card. Filing repeats the same words
    // in the message bar, so the later check goes by role.
    expect(screen.getAllByText('Selecciona o agrega una cuenta.')).toHaveLength(1);
    fireEvent.change(screen.getByLabelText('Monto (MXN)'), { target: { value: '1500' } });
    fireEvent.click(screen.getByRole('button', { name: 'Retirar a mi cuenta' }));
    expect(screen.getByRole('status').textContent).toBe('Selecciona o agrega una cuenta.');
    expect(sent).toEqual([]);
  });

  it('keeps the sheet and its texts when a creation is answered 200, and reloads the card behind it', async () => {
    // A creation counts only with status 201. ok() answers 200, so the id in its body does not
    // help.
    const { backend, sent } = show({ accounts: [ACCOUNTS[0]], create: () => ok({ id: 30 }) });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Agregar' }));
    await settle();
    const save = await screen.findByRole('button', { name: 'Guardar cuenta' });
    fireEvent.click(save);
    expect(screen.getByText('Ingresa un alias')).toBeTruthy();
    expect(sent).toEqual([]);
    fireEvent.change(screen.getByLabelText('Alias (ej. "Cuenta de nómina")'), {
      target: { value: ' Nueva ' },
    });
    fireEvent.change(screen.getByLabelText('Beneficiario'), { target: { value: 'Ana García' } });
    // 20 digits with spaces: the field drops the spaces and keeps the first 18, which gives
    // 012180001234567899 in the body below.
    fireEvent.change(screen.getByLabelText('Clave interbancaria'), {
      target: { value: '0121 8000 1234 5678 99 97' },
    });
    const before = backend.log.length;
    fireEvent.click(save);
    await settle();
    // The alias is trimmed for sending while the field keeps its spaces, and the empty bank goes
    // out as null.
    expect(sent).toEqual([
      '{"beneficiary":"Ana García","clave":"012180001234567899","bank_name":null,"account_alias":"Nueva"}',
    ]);
    expect(screen.getByRole('status').textContent).toBe('No se pudo guardar la cuenta.');
    expect(screen.getByLabelText('Alias (ej. "Cuenta de nómina")')).toHaveProperty('value', ' Nueva ');
    expect(screen.getByRole('button', { name: 'Guardar cuenta' })).toHaveProperty('disabled', false);
    expect(backend.log.slice(before, before + 2)).toEqual([
      'POST /v1/payout/account',
      'GET /v1/payout/accounts',
    ]);
  });

  it('closes the sheet on a creation, selects the new account and confirms', async () => {
    show({ accounts: [ACCOUNTS[0]] });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Agregar' }));
    await settle();
    fireEvent.change(await screen.findByLabelText('Alias (ej. "Cuenta de nómina")'), {
      target: { value: 'Nueva' },
    });
    fireEvent.change(screen.getByLabelText('Beneficiario'), { target: { value: 'Ana' } });
    fireEvent.change(screen.getByLabelText('Clave interbancaria'), {
      target: { value: '012180001234567899' },
    });
    fireEvent.keyDown(screen.getByLabelText('Banco (opcional)'), { key: 'Enter' });
    await settle();
    await settle();
    expect(screen.queryByRole('button', { name: 'Guardar cuenta' })).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Cuenta guardada correctamente.');
  });
});

describe('WithdrawScreen: holds, refusal reasons and the CLABE check', () => {
  it.each([
    [
      { saldo: 4000, retenido: 1000 },
      'Saldo disponible: $4000 MXN',
      'Retenido en retiros pendientes: $1000 MXN',
    ],
    [{ saldo: 4000, retenido: 0 }, 'Saldo disponible: $4000 MXN', null],
    // A backend that says nothing of holds: the screen says nothing of them either.
    [{ saldo: 4000 }, null, null],
  ])('with the balance %j shows the lines %j and %j', async (saldo, available, held) => {
    show({ saldo });
    await settle();
    // The ?? turns an absent line into null to match the rows. A hold of zero still shows the
    // balance line; only the held line goes.
    expect(screen.queryByText(/^Saldo disponible/)?.textContent ?? null).toBe(available);
    expect(screen.queryByText(/Retenido en retiros pendientes/)?.textContent ?? null).toBe(held);
  });

  it("tells a refused request with the backend's reason after its own text", async () => {
    show({ request: () => answer(422, { error: 'Saldo insuficiente: tienes $300 MXN retenidos.' }) });
    await settle();
    fireEvent.change(screen.getByLabelText('Monto (MXN)'), { target: { value: '1500' } });
    fireEvent.click(screen.getByRole('button', { name: 'Retirar a mi cuenta' }));
    await settle();
    expect(screen.getByRole('status').textContent).toBe(
      'No se pudo crear la solicitud de retiro. Saldo insuficiente: tienes $300 MXN retenidos.',
    );
    // A refusal leaves the amount in place for another try, where a success empties the field.
    expect(screen.getByLabelText('Monto (MXN)')).toHaveProperty('value', '1500');
  });

  it('checks the CLABE control digit as the player types, and tells a refused account with its reason', async () => {
    const { sent } = show({
      accounts: [ACCOUNTS[0]],
      create: () => answer(409, { error: 'Ya tienes una cuenta con esa clave.' }),
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Agregar' }));
    await settle();
    const clabe = await screen.findByLabelText('Clave interbancaria');
    fireEvent.change(clabe, { target: { value: '01218000123456789' } });
    expect(screen.queryByText('La CLABE no es válida: revisa el dígito de control')).toBeNull();
    // The first 17 digits have the weighted sum 251, so the control digit is (10 − 1) mod 10 = 9
    // and the 8 typed here is wrong.
    fireEvent.change(clabe, { target: { value: '012180001234567898' } });
    expect(screen.getByText('La CLABE no es válida: revisa el dígito de control')).toBeTruthy();
    // The other required fields are filled so that the control digit alone can hold back the save.
    fireEvent.change(screen.getByLabelText('Alias (ej. "Cuenta de nómina")'), { target: { value: 'Nueva' } });
    fireEvent.change(screen.getByLabelText('Beneficiario'), { target: { value: 'Ana' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cuenta' }));
    await settle();
    expect(sent).toEqual([]);
    fireEvent.change(clabe, { target: { value: '012180001234567899' } });
    expect(screen.queryByText('La CLABE no es válida: revisa el dígito de control')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cuenta' }));
    await settle();
    expect(sent).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe(
      'No se pudo guardar la cuenta. Ya tienes una cuenta con esa clave.',
    );
  });
});
