/*
 * Tests the profile screen through its rendered form, and then the controller without a view but
 * with the real service and client. A screen test gives handlers for the load and the save, lets
 * fake time pass until the load has ended, and works on the fields by their labels. The bodies of
 * the PUT requests are collected, so a test can check both what was sent and that nothing was.
 * Time must be advanced after each step that waits for the backend, because no timer moves by
 * itself here.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import { createFakePlatform, fakeUser } from '../platform/fake/fakePlatform';
import type { AuthUser, HttpResponse } from '../platform/types';
import { captureLog } from '../test/captureLog';
import { answer, fakeBackend, ok, type RouteHandler } from '../test/fakeBackend';
import { renderScreen } from '../test/renderApp';
import { ProfileController } from './ProfileController';
import ProfileScreen from './ProfileScreen';
import { ProfileService } from './ProfileService';

captureLog();
beforeEach(() => {
  // Faked before anything is rendered, so that the time limits the screen's requests start run on
  // the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing inside `act` lets React apply the state changes that follow from answered requests
 * before the next expectation. The async form also lets promise callbacks run between timers.
 */
const settle = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * A profile with both birthday and sex set, which makes the controller lock the two fields. Tests
 * that need one of them open override it.
 */
const LOCKED = {
  telefono: '5512345678',
  birthday: '1990-05-17',
  sexo: 'f',
  ubicacion_pais: 'México',
  ubicacion_ciudad: 'Ciudad de México',
};

/**
 * Renders the screen over a fake backend and returns the list of PUT bodies, which goes on filling
 * as the test saves.
 */
function profileScreen(
  load: RouteHandler,
  save: RouteHandler = () => ok({}),
  user: AuthUser | null = fakeUser(),
) {
  const puts: unknown[] = [];
  const backend = fakeBackend({
    'GET /v1/users/perfil': load,
    'PUT /v1/users/perfil': (request) => {
      // Recorded before the handler runs, so a save that is refused or never answered would still
      // be listed.
      puts.push(request.body);
      return save(request);
    },
  });
  const platform = createFakePlatform({ http: backend.http, user });
  renderScreen(platform, <ProfileScreen title="Perfil" />);
  return { puts };
}

/**
 * These helpers look the element up on each call, so they reflect the latest render. The `getBy`
 * queries throw when nothing matches, so tests for absence use `queryBy` instead.
 */
const telephone = () => screen.getByLabelText<HTMLInputElement>('Teléfono');
const birthdayField = () => screen.getByLabelText<HTMLInputElement>('Fecha de nacimiento');
const endIcon = () =>
  birthdayField().parentElement?.querySelector('.profile-date__end')?.getAttribute('data-icon');
