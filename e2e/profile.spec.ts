/*
 * Checks what the app tells the backend about a player: the device report sent after signing in,
 * and the profile form with its validation, locking and recovery from failed saves. The report
 * tests read the stored reports back from a sandbox test endpoint and poll, since a report arrives
 * some time after sign-in. The profile tests work through one set of locators and compare the form
 * with the sandbox's log of profile requests. Faults and page clock jumps produce the late, lost
 * and failed answers.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test, type App, type Sandbox } from './fixtures';

const ANA = 'ana.garcia@example.com';
const LUIS = 'luis.perez@example.com';

async function loginReports(request: APIRequestContext, sandbox: Sandbox, email: string) {
  // Reads through Playwright's request context instead of the page, so this call is not part of
  // the app's own traffic.
  const response = await request.get(`${sandbox.url}/__test/login-reports?email=${email}`);
  expect(response.status()).toBe(200);
  return (await response.json()) as Record<string, unknown>[];
}

/** Opens the date picker and waits until its sheet is up and its calendar stands on its month. */
async function openPicker(app: App) {
  // A tap while the sheet still slides in can scroll the calendar on to the next month.
  await app.page.evaluate(() => {
    // The flag is reset and the listener added before the tap below. Added later, the listener
    // could miss the event and the wait would never end. The reset matters on a second opening,
    // when an old true would end the wait too soon.
    Reflect.set(window, '__pickerShown', false);
    const shown = () => Reflect.set(window, '__pickerShown', true);
    document.addEventListener('ionModalDidPresent', shown, { once: true });
  });
  await app.page.getByRole('textbox', { name: 'Fecha de nacimiento' }).click();
  await app.page.waitForFunction(() => Reflect.get(window, '__pickerShown') === true);
  // The sheet being up is not enough: the calendar inside gets this class when it is ready for
  // use.
  await expect(app.page.locator('ion-datetime')).toHaveClass(/datetime-ready/);
}

function profile(app: App) {
  const page = app.page;
  // Locators are looked up again at each use, so one form object stays valid after the screen is
  // closed and reopened. The save locator accepts both button texts, so it still finds the button
  // while a save is running.
  return {
    telephone: page.getByLabel('Teléfono'),
    birthday: page.getByRole('textbox', { name: 'Fecha de nacimiento' }),
    sex: (label: string) => page.getByRole('radio', { name: label }),
    country: page.getByLabel('País'),
    city: page.getByLabel('Ciudad'),
    save: page.getByRole('button', { name: /Guardar cambios|Guardando…/ }),
  };
}

test.describe('login registration', () => {
  test('reports the device without a location while the permission was never given', async ({
    app,
    sandbox,
    request,
  }) => {
    // Counts the precise position requests: the registration's. (The plays tab asks for the permission on
    // its own, with a coarse request.)
    await app.page.addInitScript(() => {
      const geolocation = navigator.geolocation;
      // Bound because the browser's method fails when called without its geolocation object as
      // this.
      const original = geolocation.getCurrentPosition.bind(geolocation);
      // Init scripts run before the page's own scripts on every load, so the counter exists and
      // the method is wrapped before the app can ask for a position.
      Reflect.set(window, '__positionRequests', 0);
      geolocation.getCurrentPosition = (success, failure, options) => {
        if (options?.enableHighAccuracy === true)
          Reflect.set(window, '__positionRequests', Number(Reflect.get(window, '__positionRequests')) + 1);
        // Each call still goes through to the browser, so counting does not change what the app
        // gets back.
        original(success, failure, options);
      };
    });
    await app.signIn(ANA);
    // Also makes the counter check at the end meaningful: once the report has arrived, the
    // registration is past the point where it would have asked for a position.
    await expect.poll(async () => (await loginReports(request, sandbox, ANA)).length).toBe(1);
    const [report] = await loginReports(request, sandbox, ANA);
    expect(report).toMatchObject({
      dispositivo_id: 'web',
      sistema_operativo: 'web',
      ubicacion_ciudad: null,
      ubicacion_pais: null,
      latitud: null,
      longitud: null,
      app_version: expect.stringMatching(/^\d+\.\d+\.\d+/),
    });
    // The value depends on the browser running the test, so only its type is fixed.
    expect(report?.marca_dispositivo).toEqual(expect.any(String));
    expect(app.logLines).toContain('✅ El usuario esta activo?: true');
    // Without the permission the registration never asks for a position, which could prompt the player.
    expect(await app.page.evaluate(() => Reflect.get(window, '__positionRequests'))).toBe(0);
  });

  test('sends the position when the permission is granted; the browser names no place', async ({
    app,
    sandbox,
    request,
    context,
  }) => {
    // Permission and position are set before signing in, because the report follows sign-in
    // without any further action by the test.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 20.6736, longitude: -103.344 });
    await app.signIn(LUIS);
    await expect.poll(async () => (await loginReports(request, sandbox, LUIS)).length).toBe(1);
    const [report] = await loginReports(request, sandbox, LUIS);
    // The coordinates arrive as numbers, exactly as set, while city and country stay null.
    expect(report).toMatchObject({
      latitud: 20.6736,
      longitud: -103.344,
      ubicacion_ciudad: null,
      ubicacion_pais: null,
    });
    expect(app.logLines).toContain('Lat: 20.6736, Lon: -103.344');
  });

  test('sends a new report for each home screen: after signing out and in again', async ({
    app,
    sandbox,
    request,
  }) => {
    await app.signIn(ANA);
    // The first report must be in before signing out, so that the second can be counted as a new
    // one.
    await expect.poll(async () => (await loginReports(request, sandbox, ANA)).length).toBe(1);
    await app.openMenu();
    await app.page.locator('ion-menu').getByText('Cerrar sesión').click();
    await expect(app.signInTitle()).toBeVisible();
    await app.chooseAccount(ANA);
    await expect(app.homeTab('Tus jugadas')).toBeVisible();
    await expect.poll(async () => (await loginReports(request, sandbox, ANA)).length).toBe(2);
  });
});

