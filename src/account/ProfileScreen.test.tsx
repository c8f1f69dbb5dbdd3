/*
 * Tests the profile form at two levels: the rendered screen over a fake platform and backend, then
 * `ProfileController` without a view. Screen tests act through labels and buttons, let pending
 * work run with `settle`, and read the page and the recorded PUT bodies. Controller tests use a
 * backend that merges each PUT into its record, and check the view, the exact bytes sent and the
 * messages. The clock is fake throughout, so the ten-second limit passes without a real wait.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import { createFakePlatform, fakeUser } from '../platform/fake/fakePlatform';
import { TransportError, type AuthUser, type HttpResponse } from '../platform/types';
import { captureLog } from '../test/captureLog';
import { answer, fakeBackend, ok, type RouteHandler } from '../test/fakeBackend';
import { renderScreen } from '../test/renderApp';
import { ProfileController } from './ProfileController';
import ProfileScreen from './ProfileScreen';
import { ProfileService } from './ProfileService';
import { settleBy } from '../test/settle';

captureLog();
// These hooks stand outside both `describe` blocks, so the controller tests run on fake timers
// too.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const settle = settleBy(50);

/**
 * Holds both a birthday and a sex, so a load of it locks both fields. The sex is a lower-case 'f'
 * here, while a save writes 'F'.
 */
const LOCKED = {
  telefono: '5512345678',
  birthday: '1990-05-17',
  sexo: 'f',
  ubicacion_pais: 'México',
  ubicacion_ciudad: 'Ciudad de México',
};

/**
 * Renders the screen over the two profile routes. `puts` is the live array, so a test can read it
 * again after each step.
 */
function profileScreen(
  load: RouteHandler<'GET /v1/users/perfil'>,
  save: RouteHandler<'PUT /v1/users/perfil'> = () => ok({}),
  user: AuthUser | null = fakeUser(),
) {
  const puts: unknown[] = [];
  const backend = fakeBackend({
    'GET /v1/users/perfil': load,
    'PUT /v1/users/perfil': (request) => {
      // Recorded before the handler answers, so a save that is refused or gets no answer still
      // counts as sent.
      puts.push(request.body);
      return save(request);
    },
  });
  const platform = createFakePlatform({ http: backend.http, user });
  renderScreen(platform, <ProfileScreen title="Perfil" />);
  return { puts };
}

/**
 * The fields are looked up on each call, because the form is absent after a failed load and
 * appears only after the retry.
 */
const telephone = () => screen.getByLabelText<HTMLInputElement>('Teléfono');
const birthdayField = () => screen.getByLabelText<HTMLInputElement>('Fecha de nacimiento');
const endIcon = () =>
  birthdayField().parentElement?.querySelector('.profile-date__end')?.getAttribute('data-icon');
const choice = (label: string) => screen.getByRole<HTMLInputElement>('radio', { name: label });
/**
 * The label changes while a save is running, so the pattern accepts both texts and the same helper
 * finds the button throughout.
 */
const saveButton = () =>
  screen.getByRole<HTMLButtonElement>('button', { name: /Guardar cambios|Guardando…/ });

