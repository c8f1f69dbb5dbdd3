import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

/**
 * Rules waived for an element whose markup is not ours. Each names the rule, the element (a selector
 * matched against the violation's target) and why; nothing else is waived.
 */
export interface AuditWaiver {
  rule: string;
  element: string;
  reason: string;
}

export const AUDIT_WAIVERS: readonly AuditWaiver[] = [
  {
    rule: 'scrollable-region-focusable',
    element: 'ion-content',
    reason:
      "Ionic's content scrolls an element inside its shadow root, which our code cannot make a focus stop; " +
      'it only scrolls when the text is enlarged past the screen.',
  },
  {
    rule: 'aria-allowed-attr',
    element: 'ion-datetime',
    reason:
      "Ionic's date picker marks the chosen day of its calendar grid with an ARIA state that its button " +
      'role does not take; the grid is inside its shadow root and has no property for it.',
  },
  {
    rule: 'label-content-name-mismatch',
    element: 'ion-datetime',
    reason:
      "Ionic's date picker names its month-and-year switch with a longer label than the text it shows; " +
      'both are made inside its shadow root.',
  },
];

/** The impacts that fail a test. */
export const FAILING_IMPACTS: readonly string[] = ['serious', 'critical'];

/** The audit library's own source, evaluated in the page by the test runner rather than loaded by it. */
export function auditSource(): string {
  const require = createRequire(import.meta.url);
  return readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
}

/**
 * Runs in the page, before the app's scripts. It audits the page whenever the screen in front changes
 * (the pushed screen, the home tab, an open dialog) once the page has been quiet for a moment, and
 * reports each failing finding through `report`. `window.__kulivaAudit(label)` audits now and resolves
 * with the findings; `window.__kulivaAuditIdle()` waits for the audits in progress.
 */
export function installAuditor(config: { waivers: AuditWaiver[]; impacts: string[]; quietMs: number }) {
  // The page's clock is replaced by the tests; the auditor keeps to real time.
  const later = window.setTimeout.bind(window);
  const cancel = window.clearTimeout.bind(window);
  interface Finding {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[]; element?: Element }[];
  }
  interface Auditor {
    run(context: unknown, options: unknown): Promise<{ violations: Finding[] }>;
  }
  const auditor = () => Reflect.get(window, 'axe') as Auditor | undefined;
  const report = (line: string) => {
    const send = Reflect.get(window, '__kulivaAuditReport');
    if (typeof send === 'function') void send(line);
  };

  const text = (element: Element | null | undefined) =>
    element?.textContent?.trim().replace(/\s+/g, ' ') ?? '';
  const screenName = () => {
    const screens = Array.from(document.querySelectorAll('[data-screen]:not([hidden])'));
    const front = screens[screens.length - 1];
    const title = text(front?.querySelector('h1, h2, [role="heading"]'));
    const tab = text(front?.querySelector('[role="tab"][aria-selected="true"]'));
    const dialogs = Array.from(
      document.querySelectorAll('dialog[open], [role="dialog"], [role="alertdialog"]'),
    )
      .filter((dialog) => dialog.getClientRects().length > 0)
      .map((dialog) => dialog.getAttribute('aria-label') ?? text(dialog.querySelector('h1, h2, h3')))
      .join(' + ');
    return [title, tab, dialogs].filter(Boolean).join(' / ') || '(start-up)';
  };

  // A waiver names the element in the page's own tree: for a target in a shadow root, its host. The
  // audit hands back the elements themselves, since a screen may close while it runs (a picker
  // cancelled), and the host is then no longer in the page for its selector to find.
  const hostOf = (element: Element) => {
    let inPage = element;
    for (let root = inPage.getRootNode(); root instanceof ShadowRoot; root = inPage.getRootNode())
      inPage = root.host;
    return inPage;
  };
  const waived = (finding: Finding, { element }: Finding['nodes'][number]) => {
    if (!element) return false;
    const host = hostOf(element);
    return config.waivers.some((waiver) => waiver.rule === finding.id && host.matches(waiver.element));
  };

  let queue: Promise<unknown> = Promise.resolve();
  // A fade or slide still running (a message coming in, a menu closing) would be judged half drawn:
  // the audit waits for the page's finite animations to end, at most a second.
  const animationsSettled = () => {
    const running = document.getAnimations().filter((animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      return animation.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
    });
    return Promise.race([
      Promise.all(running.map((animation) => animation.finished.catch(() => undefined))),
      new Promise((resolve) => later(resolve, 1000)),
    ]);
  };

  const audit = (label: string): Promise<string[]> => {
    const run = queue.then(async () => {
      await animationsSettled();
      const axe = auditor();
      if (!axe) return [`the audit library is missing on ${label}`];
      const result = await axe.run(document, { resultTypes: ['violations'], elementRef: true });
      const lines: string[] = [];
      for (const finding of result.violations) {
        if (!config.impacts.includes(finding.impact ?? '')) continue;
        // A target inside a shadow root is the host's selector, then the selectors within it.
        const targets = finding.nodes
          .filter((node) => !waived(finding, node))
          .map((node) =>
            node.target
              .map((part) => (Array.isArray(part) ? part.map(String).join(' >>> ') : String(part)))
              .join(' > '),
          );
        if (targets.length > 0) {
          const more = targets.length > 5 ? ` and ${targets.length - 5} more` : '';
          const where = targets.slice(0, 5).join(', ') + more;
          lines.push(`${label}: ${finding.id} (${finding.impact}) ${finding.help}: ${where}`);
        }
      }
      return lines;
    });
    queue = run.catch(() => undefined);
    return run;
  };

  let lastScreen = '';
  let timer: number | undefined;
  const settle = () => {
    if (timer !== undefined) cancel(timer);
    timer = later(() => {
      const name = screenName();
      if (name === lastScreen) return;
      lastScreen = name;
      void audit(name).then(
        (lines) => lines.forEach(report),
        (error: unknown) => report(`${name}: the audit failed: ${String(error)}`),
      );
    }, config.quietMs);
  };
  Reflect.set(window, '__kulivaAudit', audit);
  Reflect.set(window, '__kulivaAuditIdle', () => queue);
  const start = () => {
    new MutationObserver(settle).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['hidden', 'open', 'aria-selected', 'class'],
    });
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}