test.describe('profile', () => {
  test('a first save asks first, sends the birthday and the sex, and locks them at once', async ({
    app,
    sandbox,
  }) => {
    // The fixed time decides where the picker opens: 25 years before 10 June 2026 is 10 June 2001,
    // so the day clicked below is in the month on screen.
    await app.signIn(ANA, { time: '2026-06-10T16:00:00Z' });
    await app.openMenuScreen('Perfil');
    const form = profile(app);
    await expect(form.telephone).toHaveValue('5512345678');
    await expect(form.country).toHaveValue('México');
    await expect(form.city).toHaveValue('Ciudad de México');
    await expect(form.birthday).toHaveValue('');
    // Ana has no stored birthday, and the sex can still be chosen. This is the state in which
    // saving asks for confirmation.
    await expect(form.sex('Otro')).toBeEnabled();

    await openPicker(app);
    const picker = app.page.locator('ion-datetime');
    // The picker opens on today's day 25 years back, in June 2001.
    await picker.locator('.calendar-day[data-year="2001"][data-month="6"][data-day="15"]').click();
    await app.page.getByRole('button', { name: 'Aceptar' }).click();
    // Wait for the sheet to go away completely, or it could still cover the form when the next
    // control is clicked.
    await expect(picker).toHaveCount(0);
    await expect(app.page.locator('ion-modal.birthday-picker')).toBeHidden();
    await expect(form.birthday).toHaveValue('15/06/2001');
    await form.sex('Otro').check();
    await form.save.click();
    const question = app.page.getByRole('alertdialog', { name: 'Confirmar datos' });
    await expect(question).toContainText(
      'Tu fecha de nacimiento 15/06/2001 y tu sexo Otro no se podrán cambiar después. ¿Guardar?',
    );
    // Nothing may be sent while the question is open; the PUT belongs to the confirm button.
    expect(await sandbox.requestsTo('PUT', '/v1/users/perfil')).toEqual([]);
    await question.getByRole('button', { name: 'Confirmar' }).click();
    await expect(app.page.getByText('¡Perfil actualizado!')).toBeVisible();
    // Locked at once, without opening the screen again.
    for (const label of ['Masculino', 'Femenino', 'Otro']) await expect(form.sex(label)).toBeDisabled();

    // The second save, on the same screen, stores the new telephone: only the telephone goes.
    const saved = app.page.waitForResponse(
      (response) => response.request().method() === 'PUT' && response.url().endsWith('/v1/users/perfil'),
    );
    // The wait above starts after the first save has been reported, so it can only match the
    // second PUT.
    await form.telephone.fill('5587654321');
    await form.save.click();
    const second = await saved;
    expect(second.status()).toBe(200);
    // Compared as raw text: the unchanged country and city and the locked birthday and sex must
    // all be absent.
    expect(second.request().postData()).toBe('{"telefono":"5587654321"}');
    // With birthday and sex locked there is nothing left to confirm, so the second save goes out
    // without a question.
    await expect(app.page.getByRole('alertdialog')).toHaveCount(0);

    await app.page.getByRole('button', { name: 'Atrás' }).click();
    await app.openMenuScreen('Perfil');
    await expect(form.telephone).toHaveValue('5587654321');
    await expect(form.birthday).toHaveValue('15/06/2001');
    await expect(form.sex('Otro')).toBeChecked();
    for (const label of ['Masculino', 'Femenino', 'Otro']) await expect(form.sex(label)).toBeDisabled();
    // A locked birthday still shows its value, but a click on it must not open the picker.
    await form.birthday.click();
    await expect(app.page.locator('ion-datetime')).toHaveCount(0);
  });

  test('a birthday in 2020 is refused: the player must be of age', async ({ app, sandbox }) => {
    // With the date held at 10 June 2026, a player born on 15 June 2020 is 5 years old.
    await app.signIn(ANA, { time: '2026-06-10T16:00:00Z' });
    await app.openMenuScreen('Perfil');
    const form = profile(app);
    await expect(form.telephone).toHaveValue('5512345678');
    await openPicker(app);
    const picker = app.page.locator('ion-datetime');
    // From June 2001 to June 2020 by the month and year wheels.
    await picker.locator('.calendar-month-year-toggle').click();
    // Only the year needs choosing, since the picker already stands on June.
    await picker.getByRole('button', { name: '2020', exact: true }).click();
    // Wait until the choice has taken effect before the second click on the toggle closes the
    // wheels and brings back the days.
    await expect(picker.locator('.calendar-month-year-toggle')).toContainText('junio de 2020');
    await picker.locator('.calendar-month-year-toggle').click();
    const day = picker.locator('.calendar-day[data-year="2020"][data-month="6"][data-day="15"]');
    await expect(day).toBeVisible();
    await day.click();
    await app.page.getByRole('button', { name: 'Aceptar' }).click();
    await expect(form.birthday).toHaveValue('15/06/2020');
    // Checked as the field's accessible description, so the message must be tied to the birthday
    // field and not merely be somewhere on the screen.
    await expect(form.birthday).toHaveAccessibleDescription('Debes ser mayor de edad para jugar');
    await form.save.click();
    await expect(app.page.getByRole('alertdialog')).toHaveCount(0);
    // The age rule stops the save before both the confirmation and the request.
    expect(await sandbox.requestsTo('PUT', '/v1/users/perfil')).toEqual([]);
  });

  test('cancelling the picker keeps the field as it was', async ({ app, sandbox }) => {
    await sandbox.reseed();
    await app.signIn(ANA);
    await app.openMenuScreen('Perfil');
    const form = profile(app);
    await expect(form.telephone).toHaveValue('5512345678');
    // Clicked directly instead of through openPicker: no day is tapped here, so the calendar need
    // not have settled.
    await form.birthday.click();
    await expect(app.page.locator('ion-datetime')).toBeVisible();
    await app.page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(app.page.locator('ion-datetime')).toHaveCount(0);
    await expect(app.page.locator('ion-modal.birthday-picker')).toBeHidden();
    // Ana's birthday started out empty, so cancelling must not leave the day the picker opened on
    // in the field.
    await expect(form.birthday).toHaveValue('');
  });

  test('states the rules under the fields and sends nothing', async ({ app, sandbox }) => {
    await app.signIn(ANA);
    await app.openMenuScreen('Perfil');
    const form = profile(app);
    await expect(form.telephone).toHaveValue('5512345678');
    await form.telephone.fill('');
    // Typed key by key so that the field's filter sees each character: the space and the letter
    // are dropped, and "12 3a456" becomes 123456.
    await form.telephone.pressSequentially('12 3a456');
    await expect(form.telephone).toHaveValue('123456');
    // Six digits break the length rule, and the missing birthday is reported in the same attempt.
    // An empty telephone, tried next, gets a message of its own.
    await form.save.click();
    await expect(app.page.getByText('Debe tener 10 dígitos')).toBeVisible();
    await expect(app.page.getByText('Selecciona tu fecha de nacimiento')).toBeVisible();
    await form.telephone.fill('');
    await form.save.click();
    await expect(app.page.getByText('El teléfono es requerido')).toBeVisible();
    expect(await sandbox.requestsTo('PUT', '/v1/users/perfil')).toHaveLength(0);
  });

  test('a save answered after its 10 s: read again, told it was not saved, then told the late success', async ({
    app,
    sandbox,
  }) => {
    // Luis already has a birthday and a sex stored, so his saves go out without the confirmation
    // question.
    await app.signIn(LUIS);
    await app.openMenuScreen('Perfil');
    const form = profile(app);
    await expect(form.birthday).toHaveValue('17/05/1990');
    await expect(form.sex('Masculino')).toBeChecked();
    // The sandbox waits 11 s before it stores the save and answers.
    await sandbox.fault({ route: 'PUT /v1/users/perfil', delayMs: 11_000 });
    await form.telephone.fill('5587654321');
    await form.save.click();
    await expect(form.save).toHaveText('Guardando…');
    await expect(form.save).toBeDisabled();
    // The request must be at the sandbox before the clock jumps, so that the limit runs out on a
    // save already under way.
    await expect.poll(async () => (await sandbox.requestsTo('PUT', '/v1/users/perfil')).length).toBe(1);
    await app.page.clock.fastForward(10_000);
    await expect(app.page.getByText('No se pudo actualizar el perfil 😢')).toBeVisible();
    // One GET for opening the screen and one for the read after the limit. That read comes before
    // the sandbox has stored anything, so the save is reported as failed.
    expect(await sandbox.requestsTo('GET', '/v1/users/perfil')).toHaveLength(2);
    await expect(form.save).toBeEnabled();
    await expect(form.save).toHaveText('Guardar cambios');
    // The typed number stays in the field after the failure, so the player need not enter it
    // again.
    await expect(form.telephone).toHaveValue('5587654321');
    // The clock jump does not shorten the sandbox's 11 s, so this wait has to be long enough for
    // the real delay.
    await expect(app.page.getByText('¡Perfil actualizado!')).toBeVisible({ timeout: 15_000 });
  });

  test('a save whose answer is lost is read back and reported saved', async ({ app, sandbox }) => {
    await app.signIn(LUIS);
    await app.openMenuScreen('Perfil');
    const form = profile(app);
    await expect(form.birthday).toHaveValue('17/05/1990');
    // Here the save is stored and only its answer is lost, for up to three PUTs, so reading the
    // profile back is how the app can learn that it worked.
    await sandbox.fault({ route: 'PUT /v1/users/perfil', dropAnswer: true, times: 3 });
    await form.telephone.fill('5587654321');
    await form.save.click();
    await expect(app.page.getByText('¡Perfil actualizado!')).toBeVisible({ timeout: 15_000 });
    // The lost answer must not show up as a failure on the way to the success message.
    await expect(app.page.getByText('No se pudo actualizar el perfil 😢')).toHaveCount(0);
    await app.page.getByRole('button', { name: 'Atrás' }).click();
    await app.openMenuScreen('Perfil');
    // Reopening the screen loads the profile again, which confirms that the new number is in the
    // backend and not just in the old form.
    await expect(form.telephone).toHaveValue('5587654321');
  });

  test('a load that fails shows no form that could save over the backend; "Reintentar" loads it', async ({
    app,
    sandbox,
  }) => {
    await app.signIn(LUIS);
    // Set after signing in and before opening the screen, so that the fault meets the form's first
    // load.
    await sandbox.fault({ route: 'GET /v1/users/perfil', status: 500, body: '{"error":"falla"}' });
    await app.openMenuScreen('Perfil');
    await expect(app.page.getByText('No se pudo cargar el perfil 😢')).toBeVisible();
    await expect(app.page.getByText('¡Parece que no hay internet!')).toBeVisible();
    // Without a loaded profile there is no save button, so an empty form cannot replace stored
    // data.
    await expect(app.page.getByRole('button', { name: 'Guardar cambios' })).toHaveCount(0);
    await app.page.getByRole('button', { name: 'Reintentar' }).click();
    const form = profile(app);
    await expect(form.birthday).toHaveValue('17/05/1990');
    // Luis's stored sex is locked as soon as it loads, just as it is after a first save.
    await expect(form.sex('Masculino')).toBeDisabled();
    expect(await sandbox.requestsTo('PUT', '/v1/users/perfil')).toEqual([]);
  });
});
