/*
 * Puts two malformed amounts into a signed-in user's withdrawal form and follows each through to
 * the submit button, ending on the sandbox's record of payout requests, which must be empty.
 */
import { expect, test } from './fixtures';

// The withdrawal amount takes whole pesos: a separator or a sign is refused in sight, never joined.
const NOW = '2026-03-02T16:00:00Z';

test.describe('the withdrawal amount', () => {
  // Joining the digits of "1500.50" would ask for 150050; the field must keep "1500".
  for (const [typed, kept] of [
    ['1500.50', '1500'],
    ['abc12,5.0', ''],
  ] as const) {
    test(`"${typed}" is refused with its message, and nothing is filed`, async ({ app, sandbox }) => {
      await sandbox.seedAt(NOW);
      await app.signIn('ana.garcia@example.com', { time: NOW });
      await app.openMenuScreen('Retirar dinero');
      const amount = app.page.getByLabel('Monto (MXN)');
      const submit = app.page.getByRole('button', { name: 'Retirar a mi cuenta' });
      await expect(
        app.page.getByRole('region', { name: 'Cuentas de retiro' }).getByRole('listitem').first(),
      ).toBeVisible();
      await amount.fill(typed);
      await expect(amount).toHaveValue(kept);
      await expect(amount).toHaveAccessibleDescription('Solo pesos enteros, sin centavos');
      await submit.click();
      // The first case leaves "1500", a plausible amount, so the refusal has to outlast the click.
      await expect(amount).toHaveAccessibleDescription('Solo pesos enteros, sin centavos');
      expect(await sandbox.requestsTo('POST', '/v1/payout/request')).toEqual([]);
    });
  }
});
