/*
 * Checks the screen that tells a player how to pay money in by bank transfer: the minimum amount,
 * the values to copy and the chat for sending the receipt. The minimum comes from the backend's
 * configuration and is changed between openings, while account and support number are compared
 * with constants that must match the build. Clipboard and chat are observed through the browser
 * context, where permissions and routes are set up before the screen is used.
 */
import { expect, test, type App } from './fixtures';

// The local stack's operator account and support line (its build settings).
const OPERATOR_CLABE = '012180001234567897';
const SUPPORT_NUMBER = '+525512345678';
// The chat Ana's receipt message opens: her e-mail and name, line breaks as %0A, é and í as UTF-8.
const ANA_CHAT =
  'https://wa.me/525512345678?text=Hola!%0AEnvi%C3%A9%20una%20transferencia.%0Aemail%3A%20ana.garcia%40example.com%0ANombre%3A%20Ana%20Garc%C3%ADa%0AAdjunto%20comprobante.%0AGracias.';

/** Opens the recharge screen from the side menu: its entry and its title differ. */
const openRecharge = (app: App) => app.openMenuScreen('Recargue dinero', 'Recargar dinero');

const rules = (app: App) => app.page.locator('.info-box__text');

test.describe('Recargar dinero', () => {
  test('shows the minimum the backend sets, read again each time the screen opens', async ({
    app,
    sandbox,
  }) => {
    await app.signIn();
    await openRecharge(app);
    // Reading the rendered text keeps a line break made by markup as white space; the raw text
    // could run the two sentences together.
    await expect(rules(app)).toHaveText(
      'Solo se aceptan transferencias en MXN.\nMonto mínimo por recarga: $100 MXN.',
      { useInnerText: true },
    );
    await app.page.getByRole('button', { name: 'Atrás' }).click();
    await expect(app.homeTab('Tus jugadas')).toBeVisible();

    // The blanks around the number must not matter: ` 250 ` is shown as $250.
    await sandbox.setConfig('monto_transferencia_min', ' 250 ');
    await openRecharge(app);
    await expect(rules(app)).toHaveText(
      'Solo se aceptan transferencias en MXN.\nMonto mínimo por recarga: $250 MXN.',
      { useInnerText: true },
    );

    await app.page.getByRole('button', { name: 'Atrás' }).click();
    // A value that is not a number falls back to $50, neither the $100 of the first opening nor
    // the $250 of the second.
    await sandbox.setConfig('monto_transferencia_min', 'cien');
    await openRecharge(app);
    await expect(rules(app)).toHaveText(/Monto mínimo por recarga: \$50 MXN\.$/);
    // Three openings make exactly three requests, so the value is not kept from one opening to the
    // next.
    expect(await sandbox.requestsTo('GET', '/v1/config')).toEqual(
      Array.from({ length: 3 }, () => expect.objectContaining({ query: { key: 'monto_transferencia_min' } })),
    );
  });

  test('copies each value and the support number to the clipboard', async ({ app, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await app.signIn();
    await openRecharge(app);
    const page = app.page;
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    for (const [button, copied] of [
      ['Copiar Beneficiario', 'La Kuliva'],
      ['Copiar Clave interbancaria', OPERATOR_CLABE],
      ['Copiar Concepto', 'Saldo kuliva'],
      ['Copiar número', SUPPORT_NUMBER],
    ] as const) {
      // Overwrites the clipboard before each press, so a button that copies nothing cannot pass on
      // what was there already.
      await page.evaluate(() => navigator.clipboard.writeText('nada copiado aún'));
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect.poll(clipboard, button).toBe(copied);
    }
    // No confirmation is shown.
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('opens the support chat with Ana’s receipt message', async ({ app, context }) => {
    // The chat's address is answered here: these machines do not reach the internet.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>chat</title>' }),
    );
    await app.signIn();
    await openRecharge(app);
    // The wait starts before the click, since the new page could open before a later wait began
    // listening.
    const opened = context.waitForEvent('page');
    await app.page.getByRole('button', { name: 'WhatsApp' }).click();
    const chat = await opened;
    // A new page can still be blank when it is reported, so its address is read once it has
    // reached the chat.
    await chat.waitForURL(/^https:\/\/wa\.me\//);
    expect(chat.url()).toBe(ANA_CHAT);
    await chat.close();
    await expect(app.page.getByRole('status')).toHaveCount(0);
  });
});
