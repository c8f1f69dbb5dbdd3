import { expect, type App, type Sandbox } from './fixtures';

// The day draw of Monday 21 December 2026 is open at 10:00 in Mexico City.
const OPEN_DAY = '2026-12-21T16:00:00Z';

/**
 * Brings the app to a screen with what it shows filled in; `look` is called on each state worth
 * judging, with its name.
 */
export type LargeTextReach = (
  app: App,
  sandbox: Sandbox,
  look: (state: string) => Promise<void>,
) => Promise<void>;

const menuScreen =
  (entry: string, title = entry): LargeTextReach =>
  async (app, _sandbox, look) => {
    await app.signIn();
    await app.openMenuScreen(entry, title);
    await look(title);
  };

const homeTab =
  (tab: string): LargeTextReach =>
  async (app, _sandbox, look) => {
    await app.signIn();
    await app.homeTab(tab).click();
    await expect(app.page.getByRole('heading', { name: tab })).toBeVisible();
    await look(tab);
  };

/** The screens and dialogs judged with the text enlarged, each with Ana's data in it. */
export const LARGE_TEXT_SCREENS: [name: string, reach: LargeTextReach][] = [
  [
    'Tus jugadas with plays, and the play dialog',
    async (app, sandbox, look) => {
      await sandbox.setClock(OPEN_DAY);
      await app.signIn();
      const page = app.page;
      await page.getByRole('button', { name: 'Nueva jugada' }).click();
      await page.getByRole('button', { name: 'Número' }).click();
      const dialog = page.getByRole('dialog', { name: 'Jugar número' });
      await expect(dialog).toBeVisible();
      const plays: [number: string, stake: string, type: 'Fijo' | 'Corrido'][] = [
        ['7', '10', 'Fijo'],
        ['7', '5', 'Corrido'],
        ['23', '250', 'Fijo'],
      ];
      for (const [index, [number, stake, type]] of plays.entries()) {
        await dialog.getByLabel('Número (0-99)').fill(number);
        await dialog.getByLabel('Dinero').fill(stake);
        await dialog.getByLabel(type).check();
        await dialog.getByRole('button', { name: 'Jugar ahora' }).click();
        await expect(page.locator('.play-tile')).toHaveCount(index + 1);
      }
      await expect(page.locator('.message-bar')).toBeHidden({ timeout: 15_000 });
      await look('the play dialog');
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog).toBeHidden();
      await look('Tus jugadas');
    },
  ],
  ['Tiradas', homeTab('Tiradas')],
  ['Charada', homeTab('Charada')],
  ['Predicción', homeTab('Predicción')],
  ['Historial de jugadas', menuScreen('Historial de jugadas')],
  [
    'Historial de jugadas, and the repeat sheet',
    async (app, _sandbox, look) => {
      await app.signIn();
      await app.openMenuScreen('Historial de jugadas');
      await app.page.getByRole('button', { name: 'Repetir' }).click();
      const sheet = app.page.getByRole('dialog', { name: 'Repetir jugadas' });
      await expect(sheet.getByText('¿Qué tirada quieres repetir?')).toBeVisible();
      await look('the repeat sheet, choosing a draw');
      await sheet.locator('.repeat-sheet__draw').first().click();
      await expect(sheet.getByText(/^Total: /)).toBeVisible();
      await expect(sheet.getByText('Consultando límite…')).toHaveCount(0);
      await look('the repeat sheet');
    },
  ],
  ['Historial de movimientos', menuScreen('Historial de movimientos')],
  ['Historial de premios', menuScreen('Historial de premios')],
  ['Recargar dinero', menuScreen('Recargue dinero', 'Recargar dinero')],
  [
    'Retirar dinero with its accounts, and the add-account sheet',
    async (app, _sandbox, look) => {
      await app.signIn();
      await app.openMenuScreen('Retirar dinero');
      const card = app.page.getByRole('region', { name: 'Cuentas de retiro' });
      await expect(card.getByRole('listitem')).toHaveCount(2);
      await look('Retirar dinero');
      await app.page.getByRole('button', { name: 'Agregar' }).click();
      await expect(app.page.getByRole('dialog', { name: 'Agregar cuenta de retiro' })).toBeVisible();
      // With the fields' own messages showing under them.
      await app.page.getByRole('button', { name: 'Guardar cuenta' }).click();
      await expect(app.page.getByText('Ingresa un alias')).toBeVisible();
      await look('the add-account sheet');
    },
  ],
  [
    'Acerca de..., its dialogs and the suggestion dialog',
    async (app, _sandbox, look) => {
      await app.signIn();
      await app.openMenuScreen('Acerca de...');
      await look('Acerca de...');
      for (const link of ['Horarios', 'Reglas del Juego', 'Términos y Condiciones']) {
        await app.page.getByRole('button', { name: link }).click();
        const dialog = app.page.getByRole('dialog', { name: link });
        await expect(dialog).toBeVisible();
        await look(link);
        await dialog.getByRole('button', { name: 'Cerrar' }).click();
        await expect(dialog).toBeHidden();
      }
      await app.page.getByRole('button', { name: 'Sugerir' }).click();
      await expect(app.page.getByRole('dialog', { name: 'Enviar sugerencia' })).toBeVisible();
      await look('Enviar sugerencia');
    },
  ],
  [
    'Estadísticas, and a number with its dates',
    async (app, _sandbox, look) => {
      await app.signIn();
      await app.openMenuScreen('Estadísticas');
      await expect(app.page.locator('.stats-table tbody tr')).toHaveCount(100);
      await look('Estadísticas');
      await app.page.locator('.stats-table').getByRole('button', { name: '07', exact: true }).click();
      await expect(app.page.getByRole('dialog', { name: 'El 07' })).toBeVisible();
      await look('a number of the statistics');
    },
  ],
  ['Notificaciones', menuScreen('Notificaciones')],
  ['Perfil', menuScreen('Perfil')],
];
