import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Places plays for the open draw through the play dialog, each once the backend has stored the one before. */
export async function placePlays(
  page: Page,
  plays: [number: string, stake: string, type: 'Fijo' | 'Corrido'][],
) {
  const dialog = page.getByRole('dialog', { name: 'Jugar número' });
  await page.getByRole('button', { name: 'Nueva jugada' }).click();
  await page.getByRole('button', { name: 'Número' }).click();
  for (const [number, stake, type] of plays) {
    await dialog.getByLabel('Número (0-99)').fill(number);
    await dialog.getByLabel('Dinero').fill(stake);
    await dialog.getByLabel(type).check();
    const stored = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' && new URL(response.url()).pathname === '/v1/jugar/',
    );
    await dialog.getByRole('button', { name: 'Jugar ahora' }).click();
    expect((await stored).status()).toBe(200);
  }
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
}
