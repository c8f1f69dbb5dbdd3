import type { Locator } from '@playwright/test';
import { expect, signInSettled, test, type App } from './fixtures';

/** What differs between the two histories when their list cannot be had. */
export interface HistoryFailures {
  /** The menu entry that opens the history. */
  title: string;
  /** The sandbox route of the list, as "METHOD /path". */
  route: string;
  tiles: (app: App) => Locator;
  /** The start of the log line a failed load writes. */
  failureLine: string;
  /** How the test names call the list ("the history") and one of its amounts ("a stake"). */
  subject: string;
  amount: string;
  /** What the log line holds for an answer 500. */
  statusCause: string;
  /** A body cut short, and a list whose "monto" is 99.5. */
  truncatedBody: string;
  fractionBody: string;
}

/**
 * One test per way the list can fail (an answer 500, a body that is not JSON, a fractional amount): each
 * shows the no-connection panel and no tile, and writes one failure line naming its cause.
 */
export function testHistoryFailures(history: HistoryFailures) {
  for (const [name, rule, cause] of [
    [`${history.subject} answers 500`, { status: 500 }, history.statusCause],
    [`${history.subject} is not JSON`, { body: history.truncatedBody }, 'SyntaxError'],
    [`${history.amount} is a fraction`, { body: history.fractionBody }, '"monto" debe ser un número entero'],
  ] as const) {
    test(`no connection when ${name}`, async ({ app, sandbox }) => {
      await signInSettled(app, sandbox);
      await sandbox.fault({ route: history.route, ...rule });
      await app.openMenuScreen(history.title);
      await expect(app.page.getByText('¡Parece que no hay internet!')).toBeVisible();
      await expect(history.tiles(app)).toHaveCount(0);
      const failures = app.logLines.filter((line) => line.startsWith(history.failureLine));
      expect(failures).toEqual([expect.stringContaining(cause)]);
    });
  }
}