describe('ProfileScreen', () => {
  it('shows a held birthday and sex locked and then sends only the telephone', async () => {
    const { puts } = profileScreen(() => ok(LOCKED));
    await settle();
    expect(screen.getByRole('heading', { name: 'Perfil' })).toBeTruthy();
    expect(birthdayField().value).toBe('17/05/1990');
    expect(endIcon()).toBe('lock');
    expect(choice('Femenino').checked).toBe(true);
    expect(['Masculino', 'Femenino', 'Otro'].map((label) => choice(label).disabled)).toEqual([
      true,
      true,
      true,
    ]);
    expect(screen.getByLabelText<HTMLInputElement>('País').value).toBe('México');
    expect(screen.getByLabelText<HTMLInputElement>('Ciudad').value).toBe('Ciudad de México');
    // A locked birthday must not open the date picker when its field is clicked.
    fireEvent.click(birthdayField());
    expect(document.querySelector('ion-datetime')).toBeNull();
    fireEvent.click(saveButton());
    await settle();
    // Locked values are left out of the body entirely, not sent again unchanged.
    expect(puts).toEqual([{ telefono: '5512345678' }]);
    expect(screen.getByText('¡Perfil actualizado!')).toBeTruthy();
  });

  // The code 'X' matches no known sex and is read as none. A lock needs a value that is held, so
  // all three choices stay open.
  it('leaves an unknown sex unchosen and open', async () => {
    profileScreen(() => ok({ ...LOCKED, birthday: null, sexo: 'X' }));
    await settle();
    expect(
      ['Masculino', 'Femenino', 'Otro'].map((label) => [choice(label).checked, choice(label).disabled]),
    ).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
    expect(birthdayField().value).toBe('');
    expect(endIcon()).toBe('calendar');
  });

  // The digit filter belongs to the screen: `setTelephone` stores whatever text it is given. '55
  // 12a' becomes 5512, and twelve digits are cut to the first ten.
  it('keeps to digits, ten at most, and states the telephone rules', async () => {
    const { puts } = profileScreen(() => ok({}));
    await settle();
    fireEvent.change(telephone(), { target: { value: '55 12a' } });
    expect(telephone().value).toBe('5512');
    fireEvent.change(telephone(), { target: { value: '551234567890' } });
    expect(telephone().value).toBe('5512345678');
    fireEvent.change(telephone(), { target: { value: '123456' } });
    fireEvent.click(saveButton());
    // No `settle` is needed, since `save` sets the field errors before its first await.
    expect(screen.getByText('Debe tener 10 dígitos')).toBeTruthy();
    fireEvent.change(telephone(), { target: { value: '' } });
    fireEvent.click(saveButton());
    expect(screen.getByText('El teléfono es requerido')).toBeTruthy();
    // Both rules are checked before `save` gives up, so one press shows the telephone and birthday
    // messages together.
    expect(screen.getByText('Selecciona tu fecha de nacimiento')).toBeTruthy();
    await settle();
    expect(puts).toEqual([]);
  });

  // The name is trimmed, and a blank one counts as missing. The part of the e-mail before the @ is
  // used next, and fixed texts when there is no e-mail either.
  it.each<[string, AuthUser | null, string, string]>([
    ['a display name', fakeUser({ displayName: '  Ana García ' }), 'Ana García', 'ana.garcia@example.com'],
    [
      'no display name',
      fakeUser({ displayName: null, email: 'ana.perez@example.com' }),
      'ana.perez',
      'ana.perez@example.com',
    ],
    ['no e-mail', fakeUser({ displayName: ' ', email: null }), 'Usuario', 'correo@no-disponible'],
  ])('names a user with %s', async (_case, user, name, email) => {
    // Passing undefined keeps the default save handler.
    profileScreen(() => ok({}), undefined, user);
    await settle();
    expect(screen.getByText(name, { selector: '.profile-identity__name' })).toBeTruthy();
    expect(screen.getByText(email, { selector: '.profile-identity__email' })).toBeTruthy();
  });

  // An empty object with status 404 is a failed load, whereas the same object with a 200 is an
  // empty profile, as other tests here use it.
  it.each<[string, RouteHandler<'GET /v1/users/perfil'>]>([
    ['an error status with a JSON body', () => answer(500, { error: 'falla' })],
    ['a 404 with an empty object', () => answer(404, {})],
    ['a body that is not JSON', () => answer(200, '<html>')],
    ['a birthday that does not parse', () => ok({ ...LOCKED, birthday: 'mañana' })],
  ])(
    'fails the load on %s: no form to save over the backend, and "Reintentar" loads again',
    async (_case, load) => {
      let answers = 0;
      // Only the first GET gets the faulty answer; the one sent by "Reintentar" gets a good
      // profile.
      const { puts } = profileScreen((request) => (answers++ === 0 ? load(request) : ok(LOCKED)));
      await settle();
      expect(screen.getByText('No se pudo cargar el perfil 😢')).toBeTruthy();
      expect(screen.queryByLabelText('Teléfono')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Guardar cambios' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
      await settle();
      expect(telephone().value).toBe('5512345678');
      expect(choice('Femenino').disabled).toBe(true);
      // Neither the failed load nor the retry may write anything to the backend.
      expect(puts).toEqual([]);
    },
  );

  it.each<[string, () => HttpResponse]>([
    ['a refusal', () => answer(409, { error: 'La fecha de nacimiento ya no se puede cambiar' })],
    ['a server error', () => answer(500, {})],
  ])('reports %s on save as a failure', async (_case, refusal) => {
    profileScreen(() => ok(LOCKED), refusal);
    await settle();
    fireEvent.click(saveButton());
    await settle();
    expect(screen.getByText('No se pudo actualizar el perfil 😢')).toBeTruthy();
    expect(screen.queryByText('¡Perfil actualizado!')).toBeNull();
  });

  it('after 10 s of silence reads the profile again, says it was not saved, and tells a late success', async () => {
    // Starts as a no-op and is replaced once the PUT arrives, which lets the test answer the save
    // whenever it chooses.
    let release: (response: HttpResponse) => void = () => undefined;
    let loads = 0;
    profileScreen(
      () => {
        // Two loads are expected: the one on opening, and the one that checks the profile after
        // the limit.
        loads++;
        return ok(LOCKED);
      },
      () => new Promise<HttpResponse>((resolve) => (release = resolve)),
    );
    await settle();
    fireEvent.change(telephone(), { target: { value: '5599999999' } });
    fireEvent.click(saveButton());
    await settle();
    expect(saveButton().disabled).toBe(true);
    expect(saveButton().textContent).toBe('Guardando…');
    // With the 50 ms settled after the click this makes 9,950 ms, just inside the limit, so no
    // message may show yet. The next 100 ms carry it past 10 s.
    await settle(9_900);
    expect(screen.queryByRole('status')).toBeNull();
    await settle(100);
    // The backend read then still holds the old telephone.
    expect(loads).toBe(2);
    // The profile read back holds 5512345678, not the 5599999999 that was sent, so the save is
    // reported as failed for now.
    expect(screen.getByRole('status').textContent).toBe('No se pudo actualizar el perfil 😢');
    expect(saveButton().disabled).toBe(false);
    expect(saveButton().textContent).toBe('Guardar cambios');
    // The typed number stays, because the check copies the backend's telephone only when it
    // matches what was sent.
    expect(telephone().value).toBe('5599999999');
    // The late answer still counts because no other save went out in between; a newer one would
    // make `lateOutcome` ignore it.
    release(ok({}));
    await settle();
    expect(screen.getByRole('status').textContent).toBe('¡Perfil actualizado!');
  });

  it('after a lost answer reads the profile again and says it was saved when the backend holds it', async () => {
    let stored = LOCKED;
    const { puts } = profileScreen(
      () => ok(stored),
      () => {
        // The write takes effect and only then does the answer fail, so the screen can learn of
        // the success only by loading again.
        stored = { ...LOCKED, telefono: '5599999999' };
        return Promise.reject(new TransportError('conexión perdida'));
      },
    );
    await settle();
    fireEvent.change(telephone(), { target: { value: '5599999999' } });
    fireEvent.click(saveButton());
    await settle();
    expect(puts).toEqual([{ telefono: '5599999999' }]);
    expect(screen.getByRole('status').textContent).toBe('¡Perfil actualizado!');
    expect(telephone().value).toBe('5599999999');
  });

  // The birthday is already held, so the question names the sex alone and uses the singular
  // "podrá".
  it('asks before a first sex goes out, naming it; sends it only once confirmed, and then locks it', async () => {
    const { puts } = profileScreen(() => ok({ ...LOCKED, sexo: null }));
    await settle();
    fireEvent.click(choice('Femenino'));
    fireEvent.click(saveButton());
    const question = () => screen.getByRole('alertdialog', { name: 'Confirmar datos' });
    expect(question().textContent).toContain('Tu sexo Femenino no se podrá cambiar después. ¿Guardar?');
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(puts).toEqual([]);
    // Cancelling kept the choice, so a second press asks the same question again.
    fireEvent.click(saveButton());
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    await settle();
    expect(puts).toEqual([{ telefono: '5512345678', sexo: 'F' }]);
    // The lock comes from the save itself, without another load.
    expect(choice('Otro').disabled).toBe(true);
  });
});

describe('ProfileController', () => {
  // Builds a controller on the real `ProfileService` and `ApiClient`, with only the transport and
  // the identity faked.
  function controllerOn(profile: object) {
    const bodies: string[] = [];
    let held = { ...profile };
    const backend = fakeBackend({
      'GET /v1/users/perfil': () => ok(held),
      'PUT /v1/users/perfil': ({ request, body }) => {
        // Kept as text because the order of members is part of what is checked, and comparing
        // parsed objects would not show it.
        bodies.push(new TextDecoder().decode(request.body));
        // Merged, not replaced: a body with only a telephone must leave a stored birthday and sex
        // in place.
        held = { ...held, ...(body as object) };
        return ok({});
      },
    });
    const api = new ApiClient('http://127.0.0.1:8787/v1/users', {
      transport: { send: async (request) => backend.http(request) },
      identity: { currentUser: () => fakeUser() },
    });
    const messages: string[] = [];
    const controller = new ProfileController({
      profile: new ProfileService(api),
      message: (kind, text) => messages.push(`${kind}: ${text}`),
    });
    return {
      controller,
      bodies,
      messages,
      loads: () => backend.log.filter((l) => l.startsWith('GET')).length,
    };
  }

  it('asks first, then sends telephone, birthday and sex in that order, and holds them as locked', async () => {
    const { controller, bodies, messages, loads } = controllerOn({ telefono: '5512345678' });
    // The load has to finish first, since `save` returns at once while `loading` is true.
    await controller.start();
    controller.chooseBirthday({ year: 2001, month: 3, day: 3 });
    controller.chooseSex('other');
    await controller.save();
    expect(controller.view.confirming).toBe(
      'Tu fecha de nacimiento 03/03/2001 y tu sexo Otro no se podrán cambiar después. ¿Guardar?',
    );
    expect(bodies).toEqual([]);
    await controller.confirm();
    // The date goes out as midnight with no time zone, and 'other' as the code O.
    expect(bodies).toEqual(['{"telefono":"5512345678","birthday":"2001-03-03T00:00:00.000","sexo":"O"}']);
    expect(messages).toEqual(['info: ¡Perfil actualizado!']);
    expect([controller.view.birthdayLocked, controller.view.sexLocked]).toEqual([true, true]);
    // The next save, without a reload, sends the telephone alone and asks nothing.
    controller.setTelephone('5599999999');
    // After the first save both values are locked, so `sentProfile` gives null for each. With
    // nothing permanent to name there is no question, and the save goes straight out.
    await controller.save();
    expect(controller.view.confirming).toBeNull();
    expect(bodies[1]).toBe('{"telefono":"5599999999"}');
    expect(messages).toEqual(['info: ¡Perfil actualizado!', 'info: ¡Perfil actualizado!']);
    // Still only the opening load, which shows that the locks did not come from reading the
    // profile again.
    expect(loads()).toBe(1);
  });

  it('sends nothing when the question is cancelled, and keeps the choices open', async () => {
    const { controller, bodies } = controllerOn({ telefono: '5512345678' });
    await controller.start();
    controller.chooseSex('female');
    controller.chooseBirthday({ year: 1990, month: 5, day: 17 });
    await controller.save();
    // Cancelling clears only the question. Locks are set by a load or a save that counted, so both
    // choices can still be changed.
    controller.cancelConfirmation();
    expect(controller.view.confirming).toBeNull();
    expect(bodies).toEqual([]);
    expect([controller.view.birthdayLocked, controller.view.sexLocked]).toEqual([false, false]);
  });

  it('refuses a birthday under 18 at once and on saving, and sends nothing', async () => {
    const { controller, bodies } = controllerOn({ telefono: '5512345678' });
    await controller.start();
    // 2020 plus 18 gives 2038-06-15, which is compared as text with today's date in Mexico City
    // and comes later, so the player is under age.
    controller.chooseBirthday({ year: 2020, month: 6, day: 15 });
    expect(controller.view.birthdayError).toBe('Debes ser mayor de edad para jugar');
    // `save` applies the rule again and stops before the question, so an under-age date never
    // reaches the confirmation.
    await controller.save();
    expect(controller.view.confirming).toBeNull();
    expect(bodies).toEqual([]);
    // 1990 plus 18 gives 2008-06-15, already past, so choosing this date clears the earlier error.
    controller.chooseBirthday({ year: 1990, month: 6, day: 15 });
    expect(controller.view.birthdayError).toBeNull();
  });
});
