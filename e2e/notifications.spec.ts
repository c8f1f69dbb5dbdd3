import { expect, test } from './fixtures';

interface Shown {
  title: string;
  body: string;
}

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['notifications']);
  // Every notification the page makes is recorded as it is made, then made for real.
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    Reflect.set(window, '__kulivaNotifications', shown);
    const Original = window.Notification;
    class Recorded extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? '' });
      }
    }
    Reflect.set(window, 'Notification', Recorded);
  });
});

test('a push reaches the signed-in player as a notification; a data-only push shows nothing', async ({
  app,
  sandbox,
  page,
  request,
}) => {
  await app.signIn('ana.garcia@example.com');
  expect(await page.evaluate(() => Notification.permission)).toBe('granted');

  // The page's push token, made once for this browser profile, reaches the sandbox with the home
  // screen's login registration: her latest device.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('kuliva.web.pushToken')))
    .toMatch(/^web-[0-9a-f-]{36}$/);
  const pushToken = await page.evaluate(() => localStorage.getItem('kuliva.web.pushToken'));
  await expect
    .poll(async () => {
      const response = await request.get(`${sandbox.url}/__test/login-reports?email=ana.garcia@example.com`);
      const reports = (await response.json()) as { fcm_token: string | null }[];
      return reports.at(-1)?.fcm_token;
    })
    .toBe(pushToken);

  // The data-only message goes first: once the later one is shown, the first has been handled too.
  for (const data of [
    { email: 'ana.garcia@example.com', data: { tipo: 'resultado', numero: '07' } },
    { email: 'ana.garcia@example.com', title: 'Resultado', body: 'Salió el 07' },
  ]) {
    const queued = await request.post(`${sandbox.url}/__test/push`, { data });
    expect(queued.status(), await queued.text()).toBe(200);
  }
  const shown = () => page.evaluate(() => Reflect.get(window, '__kulivaNotifications') as Shown[]);
  await expect.poll(shown).toHaveLength(1);
  expect(await shown()).toEqual([{ title: 'Resultado', body: 'Salió el 07' }]);

  // The stream carried the identity in its header, and nothing of it in the address.
  const streams = await sandbox.requestsTo('GET', '/v1/push/stream');
  expect(streams.length).toBeGreaterThan(0);
  for (const stream of streams) expect(stream).toMatchObject({ query: {}, bearer: true });
});

test('signed out, a push waits; signed in again, it shows once', async ({ app, sandbox, page, request }) => {
  await app.signIn('ana.garcia@example.com');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kuliva.web.pushToken'))).toMatch(/^web-/);
  const pushToken = await page.evaluate(() => localStorage.getItem('kuliva.web.pushToken'));
  await request.post(`${sandbox.url}/__test/push-token`, {
    data: { email: 'ana.garcia@example.com', token: pushToken },
  });
  const push = (body: string) =>
    request.post(`${sandbox.url}/__test/push`, {
      data: { email: 'ana.garcia@example.com', title: 'Resultado', body },
    });
  const shown = () => page.evaluate(() => Reflect.get(window, '__kulivaNotifications') as Shown[]);
  await push('Salió el 07');
  await expect.poll(shown).toEqual([{ title: 'Resultado', body: 'Salió el 07' }]);

  await app.openMenu();
  await page.locator('ion-menu').getByText('Cerrar sesión').click();
  await expect(app.signInTitle()).toBeVisible();
  await push('Salió el 23');
  // The server hands out waiting messages within a quarter of a second; a signed-out page has no stream.
  await page.waitForTimeout(1000);
  expect(await shown()).toHaveLength(1);
  // Signed in again, the stream opens anew and takes what waited: the message queued while signed out.
  await app.chooseAccount('ana.garcia@example.com');
  await expect(app.homeTab('Tus jugadas')).toBeVisible();
  await expect.poll(shown).toEqual([
    { title: 'Resultado', body: 'Salió el 07' },
    { title: 'Resultado', body: 'Salió el 23' },
  ]);
});