const choice = (label: string) => screen.getByRole<HTMLInputElement>('radio', { name: label });
/**
 * The button's text changes while a save runs, so the pattern accepts both texts and finds it in
 * either state.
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
    // A click on the locked birthday must not open the date picker.
    fireEvent.click(birthdayField());
    expect(document.querySelector('ion-datetime')).toBeNull();
    fireEvent.click(saveButton());
    await settle();
    // Birthday and sex were loaded locked, so they are left out of the body although the form
    // shows them.
    expect(puts).toEqual([{ telefono: '5512345678' }]);
    expect(screen.getByText('¡Perfil actualizado!')).toBeTruthy();
  });

  it('leaves an unknown sex unchosen and open', async () => {
    // "X" matches none of the three choices and is read as no sex at all, which leaves the field
    // unlocked. The null birthday stays open in the same way, hence the calendar icon in place of
    // the lock.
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

  it('keeps to digits, ten at most, and states the telephone rules', async () => {
    // An empty object with status 200 counts as a profile with nothing filled in, unlike the 404
    // with the same body further down.
    const { puts } = profileScreen(() => ok({}));
    await settle();
    // The field filters what is typed: "55 12a" loses the space and the letter and becomes 5512,
    // and the twelve digits below are cut to the first ten.
    fireEvent.change(telephone(), { target: { value: '55 12a' } });
    expect(telephone().value).toBe('5512');
    fireEvent.change(telephone(), { target: { value: '551234567890' } });
    expect(telephone().value).toBe('5512345678');
    fireEvent.change(telephone(), { target: { value: '123456' } });
    fireEvent.click(saveButton());
    // No waiting is needed before this check: `save()` sets the error texts before its first
    // `await`.
    expect(screen.getByText('Debe tener 10 dígitos')).toBeTruthy();
    fireEvent.change(telephone(), { target: { value: '' } });
    fireEvent.click(saveButton());
    expect(screen.getByText('El teléfono es requerido')).toBeTruthy();
    // Both rules are checked on each save, so the telephone's error doesn't hide the birthday's.
    expect(screen.getByText('Selecciona tu fecha de nacimiento')).toBeTruthy();
    // Gives a request sent by mistake the time to arrive; without it the empty list would prove
    // little.
    await settle();
    expect(puts).toEqual([]);
  });

  // The cases follow the fallbacks: the display name with its outer spaces removed, then the part
  // of the e-mail before the @, then fixed texts. A display name of one space counts as none.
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
    // `undefined` keeps the default save handler, so that the third argument can be given.
    profileScreen(() => ok({}), undefined, user);
    await settle();
    expect(screen.getByText(name, { selector: '.profile-identity__name' })).toBeTruthy();
    expect(screen.getByText(email, { selector: '.profile-identity__email' })).toBeTruthy();
  });

  // The last two cases answer with status 200, so the failure comes from reading the body. A
  // single birthday that can't be read fails the whole load, although the other fields are good.
  it.each<[string, RouteHandler]>([
    ['an error status with a JSON body', () => answer(500, { error: 'falla' })],
    ['a 404 with an empty object', () => answer(404, {})],
    ['a body that is not JSON', () => ok('<html>')],
    ['a birthday that does not parse', () => ok({ ...LOCKED, birthday: 'mañana' })],
  ])(
    'fails the load on %s: no form to save over the backend, and "Reintentar" loads again',
    async (_case, load) => {
      let answers = 0;
      // The counter sends the first request to the failing handler and later ones to a good
      // profile, so "Reintentar" meets a backend that has recovered.
      const { puts } = profileScreen((request) => (answers++ === 0 ? load(request) : ok(LOCKED)));
      await settle();
      expect(screen.getByText('No se pudo cargar el perfil 😢')).toBeTruthy();
      expect(screen.queryByLabelText('Teléfono')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Guardar cambios' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
      await settle();
      expect(telephone().value).toBe('5512345678');
      expect(choice('Femenino').disabled).toBe(true);
      expect(puts).toEqual([]);
    },
  );

  // The screen shows one fixed text for both cases; the reason in the 409 body is not what the
  // player reads.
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

  it('gives up on a save after 10 s of silence and enables the button again', async () => {
    profileScreen(
      () => ok(LOCKED),
      () => new Promise<HttpResponse>(() => {}),
    );
    await settle();
    fireEvent.click(saveButton());
    await settle();
    expect(saveButton().disabled).toBe(true);
    expect(saveButton().textContent).toBe('Guardando…');
    // 50 ms have passed since the click, so this brings the total to 9,950 ms, still under the
    // limit. The next 100 ms reach 10,050 and pass it.
    await settle(9_900);
    expect(screen.queryByText('No se pudo actualizar el perfil 😢')).toBeNull();
    await settle(100);
    expect(screen.getByText('No se pudo actualizar el perfil 😢')).toBeTruthy();
    expect(saveButton().disabled).toBe(false);
    expect(saveButton().textContent).toBe('Guardar cambios');
  });
});

describe('ProfileController', () => {
  it('sends telephone, birthday and sex in that order once chosen', async () => {
    const bodies: string[] = [];
    const backend = fakeBackend({
      'GET /v1/users/perfil': () => ok({ telefono: '5512345678' }),
      'PUT /v1/users/perfil': ({ request }) => {
        // The raw bytes are kept as text because the test is about member order, which comparing
        // parsed objects would not notice.
        bodies.push(new TextDecoder().decode(request.body));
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
    // Has to finish first: `save()` returns at once while the profile is loading, and messages are
    // held back until `start()` has marked the screen as shown.
    await controller.start();
    // The loaded profile holds neither birthday nor sex, so both are unlocked; on a locked field
    // these calls would change nothing.
    controller.chooseBirthday({ year: 2001, month: 3, day: 3 });
    controller.chooseSex('other');
    await controller.save();
    // The date goes out as midnight with no time zone, month and day padded to two digits, and
    // 'other' becomes "O".
    expect(bodies).toEqual(['{"telefono":"5512345678","birthday":"2001-03-03T00:00:00.000","sexo":"O"}']);
    expect(messages).toEqual(['info: ¡Perfil actualizado!']);
    // The values stay open until the screen is opened again.
    expect([controller.view.birthdayLocked, controller.view.sexLocked]).toEqual([false, false]);
  });
});
